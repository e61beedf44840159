// Each check of the phone build shown failing on a purpose-made bad configuration (the
// generated project's tests show it passing on the real one).
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { servicesFileProblem } from '../../plugins/withServicesFileCheck';
import { releaseBaseUrlProblem } from '../../scripts/releaseBaseUrl';
import {
  type AndroidLibrary,
  type BundledAsset,
  foregroundServiceProblems,
  mergeManifests,
  r8Problems,
  resolvedSdkLevels,
  unkeptAssets,
  unresolvedReferences,
} from './nativeChecks';

const scratch = mkdtempSync(path.join(os.tmpdir(), 'kovra-native-checks-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Writes a file under the scratch folder, creating its parents, and returns the full path. The
 * folder is shared by the tests here and the same name overwrites, so each fixture needs a name of
 * its own.
 */
function write(file: string, text: string): string {
  const full = path.join(scratch, file);
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, text);
  return full;
}

/**
 * `extra` lands in the root tag, where the library fixtures put their `package`.
 */
const manifest = (body: string, extra = '') =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools" ${extra}>${body}</manifest>`;

describe('the merged manifest', () => {
  // Grants the general and the microphone permission, and removes the playback permission and one
  // service. Its two `@` references are resolved only in the test that writes matching files.
  const app = {
    origin: 'app',
    xml: manifest(`
      <uses-permission android:name="android.permission.FOREGROUND_SERVICE"/>
      <uses-permission android:name="android.permission.FOREGROUND_SERVICE_MICROPHONE"/>
      <uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK" tools:node="remove"/>
      <application android:icon="@mipmap/ic_launcher" android:fullBackupContent="@xml/backup_rules">
        <service android:name="lib.screen.ProjectionService" tools:node="remove"/>
      </application>`),
  };
  // The package completes names that start with a dot: `.CallService` becomes
  // `lib.audio.CallService`.
  const library = (body: string) => ({ origin: 'some-library', xml: manifest(body, 'package="lib.audio"') });

  test('a foreground service whose type permission the app removes is reported; one the app removes is not', async () => {
    // The library asks for the playback permission itself, yet the app's removal wins because
    // removals are applied after the union. `CallService` passes since the microphone permission
    // is granted and `shortService` needs none, and `PlainService` has no type to check.
    const merged = await mergeManifests(app, [
      library(`
        <uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK"/>
        <application>
          <service android:name=".PlaybackService" android:foregroundServiceType="mediaPlayback"/>
          <service android:name="lib.screen.ProjectionService" android:foregroundServiceType="mediaProjection"/>
          <service android:name=".CallService" android:foregroundServiceType="microphone|shortService"/>
          <service android:name=".PlainService"/>
        </application>`),
    ]);
    assert.deepEqual(foregroundServiceProblems(merged), [
      'lib.audio.PlaybackService (some-library, mediaPlayback) needs android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ]);
  });

  test('a manifest without FOREGROUND_SERVICE fails every typed service', async () => {
    const merged = await mergeManifests({ origin: 'app', xml: manifest('<application/>') }, [
      library(
        `<application><service android:name=".CallService" android:foregroundServiceType="microphone"/></application>`,
      ),
    ]);
    // One service gives two problems, as each missing permission is reported separately: the
    // general one and the microphone one.
    assert.equal(foregroundServiceProblems(merged).length, 2);
  });

  test('a reference that no res/ folder defines is reported, with where it was found', async () => {
    // Two steps up from `app-res/xml/backup_rules.xml` is `app-res`, the resource folder to
    // search.
    const res = path.dirname(path.dirname(write('app-res/xml/backup_rules.xml', '<full-backup-content/>')));
    write('app-res/values/colors.xml', '<resources><color name="brand">#A73D49</color></resources>');
    // Empty content will do, because a file resource is matched by folder and file name alone:
    // `mipmap-hdpi` counts as `mipmap`, and `ic_launcher.png` as `ic_launcher`.
    write('app-res/mipmap-hdpi/ic_launcher.png', '');
    const merged = await mergeManifests(app, [
      library(`<application>
        <meta-data android:name="a" android:resource="@color/brand"/>
        <meta-data android:name="b" android:resource="@drawable/missing_icon"/>
        <meta-data android:name="c" android:resource="\${placeholderFromGradle}"/>
        <meta-data android:name="d" android:resource="@android:color/white"/>
      </application>`),
    ]);
    assert.deepEqual(unresolvedReferences(merged, [res]), ['@drawable/missing_icon (some-library)']);
  });
});

describe('R8 coverage', () => {
  // Lays out a library's `android` folder on disk, since the checks read its Gradle file and look
  // for its rules files there. It is marked as not being an Expo module, which the `expo-module`
  // case below relies on.
  const library = (name: string, gradle: string, files: Record<string, string> = {}): AndroidLibrary => {
    for (const [file, text] of Object.entries(files)) write(`${name}/android/${file}`, text);
    write(`${name}/android/build.gradle`, gradle);
    return { name, dir: path.join(scratch, name, 'android'), expoModule: false };
  };
  const withRules = library('with-rules', 'android { defaultConfig { consumerProguardFiles "rules.pro" } }', {
    'rules.pro': '-keep class with.rules.** { *; }',
  });
  // Names a rules file that is never written: a declaration in Gradle does not count as `own`
  // coverage unless the file exists.
  const rulesFileMissing = library(
    'rules-file-missing',
    'android { defaultConfig { consumerProguardFiles "gone.pro" } }',
  );
  // The namespace is what the app's keep rules are compared with.
  const bare = library('bare', 'android { namespace "com.bare.lib" }');

  test('reports a library without rules the app does not keep, one that claims rules it lacks, and one missing from the table', () => {
    // Problems come in the order of the libraries, and `with-rules` adds none. The app's rules are
    // empty here, so `bare` has nothing to keep it.
    assert.deepEqual(
      r8Problems(
        [withRules, rulesFileMissing, bare],
        { 'with-rules': 'own', 'rules-file-missing': 'own', bare: 'app' },
        '',
      ),
      ['rules-file-missing: ships no consumer rules of its own', 'bare: no "-keep class com.bare.lib.**" rule'],
    );
    assert.deepEqual(r8Problems([bare], {}, ''), ['bare: not in the table']);
    assert.deepEqual(r8Problems([bare], { bare: 'expo-module' }, ''), ['bare: is not an Expo module']);
  });

  test("accepts the app's rule for the library's package or a package above it", () => {
    assert.deepEqual(r8Problems([bare], { bare: 'app' }, '-keep class com.bare.** { *; }'), []);
    // The prefix must end at a dot: `com.bare` covers `com.bare.lib`, but `com.bar` does not,
    // although the text starts with it.
    assert.deepEqual(r8Problems([bare], { bare: 'app' }, '-keep class com.bar.** { *; }').length, 1);
  });
});

test.describe('the resolved SDK levels', () => {
  const catalog = 'compileSdk = "36"\ntargetSdk = "36"\n';
  // Each level is resolved separately, so in the second row the property changes the target to 34
  // while compile stays at the catalog's 36.
  for (const [name, properties, reactNativeCatalog, expected] of [
    ['from the version catalog', '', catalog, { compile: 36, target: 36 }],
    ['a property overrides the catalog', 'android.targetSdkVersion=34\n', catalog, { compile: 36, target: 34 }],
    ["the Expo plugin's default without either", '', '', { compile: 35, target: 35 }],
  ] as const) {
    test(name, () => assert.deepEqual(resolvedSdkLevels(properties, reactNativeCatalog), expected));
  }
});

test('a keep file that leaves out raw resources lets shrinking drop the fonts and sounds', () => {
  const asset = (httpServerLocation: string, name: string, type: string): BundledAsset => ({
    httpServerLocation,
    name,
    type,
    scales: [1],
  });
  const assets = [
    asset('/assets/assets/fonts', 'Roboto_400Regular', 'ttf'),
    asset('/assets/assets', 'kovra-logo', 'png'),
    asset('/assets/../node_modules/@react-navigation/elements/lib/module/assets', 'back-icon', 'png'),
  ];
  const keep = (patterns: string) =>
    `<resources xmlns:tools="http://schemas.android.com/tools" tools:keep="${patterns}"/>`;
  assert.deepEqual(unkeptAssets(assets, keep('@drawable/assets_*,@drawable/*node_modules_*')), [
    '@raw/assets_fonts_roboto_400regular',
  ]);
  // Without a `tools:keep` attribute there are no patterns, so all three assets are reported.
  assert.deepEqual(unkeptAssets(assets, '<resources/>').length, 3);
});

test.describe("the push project file's package", () => {
  // Builds one client entry per package name. The passing row lists the app second, so a match
  // must not depend on being first.
  const file = (...names: string[]) =>
    JSON.stringify({ client: names.map((n) => ({ client_info: { android_client_info: { package_name: n } } })) });
  for (const [name, text, problem] of [
    ['one of its clients is the app', file('com.other', 'iq.kovra.customer'), undefined],
    [
      'made for another app',
      file('com.other'),
      'has no client for "iq.kovra.customer" (its package_name: "com.other")',
    ],
    ['without clients', '{}', 'has no client for "iq.kovra.customer" (its package_name: none)'],
    ['not JSON', 'project_id: kovra', 'is not JSON'],
  ] as const) {
    test(name, () => assert.equal(servicesFileProblem(text, 'iq.kovra.customer'), problem));
  }
});

test.describe("a phone release bundle's server address", () => {
  for (const [address, allowLocal, problem] of [
    ['https://orders.kovra.example', undefined, undefined],
    ['', undefined, /is not set/],
    ['http://orders.kovra.example', undefined, /is not https/],
    ['http://10.0.2.2:8080', undefined, /is not https/],
    ['http://10.0.2.2:8080', '1', undefined],
    ['http://orders.kovra.example', '1', /is not https/],
    ['https://orders.kovra.example/api', undefined, /origin only/],
    ['orders.kovra.example', undefined, /is not a URL/],
  ] as const) {
    test(`${address || '(unset)'}${allowLocal ? ' with local http allowed' : ''}`, () => {
      const found = releaseBaseUrlProblem({
        EXPO_PUBLIC_KOVRA_BASE_URL: address,
        EXPO_PUBLIC_KOVRA_ALLOW_LOCAL_HTTP: allowLocal,
      });
      if (problem === undefined) assert.equal(found, undefined);
      else assert.match(found ?? '', problem);
      // Whatever the reason, the message has to start with the variable's name, so a failed build
      // tells which setting to change.
      if (found) assert.match(found, /^EXPO_PUBLIC_KOVRA_BASE_URL /);
    });
  }
});
