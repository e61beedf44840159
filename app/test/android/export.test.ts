// The Android JavaScript export: Hermes bytecode built from the native module graph alone.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { keepXml } from '../../plugins/withKeptBundleAssets';
import { type BundledAsset, unkeptAssets } from './nativeChecks';
import { type ScratchApp, scratchApp } from './scratchApp';

// Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

// Browser-only packages: on a phone they are dead weight at best, a crash at worst.
const WEB_ONLY_PACKAGES = ['react-native-web', 'react-dom', 'firebase', '@firebase/', '@zxing/library'];

// The icon package's index registers all its sets, so every one of their fonts would ship.
const ICON_PACKAGE_INDEX = /node_modules\/@expo\/vector-icons\/build\/(Icons|IconsLazy|index)\.js$/;
// Every font the phone gets is one of the app's own cut files; a package's full font means a
// path that bypasses them.
const FONT_FILES_USED = [
  'MaterialCommunityIcons.subset.ttf',
  'MaterialIcons.subset.ttf',
  'NotoSansArabic_400Regular.ttf',
  'NotoSansArabic_700Bold.ttf',
  'Roboto_400Regular.ttf',
  'Roboto_500Medium.ttf',
  'Roboto_600SemiBold.ttf',
  'Roboto_700Bold.ttf',
  'Roboto_800ExtraBold.ttf',
];

/**
 * Adds the file's place on disk to what the keep check needs; the font test reads the containing
 * folder from it.
 */
interface AssetMapEntry extends BundledAsset {
  readonly fileSystemLocation: string;
}

/** The variables a release build is made with. */
const RELEASE_ENV = { EXPO_PUBLIC_KOVRA_BASE_URL: 'https://orders.kovra.example' };
/**
 * Ends with the option that takes a value, so callers must put the output folder directly after
 * it.
 */
const EXPORT_ARGS = ['export', '--platform', 'android', '--output-dir'];

describe('the Android export', () => {
  let app: ScratchApp;
  // Created while the suite is being declared, because the paths below derive from it; the folder
  // stays empty until the export in `before` has run.
  const out = mkdtempSync(path.join(os.tmpdir(), 'kovra-android-export-'));
  const bundleDir = path.join(out, '_expo/static/js/android');
  let sources: string[];
  let assets: AssetMapEntry[];
  // A function rather than a value, since the bytecode file exists only after `before`. Matching
  // the end of the name skips the source map, which ends in `.hbc.map`.
  const bundle = () => readFileSync(path.join(bundleDir, readdirSync(bundleDir).find((f) => f.endsWith('.hbc'))!));

  before(async () => {
    app = scratchApp();
    // Fails on any module the resolver cannot find.
    await app.expo([...EXPORT_ARGS, out, '--source-maps', '--dump-assetmap'], RELEASE_ENV);
    const map = readdirSync(bundleDir).find((f) => f.endsWith('.hbc.map'));
    assert.ok(map, 'source map written');
    sources = (JSON.parse(readFileSync(path.join(bundleDir, map), 'utf8')) as { sources: string[] }).sources;
    assets = Object.values(
      JSON.parse(readFileSync(path.join(out, 'assetmap.json'), 'utf8')) as Record<string, AssetMapEntry>,
    );
  });
  after(() => {
    // If creating the scratch app threw, `app` is still undefined here, and the output folder must
    // be removed all the same.
    app?.remove();
    rmSync(out, { recursive: true, force: true });
  });

  test('talks to the release server over https and holds no local address', () => {
    // Searching the buffer compares the address's UTF-8 bytes with the bytecode, so no decoding is
    // needed.
    assert.ok(bundle().includes(RELEASE_ENV.EXPO_PUBLIC_KOVRA_BASE_URL), 'the server address is in the bundle');
    assert.ok(!bundle().includes('127.0.0.1'), 'no local address');
  });

  test('every bundled resource is kept from resource shrinking', () => {
    // An empty list would have no unkept assets and pass the next assertion without proving
    // anything.
    assert.ok(assets.length > 10, 'assets listed');
    assert.deepEqual(unkeptAssets(assets, keepXml), []);
  });

  test('is Hermes bytecode', () => {
    const bundles = readdirSync(bundleDir).filter((f) => f.endsWith('.hbc'));
    assert.equal(bundles.length, 1);
    assert.deepEqual(readFileSync(path.join(bundleDir, bundles[0])).subarray(0, 8), HERMES_MAGIC);
  });

  test('holds no browser-only module', () => {
    const appSources = sources.filter((s) => !s.includes('node_modules/'));
    // Guards the filter below in the same way: if the map's paths stopped looking like this, an
    // empty result would mean nothing.
    assert.ok(
      appSources.some((s) => s.endsWith('src/main.tsx')),
      'app sources found in the map',
    );
    assert.deepEqual(
      appSources.filter((s) => /\.web\.[jt]sx?$/.test(s)),
      [],
    );
    const webPackages = sources.filter((s) =>
      WEB_ONLY_PACKAGES.some((name) => s.includes(`node_modules/${name}${name.endsWith('/') ? '' : '/'}`)),
    );
    assert.deepEqual(webPackages, []);
  });

  test("ships only the app's own cut fonts", () => {
    assert.deepEqual(
      sources.filter((s) => ICON_PACKAGE_INDEX.test(s)),
      [],
    );
    // Each font is labelled with its folder, as in `fonts/Roboto_400Regular.ttf`, so a package's
    // font from a differently named folder fails even under the same file name. The sort makes the
    // order comparable, which means `FONT_FILES_USED` has to stay in sorted order too.
    const fonts = assets
      .filter((a) => ['ttf', 'otf', 'woff', 'woff2'].includes(a.type))
      .map((a) => `${path.basename(a.fileSystemLocation)}/${a.name}.${a.type}`)
      .sort();
    assert.deepEqual(
      fonts,
      FONT_FILES_USED.map((f) => `fonts/${f}`),
    );
  });
});

describe('a phone release bundle without an https server address', () => {
  // Collected as they are created, so that a test whose assertion fails still has its app removed.
  const apps: ScratchApp[] = [];
  const out = mkdtempSync(path.join(os.tmpdir(), 'kovra-android-export-'));
  after(() => {
    for (const app of apps) app.remove();
    rmSync(out, { recursive: true, force: true });
  });

  for (const [name, env] of [
    ['unset', {}],
    ['plain http', { EXPO_PUBLIC_KOVRA_BASE_URL: 'http://orders.kovra.example' }],
  ] as const) {
    test(`fails to export, naming the variable (${name})`, async () => {
      const app = scratchApp();
      apps.push(app);
      // Rejection alone is not enough: the error output must name the variable and the reason, so
      // an export that breaks for some other cause fails this test.
      await assert.rejects(app.expo([...EXPORT_ARGS, out], env), (e: { stderr?: string }) =>
        /EXPO_PUBLIC_KOVRA_BASE_URL (is not set|"http:\/\/orders\.kovra\.example" is not https)/.test(e.stderr ?? ''),
      );
    });
  }
});
