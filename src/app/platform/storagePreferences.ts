import type { PreferencesPort } from './ports';

export type ReadableStorage = Pick<Storage, 'length' | 'key' | 'getItem'>;

/** Every entry of the browser's key-value storage, read when asked (the storage may be unavailable). */
export function storagePreferences(storage: () => ReadableStorage): PreferencesPort {
  return {
    load() {
      const store = storage();
      const entries: Record<string, string> = {};
      for (let index = 0; index < store.length; index += 1) {
        const key = store.key(index);
        const value = key === null ? null : store.getItem(key);
        if (key !== null && value !== null) entries[key] = value;
      }
      return Promise.resolve(entries);
    },
  };
}
