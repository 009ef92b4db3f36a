import { Holder, Observable } from '../app/holder';
import type { Registry } from '../app/registry';
import type { Product } from '../store/entities/product';
import { StoreService } from '../store/storeService';
import { TablesController } from '../tables/tablesController';
import { copyTicketLine, parkedCopy, type TicketLine } from '../store/entities/ticketLine';
import { orderTotal, productCount, withQuantityStep } from './lineArithmetic';
import { amountOf } from './money';

/** Whoever knows which table is open (the tables holder); read afresh whenever a line lands. */
export interface CurrentTableSource {
  readonly currentTable: { readonly id: number } | undefined;
}

/** The one store lookup the order needs: a product's picture for a line the server sent without one. */
export interface ProductLookup {
  findProduct(id: number): Promise<Product | undefined>;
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
 * (every new one has id 0), so they are found by identity; every list change makes a new array so
 * observers can compare by reference.
 */
export class CartController extends Holder {
  readonly lines = new Observable<readonly TicketLine[]>([]);
  /** Outlives the visit to a table: the waiter brings these into the next one. */
  readonly parked = new Observable<readonly TicketLine[]>([]);
  /** Set and cleared by the order page around its save, clear and removal requests. */
  readonly busy = new Observable(false);
  /** Bumped whenever the lines are replaced, so a slower `loadLines` cannot refill a newer order. */
  private generation = 0;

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

  // Operations

  /** Steps the quantity of a line still in the order; a line removed meanwhile is left alone. */
  changeQuantity(line: TicketLine, step: number): void {
    if (this.lines.value.includes(line)) Object.assign(line, withQuantityStep(line, step));
    this.notify();
  }

  /**
   * Takes the line a detail page accepted. An edited copy lands on the first line of its article
   * and replaces its quantity; a new pick grows the line that orders the same thing, or becomes a
   * line of its own.
   */
  addOrMerge(incoming: TicketLine): void {
    const existing = this.lines.value.find((line) =>
      incoming.edit ? line.id_art === incoming.id_art : sameOrder(line, incoming),
    );
    if (existing === undefined) {
      incoming.impr = false;
      const table = this.tables.currentTable;
      if (table !== undefined) incoming.mes_t = table.id;
      this.lines.set([...this.lines.value, copyTicketLine(incoming)]);
    } else {
      mergeInto(existing, incoming);
    }
    this.notify();
  }

  /**
   * Fills the order with a ticket from the server. Lines without a picture get the local product's,
   * one lookup at a time, so they appear one after another.
   */
  async loadLines(incoming: readonly TicketLine[]): Promise<void> {
    const generation = this.replaceLines([]);
    this.notify();
    for (const line of incoming) {
      if (line.img === '') {
        const product = await this.store.findProduct(line.id_art);
        if (generation !== this.generation) return;
        line.img = product?.img ?? '';
      }
      this.lines.set([...this.lines.value, line]);
      this.notify();
    }
    this.notify();
  }

  /** Empties the order; the parked lines stay for the next table. */
  clearLines(): void {
    this.replaceLines([]);
    this.notify();
  }

  removeLine(line: TicketLine): void {
    this.lines.set(this.lines.value.filter((one) => one !== line));
    this.notify();
  }

  /** Parks a copy that is new to whichever table it lands on; the line itself stays in the order. */
  parkLine(line: TicketLine): void {
    this.parked.set([...this.parked.value, parkedCopy(line)]);
  }

  /** Moves the whole order to the parked lines, each one new to the table it will land on. */
  parkAll(): void {
    const moving = this.lines.value;
    for (const line of moving) {
      line.id = 0;
      line.changed = true;
    }
    this.parked.set([...this.parked.value, ...moving]);
    this.replaceLines([]);
    this.notify();
  }

  /** Brings every parked line into the order of table `tableId`. */
  unparkAll(tableId: number): void {
    const arriving = this.parked.value;
    for (const line of arriving) line.mes_t = tableId;
    this.lines.set([...this.lines.value, ...arriving]);
    this.parked.set([]);
    this.notify();
  }

  private replaceLines(next: readonly TicketLine[]): number {
    this.generation += 1;
    this.lines.set(next);
    return this.generation;
  }
}

/**
 * Folds an accepted line into the order's line. A new pick adds its quantity; an edited copy sets
 * it, and also brings the name and request the waiter may have changed on the detail page.
 */
function mergeInto(existing: TicketLine, incoming: TicketLine): void {
  existing.can = incoming.isNew ? existing.can + incoming.can : incoming.can;
  existing.pre = incoming.pre;
  existing.imp = amountOf(existing.can, incoming.pre);
  existing.changed = true;
  existing.impr = false;
  if (incoming.plat !== '') {
    existing.plat = incoming.plat;
    existing.imp_plat = incoming.imp_plat;
  }
  if (incoming.sup !== '') {
    existing.sup = incoming.sup;
    existing.imp_sup = incoming.imp_sup;
  }
  if (incoming.edit) {
    existing.name = incoming.name;
    existing.obs = incoming.obs;
  }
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
