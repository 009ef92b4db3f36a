import type { CatalogueClaim, StoreService } from '../store/storeService';
import type { ProductSummary } from '../store/productSummary';
import type { IndexEntry } from './indexEntry';
import { SearchIndex } from './searchIndex';
import { ignored } from '../app/ignored';

/**
 * The search index of the stored catalogue, for the life of the process: read from the store once at
 * start, then kept in step by every download. Changes apply in the order they were asked for, and a
 * search waits for those asked before it (the start-up read above all).
 */
export class CatalogueIndex {
  private readonly index = new SearchIndex();
  private changes: Promise<void> = Promise.resolve();
  /** Changes asked for and not done yet: while there are any, a search waits for them. */
  private pending = 0;

  constructor(private readonly store: Pick<StoreService, 'listProductSummaries'>) {}

  /** Reads every stored product's summary; a failed read leaves the index as it was. */
  loadFromStore(): Promise<void> {
    return this.change(async () => {
      await this.index.replaceAll(await this.store.listProductSummaries());
    });
  }

  /** After a session claimed the store: an index of another session's catalogue is emptied. */
  afterClaim(claim: Promise<CatalogueClaim>): Promise<void> {
    return this.change(async () => {
      if (!(await claim).kept) await this.index.replaceAll([]);
    });
  }

  replaceAll(products: readonly ProductSummary[]): Promise<void> {
    return this.change(() => this.index.replaceAll(products));
  }

  /** The same as `replaceAll`, with the entries a download has already made. */
  replaceAllEntries(entries: readonly IndexEntry[]): Promise<void> {
    return this.change(() => this.index.replaceAllEntries(entries));
  }

  add(products: readonly ProductSummary[]): Promise<void> {
    return this.change(() => this.index.add(products));
  }

  /** How many products the index holds once the changes asked for so far are done. */
  async size(): Promise<number> {
    await this.changes;
    return this.index.size;
  }

  /** The products of family `fam`, by name or by the till's order, once the changes asked for are done. */
  async family(fam: string, byName: boolean): Promise<ProductSummary[]> {
    await this.changes;
    return this.index.family(fam, byName);
  }

  /** The products whose name contains `text`, by name (the first `limit` of them); every product for "". */
  async search(text: string, limit?: number): Promise<ProductSummary[]> {
    await this.changes;
    return this.index.search(text, limit);
  }

  /**
   * The same as `search(text, limit)` at once, when no change is on its way (the usual case while
   * the waiter types); undefined otherwise, and then `search` waits for the changes.
   */
  searchNow(text: string, limit?: number): ProductSummary[] | undefined {
    return this.pending === 0 ? this.index.search(text, limit) : undefined;
  }

  /** The same as `search(text)`, found in slices that leave the page its frames. */
  async searchInSlices(text: string): Promise<ProductSummary[]> {
    await this.changes;
    return this.index.searchInSlices(text);
  }

  private change(apply: () => Promise<void>): Promise<void> {
    this.pending += 1;
    this.changes = this.changes
      .then(apply)
      .catch(ignored('index change failed: the next one starts from the store'))
      .finally(() => {
        this.pending -= 1;
      });
    return this.changes;
  }
}
