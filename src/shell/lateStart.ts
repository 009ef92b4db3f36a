import type { Registry } from '../app/registry';
import { startCatalogue } from '../catalogue/catalogueStartup';
import { StoreOpening } from '../store/storeOpening';
import { StoreService } from '../store/storeService';
import { releaseLeftoverLock } from '../tables/leftoverLock';
import { registerApplicationBinding } from './binding';

/**
 * The rest of the start, in a chunk of its own that arrives once the keypad shows: the store is
 * opened (a failure stops here with its reason), every holder is registered, a table the last run
 * left locked is released and the catalogue's search index is read.
 */
export async function startBehindKeypad(registry: Registry): Promise<void> {
  registry.put(StoreService, await registry.find(StoreOpening).store());
  registerApplicationBinding(registry);
  void releaseLeftoverLock(registry);
  startCatalogue(registry);
}
