import { useObservable } from '../app/useHolder';
import type { CatalogueDownloader } from './catalogueDownload';
import { CATALOGUE_INCOMPLETE, catalogueProgressText } from './catalogueSync';

/** How far the session's whole catalogue download has come, or that it could not be completed. */
export function DownloadStatus({ downloader }: { downloader: CatalogueDownloader }) {
  const progress = useObservable(downloader.progress);
  const incomplete = useObservable(downloader.incomplete);
  if (progress !== undefined) {
    return (
      <p className="cat-download" role="status">
        {catalogueProgressText(progress)}
      </p>
    );
  }
  if (!incomplete) return null;
  return (
    <p className="cat-download cat-download-failed" role="status">
      {CATALOGUE_INCOMPLETE}
    </p>
  );
}
