import { ignored } from '../app/ignored';
import { keptJson } from '../app/keptJson';
import { ChosenPlatform } from '../app/platform/chosenPlatform';
import type { PreferencesPort } from '../app/platform/ports';
import type { Registry } from '../app/registry';
import { LoginController } from '../login/loginController';
import { companyKey } from '../session/session';

const KEY_PREFIX = 'brasvo.lastFamily.';

/** Where the waiter was in the family tree: the parents walked into (the top first) and the family opened. */
export interface FamilyPlace {
  readonly parents: readonly string[];
  readonly family: string;
}

function placeOf(value: unknown): FamilyPlace | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const parents: unknown = Reflect.get(value, 'parents');
  const family: unknown = Reflect.get(value, 'family');
  if (typeof family !== 'string' || family === '' || !Array.isArray(parents)) return undefined;
  const codes = parents as unknown[];
  if (!codes.every((code): code is string => typeof code === 'string' && code !== '')) return undefined;
  return { parents: codes, family };
}

/**
 * The family the waiter opened last on this device, kept per POS and company, so that the next
 * catalogue starts there. Losing it only costs the waiter the walk back to it.
 */
export class LastFamily {
  private place: FamilyPlace | undefined;
  private readonly loaded: Promise<void>;

  constructor(
    private readonly preferences: PreferencesPort | undefined,
    private readonly key: string,
  ) {
    this.loaded = this.load();
  }

  static inRegistry(registry: Registry): LastFamily {
    const session = registry.find(LoginController).session;
    if (session === undefined) return new LastFamily(undefined, '');
    return new LastFamily(registry.find(ChosenPlatform).ports.preferences, KEY_PREFIX + companyKey(session));
  }

  /** The place kept, once it has been read. */
  async recalled(): Promise<FamilyPlace | undefined> {
    await this.loaded;
    return this.place;
  }

  remember(place: FamilyPlace): void {
    this.place = { parents: [...place.parents], family: place.family };
    this.preferences
      ?.save(this.key, JSON.stringify(this.place))
      .catch(ignored('the last family could not be kept: the next catalogue starts at the top'));
  }

  private async load(): Promise<void> {
    const kept = placeOf(await keptJson(this.preferences, this.key));
    // A place the waiter chose during the read is newer than the kept one.
    this.place ??= kept;
  }
}
