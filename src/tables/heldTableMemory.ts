import type { PreferencesPort } from '../app/platform/ports';
import { posAtAddress } from '../session/session';
import type { HeldTable, HeldTableMemory } from './tableLocks';

const KEY = 'brasvo.unreleasedTables';
/** Where an older build noted the one table it held: `{url, tableId}`. */
const OLDER_KEY = 'brasvo.heldTable';

function readNote(value: unknown): HeldTable[] {
  if (typeof value !== 'object' || value === null) return [];
  const pos: unknown = Reflect.get(value, 'pos');
  const tableId: unknown = Reflect.get(value, 'tableId');
  const notBefore: unknown = Reflect.get(value, 'notBefore');
  const seen: unknown = Reflect.get(value, 'seen');
  if (typeof pos !== 'string' || typeof tableId !== 'number' || !Number.isInteger(tableId)) return [];
  return [
    {
      pos,
      tableId,
      ...(typeof notBefore === 'number' ? { notBefore } : {}),
      ...(typeof seen === 'string' ? { seen } : {}),
    },
  ];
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

/** An older build's note, which names its POS by the address alone. */
function readOlderNote(text: string | undefined): HeldTable[] {
  if (text === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof value !== 'object' || value === null) return [];
  const url: unknown = Reflect.get(value, 'url');
  const tableId: unknown = Reflect.get(value, 'tableId');
  if (typeof url !== 'string' || typeof tableId !== 'number' || !Number.isInteger(tableId)) return [];
  return [{ pos: posAtAddress(url), tableId }];
}

/**
 * The unreleased tables as one preference (with the note an older build left, which goes once the
 * notes are written again); a note that cannot be read counts as none.
 */
export function preferencesMemory(preferences: PreferencesPort): HeldTableMemory {
  return {
    async recall() {
      const stored = await preferences.load();
      const text = stored[KEY];
      return [...(text === undefined ? [] : readNotes(text)), ...readOlderNote(stored[OLDER_KEY])];
    },
    async remember(held) {
      await preferences.remove(OLDER_KEY);
      if (held.length === 0) await preferences.remove(KEY);
      else await preferences.save(KEY, JSON.stringify(held));
    },
  };
}
