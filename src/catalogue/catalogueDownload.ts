import { Holder, Observable } from '../app/holder';
import type { Registry } from '../app/registry';
import { settings } from '../app/settings';
import { serverClientIn } from '../login/serverClients';
import { UserController } from '../login/userController';
import { fetchChangedProductsReply, fetchFamilies } from '../server/catalogue';
import { downloadPages } from '../server/paging';
import type { ServerClient } from '../server/serverClient';
import type { Family } from '../store/entities/family';
import { StoreService, type CatalogueClaim } from '../store/storeService';
import { catalogueKey, type Session } from '../session/session';
import { CatalogueIndex } from './catalogueIndex';
import type { IndexEntry } from './indexEntry';
import { divisionCode } from './division';
import { downloadRecord, wholeDownloadStart } from './familiesController';
import { productPageReaders, type ProductPageReaders } from './productPages';
import { writeBehind } from './writeBehind';
import { ignored } from '../app/ignored';

function promiseWithResolvers(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/** How far a whole download has come: products received of the total the server announced. */
export interface DownloadProgress {
  readonly received: number;
  readonly total: number;
}

type CatalogueStore = Pick<
  StoreService,
  'stageCatalogue' | 'claimCatalogue' | 'hasNoFamilies' | 'saveFamilies'
>;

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
 * was. One download runs at a time per session; asking while one runs joins it. A download belongs
 * to the session that started it: it ends with it, and nothing of it is stored after that.
 */
export class CatalogueDownloader extends Holder {
  /** The products download under way, or undefined when none runs. */
  readonly progress = new Observable<DownloadProgress | undefined>(undefined);
  /** The session's catalogue is not whole and no download of it runs: the waiter is told so. */
  readonly incomplete = new Observable(false);
  /** Product rows of the last download that could not be read, and were left out. */
  refusedRows = 0;
  /** Settles once the families of the download under way are in the store (at once when none runs). */
  private familiesStored: Promise<void> = Promise.resolve();
  /** The session's claim of the store, after which its background download (if any) has begun. */
  private claimed: Promise<unknown> = Promise.resolve();
  private running: { work: Promise<number>; signal: AbortSignal | undefined } | undefined;

  constructor(
    private readonly families: ServerClient,
    private readonly products: ServerClient,
    private readonly store: CatalogueStore,
    private readonly index: Pick<CatalogueIndex, 'replaceAllEntries' | 'afterClaim'>,
    private readonly users: Pick<UserController, 'user'>,
    private readonly readers: ProductPageReaders,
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
      productPageReaders,
    );
  }

  get busy(): boolean {
    return this.running !== undefined;
  }

  /**
   * A session begins: the store holds its catalogue from now on (kept when it is the same POS and
   * division as before, replaced otherwise). Resolves with where that catalogue stands.
   */
  claim(session: Session): Promise<CatalogueClaim> {
    const claim = this.store.claimCatalogue(catalogueKey(session));
    this.claimed = claim.catch(ignored("the claim's own caller is told"));
    void this.index.afterClaim(claim);
    this.incomplete.set(false);
    void claim
      .then((state) => this.incomplete.set(!state.complete))
      .catch(ignored("the claim's own caller is told"));
    return claim;
  }

  /** Resolves with how many products are now stored, once the catalogue has been replaced. */
  download(): Promise<number> {
    const signal = this.products.source.signal;
    if (this.running !== undefined && this.running.signal === signal) return this.running.work;
    const families = promiseWithResolvers();
    this.familiesStored = families.promise;
    const work = this.replace(families.resolve).finally(() => {
      families.resolve();
      if (this.running?.work !== work) return;
      this.running = undefined;
      this.progress.set(undefined);
    });
    this.running = { work, signal };
    this.incomplete.set(false);
    work.then(
      () => this.incomplete.set(false),
      () => {
        if (signal?.aborted !== true) this.incomplete.set(true);
      },
    );
    return work;
  }

  /**
   * Waits until the families of a download that is running are stored, so that a catalogue page
   * opened meanwhile shows them (and downloads its first family) instead of waiting for every product.
   */
  async familiesReady(): Promise<void> {
    // A download the claim calls for is started as soon as the claim is done, before this goes on.
    await this.claimed;
    await this.familiesStored;
  }

  private async replace(familiesStored: () => void): Promise<number> {
    const division = divisionCode(this.users);
    const since = wholeDownloadStart();
    const familyClient = this.families.pinned();
    const productClient = this.products.pinned();
    const families: Family[] = [];
    await downloadPages(
      familyClient,
      () => fetchFamilies(familyClient, since),
      (rows) => void families.push(...rows),
    );
    // A device with no catalogue yet shows the families at once, while the products come.
    if (await this.store.hasNoFamilies()) await this.store.saveFamilies(families.map((f) => ({ ...f })));
    familiesStored();
    // Only what the search index needs is kept until the end: holding every picture of a large
    // catalogue for the whole download made the page's garbage collector stop it for long.
    const products: IndexEntry[] = [];
    let refused = 0;
    this.progress.set({ received: 0, total: 0 });
    const reader = this.readers();
    try {
      await this.store.stageCatalogue(async (addProducts) => {
        // Each page is written while the next one is fetched.
        const pages = writeBehind(addProducts);
        await downloadPages(
          productClient,
          async () => {
            const page = await reader.read(await fetchChangedProductsReply(productClient, since, division));
            productClient.pageCount = page.pageCount;
            productClient.pageRows = page.pageRows;
            // Counted on every page, also on one whose rows were all left out.
            refused += page.pageRows - page.entries.length;
            await pages.add(page.rows);
            return page.entries;
          },
          (entries) => {
            for (const entry of entries) products.push(entry);
            const total = Math.round(productClient.pageCount * settings().pageDivisor);
            this.progress.set({ received: products.length, total: Math.max(total, products.length) });
          },
        );
        await pages.flush();
        // Thrown inside the staging: nothing of this download replaces the stored catalogue.
        if (refused > 0 && products.length <= refused)
          throw new UnreadableCatalogue(refused, refused + products.length);
        const finished = new Date();
        const updates = [{ ...downloadRecord('art_m'), updatedDate: finished }];
        if (families.length > 0) updates.unshift({ ...downloadRecord('fam_m'), updatedDate: finished });
        return { families, updates, complete: true };
      });
    } finally {
      reader.close();
    }
    await this.index.replaceAllEntries(products);
    this.refusedRows = refused;
    return products.length;
  }
}
