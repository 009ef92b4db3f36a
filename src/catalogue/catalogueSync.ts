import { theme } from '../app/ui/theme';
import type { Registry } from '../app/registry';
import { messages, type BannerOptions } from '../app/ui/messages';
import { CatalogueDownloader, UnreadableCatalogue, type DownloadProgress } from './catalogueDownload';
import { FamiliesController } from './familiesController';
import { ProductsController } from './productsController';

export const SYNC_FAILED = 'No se ha podido sincronizar el catálogo';

const syncFailedBanner: BannerOptions = {
  title: 'Error',
  message: SYNC_FAILED,
  textColor: '#FFFFFF',
  backgroundColor: theme.errorBannerBackground,
};

export interface SyncMessages {
  showProgress(): void;
  hideProgress(): void;
  setProgressText(text: string | undefined): void;
  showBanner(options: BannerOptions): void;
  showToast(text: string): void;
}

/** What the drawer's forced synchronisation and the catalogue page's refresh act on. */
export interface CatalogueSyncDeps {
  readonly downloader: Pick<CatalogueDownloader, 'busy' | 'download' | 'progress' | 'refusedRows'>;
  readonly families: Pick<FamiliesController, 'loading' | 'showFamilies'>;
  readonly products: Pick<ProductsController, 'loading' | 'catalogueReplaced'>;
  readonly messages: SyncMessages;
}

/** The holders as the pages find them, and the app's one overlay. */
export function catalogueSyncDeps(registry: Registry): CatalogueSyncDeps {
  return {
    downloader: registry.find(CatalogueDownloader),
    families: registry.find(FamiliesController),
    products: registry.find(ProductsController),
    messages,
  };
}

const counted = new Intl.NumberFormat('es-ES', { useGrouping: 'always', maximumFractionDigits: 0 });

/** "Descargando productos: 12.000 de 20.051"; before the first page no total is known, and none is shown. */
export function progressText(progress: DownloadProgress): string {
  if (progress.total === 0) return 'Descargando productos';
  return `Descargando productos: ${counted.format(progress.received)} de ${counted.format(progress.total)}`;
}

/** The catalogue page's line while a whole download runs: "Descargando catálogo: 8.000 de 20.051". */
export function catalogueProgressText(progress: DownloadProgress): string {
  if (progress.total === 0) return 'Descargando catálogo';
  return `Descargando catálogo: ${counted.format(progress.received)} de ${counted.format(progress.total)}`;
}

/** What the catalogue page says once a whole download of the session's catalogue has failed. */
export const CATALOGUE_INCOMPLETE =
  'Catálogo incompleto: no se ha podido descargar entero. Se volverá a intentar al abrir el catálogo.';

/** What the waiter is told of a finished sync; products the POS sent unreadable are counted apart. */
export function syncedText(count: number, refused: number): string {
  const synced = `Catálogo sincronizado: ${counted.format(count)} productos`;
  return refused === 0 ? synced : `${synced}. ${counted.format(refused)} no se han podido leer`;
}

/** A download whose products were mostly unreadable: the stored catalogue stays, and the waiter knows why. */
function unreadableBanner(error: UnreadableCatalogue): BannerOptions {
  const refused = `${counted.format(error.refused)} de ${counted.format(error.received)}`;
  return {
    ...syncFailedBanner,
    message: `${SYNC_FAILED}: ${refused} productos no se han podido leer. Se mantiene el catálogo anterior`,
  };
}

/** Downloads the whole catalogue, puts it in place of the stored one, and shows it; resolves with its size. */
export async function downloadCatalogue(deps: CatalogueSyncDeps): Promise<number> {
  const count = await deps.downloader.download();
  await deps.families.showFamilies();
  await deps.products.catalogueReplaced();
  return count;
}

/**
 * The drawer's "Forzar sincronización": the whole catalogue downloaded behind the blocking overlay,
 * which counts the products as they come. The stored catalogue is replaced only once the download is
 * complete, so a failure leaves it as it was, and is told.
 */
export async function forceSynchronisation(deps: CatalogueSyncDeps): Promise<void> {
  const { messages: shown } = deps;
  shown.showProgress();
  shown.setProgressText('Descargando familias');
  const stop = deps.downloader.progress.listen((progress) => {
    if (progress !== undefined) shown.setProgressText(progressText(progress));
  });
  try {
    const count = await downloadCatalogue(deps);
    shown.showToast(syncedText(count, deps.downloader.refusedRows));
  } catch (error) {
    shown.showBanner(error instanceof UnreadableCatalogue ? unreadableBanner(error) : syncFailedBanner);
  } finally {
    stop();
    shown.hideProgress();
  }
}

/**
 * The pull-to-refresh: the same download in the background, its failure dropped (the stored catalogue
 * stays). Nothing starts while families are downloading, a family is opening or a download runs.
 * Resolves true once the catalogue was replaced, false when nothing was done.
 */
export async function refreshCatalogue(deps: CatalogueSyncDeps): Promise<boolean> {
  if (deps.families.loading.value || deps.products.loading.value || deps.downloader.busy) return false;
  try {
    await downloadCatalogue(deps);
    return true;
  } catch {
    return false;
  }
}
