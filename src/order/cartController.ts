import { Holder, Observable } from '../app/holder';
import type { Registry } from '../app/registry';
import type { Product } from '../store/entities/product';
import { StoreService } from '../store/storeService';
import { TablesController } from '../tables/tablesController';
import { copyTicketLine, parkedCopy, type TicketLine } from '../store/entities/ticketLine';
import { MAX_QUANTITY, orderTotal, productCount, withQuantityStep } from './lineArithmetic';
import { amountOf } from './money';

/** Whoever knows which table is open (the tables holder); read afresh whenever a line lands. */
export interface CurrentTableSource {
  readonly currentTable: { readonly id: number } | undefined;
}

/** The one store lookup the order needs: the pictures of the products of lines the server sent without one. */
export interface ProductLookup {
  /** The stored products among `ids`, read in one go. */
  findProducts(ids: readonly number[]): Promise<Product[]>;
}

/** What the waiter is asked before leaving an order with unsaved changes. */
export const LEAVE_QUESTION =
  'Hs realizado modificaciones en la mesa, si sales de esta pantalla se limpiará el carrito. ¿seguro que quieres continuar?';

/** Two lines the waiter would call "the same thing ordered again". */
function sameOrder(a: TicketLine, b: TicketLine): boolean {
  return a.id_art === b.id_art && a.sup === b.sup && a.plat === b.plat && a.obs === b.obs;
}

/**
 * The order of the open table and the lines parked to carry to another table. Lines have no key
 * of their own (every new one has id 0), so the holder gives each line it holds a number. A change
 * never edits a line: it puts a new line in its place, under the same number, and a new array in
 * the list, so observers see every change by reference.
 */
export class CartController extends Holder {
  readonly lines = new Observable<readonly TicketLine[]>([]);
  /** Outlives the visit to a table: the waiter brings these into the next one. */
  readonly parked = new Observable<readonly TicketLine[]>([]);
  /** Set and cleared by the order page around its save, clear and removal requests. */
  readonly busy = new Observable(false);
  /** Bumped whenever the lines are replaced, so a slower `loadLines` cannot refill a newer order. */
  private generation = 0;
  private readonly keys = new WeakMap<TicketLine, number>();
  private nextKey = 1;
  /** The line each working copy handed to a detail page was made from. */
  private readonly origins = new WeakMap<TicketLine, number>();

  constructor(
    private readonly store: ProductLookup,
    private readonly tables: CurrentTableSource,
  ) {
    super();
  }

  /** The holder as the application binding makes it; its collaborators are looked up when it is first used. */
  static inRegistry(registry: Registry): CartController {
    return new CartController(registry.find(StoreService), registry.find(TablesController));
  }

  // Queries

  get total(): number {
    return orderTotal(this.lines.value);
  }

  get productCount(): number {
    return productCount(this.lines.value);
  }

  get parkedCount(): number {
    return productCount(this.parked.value);
  }

  get changedLines(): TicketLine[] {
    return this.lines.value.filter((line) => line.changed);
  }

  get hasChanges(): boolean {
    return this.lines.value.some((line) => line.changed);
  }

  /**
   * The number of a line in the order, the same for every version of it that a change made; a
   * page keys its cards by it.
   */
  keyOf(line: TicketLine): number {
    let key = this.keys.get(line);
    if (key === undefined) {
      key = this.nextKey++;
      this.keys.set(line, key);
    }
    return key;
  }

  // Operations

  /**
   * Steps the quantity of a line still in the order; a line removed meanwhile is left alone, and so
   * is a step past the most a line takes.
   */
  changeQuantity(line: TicketLine, step: number): void {
    const index = this.indexOf(line);
    const current = this.lines.value[index];
    if (current !== undefined && current.can + step <= MAX_QUANTITY)
      this.replaceAt(index, withQuantityStep(current, step));
    this.notify();
  }

  /**
   * The working copy a detail page edits for a line of the order. The line stops being a new pick,
   * so accepting the copy sets its quantity instead of adding to it.
   */
  editCopy(line: TicketLine): TicketLine {
    const index = this.indexOf(line);
    const current = this.lines.value[index] ?? line;
    const opened = { ...current, isNew: false };
    if (index >= 0) this.replaceAt(index, opened);
    const copy = { ...copyTicketLine(opened), edit: true };
    this.origins.set(copy, this.keyOf(opened));
    return copy;
  }

  /**
   * Takes the line a detail page accepted. An edited copy lands on the line it was made from (or,
   * when that line has gone, the first of its article) and replaces its quantity; a new pick grows
   * the line that orders the same thing, or becomes a line of its own.
   */
  addOrMerge(incoming: TicketLine): void {
    const index = this.matchOf(incoming);
    const existing = this.lines.value[index];
    if (existing === undefined) {
      incoming.impr = false;
      const table = this.tables.currentTable;
      if (table !== undefined) incoming.mes_t = table.id;
      this.lines.set([...this.lines.value, copyTicketLine(incoming)]);
    } else {
      this.replaceAt(index, merged(existing, incoming));
    }
    this.notify();
  }

  /**
   * Fills the order with a ticket from the server. The pictures of the lines without one are read
   * from the local products in one go, and the lines then arrive together: a long table is drawn
   * once, not once per line.
   */
  async loadLines(incoming: readonly TicketLine[]): Promise<void> {
    const generation = this.replaceLines([]);
    this.notify();
    const missing = [...new Set(incoming.filter((line) => line.img === '').map((line) => line.id_art))];
    const pictures = new Map<number, string>();
    if (missing.length > 0) {
      for (const product of await this.store.findProducts(missing)) pictures.set(product.id, product.img);
      if (generation !== this.generation) return;
    }
    this.lines.set(
      incoming.map((line) => (line.img === '' ? { ...line, img: pictures.get(line.id_art) ?? '' } : line)),
    );
    this.notify();
  }

  /** Empties the order; the parked lines stay for the next table. */
  clearLines(): void {
    this.replaceLines([]);
    this.notify();
  }

  removeLine(line: TicketLine): void {
    const index = this.indexOf(line);
    if (index >= 0) this.lines.set(this.lines.value.filter((_, at) => at !== index));
    this.notify();
  }

  /** Parks a copy that is new to whichever table it lands on; the line itself stays in the order. */
  parkLine(line: TicketLine): void {
    const current = this.lines.value[this.indexOf(line)] ?? line;
    this.parked.set([...this.parked.value, parkedCopy(current)]);
  }

  /** Moves the whole order to the parked lines, each one new to the table it will land on. */
  parkAll(): void {
    const moving = this.lines.value.map((line) => ({ ...line, id: 0, changed: true }));
    this.parked.set([...this.parked.value, ...moving]);
    this.replaceLines([]);
    this.notify();
  }

  /** Brings every parked line into the order of table `tableId`. */
  unparkAll(tableId: number): void {
    const arriving = this.parked.value.map((line) => ({ ...line, mes_t: tableId }));
    this.lines.set([...this.lines.value, ...arriving]);
    this.parked.set([]);
    this.notify();
  }

  /** Where a line, or an earlier version of it, stands in the order; -1 when it is not there. */
  private indexOf(line: TicketLine): number {
    const index = this.lines.value.indexOf(line);
    if (index >= 0) return index;
    const key = this.keys.get(line);
    return key === undefined ? -1 : this.indexOfKey(key);
  }

  private indexOfKey(key: number): number {
    return this.lines.value.findIndex((one) => this.keys.get(one) === key);
  }

  private matchOf(incoming: TicketLine): number {
    if (!incoming.edit) return this.lines.value.findIndex((line) => sameOrder(line, incoming));
    const origin = this.origins.get(incoming);
    const index = origin === undefined ? -1 : this.indexOfKey(origin);
    return index >= 0 ? index : this.lines.value.findIndex((line) => line.id_art === incoming.id_art);
  }

  private replaceAt(index: number, next: TicketLine): void {
    const current = this.lines.value[index];
    if (current === undefined) return;
    this.keys.set(next, this.keyOf(current));
    this.lines.set(this.lines.value.map((line, at) => (at === index ? next : line)));
  }

  private replaceLines(next: readonly TicketLine[]): number {
    this.generation += 1;
    this.lines.set(next);
    return this.generation;
  }
}

/**
 * An accepted line folded into the order's line. A new pick adds its quantity; an edited copy sets
 * it, and also brings the name and request the waiter may have changed on the detail page.
 */
function merged(existing: TicketLine, incoming: TicketLine): TicketLine {
  const can = incoming.isNew ? existing.can + incoming.can : incoming.can;
  return {
    ...existing,
    can,
    pre: incoming.pre,
    imp: amountOf(can, incoming.pre),
    changed: true,
    impr: false,
    ...(incoming.plat === '' ? {} : { plat: incoming.plat, imp_plat: incoming.imp_plat }),
    ...(incoming.sup === '' ? {} : { sup: incoming.sup, imp_sup: incoming.imp_sup }),
    ...(incoming.edit ? { name: incoming.name, obs: incoming.obs } : {}),
  };
}

/** Asks a yes/no question (title "Aviso", "Si"/"No") and completes with true for "Si". */
export type Confirm = (question: string) => Promise<boolean>;

/**
 * The order page's guard on the way out: unsaved changes need the waiter's yes. Whenever the page
 * may close, the order is emptied first.
 */
export async function leaveGuard(cart: CartController, confirm: Confirm): Promise<boolean> {
  if (cart.productCount > 0 && cart.hasChanges && !(await confirm(LEAVE_QUESTION))) return false;
  cart.clearLines();
  return true;
}
