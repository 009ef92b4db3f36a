import type { BrasvoTable } from '../../store/entities/brasvoTable';
import { isReadable, type TicketLine } from '../../store/entities/ticketLine';
import { MAX_QUANTITY, withQuantityStep } from '../line/lineArithmetic';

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
  readonly lines: ReadonlyMap<number, TicketLine>;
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
    lines: new Map(stored.map((line) => [line.id, line])),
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
  return lines.every((line) => contentOf(known.lines.get(line.id)) === lineContent(line));
}

function contentOf(line: TicketLine | undefined): string | undefined {
  return line === undefined ? undefined : lineContent(line);
}

/** Two versions of a line that differ in nothing the waiter ordered but the quantity. */
function onlyQuantityDiffers(a: TicketLine, b: TicketLine): boolean {
  return lineContent({ ...a, can: b.can }) === lineContent(b);
}

/**
 * The waiter's quantity change laid onto the line as another device left it: what the waiter added
 * or took off still counts, on top of what the other device did. Undefined when the waiter changed
 * more than the quantity, or when either side changed something else than it, which the waiter has
 * to see for themself.
 */
function withOurDelta(before: TicketLine, mine: TicketLine, theirs: TicketLine): TicketLine | undefined {
  if (!onlyQuantityDiffers(before, mine) || !onlyQuantityDiffers(before, theirs)) return undefined;
  const can = theirs.can + (mine.can - before.can);
  if (can < 1 || can > MAX_QUANTITY) return undefined;
  return withQuantityStep(theirs, can - theirs.can);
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
 * unless only the waiter changed it; changed on both sides, the waiter's quantity change is laid
 * onto the server's line. Only while a save of ours may have landed unseen (`oursMayHaveLanded`)
 * does a change the server holds count as ours when it is the same as the waiter's: a line the
 * waiter added then matches, at most once, a line the server gained with the same content. Without
 * such a save, a like line on the server is another waiter's, and both are kept.
 */
export function reconcile(
  known: KnownTicket,
  local: readonly TicketLine[],
  server: readonly TicketLine[],
  oursMayHaveLanded = false,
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
    const knownLine = known.lines.get(theirs.id);
    const before = contentOf(knownLine);
    const theirsChanged = lineContent(theirs) !== before;
    const mine = localStored.get(theirs.id);
    if (mine !== undefined) {
      const mineChanged = mine.changed && lineContent(mine) !== before;
      if (!theirsChanged) {
        lines.push(mineChanged ? mine : theirs);
        continue;
      }
      if (oursMayHaveLanded && mineChanged && lineContent(mine) === lineContent(theirs)) {
        alreadyStored += 1;
        lines.push(theirs);
        continue;
      }
      foreign = true;
      // Whether a save of ours holds part of what the server shows is not known: the server's line is shown.
      const merged =
        !oursMayHaveLanded && mineChanged && knownLine !== undefined
          ? withOurDelta(knownLine, mine, theirs)
          : undefined;
      lines.push(merged ?? theirs);
      continue;
    }
    if (before === undefined) {
      const twin = oursMayHaveLanded
        ? pendingNew.find((line) => !matched.has(line) && lineContent(line) === lineContent(theirs))
        : undefined;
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
