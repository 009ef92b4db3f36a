import { tableState } from '../../store/entities/brasvoTable';
import { leaveGuard, refusalText, type Confirm } from '../cart/cartController';
import { GUESTS_REFUSED, NO_REMOVAL_RIGHT } from './orderTexts';
import { LineRemoval, type SwipeSide } from './lineRemoval';
import { TableActions } from './tableActions';
import type { TicketLine } from '../../store/entities/ticketLine';
import { VisitScope, type OrderVisitDeps } from './visitScope';
import { DISCARD_QUESTION, DraftKeeper } from './draftKeeper';
import type { OrderDrafts } from '../drafts/orderDrafts';
import type { PendingOrders } from '../drafts/pendingOrders';
import { routes } from '../../routes';
import {
  destinationUnsavedText,
  lockedElsewhereText,
  notMovedText,
  notSavedText,
  stillParkedText,
  unsentOnOriginText,
  type LineMove,
  type LineMoves,
  type MoveTarget,
} from './lineMoves';

export type { SwipeSide } from './lineRemoval';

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
 * One instance per visit.
 */
export class OrderVisit {
  private readonly scope: VisitScope;
  private readonly actions: TableActions;
  private readonly removal: LineRemoval;
  /** Keeps the order on the device while the visit lasts; none when drafts are not kept. */
  private readonly draft: DraftKeeper | undefined;

  /** Ends what the visit asked of the pending orders: its table's hold and the attempts it follows. */
  private readonly releases: (() => void)[] = [];

  constructor(deps: OrderVisitDeps, drafts?: OrderDrafts, pendingOrders?: PendingOrders) {
    this.scope = new VisitScope(deps);
    this.actions = new TableActions(this.scope);
    this.removal = new LineRemoval(this.scope);
    this.draft = drafts === undefined ? undefined : new DraftKeeper(this.scope, drafts);
    const table = this.scope.table;
    if (pendingOrders !== undefined && table !== undefined) {
      // The table's pending order is this visit's to send while it lasts, when the POS answers again.
      this.releases.push(
        pendingOrders.hold(table.id),
        pendingOrders.attempts.listen(() => this.sendPending()),
      );
    }
  }

  /** Where the order stands when "Guardar" could not reach the POS; undefined when it is not pending. */
  get pending(): VisitScope['pending'] {
    return this.scope.pending;
  }

  /** A pending order goes by itself, unless the waiter has to look at it first or a request runs. */
  private sendPending(): void {
    const pending = this.scope.pending.value;
    if (pending === undefined || pending.problem !== undefined || this.scope.busy.running) return;
    if (pending.stage === 'save') void this.save();
    else void this.actions.sendOwedPrint();
  }

  /** Settles once an unsaved order left at this table is back in the order. */
  get restored(): Promise<void> {
    return this.draft?.restored ?? Promise.resolve();
  }

  /**
   * An order left unsaved at this table came back, and something of it is still unsaved: the waiter
   * may throw it away.
   */
  get mayDiscard(): boolean {
    return this.draft?.hadDraft === true && (this.scope.cart.hasChanges || this.scope.modified);
  }

  /**
   * "Descartar cambios": after the waiter's yes, the unsaved changes and the table's draft go, and the
   * visit ends; the server keeps what it holds. Refused while a request runs.
   */
  async discard(): Promise<void> {
    const busy = () => this.scope.busy.running;
    if (busy() || !(await this.scope.deps.screen.confirm(DISCARD_QUESTION))) return;
    // A save started while the question was open decides what happens to the order.
    if (busy() || this.scope.gone()) return;
    this.draft?.discard();
    this.scope.cart.clearLines();
    this.scope.modified = false;
    this.scope.end('finish');
  }

  /** The page closed: nothing done to the order from now on belongs to this visit. */
  dispose(): void {
    this.draft?.stop();
    for (const release of this.releases.splice(0)) release();
  }

  /** Changes no line's `changed` flag records (guests, removed or parked lines …) since the last save. */
  get modified(): boolean {
    return this.scope.modified;
  }

  /** Saved, but the kitchen's print of it failed: "Reenviar a cocina" is offered. */
  get kitchenPrintOwed(): VisitScope['kitchenPrintOwed'] {
    return this.scope.kitchenPrintOwed;
  }

  /**
   * A free table starts on the catalogue, unless an unsaved order of it comes back, or lines parked
   * elsewhere wait to be brought here: the waiter carrying them finds "Traer" at once.
   */
  get opensCatalogue(): boolean {
    const table = this.scope.table;
    return (
      table !== undefined &&
      tableState(table.est) === 'free' &&
      this.draft?.hadDraft !== true &&
      this.scope.cart.parkedCount === 0
    );
  }

  /**
   * The page's guard on the way out. While a request runs the page stays, its progress shown: the
   * table is unlocked only once the page has closed, so never before a save has ended.
   */
  async mayLeave(confirm: Confirm): Promise<boolean> {
    if (this.scope.busy.running) return false;
    // A pending order is kept and sent by itself: leaving loses nothing, so nothing is asked.
    if (this.scope.pending.value !== undefined && this.draft?.anotherWaiters !== true) {
      this.draft?.stop();
      return true;
    }
    // The waiter's yes empties the order on screen, not its draft: the table shows that it has
    // unsaved lines, and they come back when it is opened again. Only "Descartar cambios" drops them.
    const keepingDraft: Confirm = async (question) => {
      const yes = await confirm(question);
      if (yes) this.draft?.stop();
      return yes;
    };
    return leaveGuard(this.scope.cart, keepingDraft);
  }

  save(): Promise<void> {
    return this.actions.save();
  }

  print(): Promise<void> {
    return this.actions.print();
  }

  clear(): Promise<void> {
    return this.actions.clear();
  }

  park(): Promise<void> {
    return this.actions.park();
  }

  resendKitchen(): Promise<void> {
    return this.actions.resendKitchen();
  }

  increase(line: TicketLine): void {
    if (this.refusedWhileBusy()) return;
    this.scope.cart.changeQuantity(line, 1);
    this.scope.modified = true;
  }

  /** While a request of the table runs the order stays as it was sent; the waiter is told so. */
  private refusedWhileBusy(): boolean {
    if (!this.scope.busy.running) return false;
    this.scope.say(refusalText('busy'));
    return true;
  }

  /** Never below 1; a stored line only with the right to reduce it. */
  decrease(line: TicketLine): void {
    if (line.id > 0 && !this.scope.mayRemoveStored) {
      this.scope.deps.screen.showSnackBar(NO_REMOVAL_RIGHT);
      return;
    }
    if (line.can <= 1 || this.refusedWhileBusy()) return;
    this.scope.cart.changeQuantity(line, -1);
    this.scope.modified = true;
  }

  /** Whether a line may be swiped away; a refused swipe springs back silently. */
  maySwipe(line: TicketLine): boolean {
    return this.removal.mayRemove(line);
  }

  /**
   * Parks (a copy of) the line when swiped from the start, then takes it out of the order. A stored
   * line goes only once the server deleted it; while another request runs it stays. A delete whose
   * reply is unclear is settled by the ticket read back. Completes with whether the line left.
   */
  async swipeAway(line: TicketLine, side: SwipeSide): Promise<boolean> {
    return (await this.removal.takeOut(line, side)).left;
  }

  /**
   * "Mover a otra mesa", at the table the line leaves: the line is parked as "Aparcar" parks it, and
   * the visit ends, so that the tables page opens `to` and its order brings the line in. Refused
   * while a request or another move runs, for a table another device holds, and while other lines
   * here have not been sent: leaving would take them off the screen unsent.
   */
  async moveOut(line: TicketLine, to: MoveTarget & { bloq: boolean }, moves: LineMoves): Promise<void> {
    const table = this.scope.table;
    if (table === undefined || this.refusedWhileBusy() || !moves.reserve()) return;
    try {
      if (to.bloq) return this.scope.say(lockedElsewhereText(to.name));
      const cart = this.scope.cart;
      if (cart.changedLines.some((one) => cart.keyOf(one) !== cart.keyOf(line)))
        return this.scope.say(unsentOnOriginText(table.name));
      if (!this.maySwipe(line)) return this.scope.say(NO_REMOVAL_RIGHT);
      const modifiedBefore = this.scope.modified;
      const out = await this.removal.takeOut(line, 'park');
      if (!out.left || out.parked === undefined || this.scope.gone()) {
        // The server still has the line here: a copy parked as well would be sent twice.
        if (out.parked !== undefined && out.stayed) this.scope.cart.withdrawParked(out.parked);
        if (out.stayed) this.scope.say(notMovedText(line.name, table.name));
        return;
      }
      moves.parked({ line: out.parked, from: table.name, to: { id: to.id, name: to.name } });
      // The POS holds what is left here: unless something else was changed, the table keeps no
      // draft that would later be shown as unsaved. A table the move emptied is cleared, or it would
      // stay taken with nothing on it.
      if (!modifiedBefore) this.scope.modified = false;
      await this.actions.clearEmptied();
      this.draft?.write();
      this.scope.end('finish');
    } finally {
      // A move that stopped before its line was parked frees the way for the next one.
      moves.unreserve();
    }
  }

  /** "Aparcar" or "Borrar" pressed on the expanded card: as the swipe, but a refusal is told. */
  async removeByButton(line: TicketLine, side: SwipeSide): Promise<boolean> {
    if (!this.maySwipe(line)) {
      this.scope.say(NO_REMOVAL_RIGHT);
      return false;
    }
    return this.swipeAway(line, side);
  }

  /**
   * "Mover a otra mesa", at the table the line arrives at: the line is brought in as "Traer" brings
   * it, alone, and saved by "Guardar". Whatever stops it leaves the line where the waiter sees it:
   * parked when nothing of it reached the POS, or in this order, pending or to be checked, when it
   * may have. Not brought at all while the table has unsaved work of its own to look at first.
   */
  async receiveMoved(move: LineMove, save: () => Promise<void> = () => this.save()): Promise<void> {
    await this.restored;
    const table = this.scope.table;
    if (this.scope.gone() || table === undefined || table.id !== move.to.id) return;
    if (this.hasOwnWork()) return this.scope.say(destinationUnsavedText(move));
    const brought = this.scope.cart.unparkOne(move.line, table.id);
    if (brought === undefined) return this.scope.say(stillParkedText(move.line.name));
    this.scope.modified = true;
    await save();
    const reached = this.scope.saveSent.value || this.scope.pending.value !== undefined;
    if (this.scope.gone() || reached) return;
    // Nothing of it is on the POS: back where "Traer" finds it, and the table as it was opened.
    this.scope.cart.returnToParked(brought);
    this.scope.modified = false;
    this.scope.say(notSavedText(move));
  }

  /** Unsaved lines or changes, a pending order or another waiter's draft: the waiter's to decide. */
  private hasOwnWork(): boolean {
    return (
      this.scope.cart.hasChanges ||
      this.scope.modified ||
      this.scope.pending.value !== undefined ||
      this.draft?.hadDraft === true ||
      this.draft?.anotherWaiters === true
    );
  }

  /** Brings the parked lines into this table. */
  bringParked(): void {
    const table = this.scope.table;
    // Nothing parked brings nothing: the order is as it was, and "Guardar" has nothing to ask.
    if (table === undefined || this.scope.cart.parked.value.length === 0 || this.refusedWhileBusy()) return;
    if (this.scope.cart.unparkAll(table.id) !== 'taken') return;
    // The guests of a table moved whole sit down here with their order.
    const guests = this.scope.cart.takeParkedGuests();
    if (guests > 0) this.scope.deps.tables.updateCurrentTable({ pax: table.pax + guests });
    this.scope.modified = true;
  }

  /** The text the guests dialog starts with, or undefined when no table is open. */
  get guestsText(): string | undefined {
    return this.scope.table === undefined ? undefined : String(this.scope.table.pax);
  }

  /** The guests dialog's answer; undefined (cancelled) changes nothing. */
  setGuests(text: string | undefined): void {
    const table = this.scope.table;
    const guests = text === undefined ? undefined : parseGuests(text);
    if (table === undefined || guests === undefined) return;
    this.scope.deps.tables.updateCurrentTable({ pax: guests });
    this.scope.modified = true;
    this.draft?.write();
  }

  /** The working copy the detail page edits, and the page that edits it. */
  editCopy(line: TicketLine): {
    route: typeof routes.productDetail | typeof routes.setMenu;
    copy: TicketLine;
  } {
    const copy = this.scope.cart.editCopy(line);
    return { route: line.plat === '' ? routes.productDetail : routes.setMenu, copy };
  }
}
