import { Holder } from './holder';
import { ignored } from './ignored';
import { keptJson } from './keptJson';
import type { PreferencesPort } from './platform/ports';

/**
 * Counts of what this device does often, kept in one preference as a JSON list of `[key, count]`
 * pairs, most counted first on read. A count that cannot be read or written is only a shortcut
 * lost: nothing an order needs depends on it.
 */
export abstract class KeptTally<K extends string | number> extends Holder {
  private readonly counts = new Map<K, number>();
  readonly loaded: Promise<void>;

  constructor(
    private readonly preferences: PreferencesPort | undefined,
    private readonly key: string,
  ) {
    super();
    this.loaded = this.load();
  }

  /** The kept key as this tally counts it, or undefined for one it does not take. */
  protected abstract readKey(value: unknown): K | undefined;

  /** The `shown` keys counted most; an equal count goes by the one counted first. */
  protected topOf(shown: number): K[] {
    return [...this.counts.entries()]
      .sort(([, a], [, b]) => b - a)
      .slice(0, shown)
      .map(([key]) => key);
  }

  /** Adds each count to its key's and keeps the whole tally. */
  protected add(entries: readonly (readonly [K, number])[]): void {
    let changed = false;
    for (const [key, count] of entries) {
      if (count < 1) continue;
      this.counts.set(key, (this.counts.get(key) ?? 0) + count);
      changed = true;
    }
    if (!changed) return;
    this.notify();
    this.preferences
      ?.save(this.key, JSON.stringify([...this.counts]))
      .catch(ignored('a tally could not be kept: the next run starts from the last kept'));
  }

  private async load(): Promise<void> {
    const parsed = await keptJson(this.preferences, this.key);
    if (!Array.isArray(parsed)) return;
    for (const pair of parsed as unknown[]) {
      if (!Array.isArray(pair)) continue;
      const key = this.readKey(pair[0]);
      const count: unknown = pair[1];
      if (key !== undefined && typeof count === 'number' && Number.isInteger(count) && count > 0)
        this.counts.set(key, (this.counts.get(key) ?? 0) + count);
    }
    this.notify();
  }
}
