import { theme } from '../app/ui/theme';
import { Observable } from '../app/holder';
import { outcomeUnknown, WorkEnded } from '../server/requestFailure';
import type { BannerOptions } from '../app/ui/messages';
import { EntityReadError } from '../store/json';
import type { Notes } from '../store/entities/notes';
import { tableState, type BrasvoTable } from '../store/entities/brasvoTable';
import type { TicketLine } from '../store/entities/ticketLine';
import { tableSeen } from './tableLocks';
import { SharedTableId, type TableChanges } from './tablesController';
import { ignored } from '../app/ignored';
import { lockedElsewhereText } from '../order/visit/lineMoves';

export const CONNECTION_ERROR = 'Ha ocurrido un error inexperado, comprueba tu conexión.';
/** Why a table cannot open while the device has no network, rather than the generic error. */
export const OFFLINE_OPENING = 'Sin conexión con el TPV: la mesa no se puede abrir.';
/** The server's row for the tapped table could not be read: the tile keeps what it showed. */
export const UNREADABLE_TABLE = 'Los datos de esta mesa no se pueden leer: revísala en el TPV.';
/** The tapped table shares its id with another, and the server answered for that one. */
export const SHARED_TABLE_ID = 'Esta mesa tiene el mismo código que otra en el TPV: ábrela desde el TPV.';
export const LOCKED_ELSEWHERE = 'Mesa abierta en otro dispositivo. ¿Abrir igualmente?';
export const NOTE_SENT = 'Nota enviada a cocina';
export const NOTE_NOT_SENT = 'No se ha podido enviar la nota a cocina. Sigue pendiente.';
export const NOTE_UNCONFIRMED =
  'No se ha podido comprobar si la nota ha llegado a cocina: compruébalo en la impresora antes de reenviar. Sigue pendiente.';
/** Asked before sending again a note whose last sending was unclear. */
export const NOTE_RESEND_QUESTION =
  'Puede que la nota ya se haya impreso en cocina. ¿Lo has comprobado y quieres reenviarla?';
/**
 * Told when the table changed between its read and its lock: another device opened it at the same
 * moment (the POS's lock has no owner to tell them apart).
 */
export const OPENED_ELSEWHERE = 'Mesa abierta en otro dispositivo';
export const openedElsewhereBanner: BannerOptions = {
  title: 'Aviso',
  message: OPENED_ELSEWHERE,
  textColor: '#000000',
  backgroundColor: '#FFEB3B',
};
/** A request of the opening that has not answered by then shows that the tap was taken. */
export const SLOW_OPENING_MS = 300;

export const errorBanner = (message: string): BannerOptions => ({
  title: 'Error',
  message,
  textColor: '#FFFFFF',
  backgroundColor: theme.errorBannerBackground,
});

/** A moved line is not taken into a table another device holds. */
const lockedElsewhereBanner = (tableName: string): BannerOptions =>
  errorBanner(lockedElsewhereText(tableName));

/** The red banner of a table that could not be fetched or locked. */
export const connectionErrorBanner = errorBanner(CONNECTION_ERROR);
const offlineOpeningBanner = errorBanner(OFFLINE_OPENING);
const unreadableTableBanner = errorBanner(UNREADABLE_TABLE);
const sharedTableIdBanner = errorBanner(SHARED_TABLE_ID);

/** Whether a table fetch failed for its row rather than for the network. */
function rowFailure(error: unknown): BannerOptions | undefined {
  if (error instanceof EntityReadError) return unreadableTableBanner;
  if (error instanceof SharedTableId) return sharedTableIdBanner;
  return undefined;
}

/** A kitchen note the printer did not get: it stays pending, so the next tap tries again. */
export const noteNotSentBanner = errorBanner(NOTE_NOT_SENT);
/**
 * A note whose reply is unclear may have been printed: it stays pending, and the waiter, who can ask
 * the kitchen, sends it again or cancels it.
 */
export const noteUnconfirmedBanner = errorBanner(NOTE_UNCONFIRMED);

/** What opening a table acts on; the home page hands in the app's holders, tests hand in fakes. */
export interface TableOpeningDeps {
  readonly tables: {
    readonly currentTable: BrasvoTable | undefined;
    setCurrentTable(table: BrasvoTable): void;
    updateCurrentTable(changes: TableChanges): void;
    refreshTable(tableId: number, index: number): Promise<BrasvoTable>;
    loadCurrentTicket(): Promise<TicketLine[]>;
    lockCurrentTable(locked: boolean): Promise<void>;
    unlockTable(tableId: number): Promise<void>;
    sendKitchenNote(
      noteId: number,
      waiterName: string,
      loungeName: string,
      table: BrasvoTable,
    ): Promise<void>;
  };
  readonly cart: {
    /**
     * Puts the ticket's lines in the order, with the pictures the device holds; settles once they
     * are in with those of the first screen's lines, the others following. Never rejects: a line
     * whose picture cannot be read shows without one.
     */
    loadLines(lines: readonly TicketLine[]): Promise<void>;
    clearLines(): void;
  };
  readonly notes: {
    pendingNote(): Notes | undefined;
    clearPendingNote(): void;
  };
  /** The logged-in waiter's name and the selected lounge's name, read at the moment of the tap. */
  waiterName(): string;
  loungeName(): string;
  readonly messages: {
    showBanner(options: BannerOptions): void;
    showToast(text: string): void;
    showProgress(): void;
    hideProgress(): void;
    hideSnackBar(): void;
    /** The yes/no question "Aviso"; resolves true for "Si". */
    confirm(question: string): Promise<boolean>;
  };
  /** Whether the device has no network, which then is the reason given for a failed request. */
  offline(): boolean;
  /** The home page is still the page on top: an opening it no longer shows must not go on. */
  isShown(): boolean;
  /** Opens the order page; settles when it closes. */
  openOrder(): Promise<unknown>;
  /**
   * Keeps the table's pending order from being sent behind the opening and its page: a send already
   * on its way is waited for, so that the page shows the table as the POS then holds it. Settles
   * with the release of that hold.
   */
  holdPending?(tableId: number): Promise<() => void>;
  /** Runs `run` after `ms` unless the returned cancel is called first; a real timer when left out. */
  after?(ms: number, run: () => void): () => void;
  /** A table this opening locked has been given back (or could not be): the floor may have changed meanwhile. */
  released?(): void;
  /**
   * A line on its way to another table ("Mover a otra mesa") once the page of the table it left has
   * closed: the table to open for it, taken once.
   */
  moveDestination?(): MoveOpening | undefined;
}

/** The destination of a line being moved, to be opened as a tap would, with no question asked. */
export interface MoveOpening {
  readonly tableId: number;
  /** Where the tables list holds it now; -1 when it does not. */
  readonly index: number;
  /** The table did not open: `reason` says why, in the opening's words; none when the waiter left. */
  notOpened(reason: string | undefined): void;
}

function timerAfter(ms: number, run: () => void): () => void {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
}

/**
 * The tap on a table tile: either sends the pending kitchen note for it, or fetches the table again,
 * loads its ticket, locks it, opens the order page and unlocks it when that page closes.
 */
export class TableOpening {
  /**
   * A request of the opening (the table fetched again, its lock) has been waited for longer than
   * `SLOW_OPENING_MS`: the page shows that it is on its way. The occupied table's ticket has the
   * blocking overlay instead.
   */
  readonly slow = new Observable(false);
  private opening = false;
  /** The note whose last sending had an unclear reply: the kitchen may have printed it. */
  private unclearNote: number | undefined;

  constructor(private readonly deps: TableOpeningDeps) {}

  /** An open sequence is running: taps are ignored meanwhile. */
  get busy(): boolean {
    return this.opening;
  }

  /**
   * A second tap while a table is being opened is ignored: it would make another table current under
   * the first one's order page and leave one of the two locked.
   */
  async tap(table: BrasvoTable, index: number): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    // What the last action said (a save's "Mesa 2 guardada…") is over once the waiter starts another.
    this.deps.messages.hideSnackBar();
    try {
      const note = this.deps.notes.pendingNote();
      if (note === undefined) await this.open(table.id, index);
      else await this.sendNote(note, table);
      await this.openMoveDestination();
    } finally {
      this.opening = false;
    }
  }

  /**
   * The note goes to the kitchen instead of the table being opened; the waiter hears how it went.
   * After an unclear sending the kitchen may have it already: sending it again needs a "Si".
   */
  private async sendNote(note: Notes, table: BrasvoTable): Promise<void> {
    const { tables, notes, messages } = this.deps;
    if (this.unclearNote === note.id && !(await messages.confirm(NOTE_RESEND_QUESTION))) return;
    try {
      await tables.sendKitchenNote(note.id, this.deps.waiterName(), this.deps.loungeName(), table);
    } catch (error) {
      const unclear = outcomeUnknown(error);
      this.unclearNote = unclear ? note.id : undefined;
      messages.showBanner(unclear ? noteUnconfirmedBanner : noteNotSentBanner);
      return;
    }
    this.unclearNote = undefined;
    notes.clearPendingNote();
    messages.showToast(NOTE_SENT);
  }

  /** What to tell of a failed request: the missing network when there is none. */
  private offlineOr<T>(online: T, offline: T): T {
    return this.deps.offline() ? offline : online;
  }

  /**
   * The page of the table a line left has closed: its destination opens now, still under the tap
   * that opened the first table, so no other tap comes between.
   */
  private async openMoveDestination(): Promise<void> {
    const move = this.deps.moveDestination?.();
    if (move === undefined) return;
    await this.open(move.tableId, move.index, move);
  }

  private async open(tableId: number, index: number, move?: MoveOpening): Promise<void> {
    const release = (await this.deps.holdPending?.(tableId)) ?? (() => undefined);
    try {
      await this.openHeld(tableId, index, move);
    } finally {
      release();
    }
  }

  /** A failed opening's banner; for a moved line, the move tells it with where the line is. */
  private refuse(banner: BannerOptions | undefined, move: MoveOpening | undefined): void {
    if (move !== undefined) move.notOpened(banner?.message);
    else if (banner !== undefined) this.deps.messages.showBanner(banner);
  }

  private async openHeld(tableId: number, index: number, move?: MoveOpening): Promise<void> {
    const { tables, cart, messages } = this.deps;
    let table: BrasvoTable;
    try {
      table = await this.shownWhenSlow(tables.refreshTable(tableId, index));
    } catch (error) {
      // The waiter's session ended meanwhile: whatever page is shown now is not this opening's.
      if (error instanceof WorkEnded) return this.refuse(undefined, move);
      this.refuse(rowFailure(error) ?? this.offlineOr(connectionErrorBanner, offlineOpeningBanner), move);
      return;
    }
    // The waiter went back meanwhile: nothing is opened on top of whatever page is shown now.
    if (!this.deps.isShown()) return this.refuse(undefined, move);
    // Two devices in one order overwrite each other: the waiter decides, knowing. A moved line is
    // not pushed into a table another device holds.
    if (table.bloq && move !== undefined) return this.refuse(lockedElsewhereBanner(table.name), move);
    if (table.bloq && !(await messages.confirm(LOCKED_ELSEWHERE))) return;
    if (!this.deps.isShown()) return;
    tables.setCurrentTable(table);

    // Only an occupied table's ticket is waited for behind the overlay; a free table opens at once.
    const overlay = tableState(table.est) === 'occupied';
    // The ticket's pictures are read from the device while the lock is on its way to the POS.
    let linesIn = Promise.resolve();
    if (!overlay) {
      tables.updateCurrentTable({ pax: 0 });
    } else {
      messages.showProgress();
      try {
        linesIn = cart.loadLines(await tables.loadCurrentTicket());
      } catch (error) {
        messages.hideProgress();
        if (error instanceof WorkEnded) return this.refuse(undefined, move);
        const reason = this.offlineOr(CONNECTION_ERROR, OFFLINE_OPENING);
        if (move === undefined) messages.showToast(reason);
        else move.notOpened(reason);
        return;
      }
    }

    try {
      await this.shownWhenSlow(tables.lockCurrentTable(true));
    } catch (error) {
      // Not opened on a table the server does not know to be taken: the waiter tries again.
      if (overlay) messages.hideProgress();
      // The waiter's session ended meanwhile: the page shown now hears nothing of it.
      const ended = error instanceof WorkEnded;
      this.refuse(ended ? undefined : this.offlineOr(connectionErrorBanner, offlineOpeningBanner), move);
      cart.clearLines();
      return;
    }
    await linesIn;
    if (overlay) messages.hideProgress();
    if (!this.deps.isShown()) {
      // Left while the lock was on its way: what was taken is given back.
      this.release(table.id);
      this.refuse(undefined, move);
      return;
    }
    await this.checkAfterLock(table, index);

    await this.deps.openOrder();
    this.release(table.id);
  }

  /**
   * The table read again once locked: when a save or clear of another device came in between, the
   * waiter is told before adding anything, and the order shows what the table now holds. A read
   * that fails leaves the opening as it was: the save's own check still stands guard.
   */
  private async checkAfterLock(opened: BrasvoTable, index: number): Promise<void> {
    const { tables, cart, messages } = this.deps;
    const again = await tables
      .refreshTable(opened.id, index)
      .catch(ignored("check after the lock failed: the save's own check stands guard"));
    if (again === undefined || tableSeen(again) === tableSeen(opened)) return;
    messages.showBanner(openedElsewhereBanner);
    tables.setCurrentTable(again);
    if (tableState(again.est) !== 'occupied') return;
    await tables
      .loadCurrentTicket()
      .then((lines) => cart.loadLines(lines))
      .catch(ignored("ticket read after the lock failed: the save's own check stands guard"));
  }

  private async shownWhenSlow<T>(request: Promise<T>): Promise<T> {
    const cancel = (this.deps.after ?? timerAfter)(SLOW_OPENING_MS, () => this.slow.set(true));
    try {
      return await request;
    } finally {
      cancel();
      this.slow.set(false);
    }
  }

  /**
   * The table this opening locked, by its id: the current table may by now be another waiter's
   * (a new session opened one meanwhile), and its lock is not this opening's to give back.
   */
  private release(tableId: number): void {
    const { tables, cart } = this.deps;
    tables
      .unlockTable(tableId)
      .catch(ignored('unlock noted for the POS by the locks'))
      .finally(() => this.deps.released?.());
    cart.clearLines();
  }
}
