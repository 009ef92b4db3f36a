import { outcomeUnknown } from '../../server/requestFailure';
import { PRINT_FAILED, PRINT_UNCONFIRMED, REPRINT_QUESTION } from './orderTexts';
import type { VisitScope } from './visitScope';

/** The two prints of the order page: the table's bill and the kitchen's ticket of a save. */
export type PrintKind = 'ticket' | 'kitchen';

/**
 * A print has no read-back: after an unclear reply the printer may well have printed. The waiter is
 * told to look at the printer rather than asked, by an error, to print twice, and the next print of
 * the same kind asks once more.
 */
export class UnclearPrints {
  private readonly kinds = new Set<PrintKind>();

  constructor(private readonly scope: VisitScope) {}

  /**
   * Whether a print of this kind must first ask (its last reply was unclear). Asked only then: a
   * print with nothing to ask starts at once, so a second quick tap finds it running.
   */
  mustAsk(kind: PrintKind): boolean {
    return this.kinds.has(kind);
  }

  /** The waiter's "Si" to printing again what may have printed. */
  mayPrintAgain(): Promise<boolean> {
    return this.scope.deps.screen.confirm(REPRINT_QUESTION);
  }

  unclear(kind: PrintKind): void {
    this.kinds.add(kind);
  }

  printed(kind: PrintKind): void {
    this.kinds.delete(kind);
  }

  /** Tells how a print failed: unclear, with the printer to look at, or failed. */
  failed(kind: PrintKind, error: unknown): void {
    if (outcomeUnknown(error)) {
      this.unclear(kind);
      this.scope.say(PRINT_UNCONFIRMED);
    } else {
      this.scope.sayFailed(PRINT_FAILED);
    }
  }
}
