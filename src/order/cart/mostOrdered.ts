import { ChosenPlatform } from '../../app/platform/chosenPlatform';
import { KeptTally } from '../../app/keptTally';
import type { Registry } from '../../app/registry';
import { LoginController } from '../../login/loginController';
import { companyKey } from '../../session/session';
import type { TicketLine } from '../../store/entities/ticketLine';

/** How many products the catalogue's "Más pedidos" row offers. */
export const MOST_ORDERED_SHOWN = 6;
const KEY_PREFIX = 'brasvo.mostOrdered.';

/**
 * The products this device has sent most, counted from its own saved orders and kept on the
 * device per POS and company: the catalogue offers them first.
 */
export class MostOrdered extends KeptTally<number> {
  static inRegistry(registry: Registry): MostOrdered {
    const session = registry.find(LoginController).session;
    if (session === undefined) return new MostOrdered(undefined, '');
    return new MostOrdered(registry.find(ChosenPlatform).ports.preferences, KEY_PREFIX + companyKey(session));
  }

  /** Article ids, the most sent first; an equal count goes by the one sent first. */
  get top(): number[] {
    return this.topOf(MOST_ORDERED_SHOWN);
  }

  /**
   * Counts the lines a save has just sent, by their quantity. A line that was on the table already
   * counts whole again: the count ranks what the device sells, it is no till.
   */
  record(lines: readonly Pick<TicketLine, 'id_art' | 'can'>[]): void {
    this.add(lines.filter((line) => line.id_art > 0).map((line) => [line.id_art, line.can] as const));
  }

  protected override readKey(value: unknown): number | undefined {
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }
}

/**
 * What the catalogue's "Más pedidos" row offers, in order: the articles this device sends most, then
 * those already on the table's ticket (the next round is most often more of the same, even on a
 * device that has sent nothing yet). Lines added on this visit are left out, so the row stays still
 * while the waiter takes the order.
 */
export function offeredArticles(
  top: readonly number[],
  lines: readonly Pick<TicketLine, 'id' | 'id_art'>[],
): number[] {
  const onTheTicket = lines.filter((line) => line.id > 0 && line.id_art > 0).map((line) => line.id_art);
  return [...new Set([...top, ...onTheTicket])];
}
