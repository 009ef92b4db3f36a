import { Holder, Observable } from '../../app/holder';
import type { Product } from '../../store/entities/product';
import { LatestRequest } from '../../session/work';

/** Where an offer comes from: the local copy of a product's records, and the server's. */
export interface OfferSource<T> {
  listLocal(productId: number): Promise<T[]>;
  removeLocal(productId: number): Promise<unknown>;
  saveLocal(records: T[]): Promise<void>;
  /** The server's records; the request ends, on the wire too, when `signal` does. */
  fetch(product: Pick<Product, 'id'>, signal: AbortSignal): Promise<T[]>;
  /** The signal of the session the offer belongs to. */
  readonly session?: () => AbortSignal | undefined;
}

/**
 * What the detail pages offer for one product (its supplements, a set menu's dishes): the local
 * records when there are any, otherwise the server's, which are then kept locally.
 *
 * Only the latest load counts: a reply for a product the waiter has already left is neither
 * offered nor allowed to end the busy state of the load that replaced it.
 */
export class OfferHolder<T> extends Holder {
  readonly offered = new Observable<readonly T[]>([]);
  readonly busy = new Observable(false);
  /** Only the latest load counts: a newer one ends it, on the wire too. */
  private readonly latest = new LatestRequest();

  constructor(private readonly source: OfferSource<T>) {
    super();
  }

  /** Offers the local records, or downloads them when there are none. Failures pass on. */
  protected async loadOffer(product: Pick<Product, 'id'>): Promise<void> {
    const load = this.begin();
    try {
      const local = await this.source.listLocal(product.id);
      if (local.length === 0) await this.download(product, load);
      else if (!load.aborted) this.offered.set(local);
    } catch (error) {
      // A load a newer one replaced (or whose session ended) was cancelled: nobody waits for it.
      if (!load.aborted) throw error;
    } finally {
      this.end(load);
    }
  }

  /**
   * Drops the local records and downloads them again. A failed download leaves nothing offered,
   * and nothing stored, so the next load asks the server again.
   */
  protected async reloadOffer(product: Pick<Product, 'id'>): Promise<void> {
    const load = this.begin();
    try {
      await this.download(product, load);
    } catch (error) {
      if (!load.aborted) throw error;
    } finally {
      this.end(load);
    }
  }

  private async download(product: Pick<Product, 'id'>, load: AbortSignal): Promise<void> {
    await this.source.removeLocal(product.id);
    const fetched = await this.source.fetch(product, load);
    if (fetched.length === 0) return;
    if (!load.aborted) this.offered.set(fetched);
    await this.source.saveLocal(fetched);
  }

  private begin(): AbortSignal {
    const load = this.latest.next(this.source.session?.());
    this.busy.set(true);
    this.offered.set([]);
    return load;
  }

  private end(load: AbortSignal): void {
    if (load.aborted) return;
    this.busy.set(false);
    this.notify();
  }
}
