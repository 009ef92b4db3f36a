/**
 * The native apps' version, taken from package.json: the version text as it is, and a build number
 * that grows with it (major × 10000 + minor × 100 + patch), as both stores refuse a build whose
 * number is not above the last one.
 */
export interface AppVersion {
  name: string;
  code: number;
}

export function appVersion(version: string): AppVersion {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (parts === null) throw new Error(`package.json's version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99)
    throw new Error(
      `package.json's version "${version}": minor and patch must stay below 100 for the build number`,
    );
  return { name: version, code: major * 10000 + minor * 100 + patch };
}

/** android/app/build.gradle with its defaultConfig's versionCode and versionName set. */
export function withAndroidVersion(gradle: string, version: AppVersion): string {
  return replaceEach(
    replaceEach(gradle, /^(\s*versionCode )\d+$/gm, `$1${version.code}`, 'versionCode', 1),
    /^(\s*versionName )"[^"]*"$/gm,
    `$1"${version.name}"`,
    'versionName',
    1,
  );
}

/** The Xcode project with every build configuration's MARKETING_VERSION and CURRENT_PROJECT_VERSION set. */
export function withIosVersion(pbxproj: string, version: AppVersion): string {
  return replaceEach(
    replaceEach(pbxproj, /(\bMARKETING_VERSION = )[^;]*;/g, `$1${version.name};`, 'MARKETING_VERSION'),
    /(\bCURRENT_PROJECT_VERSION = )[^;]*;/g,
    `$1${version.code};`,
    'CURRENT_PROJECT_VERSION',
  );
}

/** Fails when the setting is missing (or, given `exactly`, appears a different number of times). */
function replaceEach(
  text: string,
  pattern: RegExp,
  replacement: string,
  setting: string,
  exactly?: number,
): string {
  const found = text.match(pattern)?.length ?? 0;
  if (found === 0 || (exactly !== undefined && found !== exactly))
    throw new Error(
      `expected ${exactly ?? 'at least one'} ${setting} line in the native project, found ${found}`,
    );
  return text.replace(pattern, replacement);
}
