import { Holder } from '../../app/holder';
import { ignored } from '../../app/ignored';
import { ChosenPlatform } from '../../app/platform/chosenPlatform';
import type { PreferencesPort } from '../../app/platform/ports';
import type { Registry } from '../../app/registry';
import { LoginController } from '../../login/loginController';
import { companyKey } from '../../session/session';
import type { TicketLine } from '../../store/entities/ticketLine';

/** How many products the catalogue's "Más pedidos" row offers. */
export const MOST_ORDERED_SHOWN = 6;
const KEY_PREFIX = 'brasvo.mostOrdered.';

/**
 * The products this device has sent most, counted from its own saved orders and kept on the
 * device per POS and company: the catalogue offers them first. A count that cannot be read or
 * written is only a shortcut lost; the orders themselves never depend on it.
 */
export class MostOrdered extends Holder {
  private counts = new Map<number, number>();
  readonly loaded: Promise<void>;

  constructor(
    private readonly preferences: PreferencesPort | undefined,
    private readonly key: string,
  ) {
    super();
    this.loaded = this.load();
  }

  static inRegistry(registry: Registry): MostOrdered {
    const session = registry.find(LoginController).session;
    if (session === undefined) return new MostOrdered(undefined, '');
    return new MostOrdered(registry.find(ChosenPlatform).ports.preferences, KEY_PREFIX + companyKey(session));
  }

  /** Article ids, the most sent first; an equal count goes by the one sent first. */
  get top(): number[] {
    return [...this.counts.entries()]
      .sort(([, a], [, b]) => b - a)
      .slice(0, MOST_ORDERED_SHOWN)
      .map(([id]) => id);
  }

  /**
   * Counts the lines a save has just sent, by their quantity. A line that was on the table already
   * counts whole again: the count ranks what the device sells, it is no till.
   */
  record(lines: readonly Pick<TicketLine, 'id_art' | 'can'>[]): void {
    let changed = false;
    for (const line of lines) {
      if (line.id_art < 1 || line.can < 1) continue;
      this.counts.set(line.id_art, (this.counts.get(line.id_art) ?? 0) + line.can);
      changed = true;
    }
    if (!changed) return;
    this.notify();
    this.preferences
      ?.save(this.key, JSON.stringify([...this.counts]))
      .catch(ignored('the most ordered counts could not be kept: the next run starts from the last kept'));
  }

  private async load(): Promise<void> {
    if (this.preferences === undefined) return;
    const stored: Readonly<Record<string, string>> = await this.preferences.load().catch(() => ({}));
    const text = stored[this.key];
    if (text === undefined) return;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return;
      for (const pair of parsed as unknown[]) {
        if (!Array.isArray(pair)) continue;
        const id: unknown = pair[0];
        const count: unknown = pair[1];
        if (
          typeof id === 'number' &&
          typeof count === 'number' &&
          Number.isInteger(id) &&
          Number.isInteger(count)
        )
          this.counts.set(id, (this.counts.get(id) ?? 0) + count);
      }
    } catch {
      return;
    }
    this.notify();
  }
}
