/*
 * Keeps preferences through the Capacitor plugin; `load` lists the keys, then reads their values
 * in parallel, and one failed read rejects the whole load.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from '../ports';

export const nativePreferences: PreferencesPort = {
  async load() {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const entries: Record<string, string> = {};
    // Only null is dropped; an empty string is a stored value.
    for (const [key, value] of values) if (value !== null) entries[key] = value;
    return entries;
  },
  async save(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
