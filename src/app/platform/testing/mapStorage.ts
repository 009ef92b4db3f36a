import type { KeyValueStorage } from '../storagePreferences';

/** The browser's key-value storage over a map, for tests under Node (which has none). */
export function mapStorage(entries = new Map<string, string>()): KeyValueStorage {
  return {
    get length() {
      return entries.size;
    },
    key: (index) => [...entries.keys()][index] ?? null,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}
