import { Holder, Observable } from '../app/holder';
import { nextTask, whenIdle } from '../app/slicedWork';
import type { Registry } from '../app/registry';
import { serverClientIn } from '../login/serverClients';
import { UserController } from '../login/userController';
import { fetchFamilyProducts } from '../server/catalogue';
import { downloadPages } from '../server/paging';
import type { ServerClient } from '../server/serverClient';
import type { Family } from '../store/entities/family';
import type { Product } from '../store/entities/product';
import type { ProductSummary } from '../store/productSummary';
import { StoreService } from '../store/storeService';
import { CatalogueIndex } from './catalogueIndex';
import { divisionCode } from './division';

type ProductsStore = Pick<StoreService, 'countProducts' | 'saveProducts' | 'findProducts'>;

/**
 * Records shown per task once read: each brings a picture the page must take in, and a screenful at
 * once held a cheap phone's page for longer than a frame.
 */
const REVEALED_PER_TASK = 6;

/** A search's tiles shown before its whole list is found: more than a tablet's screen holds. */
const FIRST_TILES = 60;

/** The longest a search's whole list waits for the page to be idle before it is looked for. */
const WHOLE_LIST_WAIT_MS = 250;

/**
 * The products the catalogue page shows (the open family's, or a search's), and the search text.
 * A search's list comes from the in-memory index (each product but its picture), so its tiles draw at
 * once; only the records of the tiles on screen are read in full, for their pictures.
 *
 * Several operations fill the one list and may overlap (a tap on a family during a search, a
 * refresh finishing while another family opens). Each takes a turn when it starts; only the newest
 * turn may write the list, so a slower, older result never replaces a newer one.
 */
export class ProductsController extends Holder {
  /** A family's products are being opened. */
  readonly loading = new Observable(false);
  /** The last family opened could not be listed: the page says so rather than show it empty. */
  readonly familyFailed = new Observable(false);
  /** The text of the catalogue page's search field. */
  readonly searchText = new Observable('');
  /**
   * Counts the times records of the list came in: the grid alone draws their pictures then, not
   * the whole page around it.
   */
  readonly recordsRead = new Observable(0);
  /** The views showing the list now. */
  private viewers = 0;
  private list: readonly ProductSummary[] = [];
  /** Changes with every new list; not when a search's first tiles grow into its whole list. */
  private listing = 0;
  private records = new Map<number, Product>();
  /** Ids whose records are being read for the list shown, so a second ask does not read them again. */
  private reading = new Set<number>();
  private current: Family | undefined;
  private turn = 0;
  private openings = 0;

  constructor(
    readonly client: ServerClient,
    private readonly store: ProductsStore,
    private readonly index: Pick<
      CatalogueIndex,
      'search' | 'searchNow' | 'searchInSlices' | 'add' | 'family'
    >,
    private readonly users: Pick<UserController, 'user'>,
  ) {
    super();
  }

  /** The holder as the application binding makes it: its own client, to the server `LoginController` holds. */
  static inRegistry(registry: Registry): ProductsController {
    return new ProductsController(
      serverClientIn(registry),
      registry.find(StoreService),
      registry.find(CatalogueIndex),
      registry.find(UserController),
    );
  }

  /** How many products the list holds. */
  get count(): number {
    return this.list.length;
  }

  /** What the tile at `position` shows but its picture. */
  summaryAt(position: number): ProductSummary | undefined {
    return this.list[position];
  }

  /** The whole record at `position` of the list, once it has been read. */
  productAt(position: number): Product | undefined {
    const summary = this.list[position];
    return summary === undefined ? undefined : this.records.get(summary.id);
  }

  /** The whole record of a listed product, read now when the grid has not read it yet. */
  async product(summary: ProductSummary): Promise<Product | undefined> {
    return this.records.get(summary.id) ?? (await this.store.findProducts([summary.id]))[0];
  }

  /** The family whose products were opened last. */
  get currentFamily(): Family | undefined {
    return this.current;
  }

  /**
   * Lists a family's stored products, downloading them first when none is stored. Opening the family
   * that is already current keeps its record (the tapped copy may differ in other fields).
   */
  async openFamily(family: Family): Promise<void> {
    const turn = this.nextTurn();
    this.openings += 1;
    this.loading.set(true);
    try {
      if (this.current?.id !== family.id) this.current = family;
      const opened = this.current;
      const stored = await this.store.countProducts(opened.id);
      if (turn === this.turn) this.show([]);
      if (stored === 0) {
        const division = divisionCode(this.users);
        const client = this.client.pinned();
        await downloadPages(
          client,
          () => fetchFamilyProducts(client, opened.id, division),
          async (rows) => {
            await this.store.saveProducts([...rows]);
            await this.index.add(rows);
          },
        );
      }
      // From memory, as a search: only the tiles on screen read their records.
      const listed = await this.index.family(opened.id, opened.ord_alf);
      if (turn === this.turn) this.show(listed);
    } catch (error) {
      if (turn === this.turn) this.familyFailed.set(true);
      throw error;
    } finally {
      this.openings -= 1;
      this.loading.set(this.openings > 0);
      this.notify();
    }
  }

  /**
   * After the whole catalogue was replaced: a search the waiter typed runs again over it, otherwise
   * the open family is listed again from the store. With no view of the list (a sync from the
   * tables page) nothing is listed: the next view lists its family itself.
   */
  async catalogueReplaced(): Promise<void> {
    if (this.viewers === 0) return;
    if (this.searchText.value !== '') {
      await this.searchCatalogue(this.searchText.value);
      return;
    }
    const family = this.current;
    if (family !== undefined) {
      const turn = this.nextTurn();
      const listed = await this.index.family(family.id, family.ord_alf);
      if (turn === this.turn) this.show(listed);
    }
    this.notify();
  }

  /**
   * Lists the stored products of any family whose name contains `text` (case and accents aside), by
   * name; the empty text lists them all. Completes once this search's whole list has been shown, or
   * dropped because a newer one was asked for. With the index at rest the first tiles are listed
   * before this returns, so a keystroke's text and its tiles are drawn together, in one go.
   */
  async searchCatalogue(text: string): Promise<void> {
    const turn = this.nextTurn();
    // The first tiles at once, the whole list in slices after: one letter matches most products.
    const first = this.index.searchNow(text, FIRST_TILES) ?? (await this.index.search(text, FIRST_TILES));
    if (turn !== this.turn) return;
    this.show(first);
    this.notify();
    if (first.length < FIRST_TILES) return;
    // The rest is for scrolling: it waits until the first tiles are on screen and the page has
    // nothing else to do.
    await whenIdle(WHOLE_LIST_WAIT_MS);
    if (turn !== this.turn) return;
    const found = await this.index.searchInSlices(text);
    if (turn !== this.turn) return;
    // The same products lead it, in the same places: the records read for them stay.
    this.list = found;
    this.notify();
  }

  /**
   * Reads the records of the positions `start` to `end` (excluded) not read yet, and shows them a
   * few per task, counting each in `recordsRead`; resolves once all are shown.
   */
  async loadRange(start: number, end: number): Promise<void> {
    const listing = this.listing;
    const reading = this.reading;
    const missing = this.list
      .slice(Math.max(0, start), end)
      .map((summary) => summary.id)
      .filter((id) => !this.records.has(id) && !reading.has(id));
    if (missing.length === 0) return;
    for (const id of missing) reading.add(id);
    const read = await this.store.findProducts(missing).catch((error: unknown) => {
      // Asked for again by the next drawing.
      for (const id of missing) reading.delete(id);
      throw error;
    });
    for (let at = 0; at < read.length; at += REVEALED_PER_TASK) {
      if (at > 0) await nextTask();
      // A list shown meanwhile has records of its own.
      if (listing !== this.listing) return;
      for (const product of read.slice(at, at + REVEALED_PER_TASK)) this.records.set(product.id, product);
      this.recordsRead.set(this.recordsRead.value + 1);
    }
  }

  /**
   * A view of the list has come (the catalogue page, or the catalogue beside the order on a wide
   * screen): the list stays while any view shows it, and once the last one has gone its search and
   * records go too. Gives the release of this view; a second release does nothing.
   */
  viewList(): () => void {
    this.viewers += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.viewers -= 1;
      if (this.viewers > 0) return;
      this.searchText.set('');
      this.clearProducts();
    };
  }

  /** Empties the list and lets its records go; a result still on its way is dropped. */
  clearProducts(): void {
    this.nextTurn();
    this.show([]);
    this.notify();
  }

  private show(list: readonly ProductSummary[]): void {
    this.list = list;
    this.listing += 1;
    this.records = new Map();
    this.reading = new Set();
  }

  private nextTurn(): number {
    this.familyFailed.set(false);
    this.turn += 1;
    return this.turn;
  }
}
