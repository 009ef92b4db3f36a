import type { Registry } from '../app/registry';
import { messages } from '../app/ui/messages';
import { StoreService } from '../store/storeService';
import { FamiliesController } from './familiesController';
import { ProductsController } from './productsController';

export interface ProgressOverlay {
  showProgress(): void;
  hideProgress(): void;
}

/** What the drawer's forced synchronisation and the catalogue page's refresh act on. */
export interface CatalogueSyncDeps {
  readonly store: Pick<StoreService, 'removeAllCategories' | 'clearCatalogue' | 'removeAllProducts'>;
  readonly families: Pick<FamiliesController, 'loading' | 'syncFamilies'>;
  readonly products: Pick<ProductsController, 'loading' | 'downloadAllProducts'>;
  readonly overlay: ProgressOverlay;
}

/** The holders as the pages find them, and the app's one overlay. */
export function catalogueSyncDeps(registry: Registry): CatalogueSyncDeps {
  return {
    store: registry.find(StoreService),
    families: registry.find(FamiliesController),
    products: registry.find(ProductsController),
    overlay: messages,
  };
}

/**
 * Empties the stored catalogue and downloads it again behind the blocking overlay. A failure ends the
 * sequence without a message: the waiter sees what the store holds afterwards.
 */
export async function forceSynchronisation(deps: CatalogueSyncDeps): Promise<void> {
  deps.overlay.showProgress();
  try {
    await deps.store.removeAllCategories();
    await deps.store.clearCatalogue();
    await deps.store.removeAllProducts();
    await deps.families.syncFamilies();
    await deps.products.downloadAllProducts();
  } catch {
    // Nothing to tell the waiter; the overlay goes all the same.
  } finally {
    deps.overlay.hideProgress();
  }
}

/**
 * The pull-to-refresh: both downloads side by side, not awaited, their failures dropped. Nothing starts
 * while families are downloading or a family is opening, so a download never clears under either.
 */
export function refreshCatalogue(deps: CatalogueSyncDeps): void {
  if (deps.families.loading.value || deps.products.loading.value) return;
  // Products first: both downloads remove their old records before either stores a page.
  void deps.products.downloadAllProducts().catch(() => undefined);
  void deps.families.syncFamilies().catch(() => undefined);
}
