import type { Dish } from '../../store/entities/dish';
import type { Product } from '../../store/entities/product';
import type { TicketLine } from '../../store/entities/ticketLine';
import { DetailSession, type DetailDeps } from './detailSession';
import { acceptSetMenu, menusPrice } from '../line/lineArithmetic';
import type { MenuDishController } from './menuDishController';
import { addDecimals, amountOf } from '../line/money';
import { coursesOf, SetMenuComposition } from '../line/setMenuComposition';
import { missingCoursesQuestion, onePerMenuText } from './setMenuTexts';
import { ignored } from '../../app/ignored';

export type DishOffer = Pick<MenuDishController, 'offered' | 'busy' | 'loadDishes' | 'reloadDishes'>;

/** A "+" the course refused: where, for how many menus, and why. */
interface Refusal {
  nivel: number;
  menus: number;
  text: string;
}

/** The set-menu page without the page: how many menus, which dishes, a request per dish. */
export class SetMenuDetail extends DetailSession {
  readonly composition = new SetMenuComposition();
  /** A unit price the waiter typed. */
  private typedPrice: number | undefined;
  private refusal: Refusal | undefined;
  /** The question about missing courses is open: "Aceptar" again waits for its answer. */
  private asking = false;

  constructor(
    line: TicketLine,
    deps: DetailDeps,
    readonly dishes: DishOffer,
  ) {
    super(line, deps);
  }

  /**
   * The price next to the name: what "Aceptar" would charge now, the increments chosen on this
   * page included; none without a product.
   */
  get amount(): number | undefined {
    return this.product === undefined
      ? undefined
      : addDecimals(this.priceBefore(this.quantity), this.composition.increment);
  }

  /** Why the course at `nivel` took no more portions, while the number of menus is what it was. */
  refusalIn(nivel: number): string | undefined {
    const refusal = this.refusal;
    return refusal?.nivel === nivel && refusal.menus === this.quantity ? refusal.text : undefined;
  }

  /** One more portion, unless its course already has one per menu; then the waiter is told why. */
  add(dish: Dish): void {
    const menus = this.quantity;
    this.refusal = this.composition.add(dish, menus)
      ? undefined
      : { nivel: dish.nivel, menus, text: onePerMenuText(dish.cat_name) };
    this.notify();
  }

  remove(dish: Dish): void {
    this.refusal = undefined;
    if (this.composition.remove(dish)) this.notify();
  }

  /** The courses offered that have fewer portions than menus, by name, in course order. */
  get missingCourses(): string[] {
    return coursesOf(this.dishes.offered.value)
      .filter((course) => {
        const portions = course.dishes.reduce((sum, dish) => sum + this.composition.portions(dish), 0);
        return portions < this.quantity;
      })
      .map((course) => course.name);
  }

  /**
   * "Aceptar" on the page: a menu with a course left short is only handed over once the waiter
   * says so. Completes with whether the line went to the order.
   */
  async acceptAsking(): Promise<boolean> {
    if (this.asking || !this.ready) return false;
    const missing = this.missingCourses;
    if (missing.length > 0) {
      this.asking = true;
      try {
        if (!(await this.deps.editing.screen.confirm(missingCoursesQuestion(missing)))) return false;
      } finally {
        this.asking = false;
      }
    }
    return this.accept();
  }

  /**
   * "Añadir y enviar": the line goes to the order as "Aceptar" hands it over, the question about
   * missing courses included; once it is there the page closes and the order is sent by the open
   * order's own save. Completes with whether the line went.
   */
  async acceptAndSend(close: () => void, send: () => Promise<void>): Promise<boolean> {
    if (!(await this.acceptAsking())) return false;
    close();
    await send();
    return true;
  }

  setRequest(dish: Dish, text: string): void {
    this.composition.setRequest(dish, text);
    this.notify();
  }

  /** The options text of the dish's own article ("Poco hecho, Al punto, Hecho"); "" when the store lacks it. */
  async optionsOf(dish: Dish): Promise<string> {
    const article = await this.deps
      .findProduct(dish.plat)
      .catch(ignored('dish article unreadable: its request offers no options'));
    return article?.notes ?? '';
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
