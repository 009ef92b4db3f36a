import { Holder, Observable } from '../app/holder';
import type { Registry } from '../app/registry';
import { settings } from '../app/settings';
import { serverClientIn } from '../login/serverClients';
import { UserController } from '../login/userController';
import { fetchChangedProducts, fetchFamilies } from '../server/catalogue';
import { downloadPages } from '../server/paging';
import type { ServerClient } from '../server/serverClient';
import type { Family } from '../store/entities/family';
import type { Product } from '../store/entities/product';
import { StoreService } from '../store/storeService';
import { CatalogueIndex } from './catalogueIndex';
import { divisionCode } from './division';
import { downloadRecord, wholeDownloadStart } from './familiesController';
import { writeBehind } from './writeBehind';

/** How far a whole download has come: products received of the total the server announced. */
export interface DownloadProgress {
  readonly received: number;
  readonly total: number;
}

type CatalogueStore = Pick<StoreService, 'stageCatalogue'>;

/**
 * A download in which no more than half of the product rows could be read: the catalogue it would
 * put in place lacks most of the menu card, so the stored one stays.
 */
export class UnreadableCatalogue extends Error {
  constructor(
    readonly refused: number,
    readonly received: number,
  ) {
    super(`${refused} of ${received} product rows could not be read`);
  }
}

/**
 * Downloads the whole catalogue (every family, every product of the waiter's division). Each page of
 * products is stored as it arrives, out of readers' sight, and the catalogue becomes the stored one
 * only once complete, in one step: a download that fails part-way leaves the stored catalogue as it
 * was. One download runs at a time; asking while one runs joins it.
 */
export class CatalogueDownloader extends Holder {
  /** The products download under way, or undefined when none runs. */
  readonly progress = new Observable<DownloadProgress | undefined>(undefined);
  /** Product rows of the last download that could not be read, and were left out. */
  refusedRows = 0;
  private running: Promise<Product[]> | undefined;

  constructor(
    private readonly families: ServerClient,
    private readonly products: ServerClient,
    private readonly store: CatalogueStore,
    private readonly index: Pick<CatalogueIndex, 'replaceAll'>,
    private readonly users: Pick<UserController, 'user'>,
  ) {
    super();
  }

  static inRegistry(registry: Registry): CatalogueDownloader {
    return new CatalogueDownloader(
      serverClientIn(registry),
      serverClientIn(registry),
      registry.find(StoreService),
      registry.find(CatalogueIndex),
      registry.find(UserController),
    );
  }

  get busy(): boolean {
    return this.running !== undefined;
  }

  /** Resolves with the products now stored, once the catalogue has been replaced. */
  download(): Promise<Product[]> {
    this.running ??= this.replace().finally(() => {
      this.running = undefined;
      this.progress.set(undefined);
    });
    return this.running;
  }

  /** Waits for a download that is running, if any; its failure is the starter's to report. */
  async settled(): Promise<void> {
    await this.running?.catch(() => undefined);
  }

  private async replace(): Promise<Product[]> {
    const division = divisionCode(this.users);
    const since = wholeDownloadStart();
    const families: Family[] = [];
    await downloadPages(
      this.families,
      () => fetchFamilies(this.families, since),
      (rows) => void families.push(...rows),
    );
    const products: Product[] = [];
    let refused = 0;
    this.progress.set({ received: 0, total: 0 });
    await this.store.stageCatalogue(async (addProducts) => {
      // Each page is written while the next one is fetched.
      const pages = writeBehind(addProducts);
      await downloadPages(
        this.products,
        async () => {
          // Counted on every page, also on one whose rows were all left out.
          const rows = await fetchChangedProducts(this.products, since, division);
          refused += this.products.pageRows - rows.length;
          return rows;
        },
        (rows) => {
          products.push(...rows);
          const total = Math.round(this.products.pageCount * settings().pageDivisor);
          this.progress.set({ received: products.length, total: Math.max(total, products.length) });
          return pages.add(rows);
        },
      );
      await pages.flush();
      // Thrown inside the staging: nothing of this download replaces the stored catalogue.
      if (refused > 0 && products.length <= refused)
        throw new UnreadableCatalogue(refused, refused + products.length);
      const finished = new Date();
      const updates = [{ ...downloadRecord('art_m'), updatedDate: finished }];
      if (families.length > 0) updates.unshift({ ...downloadRecord('fam_m'), updatedDate: finished });
      return { families, updates };
    });
    await this.index.replaceAll(products);
    this.refusedRows = refused;
    return products;
  }
}
