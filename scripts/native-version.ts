/**
 * Writes package.json's version into the Android and iOS projects (run by `npm run native:sync`).
 *
 *   npx tsx scripts/native-version.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appVersion, withAndroidVersion, withIosVersion } from './native/appVersion';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const pkg: unknown = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
/**
 * Undefined only when the field is missing or isn't text; a string in the wrong form makes
 * appVersion throw its own message.
 */
const version =
  typeof pkg === 'object' && pkg !== null && 'version' in pkg && typeof pkg.version === 'string'
    ? appVersion(pkg.version)
    : undefined;
if (version === undefined) throw new Error('package.json has no version text');

/**
 * `as const` keeps each row a pair of path and function, so `stamp` can be called below.
 */
const targets = [
  [join(root, 'android', 'app', 'build.gradle'), withAndroidVersion],
  [join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'), withIosVersion],
] as const;
for (const [file, stamp] of targets) {
  const before = readFileSync(file, 'utf8');
  const after = stamp(before, version);
  // A missing setting has already thrown in stamp(), before this file is touched. Running again
  // with the same version writes nothing.
  if (after !== before) writeFileSync(file, after);
}
console.log(`native apps at version ${version.name} (build ${version.code})`);
