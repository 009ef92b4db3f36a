import { Observable } from '../app/holder';
import { mayRemoveStored } from '../login/permissions';
import { deleteLine, printAfterSave, printTableTicket, saveTable } from '../server/orders';
import { outcomeUnknown } from '../server/requestFailure';
import type { ServerClient } from '../server/serverClient';
import type { BrasvoTable } from '../store/entities/brasvoTable';
import type { TablesController } from '../tables/tablesController';
import { BusyState } from './busyState';
import { leaveGuard, type CartController, type Confirm } from './cartController';
import { copyTicketLine, type TicketLine } from './ticketLine';
import type { ServerTicket } from './ticketSync';
import { TicketWatch } from './ticketWatch';

export const SAVE_FAILED = 'No se han podido guardar los cambios';
export const PRINT_FAILED = 'Error de impresión';
export const SAVE_BEFORE_PRINT = 'Tienes que guardar la mesa antes de imprimir';
export const CLEAR_FAILED = 'No se ha podido borrar la mesa';
export const NO_REMOVAL_RIGHT = 'No tienes permisos para eliminar';
export const CLEAR_QUESTION = '¿Segur@ que quieres limpiar la mesa?';
export const TABLE_CHANGED = 'La mesa ha cambiado en otro dispositivo';
export const SAVED_NOT_PRINTED = 'Pedido guardado. Error de impresión';
export const SAVE_UNCONFIRMED = 'No se ha podido comprobar si se han guardado los cambios';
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
  /** The page of this visit is still on the navigation stack. */
  isOpen(): boolean;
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
  client: ServerClient;
  waiter: () => OrderWaiter | undefined;
  screen: OrderScreen;
  now?: () => Date;
}

export type SwipeSide = 'park' | 'delete';

interface ClearOptions {
  /** Move the order to the parked lines instead of dropping it. */
  parking?: boolean;
  /** Started by a save: the visit ends after the clear. */
  finishing?: boolean;
}

/** How an action leaves the visit: on the page, or back to the tables once its busy state has ended. */
type Ending = 'stay' | 'finish';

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
  /** Guests, removed, parked or brought-in lines, or quantity buttons since the last save. */
  modified = false;
  /** Saved, but the kitchen's print of it failed: "Reenviar a cocina" is offered. */
  readonly kitchenPrintOwed = new Observable(false);
  private readonly now: () => Date;
  private readonly busy: BusyState;
  private readonly watch: TicketWatch;

  constructor(private readonly deps: OrderVisitDeps) {
    this.now = deps.now ?? (() => new Date());
    this.busy = new BusyState(deps.cart.busy);
    const opened = deps.tables.currentTable ?? { est: 0, pax: 0 };
    this.watch = new TicketWatch(
      { cart: deps.cart, tables: deps.tables, client: deps.client },
      opened,
      deps.cart.lines.value,
    );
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

  /** Back to the tables page, which unlocks the table and empties the order; never from a closed page. */
  private finishVisit(): void {
    if (this.gone()) return;
    this.deps.screen.returnToTables();
  }

  /** The page this visit belongs to has closed: its flows stop without touching the next visit. */
  private gone(): boolean {
    return !this.deps.screen.isOpen();
  }

  private say(text: string): void {
    if (!this.gone()) this.deps.screen.showSnackBar(text);
  }

  /**
   * The page's guard on the way out. While a request runs the page stays, its progress shown: the
   * table is unlocked only once the page has closed, so never before a save has ended.
   */
  async mayLeave(confirm: Confirm): Promise<boolean> {
    if (this.busy.running) return false;
    return leaveGuard(this.cart, confirm);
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
   * line goes only once the server deleted it; while another request runs it stays. A delete whose
   * reply is unclear is settled by the ticket read back. Completes with whether the line left.
   */
  async swipeAway(line: TicketLine, side: SwipeSide): Promise<boolean> {
    if (!this.maySwipe(line)) return false;
    if (line.id < 1) {
      if (side === 'park') this.cart.parkLine(line);
      this.cart.removeLine(line);
      this.modified = true;
      return true;
    }
    const removed = await this.busy.run(async () => {
      if (side === 'park') this.cart.parkLine(line);
      this.modified = true;
      try {
        await deleteLine(this.deps.client, line.id);
      } catch (error) {
        // The line stays in the order, and a parked copy stays parked.
        return outcomeUnknown(error) && (await this.deletedAfterAll(line));
      }
      if (this.gone()) return false;
      this.watch.lineDeleted(line.id);
      this.cart.removeLine(line);
      return true;
    });
    return removed === true;
  }

  private async deletedAfterAll(line: TicketLine): Promise<boolean> {
    const server = await this.readBack();
    if (server === undefined) return false;
    const deleted = !server.lines.some((stored) => stored.id === line.id);
    if (deleted) {
      this.watch.lineDeleted(line.id);
      this.cart.removeLine(line);
    }
    if ((await this.watch.compareAndTake(server)) === 'changed') this.say(TABLE_CHANGED);
    return deleted;
  }

  /** The table and its ticket as the server has them now, or undefined when they cannot be read. */
  private async readBack(): Promise<ServerTicket | undefined> {
    const table = this.table;
    if (table === undefined) return undefined;
    try {
      const server = await this.watch.read(table.id);
      return this.gone() ? undefined : server;
    } catch {
      return undefined;
    }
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
    this.deps.tables.updateCurrentTable({ pax: guests });
    this.modified = true;
  }

  /** The working copy the detail page edits, and the page that edits it. */
  editCopy(line: TicketLine): { route: string; copy: TicketLine } {
    line.isNew = false;
    const copy = { ...copyTicketLine(line), edit: true };
    return { route: line.plat === '' ? DETAIL_ROUTE : SET_MENU_ROUTE, copy };
  }

  /** "Guardar": checks the table against the server, saves the changed lines, then the kitchen prints them. */
  async save(): Promise<void> {
    if ((await this.busy.run(() => this.saveSteps())) === 'finish') this.finishVisit();
  }

  private async saveSteps(): Promise<Ending> {
    const cart = this.cart;
    if (this.modified && cart.productCount === 0) {
      return (await this.mayClear(true)) ? this.sendClear({ finishing: true }) : 'stay';
    }
    // Guests changed or stored lines removed with no line changed: the header still has to reach the server.
    if (cart.changedLines.length === 0 && !this.modified) return 'finish';
    const table = this.table;
    if (table === undefined) {
      this.say(SAVE_FAILED);
      return 'stay';
    }
    // Nothing is overwritten unseen: a table changed elsewhere is shown again before it is saved.
    const server = await this.readBack();
    if (server === undefined) {
      this.say(SAVE_FAILED);
      return 'stay';
    }
    const compared = await this.watch.compareAndTake(server);
    if (compared === 'changed') {
      this.say(TABLE_CHANGED);
      return 'stay';
    }
    if (compared === 'ours') {
      // An earlier save reached the server after all; only its kitchen print is still owed.
      this.modified = false;
      if (cart.changedLines.length === 0) return this.printKitchen();
    }
    return this.sendSave();
  }

  private async sendSave(): Promise<Ending> {
    const table = this.table;
    const waiter = this.deps.waiter();
    if (table === undefined || waiter === undefined) {
      this.say(SAVE_FAILED);
      return 'stay';
    }
    const total = this.cart.total;
    const sentAt = this.now();
    try {
      await saveTable(this.deps.client, {
        table,
        waiterId: waiter.extension_dep_t,
        lines: this.cart.changedLines,
        total,
        now: sentAt,
      });
    } catch (error) {
      if (outcomeUnknown(error)) return this.afterUnclearSave(sentAt);
      this.say(SAVE_FAILED);
      return 'stay';
    }
    if (this.gone()) {
      // The kitchen still gets what was stored; the order and the tables now belong to the next visit.
      await printAfterSave(this.deps.client, table.id).catch(() => undefined);
      return 'stay';
    }
    this.deps.tables.updateCurrentTable({ tot: total, est: 1, bloq: false });
    this.modified = false;
    return this.printKitchen();
  }

  /**
   * The server may have stored the save although no clear reply came: what it holds now decides.
   * Lines it holds are never sent again.
   */
  private async afterUnclearSave(sentAt: Date): Promise<Ending> {
    this.watch.saveUnconfirmed(sentAt);
    const server = await this.readBack();
    if (server === undefined) {
      this.say(SAVE_UNCONFIRMED);
      return 'stay';
    }
    const compared = await this.watch.compareAndTake(server);
    if (compared === 'ours') {
      this.modified = false;
      return this.printKitchen();
    }
    this.say(compared === 'changed' ? TABLE_CHANGED : SAVE_FAILED);
    return 'stay';
  }

  /**
   * The kitchen's print of what was just saved. When it fails the order stays on screen as the
   * server now holds it, nothing counting as modified, with the print offered again.
   */
  private async printKitchen(): Promise<Ending> {
    const table = this.table;
    if (table === undefined) return 'finish';
    try {
      await printAfterSave(this.deps.client, table.id);
    } catch {
      return this.savedNotPrinted();
    }
    if (this.gone()) return 'stay';
    this.kitchenPrintOwed.set(false);
    this.cart.clearLines();
    return 'finish';
  }

  private async savedNotPrinted(): Promise<Ending> {
    const server = await this.readBack();
    if (this.gone()) return 'stay';
    this.say(SAVED_NOT_PRINTED);
    if (server === undefined) {
      // What the server holds cannot be shown: back to the tables, told that the order is saved.
      this.cart.clearLines();
      return 'finish';
    }
    await this.watch.adopt(server);
    this.kitchenPrintOwed.set(true);
    return 'stay';
  }

  /** "Reenviar a cocina": the kitchen print of the last save, again. */
  async resendKitchen(): Promise<void> {
    const ending = await this.busy.run(async () => {
      const table = this.table;
      if (table === undefined) return 'stay';
      try {
        await printAfterSave(this.deps.client, table.id);
      } catch {
        this.say(PRINT_FAILED);
        return 'stay';
      }
      if (this.gone()) return 'stay';
      this.kitchenPrintOwed.set(false);
      this.cart.clearLines();
      return 'finish';
    });
    if (ending === 'finish') this.finishVisit();
  }

  /**
   * "Imprimir": the table's ticket as the server has it; pending changes are not saved first. One
   * print per tap: taps while any request runs are ignored.
   */
  async print(): Promise<void> {
    if (this.busy.running) return;
    const table = this.table;
    if (table === undefined || table.est === 0) {
      this.say(SAVE_BEFORE_PRINT);
      return;
    }
    const ending = await this.busy.run(async () => {
      try {
        await printTableTicket(this.deps.client, table.id);
      } catch {
        this.say(PRINT_FAILED);
        return 'stay';
      }
      return 'finish';
    });
    if (ending === 'finish') this.finishVisit();
  }

  /** "Limpiar". */
  async clear(): Promise<void> {
    await this.clearTable(false);
  }

  /**
   * The parked-lines button: clears the table and keeps its order parked for another one. Refused
   * while a save or clear runs, or the table could be cleared on the server after it was saved.
   */
  async park(): Promise<void> {
    await this.clearTable(true);
  }

  private async clearTable(parking: boolean): Promise<void> {
    if (this.busy.running || this.cart.productCount === 0) return;
    if (!(await this.mayClear(false))) return;
    await this.busy.run(() => this.sendClear({ parking }));
  }

  /** The right to clear and the waiter's "Si"; a clear a save asked for goes on with no products. */
  private async mayClear(fromSave: boolean): Promise<boolean> {
    if (this.cart.productCount === 0 && !fromSave) return false;
    if (!this.mayRemoveStored) {
      this.say(NO_REMOVAL_RIGHT);
      return false;
    }
    if (this.table === undefined) {
      this.say(CLEAR_FAILED);
      return false;
    }
    return this.deps.screen.confirm(CLEAR_QUESTION);
  }

  private async sendClear({ parking = false, finishing = false }: ClearOptions): Promise<Ending> {
    try {
      await this.deps.tables.clearCurrentTable();
    } catch (error) {
      if (!outcomeUnknown(error) || !(await this.clearedAfterAll())) {
        this.say(CLEAR_FAILED);
        return 'stay';
      }
    }
    if (this.gone()) return 'stay';
    if (parking) this.cart.parkAll();
    else this.cart.clearLines();
    this.deps.tables.updateCurrentTable({ tot: 0, est: 0, pax: 0 });
    this.watch.cleared();
    return finishing ? 'finish' : 'stay';
  }

  /** After an unclear reply to a clear: cleared when the server holds a free table with no lines. */
  private async clearedAfterAll(): Promise<boolean> {
    const server = await this.readBack();
    if (server === undefined) return false;
    if (server.table.est === 0 && server.lines.length === 0) return true;
    await this.watch.compareAndTake(server);
    return false;
  }
}
