import type { PreferencesPort } from '../app/platform/ports';
import type { HeldTable, HeldTableMemory } from './tableLocks';

const KEY = 'brasvo.heldTable';

function readHeld(text: string): HeldTable | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const url: unknown = Reflect.get(value, 'url');
  const tableId: unknown = Reflect.get(value, 'tableId');
  if (typeof url !== 'string' || typeof tableId !== 'number' || !Number.isInteger(tableId)) return undefined;
  const seen: unknown = Reflect.get(value, 'seen');
  return typeof seen === 'string' ? { url, tableId, seen } : { url, tableId };
}

/** The held table as one preference; a note that cannot be read counts as none. */
export function preferencesMemory(preferences: PreferencesPort): HeldTableMemory {
  return {
    async recall() {
      const text = (await preferences.load())[KEY];
      return text === undefined ? undefined : readHeld(text);
    },
    remember(held) {
      return held === undefined
        ? preferences.remove(KEY)
        : preferences.save(KEY, JSON.stringify({ url: held.url, tableId: held.tableId, seen: held.seen }));
    },
  };
}
