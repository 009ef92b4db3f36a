import type { TicketLine } from '../../store/entities/ticketLine';

/** Where a line is being moved to: a table of the lounge shown, as the tables page listed it. */
export interface MoveTarget {
  readonly id: number;
  readonly name: string;
}

/** One line on its way from one table to another, parked meanwhile. */
export interface LineMove {
  /** The line's parked copy: the one "Traer" would bring. */
  readonly line: TicketLine;
  readonly from: string;
  readonly to: MoveTarget;
}

/** The picker's title: the action's own name. */
export const MOVE_TITLE = 'Mover a otra mesa';

/** A table another device holds takes nothing: the waiter picks another one. */
export function lockedElsewhereText(tableName: string): string {
  return `${tableName} está abierta en otro dispositivo: elige otra mesa.`;
}

/** The origin has lines the kitchen has not had yet: moving leaves them to the waiter to send first. */
export function unsentOnOriginText(tableName: string): string {
  return `${tableName} tiene productos sin enviar: envíalos o descártalos antes de mover uno.`;
}

/** Where a line is once a move stopped short: parked, one "Traer" away. */
export function stillParkedText(lineName: string): string {
  return `${lineName} sigue entre los productos aparcados: pulsa «Traer» en la mesa donde lo quieras.`;
}

/** A move that could not take the line out of its table: it is where it was. */
export function notMovedText(lineName: string, tableName: string): string {
  return `No se ha podido mover ${lineName}: sigue en ${tableName}.`;
}

/** The destination could not be opened (why, in the opening's words), and where the line is now. */
export function notOpenedText(reason: string, move: LineMove): string {
  return `${reason} ${stillParkedText(move.line.name)}`;
}

/** The destination's order was not saved: the line went back to the parked lines. */
export function notSavedText(move: LineMove): string {
  return `No se ha podido guardar ${move.to.name}. ${stillParkedText(move.line.name)}`;
}

/** The destination holds unsaved work of its own: the line waits, parked, for the waiter to look. */
export function destinationUnsavedText(move: LineMove): string {
  return `${move.to.name} tiene cambios sin guardar: revísalos. ${stillParkedText(move.line.name)}`;
}

/**
 * "Mover a otra mesa", across the pages it passes: the origin's order parks the line and closes, the
 * tables page opens the destination, whose order brings the line in and saves it. One move at a
 * time; it ends with its session, the line staying parked.
 */
export class LineMoves {
  private move: LineMove | undefined;
  /** Between the waiter's pick and the line's parking: no second move may start. */
  private reserved = false;
  /** The tables page has taken the destination to open. */
  private opening = false;

  /** A move is under way, from the waiter's pick on. */
  get running(): boolean {
    return this.reserved || this.move !== undefined;
  }

  /** Claims the one move; false while another runs. */
  reserve(): boolean {
    if (this.running) return false;
    this.reserved = true;
    return true;
  }

  /** The move stopped before its line was parked; a parked move is left as it is. */
  unreserve(): void {
    this.reserved = false;
  }

  /** The line is parked: the origin's page closes next, and the destination opens then. */
  parked(move: LineMove): void {
    this.reserved = false;
    this.move = move;
    this.opening = false;
  }

  /** The tables page, once the origin's page has closed: the move whose destination to open, once. */
  takeDestination(): LineMove | undefined {
    if (this.move === undefined || this.opening) return undefined;
    this.opening = true;
    return this.move;
  }

  /** The order page of `tableId`, as it opens: the move arriving there, once. */
  takeArrival(tableId: number): LineMove | undefined {
    const move = this.move;
    if (move === undefined || !this.opening || move.to.id !== tableId) return undefined;
    this.end();
    return move;
  }

  /** The move is over, however it went; what became of its line is where the flow left it. */
  end(): void {
    this.reserved = false;
    this.move = undefined;
    this.opening = false;
  }
}
