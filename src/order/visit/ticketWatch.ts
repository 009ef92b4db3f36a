import { fetchTicket } from '../../server/orders';
import type { ServerClient } from '../../server/serverClient';
import { fetchTable } from '../../server/tables';
import { parseDateTime } from '../../store/dateText';
import type { BrasvoTable } from '../../store/entities/brasvoTable';
import type { TicketLine } from '../../store/entities/ticketLine';
import type { TableChanges } from '../../tables/tablesController';
import { knownTicket, reconcile, sameAsKnown, type KnownTicket, type ServerTicket } from './ticketSync';

/** The parts of the order and tables holders the watch brings in line with the server. */
export interface WatchedOrder {
  readonly cart: {
    readonly lines: { readonly value: readonly TicketLine[] };
    loadLines(lines: readonly TicketLine[]): Promise<void>;
  };
  readonly tables: { updateCurrentTable(changes: TableChanges): void };
  readonly client: ServerClient;
}

/**
 * How the server's copy compares with what the device knew: unchanged; changed by a save of ours
 * whose reply was lost; or changed by someone else.
 */
export type Comparison = 'same' | 'ours' | 'changed';

/** The server keeps a table's times to the second. */
function sameSecond(a: Date, b: Date): boolean {
  return Math.floor(a.getTime() / 1000) === Math.floor(b.getTime() / 1000);
}

/** The read-back of every write whose outcome must be known: the table, then its ticket. */
export async function readTableAndTicket(client: ServerClient, tableId: number): Promise<ServerTicket> {
  const table = await fetchTable(client, tableId);
  const lines = await fetchTicket(client, tableId);
  return { table, lines };
}

export interface ComparedTicket {
  readonly comparison: Comparison;
  /** The order to show: the server's lines, plus the waiter's changes it does not hold yet. */
  readonly lines: readonly TicketLine[];
  /** A save of ours whose reply was lost is on the server. */
  readonly landed: boolean;
}

/**
 * How the server's copy of a table compares with what the device knew (`known`), given the order
 * on the device (`local`) and the time carried by a save of it whose outcome is unknown (`sentAt`).
 */
export function compareTicket(
  known: KnownTicket,
  local: readonly TicketLine[],
  server: ServerTicket,
  sentAt: Date | undefined,
): ComparedTicket {
  if (sameAsKnown(known, server)) return { comparison: 'same', lines: local, landed: false };
  const merged = reconcile(known, local, server.lines, sentAt !== undefined);
  const stamped = parseDateTime(server.table.mod_tim);
  const landed =
    sentAt !== undefined &&
    (merged.alreadyStored > 0 || (stamped !== undefined && sameSecond(stamped, sentAt)));
  return { comparison: landed && !merged.foreign ? 'ours' : 'changed', lines: merged.lines, landed };
}

/**
 * What the device knows the server holds for the open table, kept up to date by the order's own
 * writes, and the read-back that tells another device's changes and a lost reply of ours apart.
 */
export class TicketWatch {
  private known: KnownTicket;
  /** The modification time sent with a save whose outcome is unknown. */
  private unconfirmedSave: Date | undefined;

  constructor(
    private readonly order: WatchedOrder,
    opened: Pick<BrasvoTable, 'est' | 'pax'>,
    lines: readonly TicketLine[],
  ) {
    this.known = knownTicket(opened, lines);
  }

  /** What the device knows the server to hold now. */
  get knownTicket(): KnownTicket {
    return this.known;
  }

  read(tableId: number): Promise<ServerTicket> {
    return readTableAndTicket(this.order.client, tableId);
  }

  /**
   * Brings the order and the table in line with the server when it holds something else than the
   * device knew: the server's lines, plus the waiter's changes it does not hold yet.
   */
  async compareAndTake(server: ServerTicket): Promise<Comparison> {
    const compared = compareTicket(this.known, this.order.cart.lines.value, server, this.unconfirmedSave);
    if (compared.comparison === 'same') return 'same';
    if (compared.landed) this.unconfirmedSave = undefined;
    await this.take(server, compared.lines);
    return compared.comparison;
  }

  /** Shows exactly what the server holds, after a save of ours that it confirmed. */
  async adopt(server: ServerTicket): Promise<void> {
    this.unconfirmedSave = undefined;
    await this.take(server, server.lines);
  }

  saveUnconfirmed(sentAt: Date): void {
    this.unconfirmedSave = sentAt;
  }

  lineDeleted(id: number): void {
    const lines = new Map(this.known.lines);
    lines.delete(id);
    this.known = { ...this.known, lines };
  }

  cleared(): void {
    this.known = knownTicket({ est: 0, pax: 0 }, []);
  }

  private async take(server: ServerTicket, lines: readonly TicketLine[]): Promise<void> {
    this.known = knownTicket(server.table, server.lines);
    this.order.tables.updateCurrentTable(server.table);
    await this.order.cart.loadLines(lines);
  }
}
