import { Holder, Observable } from '../app/holder';
import { currentPlatform } from '../app/platform/current';
import type { Registry } from '../app/registry';
import { LoginController } from '../login/loginController';
import { UserController } from '../login/userController';
import { fetchChangedProducts, fetchFamilyProducts } from '../server/catalogue';
import { downloadPages } from '../server/paging';
import { ServerClient } from '../server/serverClient';
import type { Family } from '../store/entities/family';
import type { Product } from '../store/entities/product';
import { StoreService } from '../store/storeService';
import { downloadRecord, wholeDownloadStart } from './familiesController';

type ProductsStore = Pick<
  StoreService,
  'countProducts' | 'listProducts' | 'saveProducts' | 'removeAllProducts' | 'saveUpdate' | 'searchProducts'
>;

/**
 * The products the catalogue page shows (the open family's, or a search's), and the search text.
 *
 * Several operations fill the one list and may overlap (a tap on a family during a search, a
 * refresh finishing while another family opens). Each takes a turn when it starts; only the newest
 * turn may write the list, so a slower, older result never replaces a newer one.
 */
export class ProductsController extends Holder {
  /** A family's products are being opened. */
  readonly loading = new Observable(false);
  /** The text of the catalogue page's search field. */
  readonly searchText = new Observable('');
  private shown: readonly Product[] = [];
  private current: Family | undefined;
  private turn = 0;
  private openings = 0;
  /** Searches run one after another: a scan costs hundreds of milliseconds on a large catalogue. */
  private searches: Promise<void> = Promise.resolve();

  constructor(
    readonly client: ServerClient,
    private readonly store: ProductsStore,
    private readonly users: Pick<UserController, 'user'>,
  ) {
    super();
  }

  /** The holder as the application binding makes it: its own client, to the server `LoginController` holds. */
  static inRegistry(registry: Registry): ProductsController {
    return new ProductsController(
      new ServerClient(registry.find(LoginController), currentPlatform().http),
      registry.find(StoreService),
      registry.find(UserController),
    );
  }

  get products(): readonly Product[] {
    return this.shown;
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
      if (turn === this.turn) this.shown = [];
      if (stored === 0) {
        const division = this.divisionCode();
        await downloadPages(
          this.client,
          () => fetchFamilyProducts(this.client, opened.id, division),
          (rows) => this.store.saveProducts([...rows]),
        );
      }
      const listed = await this.store.listProducts(opened.id, opened.ord_alf);
      // Replaced rather than added to: a whole download may have filled the list meanwhile.
      if (turn === this.turn) this.shown = listed;
    } finally {
      this.openings -= 1;
      this.loading.set(this.openings > 0);
      this.notify();
    }
  }

  /**
   * Replaces every stored product by the server's whole catalogue for the waiter's division, then
   * lists the current family again. The download record is stored even when no product came.
   */
  async downloadAllProducts(): Promise<void> {
    const division = this.divisionCode();
    const record = downloadRecord('art_m');
    await this.store.removeAllProducts();
    await downloadPages(
      this.client,
      () => fetchChangedProducts(this.client, wholeDownloadStart(), division),
      (rows) => this.store.saveProducts([...rows]),
    );
    record.updatedDate = new Date();
    await this.store.saveUpdate(record);
    const family = this.current;
    if (family !== undefined) {
      const turn = this.nextTurn();
      const listed = await this.store.listProducts(family.id, family.ord_alf);
      if (turn === this.turn) this.shown = listed;
    }
    this.notify();
  }

  /**
   * Lists the stored products of any family whose name contains `text`, by name; the empty text lists
   * them all. Completes once this search has been shown, or dropped because a newer one was asked for.
   */
  searchCatalogue(text: string): Promise<void> {
    const turn = this.nextTurn();
    this.shown = [];
    const search = this.searches.then(async () => {
      // Typing on while an earlier scan ran: only the newest text is worth a scan of its own.
      if (turn !== this.turn) return;
      const found = await this.store.searchProducts(text);
      if (turn !== this.turn) return;
      this.shown = found;
      this.notify();
    });
    this.searches = search.catch(() => undefined);
    return search;
  }

  /** Empties the list; a result still on its way is dropped. */
  clearProducts(): void {
    this.nextTurn();
    this.shown = [];
    this.notify();
  }

  private nextTurn(): number {
    this.turn += 1;
    return this.turn;
  }

  private divisionCode(): string {
    const user = this.users.user;
    if (user === undefined) {
      throw new Error(
        'Products cannot be downloaded before a waiter has logged in: their division is unknown',
      );
    }
    return user.emp_div;
  }
}
