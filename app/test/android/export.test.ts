// The Android JavaScript export: Hermes bytecode built from the native module graph alone.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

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

interface AssetMapEntry {
  readonly name: string;
  readonly type: string;
  readonly fileSystemLocation: string;
}

describe('the Android export', () => {
  let app: ScratchApp;
  const out = mkdtempSync(path.join(os.tmpdir(), 'kovra-android-export-'));
  const bundleDir = path.join(out, '_expo/static/js/android');
  let sources: string[];

  before(async () => {
    app = scratchApp();
    // Fails on any module the resolver cannot find.
    await app.expo(['export', '--platform', 'android', '--output-dir', out, '--source-maps', '--dump-assetmap']);
    const map = readdirSync(bundleDir).find((f) => f.endsWith('.hbc.map'));
    assert.ok(map, 'source map written');
    sources = (JSON.parse(readFileSync(path.join(bundleDir, map), 'utf8')) as { sources: string[] }).sources;
  });
  after(() => {
    app?.remove();
    rmSync(out, { recursive: true, force: true });
  });

  test('is Hermes bytecode', () => {
    const bundles = readdirSync(bundleDir).filter((f) => f.endsWith('.hbc'));
    assert.equal(bundles.length, 1);
    assert.deepEqual(readFileSync(path.join(bundleDir, bundles[0])).subarray(0, 8), HERMES_MAGIC);
  });

  test('holds no browser-only module', () => {
    const appSources = sources.filter((s) => !s.includes('node_modules/'));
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
    const assets = Object.values(
      JSON.parse(readFileSync(path.join(out, 'assetmap.json'), 'utf8')) as Record<string, AssetMapEntry>,
    );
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
