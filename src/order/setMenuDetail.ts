import type { Dish } from '../store/entities/dish';
import type { Product } from '../store/entities/product';
import type { TicketLine } from '../store/entities/ticketLine';
import { DetailSession, type DetailDeps } from './detailSession';
import { acceptSetMenu, menusPrice } from './lineArithmetic';
import type { MenuDishController } from './menuDishController';
import { amountOf } from './money';
import { SetMenuComposition } from './setMenuComposition';

export type DishOffer = Pick<MenuDishController, 'offered' | 'busy' | 'loadDishes' | 'reloadDishes'>;

/** The set-menu page without the page: how many menus, which dishes, a request per dish. */
export class SetMenuDetail extends DetailSession {
  readonly composition = new SetMenuComposition();
  /** A unit price the waiter typed. */
  private typedPrice: number | undefined;

  constructor(
    line: TicketLine,
    deps: DetailDeps,
    readonly dishes: DishOffer,
  ) {
    super(line, deps);
  }

  /** The price next to the name: unit price × quantity; none without a product. */
  get amount(): number | undefined {
    return this.product === undefined ? undefined : amountOf(this.quantity, this.line.pre);
  }

  /** One more portion, unless its course already has one per menu. */
  add(dish: Dish): void {
    if (this.composition.add(dish, this.quantity)) this.notify();
  }

  remove(dish: Dish): void {
    if (this.composition.remove(dish)) this.notify();
  }

  setRequest(dish: Dish, text: string): void {
    this.composition.setRequest(dish, text);
    this.notify();
  }

  async reload(): Promise<void> {
    await this.dishes.reloadDishes({ id: this.line.id_art }).catch(() => undefined);
    this.notify();
  }

  protected override async prepare(_product: Product | undefined, current: () => boolean): Promise<void> {
    this.deps.selector.set(this.line.can);
    // The offer is the menu's whether or not its article was downloaded: the line knows its id.
    await this.dishes.loadDishes({ id: this.line.id_art }).catch(() => undefined);
    if (!current()) return;
    this.composition.restore(this.line.plat, this.dishes.offered.value);
  }

  protected override priceTyped(price: number): void {
    super.priceTyped(price);
    this.typedPrice = price;
  }

  /**
   * A menu costs its price each plus its increments. The price is the product's; a line whose
   * article is not in the local store has the price it was made with in `pre_net`. A typed price
   * is the whole unit price, increments the line already had included.
   */
  protected override applyAcceptance(quantity: number): void {
    const line = this.line;
    const before =
      this.typedPrice === undefined
        ? menusPrice(line, quantity, this.product?.pvp_tpv ?? line.pre_net)
        : amountOf(quantity, this.typedPrice);
    acceptSetMenu(line, this.composition.chosenDishes, this.composition.increment, quantity, before);
  }
}
