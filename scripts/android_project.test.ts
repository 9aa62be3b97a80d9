import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
// @ts-expect-error: a plain script without types
import { androidVersionOf, gradleVersion, withAndroidVersion } from './android_version.mjs';
import { iconFiles } from './make_icons';

// The committed Android project as the app needs it: what a phone reads from the manifest and
// the build files, checked against the app's own settings and the notification table that the
// web code and the native messaging service share.

const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const pushCases = JSON.parse(read('android/app/src/test/resources/background_push_cases.json')) as {
  channel: { id: string };
  details: { smallIcon: string; iconColor: string };
};

/** The attributes of every element with this tag, in order. */
function elements(xml: string, tag: string): Record<string, string>[] {
  const found: Record<string, string>[] = [];
  for (const match of xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))) {
    found.push(Object.fromEntries([...match[1].matchAll(/([\w:.-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]])));
  }
  return found;
}

/** The text of the element with this tag whose android:name is given, from its start to its end tag. */
function block(xml: string, tag: string, name: string): string {
  const start = xml.search(new RegExp(`<${tag}\\b[^>]*android:name="${name.replace(/\./g, '\\.')}"`));
  if (start < 0) return '';
  const end = xml.indexOf(`</${tag}>`, start);
  const selfClosing = xml.indexOf('/>', start);
  const open = xml.indexOf('>', start);
  return xml.slice(start, selfClosing >= 0 && selfClosing < open ? selfClosing + 2 : end + tag.length + 3);
}

function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(join(root, path));
  if (bytes.toString('latin1', 1, 4) !== 'PNG') throw new Error(`${path} is not a PNG picture`);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const metaValue = (name: string) => {
  const meta = elements(manifest, 'meta-data').find((m) => m['android:name'] === name);
  return meta?.['android:value'] ?? meta?.['android:resource'];
};

describe('the app as Android knows it', () => {
  it('has the app id and name of the Capacitor settings', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`namespace = "${capacitorConfig.appId}"`);
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(`<string name="app_name">${capacitorConfig.appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${capacitorConfig.appId}</string>`);
    expect(
      read(`android/app/src/main/java/${capacitorConfig.appId!.replaceAll('.', '/')}/MainActivity.java`),
    ).toContain(`package ${capacitorConfig.appId};`);
  });

  it('carries the version of package.json, with a code that rises with it', () => {
    const { version } = JSON.parse(read('package.json')) as { version: string };
    expect(gradleVersion(read('android/app/build.gradle'))).toEqual(androidVersionOf(version));
  });

  it('keeps the practice’s data out of cloud backups', () => {
    const application = elements(manifest, 'application')[0];
    expect(application?.['android:allowBackup']).toBe('false');
  });

  it('is named "Tamsel Flows" wherever a person reads the name', () => {
    const webManifest = JSON.parse(read('public/manifest.webmanifest')) as { name: string; short_name: string };
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect({
      launcher: capacitorConfig.appName,
      activity: /<string name="title_activity_main">([^<]*)</.exec(strings)?.[1],
      window: /<title>([^<]*)<\/title>/.exec(read('index.html'))?.[1],
      webManifest: [webManifest.name, webManifest.short_name],
      readme: /^# (.*?) —/.exec(read('README.md'))?.[1],
    }).toEqual({
      launcher: 'Tamsel Flows',
      activity: 'Tamsel Flows',
      window: 'Tamsel Flows',
      webManifest: ['Tamsel Flows', 'Tamsel Flows'],
      readme: 'Tamsel Flows',
    });
  });

  it('stays upright: portrait up and portrait down only', () => {
    const activity = elements(manifest, 'activity').find((a) => a['android:name'] === '.MainActivity');
    expect(activity?.['android:screenOrientation']).toBe('sensorPortrait');
  });

  it('asks for no permission beyond those of notifications, storage and the network', () => {
    const permissions = elements(manifest, 'uses-permission').map((p) => [
      p['android:name'],
      p['android:maxSdkVersion'],
    ]);
    expect(permissions).toEqual([
      ['android.permission.INTERNET', undefined],
      ['android.permission.POST_NOTIFICATIONS', undefined],
      // Android 13 and later give the file picker's files without it.
      ['android.permission.READ_EXTERNAL_STORAGE', '32'],
      ['android.permission.WRITE_EXTERNAL_STORAGE', '29'],
    ]);
  });
});

describe('push messages on the phone', () => {
  it('go to our own messaging service, in place of the plugin’s', () => {
    const ours = block(manifest, 'service', '.push.AppMessagingService');
    expect(ours).toContain('android:exported="false"');
    expect(ours).toContain('<action android:name="com.google.firebase.MESSAGING_EVENT" />');
    expect(
      block(manifest, 'service', 'io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService'),
    ).toContain('tools:node="remove"');
    expect(
      elements(manifest, 'action').filter((a) => a['android:name'] === 'com.google.firebase.MESSAGING_EVENT'),
    ).toHaveLength(1);
  });

  it('that the system shows itself use the app’s channel, icon and colour', () => {
    expect(metaValue('com.google.firebase.messaging.default_notification_channel_id')).toBe(pushCases.channel.id);
    expect(metaValue('com.google.firebase.messaging.default_notification_icon')).toBe(
      `@drawable/${pushCases.details.smallIcon}`,
    );
    expect(metaValue('com.google.firebase.messaging.default_notification_color')).toBe('@color/notification_accent');
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      `<color name="notification_accent">${pushCases.details.iconColor}</color>`,
    );
    expect(capacitorConfig.plugins?.LocalNotifications?.smallIcon).toBe(pushCases.details.smallIcon);
  });
});

describe('plain-text connections', () => {
  const application = elements(manifest, 'application')[0];
  const domains = (xml: string) =>
    [...xml.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)].flatMap((m) =>
      [...m[1].matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1]),
    );

  it('are refused in release builds', () => {
    expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application['android:usesCleartextTraffic']).toBeUndefined();
    const release = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(domains(release)).toEqual([]);
  });

  it('reach only loopback and the emulator’s host in debug builds', () => {
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    expect(debug).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(domains(debug)).toEqual(['127.0.0.1', 'localhost', '10.0.2.2']);
  });
});

describe('the pictures drawn from the logo', () => {
  it('are all there, each at its size', () => {
    const sizes = (read: (file: (typeof iconFiles)[number]) => { width: number; height: number }) =>
      Object.fromEntries(iconFiles.map((file) => [file.path, read(file)]));
    expect(sizes((file) => pngSize(file.path))).toEqual(sizes((file) => ({ width: file.width, height: file.height })));
  });

  it('are the ones the project names', () => {
    expect(read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain(
      '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>',
    );
    const html = read('index.html');
    expect(html).toContain('<link rel="icon" href="/favicon.svg" type="image/svg+xml" />');
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    const webManifest = JSON.parse(read('public/manifest.webmanifest')) as { icons: { src: string; sizes: string }[] };
    for (const icon of webManifest.icons) {
      const { width, height } = pngSize(`public${icon.src}`);
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });
});

describe('Firebase without google-services.json', () => {
  const gradleSettings = Object.fromEntries(
    [...read('android/app/build.gradle').matchAll(/^\s*(VITE_FIREBASE_\w+): '(\w+)',$/gm)].map((m) => [m[1], m[2]]),
  );

  it('comes from the settings the web build reads, each through the build field the app reads', () => {
    const webSettings = [...read('src/platform/firebase/firebase_app.ts').matchAll(/env\.(VITE_FIREBASE_\w+)/g)].map(
      (m) => m[1],
    );
    expect(Object.keys(gradleSettings).sort()).toEqual(webSettings.sort());
    const nativeNames = [
      ...read('android/app/src/main/java/com/practicecomms/mobile/firebase/FirebaseBuildOptions.java').matchAll(
        /static final String \w+ = "(VITE_FIREBASE_\w+)"/g,
      ),
    ].map((m) => m[1]);
    expect(nativeNames.sort()).toEqual(webSettings.sort());

    // The stub stands in for the class Gradle generates: both must name the same fields.
    const fields = Object.values(gradleSettings).sort();
    const stubFields = [
      ...read('scripts/android_stubs/com/practicecomms/mobile/BuildConfig.java').matchAll(/String (\w+) =/g),
    ].map((m) => m[1]);
    expect(stubFields.sort()).toEqual(fields);
    const setup = read('android/app/src/main/java/com/practicecomms/mobile/firebase/FirebaseSetup.java');
    expect([...setup.matchAll(/BuildConfig\.(\w+)/g)].map((m) => m[1]).sort()).toEqual(fields);
  });

  it('is started by the application class, and the files that hold a build’s settings stay out of git', () => {
    expect(elements(manifest, 'application')[0]['android:name']).toBe('.MainApplication');
    expect(read('android/app/src/main/java/com/practicecomms/mobile/MainApplication.java')).toContain(
      'extends Application',
    );
    const ignored = spawnSync('git', ['check-ignore', 'android/local.properties', 'android/app/google-services.json'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(ignored.stdout.trim().split('\n')).toEqual(['android/local.properties', 'android/app/google-services.json']);
  });
});

describe('the version written by the sync', () => {
  it.each([
    ['1.0.0', 1_000_000],
    ['1.0.12', 1_000_012],
    ['1.2.3', 1_002_003],
    ['2.0.0', 2_000_000],
  ])('%s gets versionCode %i', (version, code) => {
    expect(androidVersionOf(version)).toEqual({ versionName: version, versionCode: code });
  });

  it('rises with each later version', () => {
    const codes = ['1.0.9', '1.0.10', '1.1.0', '2.0.0'].map((v) => androidVersionOf(v).versionCode);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
  });

  it.each(['1.0', '1.0.0-beta', '1.1000.0', ''])('refuses "%s"', (version) => {
    expect(() => androidVersionOf(version)).toThrow(/MAJOR\.MINOR\.PATCH/);
  });

  it('replaces the template’s lines and nothing else', () => {
    const template =
      '    defaultConfig {\n        versionCode 1\n        versionName "1.0"\n        minSdkVersion 24\n';
    expect(withAndroidVersion(template, '1.0.7')).toBe(
      '    defaultConfig {\n        versionCode 1000007\n        versionName "1.0.7"\n        minSdkVersion 24\n',
    );
  });
});
