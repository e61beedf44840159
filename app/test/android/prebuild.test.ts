// What `expo prebuild` makes of the app config, read the way Gradle and the manifest merger
// will read it (no Android SDK is needed to generate the project).
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { AndroidConfig } from 'expo/config-plugins';

import { CALLS_CHANNEL, ORDER_ALERTS_CHANNEL } from '../../src/platform/notificationChannels/channelIds';
import {
  androidLibraries,
  foregroundServiceProblems,
  manifestSources,
  mergeManifests,
  type MergedManifest,
  type R8Coverage,
  r8Problems,
  resolvedSdkLevels,
  unresolvedReferences,
} from './nativeChecks';
import { appDir, type ScratchApp, scratchApp } from './scratchApp';

/**
 * Taken from the reader's own return type, so the helpers below follow the library's parsed shape
 * without a second declaration to keep in step.
 */
type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;

/**
 * Keep this list in alphabetical order: permissions() returns sorted names and the exact
 * comparison below is by position, so a misplaced or repeated entry fails it just as a missing one
 * does.
 */
const NEEDED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE', // calls: the WebRTC network monitor
  'android.permission.CAMERA', // QR code, chat photos
  'android.permission.CHANGE_NETWORK_STATE', // calls, as the WebRTC library asks
  'android.permission.FOREGROUND_SERVICE', // the call's service
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS', // call audio routing
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECORD_AUDIO', // calls
  'android.permission.WAKE_LOCK', // the push receiver's background task
];

/**
 * The names go to the release run as environment variables and are later searched for in the
 * Gradle file. The values are distinctive, so finding one there can only mean that it was written
 * out.
 */
const SIGNING = {
  KOVRA_UPLOAD_STORE_FILE: '/keys/upload-secret-path.jks',
  KOVRA_UPLOAD_STORE_PASSWORD: 'store-password-never-written',
  KOVRA_UPLOAD_KEY_ALIAS: 'alias-never-written',
  KOVRA_UPLOAD_KEY_PASSWORD: 'key-password-never-written',
};

/**
 * One generated project: the parsed main manifest, and the scratch copy it came from, which has to
 * outlive the tests because read() opens its files on demand.
 */
interface Project {
  readonly app: ScratchApp;
  readonly manifest: Manifest;
  /**
   * The path is relative to android/. The file is read at each call, so a missing one throws
   * inside the test that asks for it.
   */
  read(file: string): string;
}

/**
 * Each call generates into its own scratch copy. The scratch environment drops inherited KOVRA_
 * variables, so an empty `env` really means that none is set. A failing CLI run rejects here,
 * before the manifest is read.
 */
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

/**
 * An entry marked tools:node="remove" is an order to the merger to drop that permission even if a
 * library asks for it. With `removed` true just those entries are returned. With false it is the
 * rest, including entries without the attribute, as undefined is not 'remove'.
 */
function permissions(manifest: Manifest, removed: boolean): string[] {
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((p) => (p.$['tools:node'] === 'remove') === removed)
    .map((p) => p.$['android:name'])
    .sort();
}

/**
 * Indexes the application's meta-data by name and keeps the whole attribute object, so tests can
 * check tools:replace beside the value. If a name occurs twice, the later entry wins.
 */
function metaData(manifest: Manifest): Record<string, Record<string, string>> {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return Object.fromEntries((app['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$ as Record<string, string>]));
}

/** Permissions the linked libraries' own manifests ask for. */
function libraryPermissions(): Map<string, string[]> {
  const byPermission = new Map<string, string[]>();
  for (const library of androidLibraries(appDir)) {
    const manifest = path.join(library.dir, 'src/main/AndroidManifest.xml');
    // A library without a manifest at this path asks for nothing, so it adds no entry.
    if (!existsSync(manifest)) continue;
    // `[^>]*` stays inside one tag but crosses line breaks, so attributes may stand before the
    // name. matchAll needs the `g` flag and throws without it.
    for (const [, permission] of readFileSync(manifest, 'utf8').matchAll(
      /<uses-permission[^>]*android:name="([^"]+)"/g,
    )) {
      // Appends instead of overwriting: two libraries asking for CAMERA give one key with both
      // names, so a failed check can show who asks.
      byPermission.set(permission, [...(byPermission.get(permission) ?? []), library.name]);
    }
  }
  return byPermission;
}

/** How each linked library's classes survive R8 (checked against the build by r8Problems). */
const R8_COVERAGE: Record<string, R8Coverage> = {
  '@expo/dom-webview': 'expo-module',
  '@expo/log-box': 'expo-module',
  '@react-native-async-storage/async-storage': 'app',
  '@react-native-firebase/app': 'app',
  '@react-native-firebase/messaging': 'app',
  expo: 'own',
  'expo-asset': 'expo-module',
  'expo-audio': 'expo-module',
  'expo-camera': 'expo-module',
  'expo-constants': 'expo-module',
  'expo-file-system': 'expo-module',
  'expo-font': 'expo-module',
  'expo-image': 'own',
  'expo-image-loader': 'expo-module',
  'expo-image-manipulator': 'expo-module',
  'expo-image-picker': 'expo-module',
  'expo-keep-awake': 'expo-module',
  'expo-linear-gradient': 'expo-module',
  'expo-localization': 'expo-module',
  'expo-modules-core': 'own',
  'expo-secure-store': 'expo-module',
  'expo-sharing': 'expo-module',
  'expo-splash-screen': 'expo-module',
  'expo-status-bar': 'expo-module',
  'expo-system-ui': 'expo-module',
  'kovra-notifications': 'expo-module',
  'react-native-incall-manager': 'app',
  'react-native-safe-area-context': 'app',
  'react-native-screens': 'app',
  'react-native-svg': 'own',
  'react-native-webrtc': 'own',
};

// Both projects are generated once and shared by the tests here, which only read them. A test that
// changed a generated file would affect those after it.
describe('the generated Android project', () => {
  // `plain` is built with no build variables, `release` with the services file, version and
  // signing ones. The prebuild command is the same for both, so differences between them come from
  // the environment.
  let plain: Project;
  let release: Project;
  // A stand-in for the push project's file, which is never in the repository.
  const secrets = mkdtempSync(path.join(os.tmpdir(), 'kovra-secrets-'));
  before(async () => {
    const servicesFile = path.join(secrets, 'google-services.json');
    // The package name has to be the app's own id, since prebuild refuses a services file that has
    // no client for it (tested at the end). The project id is looked for later in the copied file.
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
    // The two runs can go side by side because each writes into its own temporary folder. The
    // services file must be complete before this point, as the second run reads it.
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
    // If the setup failed, the projects were never assigned; the optional calls keep the clean-up
    // from throwing a second error over the first.
    plain?.app.remove();
    release?.app.remove();
  });

  /** The app's and every linked library's manifest, merged as the manifest merger would. */
  const merged = (project: Project): Promise<MergedManifest> =>
    mergeManifests(...splitApp(manifestSources(path.join(project.app.dir, 'android'), androidLibraries(appDir))));
  // Separates the first source from the others to fit mergeManifests, which takes the app's
  // manifest and then a list of libraries. It therefore relies on the app's source standing first.
  const splitApp = <T>([app, ...libraries]: T[]): [T, T[]] => [app, libraries];

  test('asks for exactly the permissions the app needs', () => {
    // Entries marked for removal are left out, so this compares what the app itself requests.
    // Running it on both projects also shows that the build variables change no permission.
    for (const project of [plain, release]) assert.deepEqual(permissions(project.manifest, false), NEEDED_PERMISSIONS);
  });

  test("every permission a native module's manifest adds is needed or removed", () => {
    // A permission is accounted for if the app needs it or its manifest removes it. When a library
    // update brings a new one, it must be put on one of these two sides before the next check
    // passes.
    const accounted = new Set([...NEEDED_PERMISSIONS, ...permissions(plain.manifest, true)]);
    const asked = libraryPermissions();
    // Guards the check below against passing on nothing: if the library list or the pattern found
    // no permissions, the filtered list would be empty too. This known request shows that the scan
    // works.
    assert.ok(asked.get('android.permission.WAKE_LOCK')?.includes('@react-native-firebase/messaging'));
    assert.deepEqual(
      [...asked].filter(([permission]) => !accounted.has(permission)),
      [],
    );
    // The two the push and call libraries cannot run without reach the merged manifest.
    assert.ok(!permissions(plain.manifest, true).includes('android.permission.WAKE_LOCK'));
    assert.ok(!permissions(plain.manifest, true).includes('android.permission.ACCESS_NETWORK_STATE'));
  });

  test("every foreground service in the merged manifest has its type's permissions; unused ones are gone", async () => {
    for (const project of [plain, release]) {
      const manifest = await merged(project);
      assert.deepEqual(foregroundServiceProblems(manifest), []);
      // Compares the whole list of types, so a second type added to the call service fails here as
      // well.
      assert.deepEqual(manifest.services.get('iq.kovra.notifications.CallForegroundService')?.types, ['microphone']);
      assert.ok(!manifest.services.has('com.oney.WebRTCModule.MediaProjectionService'), 'screen sharing removed');
      assert.ok(!manifest.services.has('expo.modules.audio.service.AudioControlsService'), 'no background playback');
    }
    // The call service goes with the task when the app is swiped away.
    const callService = readFileSync(
      path.join(appDir, 'modules/kovra-notifications/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    assert.match(callService, /android:stopWithTask="true"/);
    // The service posts in the channel the app names at start.
    const channels = readFileSync(
      path.join(appDir, 'modules/kovra-notifications/android/src/main/java/iq/kovra/notifications/Channels.kt'),
      'utf8',
    );
    // The channel id is written once in Kotlin and once in TypeScript, with no compiler to tie
    // them together. This match fails as soon as one is changed without the other.
    assert.match(channels, new RegExp(`const val CALLS = "${CALLS_CHANNEL}"`));
  });

  test('every resource the merged manifest names exists in the app or its library', async () => {
    // The library list does not depend on the build variables, so one set of folders serves both
    // projects. Each project's own res folder is put in front of it in the loop.
    const resDirs = manifestSources(path.join(plain.app.dir, 'android'), androidLibraries(appDir)).map(
      (s) => s.resDir ?? '',
    );
    for (const project of [plain, release]) {
      const manifest = await merged(project);
      // One reference known to be there proves that references were collected at all; an empty
      // list would have nothing unresolved and pass.
      assert.ok(manifest.references.some((r) => r.reference === '@xml/secure_store_backup_rules'));
      assert.deepEqual(
        unresolvedReferences(manifest, [path.join(project.app.dir, 'android/app/src/main/res'), ...resDirs]),
        [],
      );
    }
  });

  test('every linked library ships its own R8 rules or is kept by the app', () => {
    // Takes the linked libraries, the coverage stated for each in the table above, and the rules
    // prebuild generated. The result is a list of problems, so a failure prints what is wrong.
    assert.deepEqual(r8Problems(androidLibraries(appDir), R8_COVERAGE, release.read('app/proguard-rules.pro')), []);
  });

  test('compiles and targets Android 15 or later', () => {
    // Resolved from the app's folder, so the package is found whether it is installed in app/ or
    // at the repository's root.
    const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [appDir] }));
    const catalog = readFileSync(path.join(reactNative, 'gradle/libs.versions.toml'), 'utf8');
    for (const project of [plain, release]) {
      // The levels come from two places, the project's gradle.properties and React Native's
      // version catalog, so updating React Native can change them too. Android 15 is API level 35.
      const levels = resolvedSdkLevels(project.read('gradle.properties'), catalog);
      assert.ok(levels.compile >= 35 && levels.target >= 35, JSON.stringify(levels));
    }
  });

  test('registers no link scheme, as nothing handles links', () => {
    assert.doesNotMatch(plain.read('app/src/main/AndroidManifest.xml'), /android:scheme="kovra"/);
  });

  test("keeps the bundle's resources from resource shrinking", () => {
    // The JavaScript bundle looks its images and files up by name at run time, which the shrinker
    // cannot see as a use. The wildcards cover the names in drawable and raw that begin with
    // assets_.
    assert.match(
      plain.read('app/src/main/res/raw/kovra_keep.xml'),
      /tools:keep="@drawable\/assets_\*,@raw\/assets_\*,/,
    );
  });

  test('allows cleartext traffic only in development builds', () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(plain.manifest).$ as Record<string, string>;
    // Both a missing attribute and "false" pass here; only an explicit "true" fails.
    assert.notEqual(app['android:usesCleartextTraffic'], 'true');
    // From Android 7 on, a network security config takes precedence over the cleartext flag, so
    // the check above would prove little if one were set.
    assert.equal(app['android:networkSecurityConfig'], undefined);
    assert.match(plain.read('app/src/debug/AndroidManifest.xml'), /android:usesCleartextTraffic="true"/);
  });

  test("keeps the app out of backups, with the secure store's rules", () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(plain.manifest).$ as Record<string, string>;
    assert.equal(app['android:allowBackup'], 'false');
    // Android 11 and older read fullBackupContent, Android 12 and newer read dataExtractionRules,
    // so both attributes are needed to cover the range.
    assert.equal(app['android:fullBackupContent'], '@xml/secure_store_backup_rules');
    assert.equal(app['android:dataExtractionRules'], '@xml/secure_store_data_extraction_rules');
  });

  test('applies the push libraries only with a services file, and copies it', () => {
    // The plugin shows up in two forms: as a dependency with a colon in the root build file, and
    // as a plugin id with dots in the app's. Both must be absent without a services file and
    // present with one.
    assert.doesNotMatch(plain.read('build.gradle'), /com\.google\.gms:google-services/);
    assert.doesNotMatch(plain.read('app/build.gradle'), /com\.google\.gms\.google-services/);
    assert.ok(!existsSync(path.join(plain.app.dir, 'android/app/google-services.json')));

    assert.match(release.read('build.gradle'), /classpath 'com\.google\.gms:google-services:\d/);
    assert.match(release.read('app/build.gradle'), /apply plugin: 'com\.google\.gms\.google-services'/);
    // The project id written in the setup proves that the copied file is the one the variable
    // named.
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
      // The channel the app creates at start with high importance, so that pushes show as heads-up.
      const channel = meta['com.google.firebase.messaging.default_notification_channel_id'];
      // Compared with the app's own constant, so renaming the channel in one place alone is
      // caught.
      assert.equal(channel?.['android:value'], ORDER_ALERTS_CHANNEL);
      assert.equal(channel?.['tools:replace'], 'android:value');
      assert.match(project.read('app/src/main/res/values/colors.xml'), /name="notification_icon_color">#A73D49</);
    }
    const res = path.join(plain.app.dir, 'android/app/src/main/res');
    // Looks through every resource folder, so the exact list below fails on a missing density and
    // also on an icon in an unexpected folder.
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
      // Captures the body of the release block within buildTypes. It ends at the first closing
      // brace indented by exactly eight spaces, so deeper braces of nested blocks do not cut it
      // short. Without a match the result is an empty string.
      const releaseType = /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([\s\S]*?)\n\s{8}\}/.exec(gradle)?.[1] ?? '';
      // An empty capture would pass the debug key check below without having looked at anything,
      // so a setting known to be in the block must be found first.
      assert.ok(releaseType.includes('minifyEnabled'), 'release build type found');
      assert.doesNotMatch(releaseType, /signingConfigs\.debug/);
      // The key is assigned by a statement that names the build type in full, so it is searched
      // for in the whole file and not in the captured block.
      assert.match(gradle, /android\.buildTypes\.release\.signingConfig android\.signingConfigs\.release/);
      for (const name of Object.keys(SIGNING)) assert.ok(gradle.includes(`"${name}"`), name);
      assert.match(gradle, /throw new GradleException\("A release build needs its upload key: set "/);
      // The values are read by Gradle when it builds; none is written into the project.
      for (const value of Object.values(SIGNING)) assert.ok(!gradle.includes(value), value);
    }
  });

  test('takes the version from the app, overridable at build time', () => {
    // The code and the name must stand on adjacent lines, which ties both to the same block. These
    // are the values when no version variable is set.
    assert.match(plain.read('app/build.gradle'), /versionCode 10000\n\s*versionName "1\.0\.0"/);
    assert.match(release.read('app/build.gradle'), /versionCode 77\n\s*versionName "2\.3\.4"/);
  });

  test('shrinks code and resources in release builds, keeping what the push library reaches by name', () => {
    const properties = plain.read('gradle.properties');
    // With the `m` flag the anchors demand a whole line, so a commented-out setting or a value
    // with something after it does not count.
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
    // The v26 folder is used from Android 8 on, where icons are adaptive. The monochrome layer is
    // what themed icons on Android 13 and later are drawn from.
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
    // A missing attribute counts as unlocked, hence undefined in the list. Anything outside it,
    // such as "portrait", fails and is shown in the message.
    assert.ok(
      [undefined, 'unspecified', 'fullSensor', 'sensor', 'user'].includes(activity['android:screenOrientation']),
      `screenOrientation is ${activity['android:screenOrientation']}`,
    );
    // Without these the activity would be recreated, and React Native's state with it (an open
    // dialog, a typed quantity, a running call screen).
    const handled = (activity['android:configChanges'] ?? '').split('|');
    // A turn changes orientation and screenSize together, and folding can change the layout and
    // smallest width as well. One change missing from configChanges is enough for Android to
    // recreate the activity.
    for (const change of ['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize']) {
      assert.ok(handled.includes(change), `configChanges lacks ${change}`);
    }
  });
});

describe('configurations the build refuses', () => {
  const apps: ScratchApp[] = [];
  const secrets = mkdtempSync(path.join(os.tmpdir(), 'kovra-secrets-'));
  after(() => {
    for (const app of apps) app.remove();
    rmSync(secrets, { recursive: true, force: true });
  });
  // Registers the copy before any command runs in it, so the clean-up removes it even when the run
  // rejects, as it is meant to here.
  const scratch = () => {
    const app = scratchApp();
    apps.push(app);
    return app;
  };

  test("a push project file made for another app stops the build, naming the variable and the app's id", async () => {
    const file = path.join(secrets, 'other-app.json');
    // The file is valid JSON with a client entry, so the package name is what the refusal turns
    // on.
    writeFileSync(
      file,
      JSON.stringify({ client: [{ client_info: { android_client_info: { package_name: 'com.example.other' } } }] }),
    );
    // A failed command's error carries its stderr. The predicate must return true for the
    // rejection to count, so a run that fails for another reason fails the test too.
    await assert.rejects(
      scratch().expo(['prebuild', '--platform', 'android', '--no-install'], { KOVRA_GOOGLE_SERVICES_FILE: file }),
      (e: { stderr?: string }) =>
        /KOVRA_GOOGLE_SERVICES_FILE ".*other-app\.json" has no client for "iq\.kovra\.customer" \(its package_name: "com\.example\.other"\)/.test(
          e.stderr ?? '',
        ),
    );
  });

  test('the installed native modules are the versions the SDK expects (expo install --check)', async () => {
    const app = scratch();
    // Runs on the untouched copy first and must succeed, which makes the later failure
    // attributable to the edit. EXPO_OFFLINE keeps the CLI off the network.
    await app.expo(['install', '--check'], { EXPO_OFFLINE: '1' });
    // Without the one exclusion (the version the SDK asks for is not published yet) the check fails.
    const packageFile = path.join(app.dir, 'package.json');
    const pkg = JSON.parse(readFileSync(packageFile, 'utf8')) as { expo?: unknown };
    // Drops the whole `expo` section, and the exclusion with it. The edit is made to the scratch
    // copy's package.json, so the one in the working tree keeps its section.
    delete pkg.expo;
    writeFileSync(packageFile, JSON.stringify(pkg));
    // Once this check passes without the exclusion, the test fails, a sign that the exclusion is
    // no longer needed. Both output streams are joined, so it does not matter which one carries
    // the message.
    await assert.rejects(
      app.expo(['install', '--check'], { EXPO_OFFLINE: '1' }),
      (e: { stdout?: string; stderr?: string }) =>
        /expo-image-manipulator@[\d.]+ - expected version/.test(`${e.stdout}${e.stderr}`),
    );
  });
});
