import { Holder, Observable } from '../app/holder';
import { ChosenPlatform } from '../app/platform/chosenPlatform';
import type { Registry } from '../app/registry';
import { LoginController } from '../login/loginController';
import { serverClientIn } from '../login/serverClients';
import { printKitchenNote } from '../server/notes';
import { fetchTicket } from '../server/orders';
import type { ServerClient } from '../server/serverClient';
import { clearTable, fetchTable, fetchTables } from '../server/tables';
import { LatestRequest } from '../session/work';
import { FREE_CODE, OCCUPIED_CODE, tableState, type BrasvoTable } from '../store/entities/brasvoTable';
import type { Lounge } from '../store/entities/lounge';
import type { TicketLine } from '../store/entities/ticketLine';
import { preferencesMemory } from './heldTableMemory';
import { tableSeen } from './tableLocks';
import { TableLocks } from './tableLocks';
import { ignored, noteIgnored } from '../app/ignored';

/** Told above the grid when the lounge's reply had rows it could not show. */
export const UNREADABLE_TABLES = 'Hay mesas que no se pueden leer: revísalas en el TPV.';
/** Told above the grid when two tables of the lounge share an id, which every request goes by. */
export const REPEATED_TABLES = 'Hay mesas repetidas en este salón: revísalas en el TPV.';

/**
 * The tile tapped shares its id with another table of the lounge, and the server answered for the
 * other one: opening it would lock, show and save a table the waiter did not choose.
 */
export class SharedTableId extends Error {
  override name = 'SharedTableId';

  constructor(tableId: number) {
    super(`Two tables of the lounge have the id ${tableId}, and the server answered for the other one`);
  }
}

/** What the order page may change of the open table; its id stays. */
export type TableChanges = Partial<Omit<BrasvoTable, 'id'>>;

/** The tables of the selected lounge and the table being opened. */
export class TablesController extends Holder {
  /** Id of the lounge whose tables are held; -1 makes the next load go to the server whatever it asks for. */
  currentLoungeId = -1;
  /**
   * The table being opened, set by the tables page to what `refreshTable` returned. The order page
   * changes it only through `updateCurrentTable`, which keeps the list's entry the same record.
   */
  private current: BrasvoTable | undefined = undefined;
  /** A table request is running. */
  readonly loading = new Observable<boolean>(false);
  /** What the last table load found wrong with the lounge's rows, told once above the grid. */
  readonly notices = new Observable<readonly string[]>([]);
  private list: BrasvoTable[] = [];
  private refreshing = false;
  /** Only the newest table load counts: a lounge switch or a reset ends the one before, on the wire too. */
  private readonly latest = new LatestRequest();

  constructor(
    readonly client: ServerClient,
    readonly locks: TableLocks = new TableLocks(client),
  ) {
    super();
  }

  /** The holder as the application binding makes it: its own client, to the server `LoginController` holds. */
  static inRegistry(registry: Registry): TablesController {
    const login = registry.find(LoginController);
    const platform = registry.find(ChosenPlatform).ports;
    const client = serverClientIn(registry);
    const holder = new TablesController(
      client,
      new TableLocks(client, { memory: preferencesMemory(platform.preferences) }),
    );
    holder.endWithHolder(
      login.sessions.listen(() => {
        holder.reset();
        // The POS is in use again: tables a session of it could not release go now.
        holder.locks.releaseOwed().catch(ignored('owed releases stay noted'));
      }),
    );
    holder.endWithHolder(platform.pageExit.onExit(() => holder.locks.releaseOnExit()));
    return holder;
  }

  /** The tables of the current lounge, by number. */
  get tables(): readonly BrasvoTable[] {
    return this.list;
  }

  /**
   * Refills the list with the lounge's tables; nothing happens for no lounge or for the lounge
   * already held. A failure is not reported: the grid stays empty, and the lounge stays current
   * until a pull-to-refresh. A reply that arrives after a newer load began is dropped, so a quick
   * lounge switch never shows one lounge's tables under another's chip.
   */
  async loadTables(lounge: Lounge | undefined): Promise<void> {
    if (lounge === undefined || lounge.id === this.currentLoungeId) return;
    const signal = this.latest.next(this.client.source.signal);
    this.loading.set(true);
    this.list = [];
    this.notices.set([]);
    this.currentLoungeId = lounge.id;
    let fetched: BrasvoTable[] = [];
    let refused = 0;
    try {
      const client = this.client.within(signal);
      fetched = await fetchTables(client, lounge.id);
      refused = client.pageRows - fetched.length;
    } catch (error) {
      // The grid shows what it has; a pull-to-refresh is the way to try again.
      noteIgnored('tables download failed: the grid shows what it has', error);
    }
    if (signal.aborted) return;
    this.list.push(...fetched);
    this.notices.set(noticesOf(fetched, refused));
    this.loading.set(false);
    this.notify();
  }

  /**
   * Reads the held lounge's tables again without a spinner, so that what other devices did shows
   * on the grid. A table that did not change keeps its record (its tile is not drawn again), and
   * when none changed nobody is told. Skipped while a table load or another refresh runs; dropped
   * when a load or a reset begins before it answers; a failure leaves the grid as it is, for the
   * next refresh to try again.
   */
  async refreshShown(): Promise<void> {
    const loungeId = this.currentLoungeId;
    if (loungeId < 0 || this.loading.value || this.refreshing) return;
    this.refreshing = true;
    const signal = this.latest.next(this.client.source.signal);
    try {
      const client = this.client.within(signal);
      const fetched = await fetchTables(client, loungeId);
      if (signal.aborted) return;
      const kept = fetched.map((table, index) => {
        const shown = this.list[index];
        return shown !== undefined && sameTable(shown, table) ? shown : table;
      });
      const notices = noticesOf(fetched, client.pageRows - fetched.length);
      if (notices.join('\n') !== this.notices.value.join('\n')) this.notices.set(notices);
      if (kept.length === this.list.length && kept.every((table, index) => table === this.list[index]))
        return;
      this.list = kept;
      this.notify();
    } catch (error) {
      noteIgnored(
        'a live-floor read failed: the grid keeps what it shows, the next refresh asks again',
        error,
      );
    } finally {
      this.refreshing = false;
    }
  }

  /**
   * A new working session: no tables, no current table, and the next load goes to the server. A
   * table load still running belongs to the previous company and is dropped when it ends.
   */
  reset(): void {
    this.latest.end();
    this.list = [];
    this.currentLoungeId = -1;
    this.current = undefined;
    this.notices.set([]);
    this.loading.set(false);
    this.notify();
  }

  /**
   * Fetches one table afresh and puts it at `index`, provided that entry still is that table: after
   * a lounge switch the index names another lounge's table, which must not be overwritten. Where
   * the lounge has another table under the same id, the server's answer must also carry the tapped
   * table's name, or it is the other one's (`SharedTableId`). A failure is passed on, the list kept.
   */
  async refreshTable(tableId: number, index: number): Promise<BrasvoTable> {
    const fresh = await fetchTable(this.client, tableId);
    const shown = this.list[index];
    if (shown?.id === tableId) {
      if (this.sharesId(shown) && shown.name !== fresh.name) throw new SharedTableId(tableId);
      this.list[index] = fresh;
    }
    this.notify();
    return fresh;
  }

  /**
   * Sets or releases the server-side lock of the current table; completes when the server agreed.
   * The current table's `bloq` is still what the server said before the lock: whether another
   * device held the table already.
   */
  async lockCurrentTable(locked: boolean): Promise<void> {
    const table = this.requireCurrent('lock');
    if (locked) await this.locks.lock(table.id, table.bloq, tableSeen(table));
    else await this.locks.unlock(table.id);
  }

  /** Releases a table this device locked, on the POS it was locked on; the opening that locked it calls this. */
  async unlockTable(tableId: number): Promise<void> {
    await this.locks.unlock(tableId);
  }

  /** Frees the current table on the server and drops its ticket there. */
  async clearCurrentTable(): Promise<void> {
    await clearTable(this.client, this.requireCurrent('clear').id);
  }

  /** The lines of the current table's ticket. */
  async loadCurrentTicket(): Promise<TicketLine[]> {
    return fetchTicket(this.client, this.requireCurrent('load the ticket of').id);
  }

  /** Prints a predefined note on the kitchen printer; the printout names the table by its name. */
  async sendKitchenNote(
    noteId: number,
    waiterName: string,
    loungeName: string,
    table: BrasvoTable,
  ): Promise<void> {
    await printKitchenNote(this.client, noteId, table.name, waiterName, loungeName);
  }

  get currentTable(): BrasvoTable | undefined {
    return this.current;
  }

  /** The table the waiter opens, as `refreshTable` returned it; the order acts on it from now on. */
  setCurrentTable(table: BrasvoTable): void {
    this.current = table;
  }

  /** A save stored the order: the table is occupied with its `total`, and no longer locked. */
  markSaved(total: number): void {
    this.updateCurrentTable({ tot: total, est: OCCUPIED_CODE, bloq: false });
  }

  /** The table was cleared on the server: free, with no guests and no total. */
  markCleared(): void {
    this.updateCurrentTable({ tot: 0, est: FREE_CODE, pax: 0 });
  }

  /**
   * Puts a new record of the current table in its place, and in the list where the list holds that
   * table, then tells the pages: the order page's changes (guests, total, state, lock) reach the
   * grid without anyone writing into the list's records.
   */
  updateCurrentTable(changes: TableChanges): void {
    const current = this.requireCurrent('update');
    const next: BrasvoTable = { ...current, ...changes, id: current.id };
    this.current = next;
    // The entry that is the current table; after a reload, the one entry with its id. Two entries
    // sharing the id are two tables, and only the one opened changes.
    const entry = this.list.includes(current)
      ? current
      : this.list.find((table) => table.id === next.id && !this.sharesId(table));
    this.list = this.list.map((table) => (table === entry ? next : table));
    this.notify();
  }

  /** Another entry of the list has the same id. */
  private sharesId(table: BrasvoTable): boolean {
    return this.list.some((other) => other !== table && other.id === table.id);
  }

  private requireCurrent(action: string): BrasvoTable {
    if (this.current === undefined)
      throw new Error(`There is no current table to ${action}: open a table first`);
    return this.current;
  }
}

function hasRepeatedIds(tables: readonly BrasvoTable[]): boolean {
  return new Set(tables.map((table) => table.id)).size < tables.length;
}

function noticesOf(fetched: readonly BrasvoTable[], refused: number): string[] {
  return [...(refused > 0 ? [UNREADABLE_TABLES] : []), ...(hasRepeatedIds(fetched) ? [REPEATED_TABLES] : [])];
}

/**
 * Whether a table read again shows as it did. A free table's time of occupation is not shown, and a
 * server that leaves it out gets the time of reading in its place, which differs at every read.
 */
function sameTable(shown: BrasvoTable, fresh: BrasvoTable): boolean {
  const { ocu_tim: shownTime, ...shownRest } = shown;
  const { ocu_tim: freshTime, ...freshRest } = fresh;
  const timeShown = tableState(fresh.est) === 'occupied';
  return (
    (!timeShown || shownTime.getTime() === freshTime.getTime()) &&
    JSON.stringify(shownRest) === JSON.stringify(freshRest)
  );
}
