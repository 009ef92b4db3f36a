import { ChosenPlatform } from '../../app/platform/chosenPlatform';
import { KeptTally } from '../../app/keptTally';
import type { Registry } from '../../app/registry';
import { LoginController } from '../../login/loginController';
import { companyKey } from '../../session/session';
import type { TicketLine } from '../../store/entities/ticketLine';
import { dishesOfPlat } from '../line/setMenuComposition';
import { REQUESTS_OFFERED, requestParts } from '../line/requestText';

const KEY_PREFIX = 'brasvo.usedRequests.';

/**
 * The requests this device sends most (a line's request, a set-menu dish's), counted part by part
 * from its own saved orders and kept per POS and company: the request fields offer them ready-made.
 */
export class UsedRequests extends KeptTally<string> {
  static inRegistry(registry: Registry): UsedRequests {
    const session = registry.find(LoginController).session;
    if (session === undefined) return new UsedRequests(undefined, '');
    return new UsedRequests(
      registry.find(ChosenPlatform).ports.preferences,
      KEY_PREFIX + companyKey(session),
    );
  }

  /** The requests sent most, the most sent first. */
  get top(): string[] {
    return this.topOf(REQUESTS_OFFERED);
  }

  /** Counts the requests of the lines a save has just sent, one per line that carries it. */
  record(lines: readonly Pick<TicketLine, 'obs' | 'plat'>[]): void {
    const requests = lines.flatMap((line) => [
      ...requestParts(line.obs),
      ...(line.plat === '' ? [] : dishesOfPlat(line.plat).flatMap((dish) => requestParts(dish.not))),
    ]);
    this.add(requests.map((request) => [request, 1] as const));
  }

  protected override readKey(value: unknown): string | undefined {
    return typeof value === 'string' && value.trim() !== '' ? value : undefined;
  }
}
