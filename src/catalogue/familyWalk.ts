import type { Family } from '../store/entities/family';
import type { StoreService } from '../store/storeService';
import type { CatalogueDownloader } from './catalogueDownload';
import type { LastFamily } from './lastFamily';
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
  readonly store: Pick<StoreService, 'hasNoFamilies' | 'countSubfamilies' | 'listFamilies'>;
  /** The family the waiter opened last: the walk starts there again, and remembers each one opened. */
  readonly lastFamily: Pick<LastFamily, 'recalled' | 'remember'>;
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

  /**
   * After the strip's first frame: fill the strip when it is empty, then open the family the waiter
   * opened last, or else the first one.
   */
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
    if (await this.resumeLast()) return;
    families.selectFamily(0);
    this.openFirstUnlessSearching();
  }

  /**
   * Walks back to the family opened last, when the stored tree still holds it where it was; otherwise
   * the strip stays at the top level and the walk starts there.
   */
  private async resumeLast(): Promise<boolean> {
    const { families, store, products, lastFamily } = this.deps;
    const place = await lastFamily.recalled();
    if (place === undefined) return false;
    const parent = place.parents.at(-1);
    if (parent !== undefined) {
      if ((await store.countSubfamilies(parent)) === 0) return false;
      await families.showFamilies(parent);
    }
    const shown = families.families.value;
    const index = shown.findIndex((entry) => !isBackEntry(entry) && entry.id === place.family);
    // A family with sub-families opened last leads the strip's level: it is shown by its children.
    const family =
      index >= 0
        ? shown[index]
        : place.family === parent
          ? (await store.listFamilies(place.parents.at(-2) ?? '')).find((entry) => entry.id === parent)
          : undefined;
    if (family === undefined) {
      if (parent !== undefined) {
        families.resetFamilies();
        await families.showFamilies();
      }
      return false;
    }
    this.path.splice(0, this.path.length, ...[...place.parents].reverse());
    if (index >= 0) families.selectFamily(index);
    if (products.searchText.value === '') this.open(family);
    return true;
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
    this.deps.lastFamily.remember({ parents: [...this.path].reverse(), family: family.id });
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
