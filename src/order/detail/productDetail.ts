import type { Suplement } from '../../store/entities/suplement';
import type { Product } from '../../store/entities/product';
import type { TicketLine } from '../../store/entities/ticketLine';
import { DetailSession, type DetailDeps } from './detailSession';
import { acceptKeepingSupplements, acceptSupplements, priceOf } from '../line/lineArithmetic';
import { addDecimals, amountOf } from '../line/money';
import type { SupplementController } from './supplementController';
import { carryOver, supplementsOnLine, toggleSupplement } from '../line/supplementChoice';
import { ignored } from '../../app/ignored';

export type SupplementOffer = Pick<
  SupplementController,
  'offered' | 'busy' | 'loadSupplements' | 'reloadSupplements'
>;

/** The product detail page without the page: quantity, supplements, request, name and price. */
export class ProductDetail extends DetailSession {
  /** The ticked supplements, in the order they were ticked. */
  chosen: readonly Suplement[] = [];
  request: string;
  /** What the line's unit price already holds for the supplements it came with. */
  private initialPrice = 0;
  /** Whether the waiter ticked or unticked anything. */
  private choiceChanged = false;

  constructor(
    line: TicketLine,
    deps: DetailDeps,
    readonly supplements: SupplementOffer,
  ) {
    super(line, deps);
    this.request = line.obs;
  }

  /** The price next to the name: (unit price + what the ticks changed) × quantity; none without a product. */
  get amount(): number | undefined {
    if (this.product === undefined) return undefined;
    const price = addDecimals(this.line.pre, priceOf(this.chosen), -this.initialPrice);
    return amountOf(this.quantity, price);
  }

  toggle(supplement: Suplement, ticked: boolean): void {
    this.chosen = toggleSupplement(this.chosen, supplement, ticked);
    this.choiceChanged = true;
    this.notify();
  }

  setRequest(text: string): void {
    this.request = text;
    this.notify();
  }

  /** The pull-down: the offer again from the server; the ticks stay on the new records. */
  async reload(): Promise<void> {
    const product = this.product;
    if (product === undefined) return;
    await this.supplements.reloadSupplements(product).catch(ignored('offer reload failed: the ticks stay'));
    this.chosen = carryOver(this.chosen, this.supplements.offered.value);
    this.notify();
  }

  protected override async prepare(product: Product | undefined, current: () => boolean): Promise<void> {
    const selector = this.deps.selector;
    selector.set(1);
    if (product === undefined || product.num_sup < 1) {
      this.supplements.offered.set([]);
    } else {
      // Without an offer the page shows no options; the waiter can still order the product.
      await this.supplements
        .loadSupplements(product)
        .catch(ignored('no offer: the product is ordered without options'));
      if (!current()) return;
      this.chosen = supplementsOnLine(this.supplements.offered.value, this.line.sup);
      this.initialPrice = priceOf(this.chosen);
    }
    if (this.line.can > 1) selector.set(this.line.can);
    this.request = this.line.obs;
  }

  /**
   * Supplements the waiter did not touch stay as the line has them: when the offer could not be
   * loaded, rewriting them from an empty choice would drop them and their price.
   */
  protected override applyAcceptance(quantity: number): void {
    if (!this.choiceChanged && this.line.sup !== '')
      acceptKeepingSupplements(this.line, quantity, this.request);
    else acceptSupplements(this.line, this.chosen, quantity, this.request);
  }
}
