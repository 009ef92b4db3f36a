import type { PreferencesPort } from './platform/ports';

/**
 * The JSON value kept in one preference, or undefined when there is none, the preferences cannot be
 * read or the text is not JSON: what a device keeps for convenience is lost, never in the way.
 */
export async function keptJson(preferences: PreferencesPort | undefined, key: string): Promise<unknown> {
  if (preferences === undefined) return undefined;
  const stored: Readonly<Record<string, string>> = await preferences.load().catch(() => ({}));
  const text = stored[key];
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
