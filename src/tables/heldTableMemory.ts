import type { PreferencesPort } from '../app/platform/ports';
import type { HeldTable, HeldTableMemory } from './tableLocks';

const KEY = 'brasvo.unreleasedTables';

function readNote(value: unknown): HeldTable[] {
  if (typeof value !== 'object' || value === null) return [];
  const pos: unknown = Reflect.get(value, 'pos');
  const tableId: unknown = Reflect.get(value, 'tableId');
  const notBefore: unknown = Reflect.get(value, 'notBefore');
  if (typeof pos !== 'string' || typeof tableId !== 'number' || !Number.isInteger(tableId)) return [];
  return [{ pos, tableId, ...(typeof notBefore === 'number' ? { notBefore } : {}) }];
}

function readNotes(text: string): HeldTable[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.flatMap(readNote) : [];
}

/** The unreleased tables as one preference; a note that cannot be read counts as none. */
export function preferencesMemory(preferences: PreferencesPort): HeldTableMemory {
  return {
    async recall() {
      const text = (await preferences.load())[KEY];
      return text === undefined ? [] : readNotes(text);
    },
    remember(held) {
      return held.length === 0 ? preferences.remove(KEY) : preferences.save(KEY, JSON.stringify(held));
    },
  };
}
