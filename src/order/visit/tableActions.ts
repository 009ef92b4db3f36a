import { tableState } from '../../store/entities/brasvoTable';
import { printAfterSave, printTableTicket, saveTable } from '../../server/orders';
import { totalAfterSave } from '../line/savedTotal';
import { outcomeUnknown } from '../../server/requestFailure';
import {
  CLEAR_FAILED,
  CLEAR_QUESTION,
  CLEAR_UNCONFIRMED,
  NO_REMOVAL_RIGHT,
  PENDING_TEXT,
  PRINT_PENDING_TEXT,
  SAVE_BEFORE_PRINT,
  SAVE_FIRST_QUESTION,
  SAVE_FAILED,
  SAVE_UNCONFIRMED,
  SAVED_NOT_PRINTED,
  SAVED_PRINT_UNCONFIRMED,
  billPrintedText,
  PARK_QUESTION,
  sentToKitchenText,
  TABLE_CHANGED,
} from './orderTexts';
import { UnclearPrints } from './unclearPrints';
import type { Ending, VisitScope } from './visitScope';
import { ignored } from '../../app/ignored';

interface ClearOptions {
  /** Move the order to the parked lines instead of dropping it. */
  parking?: boolean;
  /** Started by a save: the visit ends after the clear. */
  finishing?: boolean;
}

/** How a save leaves the visit; `pending`: on the page, the order waiting for the POS to answer. */
type SaveEnding = Ending | 'pending';

/**
 * The table actions of the order page, "Guardar", "Imprimir", "Limpiar", the parking of the whole
 * order and "Reenviar a cocina", one at a time. Every write whose reply is unclear is settled by
 * reading the table back: nothing the server holds is sent twice or shown as lost.
 */
export class TableActions {
  private readonly prints: UnclearPrints;

  constructor(private readonly scope: VisitScope) {
    this.prints = new UnclearPrints(scope);
  }

  /**
   * "Guardar": checks the table against the server, saves the changed lines, then the kitchen prints
   * them. When the POS cannot be reached the order becomes pending, to be sent once it answers.
   */
  async save(): Promise<void> {
    this.scope.end(await this.scope.busy.run(() => this.saveSteps()));
  }

  /** A save's steps; whatever ends them but the POS's silence ends the order's pending state. */
  private async saveSteps(): Promise<Ending> {
    const ending = await this.trySave();
    if (ending === 'pending') return 'stay';
    this.scope.pending.set(undefined);
    return ending;
  }

  /** Nothing reached the POS, or nothing said whether it did: the order waits to be sent by itself. */
  private becomePending(sentAt?: Date, stage: 'save' | 'print' = 'save'): SaveEnding {
    const since = this.scope.pending.value?.since ?? this.scope.now().toISOString();
    this.scope.pending.set({
      since,
      stage,
      ...(sentAt === undefined ? {} : { sentAt: sentAt.toISOString() }),
    });
    this.scope.say(stage === 'save' ? PENDING_TEXT : PRINT_PENDING_TEXT);
    return 'pending';
  }

  private async trySave(): Promise<SaveEnding> {
    const cart = this.scope.cart;
    // The table is empty only when no line is left, counting those the device cannot read.
    if (this.scope.modified && cart.productCount === 0 && !cart.hasUnreadable) {
      // A table the server has as free holds nothing to clear: there is nothing to ask.
      if (this.scope.table === undefined || tableState(this.scope.table.est) === 'free') return 'finish';
      return (await this.mayClear(true)) ? this.sendClear({ finishing: true }) : 'stay';
    }
    // Guests changed or stored lines removed with no line changed: the header still has to reach the server.
    if (cart.changedLines.length === 0 && !this.scope.modified) return 'finish';
    const table = this.scope.table;
    if (table === undefined) {
      this.scope.sayFailed(SAVE_FAILED);
      return 'stay';
    }
    // Nothing is overwritten unseen: a table changed elsewhere is shown again before it is saved.
    const read = await this.scope.readBackOrWhy();
    if (!('server' in read)) {
      if (read.unreachable) return this.becomePending();
      this.scope.sayFailed(SAVE_FAILED);
      return 'stay';
    }
    const server = read.server;
    const compared = await this.scope.watch.compareAndTake(server);
    if (compared === 'changed') {
      this.scope.say(TABLE_CHANGED);
      return 'stay';
    }
    if (compared === 'ours') {
      // An earlier save reached the server after all; only its kitchen print is still owed.
      this.scope.modified = false;
      if (cart.changedLines.length === 0) return this.printKitchen();
    }
    return this.sendSave();
  }

  private async sendSave(): Promise<SaveEnding> {
    const table = this.scope.table;
    const waiter = this.scope.deps.waiter();
    if (table === undefined || waiter === undefined) {
      this.scope.sayFailed(SAVE_FAILED);
      return 'stay';
    }
    const sentAt = this.scope.now();
    const request = {
      table,
      waiterId: waiter.extension_dep_t,
      now: sentAt,
      lines: this.scope.cart.changedLines,
      total: this.scope.cart.total,
    };
    this.scope.saveSent.set(true);
    let total: number;
    try {
      const stored = await saveTable(this.scope.deps.client, request);
      total = await totalAfterSave(this.scope.deps.client, stored, request);
    } catch (error) {
      if (outcomeUnknown(error)) return this.afterUnclearSave(sentAt);
      this.scope.saveSent.set(false);
      this.scope.sayFailed(SAVE_FAILED);
      return 'stay';
    }
    if (this.scope.gone()) {
      // The kitchen still gets what was stored; the order and the tables now belong to the next visit.
      await printAfterSave(this.scope.deps.client, table.id).catch(
        ignored('print after a save whose page had gone'),
      );
      return 'stay';
    }
    this.scope.deps.tables.markSaved(total);
    this.scope.modified = false;
    return this.printKitchen();
  }

  /**
   * The server may have stored the save although no clear reply came: what it holds now decides.
   * Lines it holds are never sent again.
   */
  private async afterUnclearSave(sentAt: Date): Promise<SaveEnding> {
    this.scope.watch.saveUnconfirmed(sentAt);
    const read = await this.scope.readBackOrWhy();
    if (!('server' in read)) {
      // The read-back of the next attempt tells whether this save landed: it is never sent twice.
      if (read.unreachable) return this.becomePending(sentAt);
      this.scope.say(SAVE_UNCONFIRMED);
      return 'stay';
    }
    const server = read.server;
    const compared = await this.scope.watch.compareAndTake(server);
    if (compared === 'ours') {
      this.scope.modified = false;
      return this.printKitchen();
    }
    // Not there yet is no proof of failure: a late save may still land, and the next one's check knows it.
    this.scope.say(compared === 'changed' ? TABLE_CHANGED : SAVE_UNCONFIRMED);
    return 'stay';
  }

  /**
   * The kitchen's print of what was just saved. When it fails the order stays on screen as the
   * server now holds it, nothing counting as modified, with the print offered again.
   */
  private async printKitchen(): Promise<SaveEnding> {
    const table = this.scope.table;
    if (table === undefined) return 'finish';
    try {
      await printAfterSave(this.scope.deps.client, table.id);
    } catch (error) {
      // Known offline, the print never left: it waits for the POS like a pending order.
      if (this.scope.deps.offline?.() === true) return this.becomePending(undefined, 'print');
      if (!outcomeUnknown(error)) return this.savedNotPrinted(SAVED_NOT_PRINTED);
      this.prints.unclear('kitchen');
      return this.savedNotPrinted(SAVED_PRINT_UNCONFIRMED);
    }
    return this.kitchenPrinted();
  }

  /** A pending order of this visit that is saved already: only its kitchen print is still to go. */
  async sendOwedPrint(): Promise<void> {
    if (this.scope.busy.running) return;
    this.scope.end(
      await this.scope.busy.run(async () => {
        const ending = await this.printKitchen();
        return ending === 'pending' ? 'stay' : ending;
      }),
    );
  }

  /** The kitchen has the order: the visit is over, and the waiter is told the table was saved. */
  private kitchenPrinted(): Ending {
    if (this.scope.gone()) return 'stay';
    const table = this.scope.table;
    if (table !== undefined) this.scope.say(sentToKitchenText(table.name));
    this.scope.kitchenPrintOwed.set(false);
    this.prints.printed('kitchen');
    this.scope.pending.set(undefined);
    this.scope.cart.clearLines();
    return 'finish';
  }

  private async savedNotPrinted(told: string): Promise<Ending> {
    // Saved: what is owed now is the print, which the page offers.
    this.scope.pending.set(undefined);
    const server = await this.scope.readBack();
    if (this.scope.gone()) return 'stay';
    this.scope.say(told);
    if (server === undefined) {
      // What the server holds cannot be shown: back to the tables, told that the order is saved.
      this.scope.cart.clearLines();
      return 'finish';
    }
    await this.scope.watch.adopt(server);
    this.scope.kitchenPrintOwed.set(true);
    return 'stay';
  }

  /** "Reenviar a cocina": the kitchen print of the last save, again. */
  async resendKitchen(): Promise<void> {
    if (this.scope.busy.running) return;
    if (this.prints.mustAsk('kitchen') && !(await this.prints.mayPrintAgain())) return;
    const ending = await this.scope.busy.run(async () => {
      const table = this.scope.table;
      if (table === undefined) return 'stay';
      try {
        await printAfterSave(this.scope.deps.client, table.id);
      } catch (error) {
        this.prints.failed('kitchen', error);
        return 'stay';
      }
      return this.kitchenPrinted();
    });
    this.scope.end(ending);
  }

  /**
   * "Imprimir": the table's ticket as the server has it. Lines the server does not have yet would be
   * left off the bill and then dropped with the visit, so the waiter is asked to save them first:
   * "Si" saves (the kitchen gets them) and then prints; "No" stays on the order. One print per tap:
   * taps while any request runs are ignored.
   */
  async print(): Promise<void> {
    if (this.scope.busy.running) return;
    const unsaved = this.scope.cart.changedLines.length > 0 || this.scope.modified;
    if (unsaved) {
      if (!(await this.scope.deps.screen.confirm(SAVE_FIRST_QUESTION))) return;
      this.scope.end(await this.scope.busy.run(() => this.saveThenPrint()));
      return;
    }
    const table = this.scope.table;
    if (table === undefined || tableState(table.est) === 'free') {
      this.scope.say(SAVE_BEFORE_PRINT);
      return;
    }
    if (this.prints.mustAsk('ticket') && !(await this.prints.mayPrintAgain())) return;
    this.scope.end(await this.scope.busy.run(() => this.printTicket(table.id)));
  }

  private async saveThenPrint(): Promise<Ending> {
    if ((await this.saveSteps()) !== 'finish' || this.scope.gone()) return 'stay';
    const table = this.scope.table;
    // A save that emptied the table cleared it: there is no bill left to print.
    if (table === undefined || tableState(table.est) === 'free') return 'finish';
    return this.printTicket(table.id);
  }

  private async printTicket(tableId: number): Promise<Ending> {
    try {
      await printTableTicket(this.scope.deps.client, tableId);
    } catch (error) {
      this.prints.failed('ticket', error);
      return 'stay';
    }
    this.prints.printed('ticket');
    const table = this.scope.table;
    if (table !== undefined) this.scope.say(billPrintedText(table.name));
    return 'finish';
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

  /**
   * A line moved away was the table's last: the table is cleared as "Guardar" would clear it, with
   * no question, since the waiter moving it said the table is done.
   */
  async clearEmptied(): Promise<void> {
    if (!this.empty() || !this.scope.mayRemoveStored) return;
    await this.scope.busy.run(() => this.sendClear({}));
  }

  private async clearTable(parking: boolean): Promise<void> {
    if (this.scope.busy.running || this.empty()) return;
    if (!(await this.mayClear(false, parking))) return;
    await this.scope.busy.run(() => this.sendClear({ parking }));
  }

  /** No line on the table, counting those the device cannot read: they are cleared with it. */
  private empty(): boolean {
    return this.scope.cart.productCount === 0 && !this.scope.cart.hasUnreadable;
  }

  /** The right to clear and the waiter's "Si"; a clear a save asked for goes on with no products. */
  private async mayClear(fromSave: boolean, parking = false): Promise<boolean> {
    if (this.empty() && !fromSave) return false;
    if (!this.scope.mayRemoveStored) {
      this.scope.say(NO_REMOVAL_RIGHT);
      return false;
    }
    if (this.scope.table === undefined) {
      this.scope.sayFailed(CLEAR_FAILED);
      return false;
    }
    return this.scope.deps.screen.confirm(parking ? PARK_QUESTION : CLEAR_QUESTION);
  }

  private async sendClear({ parking = false, finishing = false }: ClearOptions): Promise<Ending> {
    try {
      await this.scope.deps.tables.clearCurrentTable();
    } catch (error) {
      if (!outcomeUnknown(error)) {
        this.scope.sayFailed(CLEAR_FAILED);
        return 'stay';
      }
      if (!(await this.clearedAfterAll())) {
        // A clear the server has not carried out yet may still land: the table's next read shows it.
        this.scope.say(CLEAR_UNCONFIRMED);
        return 'stay';
      }
    }
    if (this.scope.gone()) return 'stay';
    if (parking) this.scope.cart.parkAll(this.scope.table?.pax ?? 0);
    else this.scope.cart.clearLines();
    this.scope.deps.tables.markCleared();
    this.scope.watch.cleared();
    // The server holds what the page shows: a later "Guardar" has nothing to send or clear.
    this.scope.modified = false;
    return finishing ? 'finish' : 'stay';
  }

  /** After an unclear reply to a clear: cleared when the server holds a free table with no lines. */
  private async clearedAfterAll(): Promise<boolean> {
    const server = await this.scope.readBack();
    if (server === undefined) return false;
    if (tableState(server.table.est) === 'free' && server.lines.length === 0) return true;
    await this.scope.watch.compareAndTake(server);
    return false;
  }
}
