/*
 * Implements the preferences port over a synchronous key-value storage. Each method fetches the
 * storage through the callback when it runs, so building the port does not touch it.
 */
import type { PreferencesPort } from './ports';

export type KeyValueStorage = Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem' | 'removeItem'>;

/** The browser's key-value storage, reached when asked (the storage may be unavailable). */
export function storagePreferences(storage: () => KeyValueStorage): PreferencesPort {
  return {
    load() {
      const store = storage();
      const entries: Record<string, string> = {};
      for (let index = 0; index < store.length; index += 1) {
        const key = store.key(index);
        const value = key === null ? null : store.getItem(key);
        // Both `key` and `getItem` answer null for something absent, so null is skipped, while an
        // empty string is kept.
        if (key !== null && value !== null) entries[key] = value;
      }
      return Promise.resolve(entries);
    },
    save(key, value) {
      storage().setItem(key, value);
      return Promise.resolve();
    },
    remove(key) {
      storage().removeItem(key);
      return Promise.resolve();
    },
  };
}
