import { isReadable, type TicketLine } from '../../store/entities/ticketLine';
import type { DraftBase, OrderDraft } from '../../store/entities/orderDraft';
import type { OrderDrafts } from '../drafts/orderDrafts';
import { ANOTHER_WAITERS_DRAFT, PRINT_PENDING_TEXT, SAVED_PRINT_UNCONFIRMED } from './orderTexts';
import { reconcile } from './ticketSync';
import type { VisitScope } from './visitScope';

/** What the waiter is told when an order left unsaved comes back. */
export function recoveredText(count: number): string {
  return count === 1
    ? 'Se ha recuperado 1 producto sin guardar'
    : `Se han recuperado ${count} productos sin guardar`;
}

/**
 * How many products of the waiter's came back: a new line's quantity, and for a stored line the
 * waiter changed, by how much its quantity moved (at least one, for a changed request).
 */
function recoveredCount(lines: readonly TicketLine[], server: readonly TicketLine[]): number {
  const held = new Map(server.filter((line) => line.id > 0).map((line) => [line.id, line.can]));
  return lines
    .filter((line) => line.changed && isReadable(line))
    .reduce((sum, line) => {
      const before = held.get(line.id);
      return sum + (before === undefined ? line.can : Math.max(1, Math.abs(line.can - before)));
    }, 0);
}

/**
 * A line as its draft keeps it: without its picture, which is most of its weight and which a restore
 * reads again from the stored catalogue, as a ticket's lines get theirs. A draft written before
 * kept the pictures, and its lines come back with them as they are.
 */
function keptLine(line: TicketLine): TicketLine {
  return { ...line, img: '' };
}

/** A draft but its copied lines and the time it was written. */
type OrderNow = Omit<OrderDraft, 'scope' | 'written' | 'lines'> & { lines: readonly TicketLine[] };

/** Asked before an unsaved order is thrown away. */
export const DISCARD_QUESTION = '¿Seguro que quieres descartar los cambios sin guardar?';

/**
 * The draft of one visit to a table. On opening, the table's draft (left by a reload, a crash or an
 * earlier visit) is reconciled against the ticket the server holds now: lines the server already
 * holds are shown as stored and never sent again, the rest come back still to be saved. From then
 * on every change of the order is written to the store at once, and the draft goes when nothing is
 * left unsaved: the save was confirmed, or the waiter threw the changes away.
 */
export class DraftKeeper {
  /** The table had a draft when the visit began (known once the drafts kept earlier are read). */
  hadDraft = false;
  /**
   * The table's draft is another waiter's: it is left as it is, neither shown nor written over, and
   * this visit keeps no draft of its own.
   */
  anotherWaiters = false;
  /** Settles once the draft is back in the order and changes are being written. */
  readonly restored: Promise<void>;
  private readonly tableId: number | undefined;
  private stops: (() => void)[] = [];
  private stopped = false;
  private lastWritten: string | undefined;

  constructor(
    private readonly scope: VisitScope,
    private readonly drafts: OrderDrafts,
  ) {
    this.tableId = scope.table?.id;
    // Right after a start the drafts may still be on their way from the store: the restore waits.
    const draft = (): OrderDraft | undefined =>
      this.tableId === undefined ? undefined : drafts.draftOf(this.tableId);
    this.hadDraft = draft() !== undefined;
    this.restored = drafts.loaded.then(() => this.restore(draft())).then(() => this.start());
  }

  private async restore(draft: OrderDraft | undefined): Promise<void> {
    if (draft === undefined || this.stopped) return;
    if (draft.waiter !== this.waiterId()) {
      this.anotherWaiters = true;
      this.hadDraft = false;
      this.scope.say(ANOTHER_WAITERS_DRAFT);
      return;
    }
    this.hadDraft = true;
    const { cart, deps } = this.scope;
    const known = {
      est: draft.base.est,
      pax: draft.base.pax,
      lines: new Map(draft.base.lines.map((line) => [line.id, line])),
    };
    const server = cart.lines.value;
    const merged = reconcile(known, draft.lines, server, draft.saveSent);
    await cart.loadLines(merged.lines);
    if (this.scope.gone()) return;
    const table = this.scope.table;
    // Guests the waiter set and nobody changed since are the waiter's.
    if (table !== undefined && draft.pax !== draft.base.pax && table.pax === draft.base.pax)
      deps.tables.updateCurrentTable({ pax: draft.pax });
    if (draft.modified) this.scope.modified = true;
    const recovered = recoveredCount(merged.lines, server);
    // Still to be saved, or saved with its print still to go: it goes on waiting for the POS, now
    // in this visit's hands.
    const stage = draft.pending?.stage;
    if ((stage === 'save' && recovered > 0) || stage === 'print') this.scope.pending.set(draft.pending);
    if (recovered > 0) this.scope.say(recoveredText(recovered));
    else if (stage === 'print') this.scope.say(PRINT_PENDING_TEXT);
    else if (draft.saveSent && merged.alreadyStored > 0) {
      // The app died between the save and the kitchen's print: whether the kitchen got it is not
      // known, so it is not printed again unasked; the waiter is offered "Reenviar a cocina".
      this.scope.kitchenPrintOwed.set(true);
      this.scope.say(SAVED_PRINT_UNCONFIRMED);
    }
  }

  private waiterId(): number {
    return this.scope.deps.waiter()?.extension_dep_t ?? 0;
  }

  private start(): void {
    if (this.stopped || this.anotherWaiters) return;
    const write = () => this.write();
    this.stops.push(
      this.scope.cart.lines.listen(write),
      this.scope.deps.tables.subscribe(write),
      this.scope.saveSent.listen(write),
      this.scope.pending.listen(write),
    );
    this.write();
  }

  /**
   * Writes the order as it stands, or drops the draft when nothing of it is unsaved. Only while the
   * visit's page is open: the order emptied after the page closed is not the waiter's doing. The
   * draft itself is built and written once the change is on screen (`keepSoon`).
   */
  write(): void {
    const table = this.scope.table;
    if (this.stopped || this.anotherWaiters || this.scope.gone()) return;
    if (table === undefined || table.id !== this.tableId) return;
    const { cart } = this.scope;
    if (!cart.hasChanges && !this.scope.modified && this.scope.pending.value === undefined) {
      this.lastWritten = undefined;
      this.drafts.drop(table.id);
      return;
    }
    const pending = this.scope.pending.value;
    // The order as it is at this change (its lines are never changed in place): copied and
    // compared with the last one written once the change is on screen.
    const order: OrderNow = {
      table: table.id,
      tableName: table.name,
      waiter: this.waiterId(),
      lines: cart.lines.value,
      pax: table.pax,
      modified: this.scope.modified,
      saveSent: this.scope.saveSent.value,
      base: this.base(table.mod_tim),
      ...(pending === undefined ? {} : { pending }),
    };
    this.drafts.keepSoon(table.id, () => this.changedDraft(order));
  }

  /** The draft of `order`, when it differs from the one written last. */
  private changedDraft(order: OrderNow): Omit<OrderDraft, 'scope'> | undefined {
    const { base } = order;
    const draft = {
      ...order,
      lines: order.lines.map(keptLine),
      base: { ...base, lines: base.lines.map(keptLine) },
    };
    const text = JSON.stringify(draft);
    if (text === this.lastWritten) return undefined;
    this.lastWritten = text;
    return { ...draft, written: this.scope.now().toISOString() };
  }

  /** What the server is known to hold now: a restore reconciles against it. */
  private base(mod_tim: string): DraftBase {
    const known = this.scope.watch.knownTicket;
    return { est: known.est, pax: known.pax, mod_tim, lines: [...known.lines.values()] };
  }

  /** The waiter threw the unsaved changes away. */
  discard(): void {
    if (this.anotherWaiters) return;
    this.stop();
    if (this.tableId !== undefined) this.drafts.drop(this.tableId);
  }

  /** The visit is over: what happens to the order afterwards is not written; what came before is. */
  stop(): void {
    if (!this.stopped) this.drafts.writeSoonOnes();
    this.stopped = true;
    for (const stop of this.stops.splice(0)) stop();
  }
}
