/**
 * The permissions an Android app ends up asking for, the way the manifest merger decides them for
 * uses-permission: every library's are added to the app's own, except those the app marks
 * tools:node="remove".
 */
export interface DeclaredPermission {
  name: string;
  removed: boolean;
}

export function declaredPermissions(manifest: string): DeclaredPermission[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*)>/g)].map(([, attributes = '']) => {
    const name = /\bandroid:name="([^"]+)"/.exec(attributes)?.[1];
    if (name === undefined) throw new Error(`a uses-permission without android:name: ${attributes.trim()}`);
    return { name, removed: /\btools:node="remove"/.test(attributes) };
  });
}

export function mergedPermissions(appManifest: string, libraryManifests: readonly string[]): string[] {
  const app = declaredPermissions(appManifest);
  const removed = new Set(
    app.filter((permission) => permission.removed).map((permission) => permission.name),
  );
  const asked = [app, ...libraryManifests.map(declaredPermissions)]
    .flat()
    .filter((permission) => !permission.removed && !removed.has(permission.name))
    .map((permission) => permission.name);
  return [...new Set(asked)].sort();
}

/** The library folders android/capacitor.settings.gradle includes (relative to android/). */
export function capacitorLibraryFolders(settingsGradle: string): string[] {
  return [...settingsGradle.matchAll(/projectDir = new File\('([^']+)'\)/g)].map(([, folder = '']) => folder);
}
