import type { Dish } from '../store/entities/dish';
import type { Product } from '../store/entities/product';
import type { TicketLine } from '../store/entities/ticketLine';
import { DetailSession, type DetailDeps } from './detailSession';
import { acceptSetMenu, menusPrice } from './lineArithmetic';
import type { MenuDishController } from './menuDishController';
import { amountOf } from './money';
import { SetMenuComposition } from './setMenuComposition';
import { ignored } from '../app/ignored';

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

  /**
   * The price next to the name: the menus chosen with the increments the line came with, as
   * "Aceptar" would charge them before this page's own; none without a product.
   */
  get amount(): number | undefined {
    return this.product === undefined ? undefined : this.priceBefore(this.quantity);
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
    await this.dishes
      .reloadDishes({ id: this.line.id_art })
      .catch(ignored('dishes reload failed: the courses stay'));
    this.notify();
  }

  protected override async prepare(_product: Product | undefined, current: () => boolean): Promise<void> {
    this.deps.selector.set(this.line.can);
    // The offer is the menu's whether or not its article was downloaded: the line knows its id.
    await this.dishes
      .loadDishes({ id: this.line.id_art })
      .catch(ignored('no dishes: the menu shows empty courses'));
    if (!current()) return;
    this.composition.restore(this.line.plat, this.dishes.offered.value);
  }

  protected override priceTyped(price: number): void {
    super.priceTyped(price);
    this.typedPrice = price;
  }

  /**
   * A menu costs its price each plus its increments. The price is the line's own per menu (the
   * product's on a new pick, what the POS charged on a stored line), so accepting a line unchanged
   * leaves its price as it was. A typed price is the whole unit price, increments included.
   */
  protected override applyAcceptance(quantity: number): void {
    const before = this.priceBefore(quantity);
    acceptSetMenu(this.line, this.composition.chosenDishes, this.composition.increment, quantity, before);
  }

  private priceBefore(quantity: number): number {
    return this.typedPrice === undefined
      ? menusPrice(this.line, quantity)
      : amountOf(quantity, this.typedPrice);
  }
}
