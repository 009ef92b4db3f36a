import { NetworkStatusController } from '../app/networkStatusController';
import type { Registry } from '../app/registry';
import { LoginController } from '../login/loginController';
import { StoreService } from '../store/storeService';
import { CatalogueDownloader } from './catalogueDownload';
import { CatalogueIndex } from './catalogueIndex';
import { catalogueSyncDeps, downloadCatalogue } from './catalogueSync';
import { FamiliesController } from './familiesController';
import { ProductsController } from './productsController';
import { ignored } from '../app/ignored';

/** Registers the catalogue's process-long pieces: its search index and its whole-download. */
export function registerCatalogue(registry: Registry): void {
  registry.lazyPut(CatalogueIndex, () => new CatalogueIndex(registry.find(StoreService)));
  registry.lazyPut(CatalogueDownloader, () => CatalogueDownloader.inRegistry(registry));
}

/**
 * Downloads the session's whole catalogue in the background (as the pull-to-refresh does) when it is
 * not complete yet, so a search finds every product; a failure is told on the catalogue page, and the
 * next login, start or catalogue opening tries again.
 */
export function completeCatalogue(registry: Registry): void {
  const downloader = registry.find(CatalogueDownloader);
  if (downloader.busy || registry.find(NetworkStatusController).state.value !== 'online') return;
  void downloadCatalogue(catalogueSyncDeps(registry)).catch(
    ignored('download failure told on the download status'),
  );
}

/**
 * At start, reads the search index from the store. Every session then gets its own catalogue: the
 * store keeps the one of the same POS and division and replaces any other, the catalogue lists of
 * the previous session go, and a catalogue that is not complete is downloaded.
 */
export function startCatalogue(registry: Registry): void {
  const index = registry.find(CatalogueIndex);
  void index.loadFromStore();
  const login = registry.find(LoginController);
  login.sessions.listen(() => {
    registry.remove(FamiliesController);
    registry.remove(ProductsController);
    const session = login.session;
    if (session === undefined) return;
    void registry
      .find(CatalogueDownloader)
      .claim(session)
      .then((state) => {
        if (!state.complete && login.session === session) completeCatalogue(registry);
      })
      .catch(ignored('catalogue claim failed: the next session claims again'));
  });
}
