import { IonButtons, IonContent, IonHeader, IonToolbar } from '../app/ui/ionic';
import { IonRefresher, IonRefresherContent } from '../app/ui/ionic/listControls';
import type { RefresherCustomEvent } from '../app/ui/ionic/listControls';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { usePage } from '../app/pageContext';
import { useRegistry } from '../app/registryContext';
import { useHolder, useObservable } from '../app/useHolder';
import { gridColumns } from './catalogueTiles';
import { catalogueScreen } from './catalogueScreen';
import { DownloadStatus } from './DownloadStatus';
import { FamilyStrip } from './FamilyStrip';
import { MostOrderedRow } from './MostOrderedRow';
import { LevelPicker } from './LevelPicker';
import { ProductGrid } from './ProductGrid';
import { SearchField } from './SearchField';
import './catalogue.css';
import { ignored } from '../app/ignored';

/**
 * Columns of the product grid for the window; follows turning the device. The window's size is read
 * on resizes only: read on every render, it forced a layout in the middle of each search's commit.
 */
function useGridColumns(): number {
  const [columns, setColumns] = useState(() => gridColumns(window.innerWidth, window.innerHeight));
  useEffect(() => {
    const follow = () => setColumns(gridColumns(window.innerWidth, window.innerHeight));
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, []);
  return columns;
}

export interface CatalogueBrowserProps {
  /**
   * The title bar above the search field: the pushed page's, with its back arrow; none beside the order.
   * The level picker is an element of our own, never bare text, so it may sit alone in an Ionic slot.
   */
  titleBar?: (levelPicker: ReactElement) => ReactNode;
}

export const FAMILY_NOT_LISTED =
  'No se han podido cargar los productos de esta familia. Desliza hacia abajo para volver a intentarlo.';

/**
 * Families over products, the search and the course level: the catalogue page's body, and the left
 * column of the order page on a wide screen. A tile opens the product's page; "+1" adds one at once.
 */
export function CatalogueBrowser({ titleBar }: CatalogueBrowserProps) {
  const page = usePage();
  const registry = useRegistry();
  const [screen] = useState(() => catalogueScreen(registry, page));
  const { families, products, tables, downloader } = screen;
  useHolder(families);
  useHolder(products);
  useHolder(tables);
  const selectedIndex = useObservable(families.selectedIndex);
  const searchText = useObservable(products.searchText);
  const familyFailed = useObservable(products.familyFailed);
  const columns = useGridColumns();
  const [level, setLevel] = useState(0);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Only after the first frame, so the page shows at once while the families download.
    void screen.start().catch(ignored('catalogue page left before its families showed'));
  }, [screen]);
  // A closed catalogue holds no list: its records and tiles go with the last view of it. The view
  // beside the order shares the list, so a pushed catalogue page closing must leave it.
  useEffect(() => products.viewList(), [products]);

  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    void content.current?.getScrollElement().then(setScroller);
  }, []);
  // Beside the order (no title bar of its own) the order holds the page's one main region; Ionic
  // names every content "main", and writes it once, so the catalogue's is taken back here.
  const besideOrder = titleBar === undefined;
  useEffect(() => {
    if (!besideOrder) return;
    // The scroll element is there once the content has drawn itself, its role with it.
    void content.current?.getScrollElement().then(() => content.current?.setAttribute('role', 'none'));
  }, [besideOrder]);

  const search = (text: string) => {
    products.searchText.set(text);
    // Every change searches; the holder drops a search overtaken by a newer one before it scans.
    void products.searchCatalogue(text).catch(ignored('search overtaken or its page closed'));
  };

  const refresh = (event: RefresherCustomEvent) => {
    // The indicator does not wait for the download.
    screen.refresh();
    event.detail.complete();
  };

  const levelPicker = <LevelPicker level={level} onChange={setLevel} />;
  return (
    <>
      <IonHeader>
        {titleBar?.(levelPicker)}
        <IonToolbar className="cat-search-bar">
          <SearchField value={searchText} onChange={search} />
          {titleBar === undefined && (
            <IonButtons slot="end" className="cat-search-level">
              {levelPicker}
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="cat-content">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <DownloadStatus downloader={downloader} />
        {searchText === '' && <MostOrderedRow onAdd={(product) => screen.add(product, level)} />}
        <FamilyStrip
          families={families.families.value}
          selectedIndex={selectedIndex}
          onTap={(index, family) =>
            void screen.walk.tap(index, family).catch(ignored('family tap: the strip keeps what it shows'))
          }
        />
        {familyFailed && (
          <p className="cat-family-failed" role="alert">
            {FAMILY_NOT_LISTED}
          </p>
        )}
        <ProductGrid
          list={products}
          columns={columns}
          scroller={scroller}
          onTap={(product) =>
            void screen
              .openProduct(product, level)
              .catch(ignored('product unreadable in the store: the tap opens nothing'))
          }
          onAddOne={(product) =>
            void screen
              .addOne(product, level)
              .catch(ignored('product unreadable in the store: nothing added'))
          }
        />
      </IonContent>
    </>
  );
}
