import type { Family } from '../store/entities/family';
import type { StoreService } from '../store/storeService';
import type { CatalogueDownloader } from './catalogueDownload';
import { isBackEntry } from './familiesController';
import type { FamiliesController } from './familiesController';
import type { ProductsController } from './productsController';
import { ignored } from '../app/ignored';

export interface FamilyWalkDeps {
  readonly families: Pick<
    FamiliesController,
    | 'families'
    | 'selectedIndex'
    | 'syncFamilies'
    | 'showFamilies'
    | 'selectedFamily'
    | 'selectFamily'
    | 'resetFamilies'
  >;
  readonly products: Pick<ProductsController, 'openFamily' | 'clearProducts' | 'searchText'>;
  readonly store: Pick<StoreService, 'hasNoFamilies' | 'countSubfamilies'>;
  /**
   * A whole download running when the page opens (the first login's): its families are waited for,
   * not its products, which the first family downloads on its own meanwhile.
   */
  readonly downloads: Pick<CatalogueDownloader, 'familiesReady' | 'busy'>;
}

/**
 * The catalogue page's walk down the family tree and back up. It lives as long as the page: a new
 * visit starts with an empty path. Opening a family never reports a failure: the grid shows what the
 * store holds.
 */
export class FamilyWalk {
  /** The parents walked into, the most recent first. */
  private readonly path: string[] = [];

  constructor(private readonly deps: FamilyWalkDeps) {}

  /** The codes of the parents walked into, the most recent first. */
  get parents(): readonly string[] {
    return this.path;
  }

  /** After the strip's first frame: fill the strip when it is empty, then open its first family. */
  async start(): Promise<void> {
    const { families, store, downloads } = this.deps;
    await downloads.familiesReady();
    if (await store.hasNoFamilies()) {
      // A families download of its own would take the place of the whole download running.
      if (downloads.busy) return;
      await families.syncFamilies();
    } else if (families.families.value.length === 0 || this.showsAnEarlierWalk()) {
      // A list left one level down by an earlier visit has no path to walk back up by: start at the top.
      if (families.families.value.length > 0) families.resetFamilies();
      if ((await families.showFamilies()) === undefined) return;
    }
    if (families.families.value.length === 0) return;
    families.selectFamily(0);
    this.openFirstUnlessSearching();
  }

  /**
   * After the whole catalogue was replaced (the strip shows the new top level): the walk starts again
   * from there, with its first family open.
   */
  restartAtTop(): void {
    const { families } = this.deps;
    this.path.length = 0;
    families.selectFamily(0);
    this.openFirstUnlessSearching();
  }

  /**
   * Opens the highlighted first family, unless the waiter has typed a search meanwhile (the families
   * of a first download can take a while): the grid then keeps the search's results.
   */
  private openFirstUnlessSearching(): void {
    const first = this.deps.families.selectedFamily();
    if (first !== undefined && this.deps.products.searchText.value === '') this.open(first);
  }

  /** A tap on the strip's tile `index`, which shows `family`. */
  async tap(index: number, family: Family): Promise<void> {
    const { families, products, store } = this.deps;
    const back = family.fam_m === '-1';
    if (index !== families.selectedIndex.value || back) {
      if (back) {
        families.resetFamilies();
        this.path.shift();
        void families
          .showFamilies(this.path[0])
          .catch(ignored('families unreadable: the strip keeps what it shows'));
      }
      products.clearProducts();
      families.selectFamily(index);
    }
    if (family.id === '') return;
    if ((await store.countSubfamilies(family.id)) > 0) {
      families.resetFamilies();
      void families
        .showFamilies(family.id)
        .catch(ignored('families unreadable: the strip keeps what it shows'));
      this.path.unshift(family.id);
    }
    this.open(family);
  }

  private open(family: Family): void {
    void this.deps.products.openFamily(family).catch(ignored('family failure shown by the grid'));
  }

  private showsAnEarlierWalk(): boolean {
    const first = this.deps.families.families.value[0];
    return this.path.length === 0 && first !== undefined && isBackEntry(first);
  }
}
