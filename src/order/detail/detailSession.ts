import { Holder } from '../../app/holder';
import type { Registry } from '../../app/registry';
import { messages } from '../../app/ui/messages';
import { UserController } from '../../login/userController';
import type { Product } from '../../store/entities/product';
import type { TicketLine } from '../../store/entities/ticketLine';
import { StoreService } from '../../store/storeService';
import { CartController, refusalText } from '../cart/cartController';
import { askLinePrice, editLineName, type LineEditing } from './lineEditors';
import { QuantitySelector } from './quantitySelector';
import { ignored } from '../../app/ignored';

/** What both detail pages work with besides their offer. */
export interface DetailDeps {
  /** The local product of a line; undefined when the store lacks it or cannot tell. */
  findProduct(id: number): Promise<Product | undefined>;
  selector: QuantitySelector;
  cart: Pick<CartController, 'addOrMerge'>;
  editing: LineEditing;
}

/**
 * One visit to a detail page with its working line: set-up, the name and price editors and
 * "Aceptar", written without the page so that they run in tests. The working line is the page's
 * own copy and is edited in place; the order only sees it when it is accepted.
 */
export abstract class DetailSession extends Holder {
  /** The line's local product, known once the set-up is over. */
  product: Product | undefined;
  /** The set-up is over; until then "Aceptar" does nothing. */
  ready = false;
  private run = 0;
  private accepted = false;

  constructor(
    readonly line: TicketLine,
    protected readonly deps: DetailDeps,
  ) {
    super();
  }

  /** The quantity both detail pages share. */
  get selector(): QuantitySelector {
    return this.deps.selector;
  }

  get quantity(): number {
    return this.deps.selector.value.value;
  }

  /** Starts the set-up; the returned stop ends it where it is, once the page has gone. */
  start(): () => void {
    const run = ++this.run;
    void this.setUp(() => run === this.run);
    return () => {
      if (run === this.run) this.run += 1;
    };
  }

  async editName(): Promise<void> {
    if (await editLineName(this.line, this.deps.editing)) this.notify();
  }

  async editPrice(): Promise<void> {
    const price = await askLinePrice(this.line, this.deps.editing);
    if (price === undefined) return;
    this.priceTyped(price);
    this.notify();
  }

  /**
   * Hands the line to the order, once; completes with whether it did. A line the order refuses is
   * left as it was on the page, and the waiter is told why.
   */
  accept(): boolean {
    if (this.accepted || !this.ready) return false;
    const before = { ...this.line };
    this.applyAcceptance(this.quantity);
    const outcome = this.deps.cart.addOrMerge(this.line);
    if (outcome !== 'taken') {
      Object.assign(this.line, before);
      this.deps.editing.screen.showToast(refusalText(outcome));
      return false;
    }
    this.accepted = true;
    return true;
  }

  /** The typed price replaces the whole unit price. */
  protected priceTyped(price: number): void {
    this.line.pre = price;
  }

  /** Loads the page's offer and takes over what the line already has chosen. */
  protected abstract prepare(product: Product | undefined, current: () => boolean): Promise<void>;

  protected abstract applyAcceptance(quantity: number): void;

  private async setUp(current: () => boolean): Promise<void> {
    const product = await this.deps
      .findProduct(this.line.id_art)
      .catch(ignored('article unreadable: the page works from the line alone'));
    if (!current()) return;
    this.product = product;
    await this.prepare(product, current);
    if (!current()) return;
    this.ready = true;
    this.notify();
  }
}

/** The collaborators as the application has them; the selector is registered by whichever page needs it first. */
export function detailDepsIn(registry: Registry): DetailDeps {
  if (!registry.isRegistered(QuantitySelector))
    registry.put(QuantitySelector, QuantitySelector.inRegistry(registry));
  return {
    findProduct: (id) => registry.find(StoreService).findProduct(id),
    selector: registry.find(QuantitySelector),
    cart: registry.find(CartController),
    editing: { screen: messages, permissionText: () => registry.find(UserController).user?.prm ?? '' },
  };
}
