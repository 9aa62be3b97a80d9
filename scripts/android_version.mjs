// Writes the app's version from package.json into android/app/build.gradle: versionName is the
// version itself (the store check compares its 1.0.N), versionCode a number that rises with it.
// Run by `npm run android:sync`; `npm run android:check` fails when the two differ.
// Usage: node scripts/android_version.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const gradlePath = join(root, 'android', 'app', 'build.gradle');

/** The package version: three numbers, each below 1000 so the code keeps rising. */
export function androidVersionOf(version) {
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(version);
  if (!match) throw new Error(`The version "${version}" is not of the form MAJOR.MINOR.PATCH (each below 1000)`);
  const [major, minor, patch] = match.slice(1).map(Number);
  return { versionName: version, versionCode: major * 1_000_000 + minor * 1_000 + patch };
}

const namePattern = /^(\s*versionName\s+)"[^"]*"/m;
const codePattern = /^(\s*versionCode\s+)\d+/m;

/** What build.gradle says now. */
export function gradleVersion(gradle) {
  return {
    versionName: /^\s*versionName\s+"([^"]*)"/m.exec(gradle)?.[1] ?? null,
    versionCode: Number(/^\s*versionCode\s+(\d+)/m.exec(gradle)?.[1] ?? Number.NaN),
  };
}

/** build.gradle with the version of `version`. */
export function withAndroidVersion(gradle, version) {
  if (!namePattern.test(gradle) || !codePattern.test(gradle)) {
    throw new Error('build.gradle has no versionName or versionCode line to write');
  }
  const { versionName, versionCode } = androidVersionOf(version);
  return gradle.replace(namePattern, `$1"${versionName}"`).replace(codePattern, `$1${versionCode}`);
}

export const packageVersion = () => JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const gradle = readFileSync(gradlePath, 'utf8');
  const written = withAndroidVersion(gradle, packageVersion());
  if (written !== gradle) writeFileSync(gradlePath, written);
  const { versionName, versionCode } = gradleVersion(written);
  console.log(`android: versionName ${versionName}, versionCode ${versionCode}`);
}
