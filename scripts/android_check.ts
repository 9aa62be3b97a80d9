// Checks that the committed Android project is in sync and that its Java compiles and agrees
// with the web code: runs the sync script, fails when the sync changed anything that git
// tracks under android/, compiles the app's Java against our stubs (machines without the
// Android SDK have nothing else to compile it against), runs the notification check on the
// table that the web code's test reads too, and the check of where a run's Firebase app comes
// from. It also fails when build.gradle's version is not package.json's or the manifest lets
// Android copy the app's data into a cloud backup. Needs javac and java (JDK 17 or later).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error: a plain script without types
import { androidVersionOf, gradlePath, gradleVersion, packageVersion } from './android_version.mjs';

const root = join(import.meta.dirname, '..');
const app = join(root, 'android', 'app', 'src');
const stubs = join(root, 'scripts', 'android_stubs');
const pushCases = join(app, 'test', 'resources', 'background_push_cases.json');

function javaFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

function run(what: string, command: string, args: string[]): string {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.error || result.status !== 0) {
    const reason = result.error ? result.error.message : output.trim();
    throw new Error(`${what} failed:\n${reason}`);
  }
  return output;
}

/** What the committed project says against package.json and the backup rule, before the sync rewrites it. */
function settingsFaults(): string[] {
  const faults: string[] = [];
  const wanted = androidVersionOf(packageVersion());
  const committed = gradleVersion(readFileSync(gradlePath, 'utf8'));
  if (committed.versionName !== wanted.versionName || committed.versionCode !== wanted.versionCode) {
    faults.push(
      `build.gradle says versionName "${committed.versionName}", versionCode ${committed.versionCode}; ` +
        `package.json's ${wanted.versionName} wants "${wanted.versionName}", ${wanted.versionCode}. Run npm run android:sync.`,
    );
  }
  const manifest = readFileSync(join(app, 'main', 'AndroidManifest.xml'), 'utf8');
  if (!/<application\b[^>]*\sandroid:allowBackup="false"/.test(manifest)) {
    faults.push('AndroidManifest.xml must say android:allowBackup="false": the preferences stay off cloud backups.');
  }
  return faults;
}

function check(): void {
  const faults = settingsFaults();
  if (faults.length > 0) throw new Error(faults.join('\n'));
  console.log('android: the version of package.json, no cloud backup');

  // The sync script prints its own progress.
  const sync = spawnSync('npm', ['run', '--silent', 'android:sync'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (sync.status !== 0) throw new Error('npm run android:sync failed');

  const changed = run('git status', 'git', ['status', '--porcelain', '--untracked-files=all', '--', 'android']).trim();
  if (changed !== '') {
    throw new Error(
      `The Android project is not in sync: the sync changed what git tracks.\n${changed}\n` +
        'Run npm run android:sync and commit the result.',
    );
  }
  console.log('android: in sync with the web app and its plugins');

  const out = mkdtempSync(join(tmpdir(), 'android-check-'));
  try {
    const stubClasses = join(out, 'stubs');
    const appClasses = join(out, 'app');
    run('Compiling the stubs', 'javac', ['--release', '17', '-nowarn', '-d', stubClasses, ...javaFiles(stubs)]);
    run('Compiling the app’s Java', 'javac', [
      '--release',
      '17',
      '-Xlint:all',
      '-Werror',
      '-cp',
      stubClasses,
      '-d',
      appClasses,
      ...javaFiles(join(app, 'main', 'java')),
    ]);
    console.log('android: the app’s Java compiles');

    // The checks run on plain Java: only the parts that need no device.
    const checkClasses = join(out, 'check');
    const mainJava = join(app, 'main', 'java', 'com', 'practicecomms', 'mobile');
    run('Compiling the plain-Java checks', 'javac', [
      '--release',
      '17',
      '-Xlint:all',
      '-Werror',
      '-d',
      checkClasses,
      join(mainJava, 'push', 'BackgroundPushNotification.java'),
      join(mainJava, 'firebase', 'FirebaseBuildOptions.java'),
      ...javaFiles(join(app, 'test', 'java')),
    ]);
    const notifications = run('The native notification check', 'java', [
      '-cp',
      checkClasses,
      'com.practicecomms.mobile.push.BackgroundPushNotificationCheck',
      pushCases,
    ]);
    console.log(`android: native notifications as the web code shows them: ${notifications.trim()}`);
    const firebase = run('The Firebase start-up check', 'java', [
      '-cp',
      checkClasses,
      'com.practicecomms.mobile.firebase.FirebaseBuildOptionsCheck',
    ]);
    console.log(`android: the default Firebase app with and without google-services.json: ${firebase.trim()}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

try {
  check();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
