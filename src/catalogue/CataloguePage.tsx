import {
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { usePage } from '../app/pageContext';
import { registry } from '../app/registry';
import { useHolder, useObservable } from '../app/useHolder';
import { newLineFromProduct } from '../store/entities/ticketLine';
import type { ProductSummary } from '../store/productSummary';
import { StoreService } from '../store/storeService';
import { TablesController } from '../tables/tablesController';
import { routes } from '../routes';
import { gridColumns } from './catalogueTiles';
import { CatalogueDownloader } from './catalogueDownload';
import { catalogueSyncDeps, refreshCatalogue } from './catalogueSync';
import { FamiliesController } from './familiesController';
import { SearchField } from './SearchField';
import { FamilyStrip } from './FamilyStrip';
import { FamilyWalk } from './familyWalk';
import { LevelPicker } from './LevelPicker';
import { ProductGrid } from './ProductGrid';
import { ProductsController } from './productsController';
import './catalogue.css';

function watchResize(onResize: () => void): () => void {
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}

/** Columns of the product grid for the window as it is now; follows turning the device. */
function useGridColumns(): number {
  return useSyncExternalStore(watchResize, () => gridColumns(window.innerWidth, window.innerHeight));
}

/** Where the waiter picks products for the open table: a strip of families over a grid of products. */
export default function CataloguePage() {
  const { navigator } = usePage();
  const [families] = useState(() => registry.find(FamiliesController));
  const [products] = useState(() => registry.find(ProductsController));
  const [tables] = useState(() => registry.find(TablesController));
  const [walk] = useState(
    () =>
      new FamilyWalk({
        families,
        products,
        store: registry.find(StoreService),
        downloads: registry.find(CatalogueDownloader),
      }),
  );
  useHolder(families);
  useHolder(products);
  useHolder(tables);
  const selectedIndex = useObservable(families.selectedIndex);
  const searchText = useObservable(products.searchText);
  const columns = useGridColumns();
  const [level, setLevel] = useState(0);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Only after the first frame, so the page shows at once while the families download.
    void walk.start().catch(() => undefined);
  }, [walk]);
  // A closed catalogue holds no list: its records and tiles go with the page.
  useEffect(
    () => () => {
      products.searchText.set('');
      products.clearProducts();
    },
    [products],
  );

  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    void content.current?.getScrollElement().then(setScroller);
  }, []);

  const search = (text: string) => {
    products.searchText.set(text);
    // Every change searches; the holder drops a search overtaken by a newer one before it scans.
    void products.searchCatalogue(text).catch(() => undefined);
  };

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The download goes on in the background; the indicator does not wait for it. The new catalogue
    // starts again at the top level, so the path, the strip and the grid agree.
    void refreshCatalogue(catalogueSyncDeps(registry)).then((replaced) => {
      if (replaced) walk.restartAtTop();
    });
    event.detail.complete();
  };

  const openProduct = async (summary: ProductSummary) => {
    const product = await products.product(summary);
    if (product === undefined) return;
    const line = newLineFromProduct(product, tables.currentTable?.id ?? 0);
    if (level > 0) line.niv = level;
    void navigator.pushNamed(product.menu ? routes.setMenu : routes.productDetail, line);
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle className="cat-title">
            <span>{`Mesa - ${tables.currentTable?.name ?? ''}`}</span>
          </IonTitle>
          <IonButtons slot="end">
            <LevelPicker level={level} onChange={setLevel} />
          </IonButtons>
        </IonToolbar>
        <IonToolbar className="cat-search-bar">
          <SearchField value={searchText} onChange={search} />
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="cat-content">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <FamilyStrip
          families={families.families.value}
          selectedIndex={selectedIndex}
          onTap={(index, family) => void walk.tap(index, family).catch(() => undefined)}
        />
        <ProductGrid
          list={products}
          columns={columns}
          scroller={scroller}
          onTap={(product) => void openProduct(product).catch(() => undefined)}
        />
      </IonContent>
    </IonPage>
  );
}
