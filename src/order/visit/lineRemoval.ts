import { deleteLine, NothingDeleted } from '../../server/orders';
import { outcomeUnknown } from '../../server/requestFailure';
import type { TicketLine } from '../../store/entities/ticketLine';
import { DELETE_UNCONFIRMED, TABLE_CHANGED } from './orderTexts';
import type { VisitScope } from './visitScope';

export type SwipeSide = 'park' | 'delete';

/**
 * What taking a line out of the order came to: whether it left, its parked copy if one was made,
 * and whether the server surely still holds it (a refusal, not an unclear reply).
 */
export interface TakenOut {
  left: boolean;
  parked: TicketLine | undefined;
  stayed: boolean;
}

/**
 * Taking one line out of the order, parked or not: a new line goes at once, a stored one only once
 * the server deleted it. A delete whose reply is unclear is settled by the ticket read back.
 */
export class LineRemoval {
  constructor(private readonly scope: VisitScope) {}

  /** A new line always; a stored one unless the waiter's text withdraws the right. */
  mayRemove(line: TicketLine): boolean {
    return line.id < 1 || this.scope.mayRemoveStored;
  }

  /**
   * Parks (a copy of) the line when `side` is 'park', then takes it out of the order. While another
   * request runs a stored line stays.
   */
  async takeOut(line: TicketLine, side: SwipeSide): Promise<TakenOut> {
    if (!this.mayRemove(line)) return { left: false, parked: undefined, stayed: true };
    if (line.id < 1) {
      const parked = side === 'park' ? this.scope.cart.parkLine(line) : undefined;
      this.scope.cart.removeLine(line);
      this.scope.modified = true;
      return { left: true, parked, stayed: false };
    }
    let parked: TicketLine | undefined;
    const taken = await this.scope.busy.run(async (): Promise<TakenOut> => {
      if (side === 'park') parked = this.scope.cart.parkLine(line);
      this.scope.modified = true;
      try {
        await deleteLine(this.scope.deps.client, line.id);
      } catch (error) {
        // The line stays in the order, and a parked copy stays parked. Nothing deleted may mean it had
        // already gone (a late delete of ours, another device): the ticket tells.
        const unclear = outcomeUnknown(error);
        const left =
          (unclear || error instanceof NothingDeleted) && (await this.deletedAfterAll(line, unclear));
        return { left, parked, stayed: !left && !unclear };
      }
      // Deleted: the parked copy is the line now, even when the page closed meanwhile.
      if (this.scope.gone()) return { left: false, parked, stayed: false };
      this.scope.watch.lineDeleted(line.id);
      this.scope.cart.removeLine(line);
      return { left: true, parked, stayed: false };
    });
    return taken ?? { left: false, parked: undefined, stayed: true };
  }

  private async deletedAfterAll(line: TicketLine, unclear: boolean): Promise<boolean> {
    const server = await this.scope.readBack();
    if (server === undefined) {
      if (unclear) this.scope.say(DELETE_UNCONFIRMED);
      return false;
    }
    const deleted = !server.lines.some((stored) => stored.id === line.id);
    if (deleted) {
      this.scope.watch.lineDeleted(line.id);
      this.scope.cart.removeLine(line);
    }
    const compared = await this.scope.watch.compareAndTake(server);
    // A line still there may yet go: a late delete lands after this read, and the next one shows it.
    if (compared === 'changed') this.scope.say(TABLE_CHANGED);
    else if (!deleted && unclear) this.scope.say(DELETE_UNCONFIRMED);
    return deleted;
  }
}
