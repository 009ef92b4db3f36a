import { Holder, Observable } from '../app/holder';
import { ChosenPlatform } from '../app/platform/chosenPlatform';
import type { Registry } from '../app/registry';
import { LoginController } from '../login/loginController';
import { serverClientIn } from '../login/serverClients';
import { printKitchenNote } from '../server/notes';
import { fetchTicket } from '../server/orders';
import type { ServerClient } from '../server/serverClient';
import { clearTable, fetchTable, fetchTables } from '../server/tables';
import type { BrasvoTable } from '../store/entities/brasvoTable';
import type { Lounge } from '../store/entities/lounge';
import type { TicketLine } from '../store/entities/ticketLine';
import { preferencesMemory } from './heldTableMemory';
import { tableSeen } from './tableLocks';
import { TableLocks } from './tableLocks';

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
  currentTable: BrasvoTable | undefined = undefined;
  /** A table request is running. */
  readonly loading = new Observable<boolean>(false);
  private list: BrasvoTable[] = [];
  /** Numbers the table loads, so that a reply overtaken by a lounge switch is recognised. */
  private loadRound = 0;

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
    holder.endWithHolder(login.sessions.listen(() => holder.reset()));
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
    const round = ++this.loadRound;
    this.loading.set(true);
    this.list = [];
    this.currentLoungeId = lounge.id;
    let fetched: BrasvoTable[] = [];
    try {
      fetched = await fetchTables(this.client, lounge.id);
    } catch {
      // The grid shows what it has; a pull-to-refresh is the way to try again.
    }
    if (round !== this.loadRound) return;
    this.list.push(...fetched);
    this.loading.set(false);
    this.notify();
  }

  /**
   * A new working session: no tables, no current table, and the next load goes to the server. A
   * table load still running belongs to the previous company and is dropped when it ends.
   */
  reset(): void {
    this.loadRound += 1;
    this.list = [];
    this.currentLoungeId = -1;
    this.currentTable = undefined;
    this.loading.set(false);
    this.notify();
  }

  /**
   * Fetches one table afresh and puts it at `index`, provided that entry still is that table: after
   * a lounge switch the index names another lounge's table, which must not be overwritten. A
   * failure is passed on.
   */
  async refreshTable(tableId: number, index: number): Promise<BrasvoTable> {
    const fresh = await fetchTable(this.client, tableId);
    if (this.list[index]?.id === tableId) this.list[index] = fresh;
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

  /**
   * Puts a new record of the current table in its place, and in the list where the list holds that
   * table, then tells the pages: the order page's changes (guests, total, state, lock) reach the
   * grid without anyone writing into the list's records.
   */
  updateCurrentTable(changes: TableChanges): void {
    const current = this.requireCurrent('update');
    const next: BrasvoTable = { ...current, ...changes, id: current.id };
    this.currentTable = next;
    this.list = this.list.map((table) => (table.id === next.id ? next : table));
    this.notify();
  }

  private requireCurrent(action: string): BrasvoTable {
    if (this.currentTable === undefined)
      throw new Error(`There is no current table to ${action}: open a table first`);
    return this.currentTable;
  }
}
