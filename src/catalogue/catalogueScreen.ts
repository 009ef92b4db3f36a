import type { PageScope } from '../app/pageContext';
import type { Registry } from '../app/registry';
import { messages } from '../app/ui/messages';
import { CartController, refusalText } from '../order/cart/cartController';
import { routes } from '../routes';
import type { Product } from '../store/entities/product';
import type { ProductSummary } from '../store/productSummary';
import { StoreService } from '../store/storeService';
import { TablesController } from '../tables/tablesController';
import { CatalogueDownloader } from './catalogueDownload';
import { completeCatalogue } from './catalogueStartup';
import { catalogueSyncDeps, refreshCatalogue } from './catalogueSync';
import { productTileName } from './catalogueTiles';
import { FamiliesController } from './familiesController';
import { FamilyWalk } from './familyWalk';
import { LastFamily } from './lastFamily';
import { maySell, pickedLine, quickAdd } from './productPick';
import { ProductsController } from './productsController';

/** What the catalogue's browser shows and does, built once for the page it is drawn on. */
export interface CatalogueScreen {
  readonly families: FamiliesController;
  readonly products: ProductsController;
  readonly tables: TablesController;
  readonly downloader: CatalogueDownloader;
  readonly walk: FamilyWalk;
  /** The first showing: the families, and a whole download that failed before is tried again. */
  start(): Promise<void>;
  /** A whole download behind the pull-down; resolves once it is under way. */
  refresh(): void;
  /** A tile: the product's detail or set-menu page, with a new line at the course `level`. */
  openProduct(summary: ProductSummary, level: number): Promise<void>;
  /** "+1": one unit at once, told in a toast. */
  addOne(summary: ProductSummary, level: number): Promise<void>;
  /** One unit of a product at hand ("Más pedidos"), as "+1" adds it. */
  add(product: Product, level: number): void;
}

export function catalogueScreen(registry: Registry, { navigator }: PageScope): CatalogueScreen {
  const families = registry.find(FamiliesController);
  const products = registry.find(ProductsController);
  const tables = registry.find(TablesController);
  const downloader = registry.find(CatalogueDownloader);
  const walk = new FamilyWalk({
    families,
    products,
    store: registry.find(StoreService),
    downloads: downloader,
    lastFamily: registry.find(LastFamily),
  });
  const cart = registry.find(CartController);
  const tableId = () => tables.currentTable?.id ?? 0;
  const add = (product: Product, level: number) => {
    const outcome = quickAdd(cart, product, tableId(), level);
    if (outcome === 'taken') messages.showToast(`Añadido: ${productTileName(product.name)}`);
    else if (outcome !== 'menu') messages.showToast(refusalText(outcome));
  };
  return {
    families,
    products,
    tables,
    downloader,
    walk,
    start: () => {
      const started = walk.start();
      // A whole download that failed is tried again when the catalogue opens.
      if (downloader.incomplete.value) completeCatalogue(registry);
      return started;
    },
    refresh: () => {
      // The download goes on in the background. The new catalogue starts again at the top level,
      // so the path, the strip and the grid agree.
      void refreshCatalogue(catalogueSyncDeps(registry)).then((replaced) => {
        if (replaced) walk.restartAtTop();
      });
    },
    openProduct: async (summary, level) => {
      const product = await products.product(summary);
      if (product === undefined || !maySell(product)) return;
      const line = pickedLine(product, tableId(), level);
      void navigator.pushNamed(product.menu ? routes.setMenu : routes.productDetail, line);
    },
    addOne: async (summary, level) => {
      const product = await products.product(summary);
      if (product !== undefined) add(product, level);
    },
    add,
  };
}
