import type { Registry } from '../app/registry';
import { UserController } from '../login/userController';
import { StoreService } from '../store/storeService';
import { CatalogueDownloader } from './catalogueDownload';
import { CatalogueIndex } from './catalogueIndex';
import { catalogueSyncDeps, downloadCatalogue } from './catalogueSync';

/** Registers the catalogue's process-long pieces: its search index and its whole-download. */
export function registerCatalogue(registry: Registry): void {
  registry.lazyPut(CatalogueIndex, () => new CatalogueIndex(registry.find(StoreService)));
  registry.lazyPut(CatalogueDownloader, () => CatalogueDownloader.inRegistry(registry));
}

/**
 * At start, reads the search index from the store. After every login, a device with no product stored
 * downloads the whole catalogue in the background (as the pull-to-refresh does), so a search on a
 * fresh device finds every product; a failure leaves it for the catalogue page to download.
 */
export function startCatalogue(registry: Registry): void {
  const index = registry.find(CatalogueIndex);
  void index.loadFromStore();
  const users = registry.find(UserController);
  users.subscribe(() => {
    if (users.user === undefined) return;
    void index.size().then(async (size) => {
      const deps = catalogueSyncDeps(registry);
      if (size > 0 || deps.downloader.busy) return;
      await downloadCatalogue(deps).catch(() => undefined);
    });
  });
}
