// What `expo prebuild` makes of the app config, read the way Gradle and the manifest merger
// will read it (no Android SDK is needed to generate the project).
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { AndroidConfig } from 'expo/config-plugins';

import { appDir, type ScratchApp, scratchApp } from './scratchApp';

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;

const NEEDED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE', // calls: the WebRTC network monitor
  'android.permission.CAMERA', // QR code, chat photos
  'android.permission.CHANGE_NETWORK_STATE', // calls, as the WebRTC library asks
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS', // call audio routing
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECORD_AUDIO', // calls
  'android.permission.WAKE_LOCK', // the push receiver's background task
];

const SIGNING = {
  KOVRA_UPLOAD_STORE_FILE: '/keys/upload-secret-path.jks',
  KOVRA_UPLOAD_STORE_PASSWORD: 'store-password-never-written',
  KOVRA_UPLOAD_KEY_ALIAS: 'alias-never-written',
  KOVRA_UPLOAD_KEY_PASSWORD: 'key-password-never-written',
};

interface Project {
  readonly app: ScratchApp;
  readonly manifest: Manifest;
  read(file: string): string;
}

async function prebuild(env: Record<string, string>): Promise<Project> {
  const app = scratchApp();
  await app.expo(['prebuild', '--platform', 'android', '--no-install'], env);
  const android = path.join(app.dir, 'android');
  return {
    app,
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, 'app/src/main/AndroidManifest.xml'),
    ),
    read: (file) => readFileSync(path.join(android, file), 'utf8'),
  };
}

function permissions(manifest: Manifest, removed: boolean): string[] {
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((p) => (p.$['tools:node'] === 'remove') === removed)
    .map((p) => p.$['android:name'])
    .sort();
}

function metaData(manifest: Manifest): Record<string, Record<string, string>> {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return Object.fromEntries((app['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$ as Record<string, string>]));
}

/** Permissions the installed native modules' own manifests ask for. */
function libraryPermissions(): Map<string, string[]> {
  const pkg = JSON.parse(readFileSync(path.join(appDir, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const expoPkg = JSON.parse(readFileSync(require.resolve('expo/package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const byPermission = new Map<string, string[]>();
  for (const name of [...Object.keys(pkg.dependencies), ...Object.keys(expoPkg.dependencies), 'expo-modules-core']) {
    let dir: string;
    try {
      dir = path.dirname(require.resolve(`${name}/package.json`, { paths: [appDir] }));
    } catch {
      continue; // a package that hides its package.json ships no Android code here
    }
    const manifest = path.join(dir, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const [, permission] of readFileSync(manifest, 'utf8').matchAll(
      /<uses-permission[^>]*android:name="([^"]+)"/g,
    )) {
      byPermission.set(permission, [...(byPermission.get(permission) ?? []), name]);
    }
  }
  return byPermission;
}

describe('the generated Android project', () => {
  let plain: Project;
  let release: Project;
  // A stand-in for the push project's file, which is never in the repository.
  const secrets = mkdtempSync(path.join(os.tmpdir(), 'kovra-secrets-'));
  before(async () => {
    const servicesFile = path.join(secrets, 'google-services.json');
    writeFileSync(
      servicesFile,
      JSON.stringify({
        project_info: { project_number: '1', project_id: 'kovra-test' },
        client: [
          {
            client_info: {
              mobilesdk_app_id: '1:1:android:1',
              android_client_info: { package_name: 'iq.kovra.customer' },
            },
          },
        ],
      }),
    );
    [plain, release] = await Promise.all([
      prebuild({}),
      prebuild({
        KOVRA_GOOGLE_SERVICES_FILE: servicesFile,
        KOVRA_VERSION_NAME: '2.3.4',
        KOVRA_VERSION_CODE: '77',
        ...SIGNING,
      }),
    ]);
  });
  after(() => {
    rmSync(secrets, { recursive: true, force: true });
    plain?.app.remove();
    release?.app.remove();
  });

  test('asks for exactly the permissions the app needs', () => {
    for (const project of [plain, release]) assert.deepEqual(permissions(project.manifest, false), NEEDED_PERMISSIONS);
  });

  test("every permission a native module's manifest adds is needed or removed", () => {
    const accounted = new Set([...NEEDED_PERMISSIONS, ...permissions(plain.manifest, true)]);
    const asked = libraryPermissions();
    assert.ok(asked.get('android.permission.WAKE_LOCK')?.includes('@react-native-firebase/messaging'));
    assert.deepEqual(
      [...asked].filter(([permission]) => !accounted.has(permission)),
      [],
    );
    // The two the push and call libraries cannot run without reach the merged manifest.
    assert.ok(!permissions(plain.manifest, true).includes('android.permission.WAKE_LOCK'));
    assert.ok(!permissions(plain.manifest, true).includes('android.permission.ACCESS_NETWORK_STATE'));
  });

  test('allows cleartext traffic only in development builds', () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(plain.manifest).$ as Record<string, string>;
    assert.notEqual(app['android:usesCleartextTraffic'], 'true');
    assert.equal(app['android:networkSecurityConfig'], undefined);
    assert.match(plain.read('app/src/debug/AndroidManifest.xml'), /android:usesCleartextTraffic="true"/);
  });

  test("keeps the app out of backups, with the secure store's rules", () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(plain.manifest).$ as Record<string, string>;
    assert.equal(app['android:allowBackup'], 'false');
    assert.equal(app['android:fullBackupContent'], '@xml/secure_store_backup_rules');
    assert.equal(app['android:dataExtractionRules'], '@xml/secure_store_data_extraction_rules');
  });

  test('applies the push libraries only with a services file, and copies it', () => {
    assert.doesNotMatch(plain.read('build.gradle'), /com\.google\.gms:google-services/);
    assert.doesNotMatch(plain.read('app/build.gradle'), /com\.google\.gms\.google-services/);
    assert.ok(!existsSync(path.join(plain.app.dir, 'android/app/google-services.json')));

    assert.match(release.read('build.gradle'), /classpath 'com\.google\.gms:google-services:\d/);
    assert.match(release.read('app/build.gradle'), /apply plugin: 'com\.google\.gms\.google-services'/);
    assert.match(release.read('app/google-services.json'), /"kovra-test"/);
  });

  test('gives push notifications their icon and colour', () => {
    for (const project of [plain, release]) {
      const meta = metaData(project.manifest);
      assert.equal(
        meta['com.google.firebase.messaging.default_notification_icon']?.['android:resource'],
        '@drawable/notification_icon',
      );
      const color = meta['com.google.firebase.messaging.default_notification_color'];
      assert.equal(color?.['android:resource'], '@color/notification_icon_color');
      // The messaging library declares the colour too; the merger needs to be told ours wins.
      assert.equal(color?.['tools:replace'], 'android:resource');
      assert.match(project.read('app/src/main/res/values/colors.xml'), /name="notification_icon_color">#A73D49</);
    }
    const res = path.join(plain.app.dir, 'android/app/src/main/res');
    const densities = readdirSync(res).filter((d) => existsSync(path.join(res, d, 'notification_icon.png')));
    assert.deepEqual(densities.sort(), [
      'drawable-hdpi',
      'drawable-mdpi',
      'drawable-xhdpi',
      'drawable-xxhdpi',
      'drawable-xxxhdpi',
    ]);
  });

  test('signs release builds with the upload key from the build variables, never the debug key', () => {
    for (const project of [plain, release]) {
      const gradle = project.read('app/build.gradle');
      const releaseType = /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([\s\S]*?)\n\s{8}\}/.exec(gradle)?.[1] ?? '';
      assert.ok(releaseType.includes('minifyEnabled'), 'release build type found');
      assert.doesNotMatch(releaseType, /signingConfigs\.debug/);
      assert.match(gradle, /android\.buildTypes\.release\.signingConfig android\.signingConfigs\.release/);
      for (const name of Object.keys(SIGNING)) assert.ok(gradle.includes(`"${name}"`), name);
      assert.match(gradle, /throw new GradleException\("A release build needs its upload key: set "/);
      // The values are read by Gradle when it builds; none is written into the project.
      for (const value of Object.values(SIGNING)) assert.ok(!gradle.includes(value), value);
    }
  });

  test('takes the version from the app, overridable at build time', () => {
    assert.match(plain.read('app/build.gradle'), /versionCode 10000\n\s*versionName "1\.0\.0"/);
    assert.match(release.read('app/build.gradle'), /versionCode 77\n\s*versionName "2\.3\.4"/);
  });

  test('shrinks code and resources in release builds, keeping what the push library reaches by name', () => {
    const properties = plain.read('gradle.properties');
    assert.match(properties, /^android\.enableMinifyInReleaseBuilds=true$/m);
    assert.match(properties, /^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    assert.match(plain.read('app/proguard-rules.pro'), /-keep class io\.invertase\.firebase\.\*\* \{ \*; \}/);
  });

  test('shows the brand splash screen, adaptive and themed icons, and the light style on dark phones', () => {
    assert.match(plain.read('app/src/main/res/values/colors.xml'), /name="splashscreen_background">#A73D49</);
    assert.match(
      plain.read('app/src/main/res/values/styles.xml'),
      /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</,
    );
    const icon = plain.read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    assert.match(icon, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(icon, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    assert.match(
      plain.read('app/src/main/res/values/strings.xml'),
      /name="expo_system_ui_user_interface_style"[^>]*>light</,
    );
  });

  test('turns with the device: no orientation lock, and a turn or a fold resizes the screen in place', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(plain.manifest).$;
    assert.ok(
      [undefined, 'unspecified', 'fullSensor', 'sensor', 'user'].includes(activity['android:screenOrientation']),
      `screenOrientation is ${activity['android:screenOrientation']}`,
    );
    // Without these the activity would be recreated, and React Native's state with it (an open
    // dialog, a typed quantity, a running call screen).
    const handled = (activity['android:configChanges'] ?? '').split('|');
    for (const change of ['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize']) {
      assert.ok(handled.includes(change), `configChanges lacks ${change}`);
    }
  });
});
