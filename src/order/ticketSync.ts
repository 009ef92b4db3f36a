import type { BrasvoTable } from '../store/entities/brasvoTable';
import { isReadable, type TicketLine } from '../store/entities/ticketLine';

/** A table and its ticket as read from the server in one go. */
export interface ServerTicket {
  readonly table: BrasvoTable;
  readonly lines: readonly TicketLine[];
}

/**
 * What the device last knew the server to hold for the open table: the table's state and each
 * stored line's content by id. Whatever differs from it on the server was changed by someone else,
 * or by a write of ours whose reply never said so.
 */
export interface KnownTicket {
  readonly est: number;
  readonly pax: number;
  readonly lines: ReadonlyMap<number, string>;
}

/** What the waiter ordered on a line; the bookkeeping (ids, print marks, picture) is left out. */
export function lineContent(line: TicketLine): string {
  return JSON.stringify([
    line.id_art,
    line.name,
    line.can,
    line.pre,
    line.sup,
    line.plat,
    line.obs,
    line.niv,
  ]);
}

export function knownTicket(
  table: Pick<BrasvoTable, 'est' | 'pax'>,
  lines: readonly TicketLine[],
): KnownTicket {
  const stored = lines.filter((line) => line.id > 0 && isReadable(line));
  return {
    est: table.est,
    pax: table.pax,
    lines: new Map(stored.map((line) => [line.id, lineContent(line)])),
  };
}

/**
 * Whether the server still holds what the device knew. The table's modification time is left out:
 * it is the saving device's clock, and a change that leaves the state, the guests and every line as
 * they were loses nothing when it is overwritten. So is the total, which follows from the lines
 * and which a server may recompute after a line is deleted.
 */
export function sameAsKnown(known: KnownTicket, server: ServerTicket): boolean {
  const { table } = server;
  // Lines the device cannot read are the server's alone: they change nothing of what it knew.
  const lines = server.lines.filter(isReadable);
  if (table.est !== known.est || table.pax !== known.pax) return false;
  if (lines.length !== known.lines.size) return false;
  return lines.every((line) => known.lines.get(line.id) === lineContent(line));
}

export interface Reconciled {
  /** The server's lines, then the waiter's changes it does not hold yet, still marked changed. */
  readonly lines: TicketLine[];
  /** The waiter's changes the server turned out to hold already: they are not sent again. */
  readonly alreadyStored: number;
  /** The server holds changes that are not the waiter's (another device, a clear). */
  readonly foreign: boolean;
}

/**
 * Brings the order in line with what the server holds. A stored line takes the server's content,
 * unless only the waiter changed it; a line the waiter added matches, at most once, a line the
 * server gained with the same content, and otherwise stays to be sent.
 */
export function reconcile(
  known: KnownTicket,
  local: readonly TicketLine[],
  server: readonly TicketLine[],
): Reconciled {
  const localStored = new Map(
    local.filter((line) => line.id > 0 && isReadable(line)).map((line) => [line.id, line]),
  );
  const pendingNew = local.filter((line) => line.id < 1 && isReadable(line));
  const matched = new Set<TicketLine>();
  const lines: TicketLine[] = [];
  let alreadyStored = 0;
  let foreign = false;

  for (const theirs of server) {
    // Shown as the server has it, matched with nothing.
    if (!isReadable(theirs)) {
      lines.push(theirs);
      continue;
    }
    const before = known.lines.get(theirs.id);
    const theirsChanged = lineContent(theirs) !== before;
    const mine = localStored.get(theirs.id);
    if (mine !== undefined) {
      const mineChanged = mine.changed && lineContent(mine) !== before;
      if (!theirsChanged) {
        lines.push(mineChanged ? mine : theirs);
        continue;
      }
      if (mineChanged && lineContent(mine) === lineContent(theirs)) alreadyStored += 1;
      else foreign = true;
      lines.push(theirs);
      continue;
    }
    if (before === undefined) {
      const twin = pendingNew.find((line) => !matched.has(line) && lineContent(line) === lineContent(theirs));
      if (twin === undefined) foreign = true;
      else {
        matched.add(twin);
        alreadyStored += 1;
      }
    } else if (theirsChanged) {
      foreign = true;
    }
    lines.push(theirs);
  }
  const serverIds = new Set(server.filter(isReadable).map((line) => line.id));
  if ([...known.lines.keys()].some((id) => !serverIds.has(id))) foreign = true;
  lines.push(...pendingNew.filter((line) => !matched.has(line)));
  return { lines, alreadyStored, foreign };
}
