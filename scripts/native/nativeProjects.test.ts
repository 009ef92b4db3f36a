/*
 * Checks the version numbering, its stamping into the native projects and the merging of Android
 * permissions. All cases but the last work on strings written here. The last one reads the
 * repository: it takes the plugin folders from the Gradle settings, reads each one's manifest and
 * merges them with the app's, so the npm packages must be installed for it to pass.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appVersion, withAndroidVersion, withIosVersion } from './appVersion';
import { capacitorLibraryFolders, mergedPermissions } from './manifestPermissions';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const android = join(root, 'android');

describe('appVersion', () => {
  // 10.99.99 gives 100000 + 9900 + 99 = 109999, one below 11.0.0, so the numbers still rise at the
  // upper limit.
  it.each([
    ['1.0.1', 10001],
    ['1.0.0', 10000],
    ['2.13.5', 21305],
    ['10.99.99', 109999],
  ])('numbers %s as build %i', (version, code) => {
    expect(appVersion(version)).toEqual({ name: version, code });
  });

  // '1.100.0' and '1.0.100' have the right form but break the limit of 99: 1.100.0 would give
  // 20000, the same build as 2.0.0. The others fail the pattern.
  it.each(['1.0', '1.0.1-beta.2', 'v1.0.1', '1.100.0', '1.0.100', ''])('refuses %j', (version) => {
    expect(() => appVersion(version)).toThrow(/package\.json's version/);
  });
});

describe('writing the version into the projects', () => {
  const version = { name: '1.2.3', code: 10203 };

  it('sets the Android defaultConfig and nothing else', () => {
    const gradle = [
      'android {',
      '    defaultConfig {',
      '        minSdkVersion 24',
      '        versionCode 1',
      '        versionName "1.0"',
      '    }',
      '}',
    ].join('\n');
    const written = withAndroidVersion(gradle, version);
    expect(written).toBe(gradle.replace('versionCode 1', 'versionCode 10203').replace('"1.0"', '"1.2.3"'));
    // Stamping twice must change nothing, as native-version.ts compares the texts to decide
    // whether to write.
    expect(withAndroidVersion(written, version)).toBe(written);
  });

  it('sets every iOS build configuration', () => {
    // Both settings share a line, which shows that a replacement stops at its own semicolon.
    const pbxproj = [
      'Debug = { CURRENT_PROJECT_VERSION = 1; MARKETING_VERSION = 1.0; };',
      'Release = { CURRENT_PROJECT_VERSION = 1; MARKETING_VERSION = 1.0; };',
    ].join('\n');
    expect(withIosVersion(pbxproj, version)).toBe(
      pbxproj.replaceAll('= 1;', '= 10203;').replaceAll('= 1.0;', '= 1.2.3;'),
    );
  });

  // The calls are wrapped in functions so that they throw inside expect() rather than while the
  // table is built.
  it.each([
    [
      'a build file without versionCode',
      () => withAndroidVersion('versionName "1.0"', version),
      /versionCode/,
    ],
    [
      'a build file with two versionName lines',
      () => withAndroidVersion('versionCode 1\nversionName "1"\nversionName "2"', version),
      /versionName .*found 2/,
    ],
    [
      'a project without MARKETING_VERSION',
      () => withIosVersion('CURRENT_PROJECT_VERSION = 1;', version),
      /MARKETING/,
    ],
  ])('fails on %s instead of writing nothing', (_case, write, message) => {
    expect(write).toThrow(message);
  });
});

describe('the Android permissions', () => {
  it('merges the libraries into the app, less what the app removes', () => {
    // The two entries put their attributes in different order and close differently; both forms
    // have to be read.
    const app = `<manifest>
      <uses-permission android:name="android.permission.INTERNET" />
      <uses-permission tools:node="remove" android:name="android.permission.ACCESS_FINE_LOCATION"/>
    </manifest>`;
    const library = `<manifest>
      <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />
      <uses-permission android:name="android.permission.ACCESS_WIFI_STATE" />
      <uses-permission android:name="android.permission.INTERNET" />
    </manifest>`;
    // The app's removal beats the library's request, INTERNET is listed once though both ask for
    // it, and the result is sorted.
    expect(mergedPermissions(app, [library])).toEqual([
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.INTERNET',
    ]);
  });

  it('of the committed app with its installed plugins are only the ones it uses', () => {
    const read = (path: string) => readFileSync(join(android, path), 'utf8');
    const libraries = capacitorLibraryFolders(read('capacitor.settings.gradle'));
    // Proves that folders were really found; with an empty list the check below would cover the
    // app's own manifest alone.
    expect(libraries).toContain('../node_modules/@capgo/capacitor-wifi/android');
    const manifests = libraries.map((folder) => read(join(folder, 'src', 'main', 'AndroidManifest.xml')));
    // An exact list: a plugin that brings a new permission fails here until the app removes it or
    // the list is extended.
    expect(mergedPermissions(read('app/src/main/AndroidManifest.xml'), manifests)).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.INTERNET',
    ]);
  });
});
