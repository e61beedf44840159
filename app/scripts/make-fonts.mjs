// Makes the app's font files in assets/fonts/ from the font packages: the text faces cut
// to the scripts the app writes, and both icon fonts cut to the glyphs named in
// src/theme/iconGlyphs.json, each as TrueType (Android) and WOFF2 (the web build). It also
// writes src/theme/iconGlyphMaps.ts, whose names are the only ones the icon components take,
// so code that names a glyph outside the subset does not compile.
//   node scripts/make-fonts.mjs          write the files
//   node scripts/make-fonts.mjs --check  fail when a written file differs from what it makes
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fontsDir = path.join(appDir, 'assets', 'fonts');
const glyphMapsFile = path.join(appDir, 'src', 'theme', 'iconGlyphMaps.ts');
const glyphLists = JSON.parse(readFileSync(path.join(appDir, 'src', 'theme', 'iconGlyphs.json'), 'utf8'));

const vectorIcons = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const vendor = path.join(vectorIcons, 'build', 'vendor', 'react-native-vector-icons');

/** Basic Latin, Latin-1, general punctuation and the few signs Latin text uses beyond them. */
const LATIN = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** The Arabic script's blocks (Sorani uses letters beyond Arabic's own), plus Latin: Android gives Kurdish text this face alone. */
const ARABIC = [...LATIN, [0x600, 0x6ff], [0x750, 0x77f], [0x870, 0x8ff], [0xfb50, 0xfdff], [0xfe70, 0xfeff]];

/**
 * The layout features Latin text is drawn with. The app sets no font features, so Roboto's
 * figure, small-capital and stylistic sets (a third of each face) go. The Arabic-script face
 * keeps all of its own: its letters take their shapes from them.
 */
const LATIN_FEATURES = ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk'];

function textFaces() {
  const faces = [
    ['roboto', '400Regular', 'Roboto_400Regular', LATIN, LATIN_FEATURES],
    ['roboto', '500Medium', 'Roboto_500Medium', LATIN, LATIN_FEATURES],
    ['roboto', '600SemiBold', 'Roboto_600SemiBold', LATIN, LATIN_FEATURES],
    ['roboto', '700Bold', 'Roboto_700Bold', LATIN, LATIN_FEATURES],
    ['roboto', '800ExtraBold', 'Roboto_800ExtraBold', LATIN, LATIN_FEATURES],
    ['noto-sans-arabic', '400Regular', 'NotoSansArabic_400Regular', ARABIC, undefined],
    ['noto-sans-arabic', '700Bold', 'NotoSansArabic_700Bold', ARABIC, undefined],
  ];
  return faces.map(([pkg, dir, file, ranges, features]) => ({
    name: file,
    source: require.resolve(`@expo-google-fonts/${pkg}/${dir}/${file}.ttf`),
    text: rangesText(ranges),
    features,
  }));
}

function rangesText(ranges) {
  let text = '';
  for (const [from, to] of ranges) for (let cp = from; cp <= to; cp += 1) text += String.fromCodePoint(cp);
  return text;
}

/** The icon sets: the key of their list in iconGlyphs.json and their files' name in the icon package. */
const ICON_SETS = [
  { key: 'material', name: 'MaterialIcons' },
  { key: 'community', name: 'MaterialCommunityIcons' },
];

function iconSubset({ key, name }) {
  const fullMap = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', `${name}.json`), 'utf8'));
  const names = [...new Set(glyphLists[key])].sort();
  const unknown = names.filter((n) => !(n in fullMap));
  if (unknown.length > 0) throw new Error(`${name} has no glyph named ${unknown.join(', ')} (iconGlyphs.json)`);
  const map = Object.fromEntries(names.map((n) => [n, fullMap[n]]));
  return {
    map,
    face: {
      name: `${name}.subset`,
      source: path.join(vendor, 'Fonts', `${name}.ttf`),
      text: names.map((n) => String.fromCodePoint(fullMap[n])).join(''),
    },
  };
}

function glyphMapsSource(subsets) {
  const lines = [
    '// Made by scripts/make-fonts.mjs from iconGlyphs.json: the glyphs the icon font subsets hold.',
    '// Edit iconGlyphs.json and run `npm run fonts -w app` instead of changing this file.',
  ];
  for (const { key, map } of subsets) {
    lines.push('', `export const ${key}GlyphMap = {`);
    // Keys quoted only where needed, as the formatter writes them.
    for (const [n, code] of Object.entries(map)) lines.push(`  ${/^[a-z_]\w*$/i.test(n) ? n : `'${n}'`}: ${code},`);
    lines.push('} as const;');
  }
  return `${lines.join('\n')}\n`;
}

async function outputs() {
  const subsets = ICON_SETS.map((set) => ({ key: set.key, ...iconSubset(set) }));
  const faces = [...textFaces(), ...subsets.map((s) => s.face)];
  const files = new Map([[glyphMapsFile, Buffer.from(glyphMapsSource(subsets))]]);
  for (const face of faces) {
    const source = readFileSync(face.source);
    // Hinting instructions are a quarter of a text face; neither Android nor Chrome on a phone uses them.
    const cut = (targetFormat) =>
      subsetFont(source, face.text, { targetFormat, noHinting: true, keepFeatures: face.features });
    files.set(path.join(fontsDir, `${face.name}.ttf`), await cut('sfnt'));
    files.set(path.join(fontsDir, `${face.name}.woff2`), await cut('woff2'));
  }
  return files;
}

const check = process.argv.includes('--check');
const stale = [];
for (const [file, data] of await outputs()) {
  const same = existsSync(file) && readFileSync(file).equals(data);
  if (same) continue;
  if (check) stale.push(path.relative(appDir, file));
  else writeFileSync(file, data);
}
if (stale.length > 0) {
  console.error(`Font files out of date (run: npm run fonts -w app):\n  ${stale.join('\n  ')}`);
  process.exit(1);
}
