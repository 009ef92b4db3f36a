import { mayRemoveStored } from '../login/permissions';
import { deleteLine, printAfterSave, printTableTicket, saveTable, type OrdersClient } from '../server/orders';
import type { BrasvoTable } from '../store/entities/brasvoTable';
import type { TablesController } from '../tables/tablesController';
import type { CartController } from './cartController';
import type { TicketLine } from '../store/entities/ticketLine';

export const SAVE_FAILED = 'No se han podido guardar los cambios';
export const PRINT_FAILED = 'Error de impresión';
export const SAVE_BEFORE_PRINT = 'Tienes que guardar la mesa antes de imprimir';
export const CLEAR_FAILED = 'No se ha podido borrar la mesa';
export const NO_REMOVAL_RIGHT = 'No tienes permisos para eliminar';
export const CLEAR_QUESTION = '¿Segur@ que quieres limpiar la mesa?';
export const GUESTS_TITLE = 'Comensales';
export const GUESTS_REFUSED = 'Por favor introduce un número.';

export const TABLES_ROUTE = '/HomePage';
export const CATALOGUE_ROUTE = '/HomePage/MenuCategory';
export const DETAIL_ROUTE = '/HomePage/MenuCategory/itemDetails';
export const SET_MENU_ROUTE = '/HomePage/MenuCategory/Menu';

/** What the actions need from the page around them. */
export interface OrderScreen {
  showSnackBar(text: string): void;
  /** Yes/no question titled "Aviso"; true for "Si". */
  confirm(question: string): Promise<boolean>;
  /** Closes pages until the tables page is on top. */
  returnToTables(): void;
}

/** The logged-in waiter as far as the order is concerned. */
export interface OrderWaiter {
  readonly prm: string;
  readonly extension_dep_t: number;
}

export interface OrderVisitDeps {
  cart: CartController;
  tables: TablesController;
  /** The order requests go through the tables holder's client: the same server, the same key. */
  client: OrdersClient;
  waiter: () => OrderWaiter | undefined;
  screen: OrderScreen;
  now?: () => Date;
}

export type SwipeSide = 'park' | 'delete';

interface ClearOptions {
  /** Move the order to the parked lines instead of dropping it. */
  parking?: boolean;
  /** Started by a save: it owns the busy state, and the visit ends after the clear. */
  fromSave?: boolean;
}

/** A whole number of guests; signs, fractions and blanks are refused. */
export function parseGuests(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const guests = Number(trimmed);
  return Number.isSafeInteger(guests) ? guests : undefined;
}

export function validateGuests(text: string): string | undefined {
  return parseGuests(text) === undefined ? GUESTS_REFUSED : undefined;
}

/**
 * What the order page does with the open table's order: save, print, clear, park, remove lines and
 * set the guests. Written against the holders and the order requests so that it runs without a page.
 * One instance per visit: `modified` records what no line's `changed` flag records.
 */
export class OrderVisit {
  /** Guests, removed, parked or brought-in lines, or quantity buttons since the page opened. */
  modified = false;
  private readonly now: () => Date;

  constructor(private readonly deps: OrderVisitDeps) {
    this.now = deps.now ?? (() => new Date());
  }

  private get cart(): CartController {
    return this.deps.cart;
  }

  private get table(): BrasvoTable | undefined {
    return this.deps.tables.currentTable;
  }

  /** Stored lines may be reduced or removed, and the table cleared, unless the waiter's text withdraws it. */
  private get mayRemoveStored(): boolean {
    return mayRemoveStored(this.deps.waiter()?.prm ?? '');
  }

  /** A free table starts on the catalogue. */
  get opensCatalogue(): boolean {
    return this.table?.est === 0;
  }

  /** Ends the busy state, then back to the tables page, which unlocks the table and empties the order. */
  finishVisit(): void {
    this.cart.busy.set(false);
    this.deps.screen.returnToTables();
  }

  increase(line: TicketLine): void {
    this.cart.changeQuantity(line, 1);
    this.modified = true;
  }

  /** Never below 1; a stored line only with the right to reduce it. */
  decrease(line: TicketLine): void {
    if (line.id > 0 && !this.mayRemoveStored) {
      this.deps.screen.showSnackBar(NO_REMOVAL_RIGHT);
      return;
    }
    if (line.can <= 1) return;
    this.cart.changeQuantity(line, -1);
    this.modified = true;
  }

  /** Whether a line may be swiped away; a refused swipe springs back silently. */
  maySwipe(line: TicketLine): boolean {
    return line.id < 1 || this.mayRemoveStored;
  }

  /**
   * Parks (a copy of) the line when swiped from the start, then takes it out of the order. A stored
   * line goes only once the server deleted it; while another request runs it stays, since its busy
   * state would end with this one. Completes with whether the line left the order.
   */
  async swipeAway(line: TicketLine, side: SwipeSide): Promise<boolean> {
    if (!this.maySwipe(line)) return false;
    const stored = line.id >= 1;
    if (stored && this.cart.busy.value) return false;
    if (side === 'park') this.cart.parkLine(line);
    this.modified = true;
    if (!stored) {
      this.cart.removeLine(line);
      return true;
    }
    this.cart.busy.set(true);
    try {
      await deleteLine(this.deps.client, line.id);
    } catch {
      // The line stays in the order; the waiter sees it still there. A parked copy stays parked.
      this.cart.busy.set(false);
      return false;
    }
    this.cart.busy.set(false);
    this.cart.removeLine(line);
    return true;
  }

  /** Brings the parked lines into this table. */
  bringParked(): void {
    const table = this.table;
    if (table === undefined) return;
    this.cart.unparkAll(table.id);
    this.modified = true;
  }

  /** The text the guests dialog starts with, or undefined when no table is open. */
  get guestsText(): string | undefined {
    return this.table === undefined ? undefined : String(this.table.pax);
  }

  /** The guests dialog's answer; undefined (cancelled) changes nothing. */
  setGuests(text: string | undefined): void {
    const table = this.table;
    const guests = text === undefined ? undefined : parseGuests(text);
    if (table === undefined || guests === undefined) return;
    table.pax = guests;
    this.modified = true;
    this.deps.tables.notify();
  }

  /** The working copy the detail page edits, and the page that edits it. */
  editCopy(line: TicketLine): { route: string; copy: TicketLine } {
    const copy = this.cart.editCopy(line);
    return { route: line.plat === '' ? DETAIL_ROUTE : SET_MENU_ROUTE, copy };
  }

  /** "Guardar". */
  async save(): Promise<void> {
    const cart = this.cart;
    if (cart.busy.value) return;
    const taken = cart.changedLines;
    cart.busy.set(true);
    if (this.modified && cart.productCount === 0) {
      await this.clearTable({ fromSave: true });
      return;
    }
    // Guests changed or stored lines removed with no line changed: the header still has to reach the server.
    if (taken.length === 0 && !this.modified) {
      this.finishVisit();
      return;
    }
    const table = this.table;
    const waiter = this.deps.waiter();
    if (table === undefined || waiter === undefined) {
      cart.busy.set(false);
      this.deps.screen.showSnackBar(SAVE_FAILED);
      return;
    }
    const total = cart.total;
    try {
      await saveTable(this.deps.client, {
        table,
        waiterId: waiter.extension_dep_t,
        lines: taken,
        total,
        now: this.now(),
      });
    } catch {
      cart.busy.set(false);
      this.deps.screen.showSnackBar(SAVE_FAILED);
      return;
    }
    table.tot = total;
    table.est = 1;
    table.bloq = false;
    this.deps.tables.notify();
    cart.clearLines();
    try {
      await printAfterSave(this.deps.client, table.id);
    } catch {
      cart.busy.set(false);
      this.deps.screen.showSnackBar(PRINT_FAILED);
      return;
    }
    this.finishVisit();
  }

  /** "Imprimir": the table's ticket as the server has it; pending changes are not saved first. */
  async print(): Promise<void> {
    const table = this.table;
    if (table === undefined || table.est === 0) {
      this.deps.screen.showSnackBar(SAVE_BEFORE_PRINT);
      return;
    }
    try {
      await printTableTicket(this.deps.client, table.id);
    } catch {
      this.cart.busy.set(false);
      this.deps.screen.showSnackBar(PRINT_FAILED);
      return;
    }
    this.finishVisit();
  }

  /** "Limpiar". */
  async clear(): Promise<void> {
    if (this.cart.busy.value) return;
    await this.clearTable({});
  }

  /**
   * The parked-lines button: clears the table and keeps its order parked for another one. Refused
   * while a save or clear runs, or the table could be cleared on the server after it was saved.
   */
  async park(): Promise<void> {
    if (this.cart.busy.value) return;
    await this.clearTable({ parking: true });
  }

  private async clearTable({ parking = false, fromSave = false }: ClearOptions): Promise<void> {
    const cart = this.cart;
    const stop = () => {
      if (fromSave) cart.busy.set(false);
    };
    if (cart.productCount === 0 && !fromSave) return;
    if (!this.mayRemoveStored) {
      this.deps.screen.showSnackBar(NO_REMOVAL_RIGHT);
      stop();
      return;
    }
    const table = this.table;
    if (table === undefined) {
      this.deps.screen.showSnackBar(CLEAR_FAILED);
      stop();
      return;
    }
    if (!(await this.deps.screen.confirm(CLEAR_QUESTION))) {
      stop();
      return;
    }
    cart.busy.set(true);
    try {
      await this.deps.tables.clearCurrentTable();
    } catch {
      cart.busy.set(false);
      this.deps.screen.showSnackBar(CLEAR_FAILED);
      return;
    }
    if (parking) cart.parkAll();
    else cart.clearLines();
    table.tot = 0;
    table.est = 0;
    table.pax = 0;
    this.deps.tables.notify();
    cart.busy.set(false);
    if (fromSave) this.finishVisit();
  }
}
