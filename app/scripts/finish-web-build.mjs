// The web build's last step, after `expo export --platform web`: asks index.html to fetch
// the first screen's fonts beside the script and the signed-in screens' script after it, writes the app shell's service worker with the
// list of the build's files, then a brotli and a gzip copy of every text file, which the
// server sends to browsers that accept them.
// Run: node scripts/finish-web-build.mjs <build folder>
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const here = path.dirname(fileURLToPath(import.meta.url));
const WORKER_SOURCE = path.join(here, '..', 'web', 'service-worker.js');
const WORKER_NAME = 'service-worker.js';
/** Left out of the shell: build bookkeeping, and the push worker, which is never fetched by a page. */
const NOT_SHELL = new Set(['.source-hash', 'metadata.json', 'firebase-messaging-sw.js', WORKER_NAME]);
const TEXT_EXTENSIONS = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.ttf', '.ico', '.map']);
/** Smaller files gain too little from compression to be worth a second request path. */
const MIN_COMPRESS_BYTES = 1024;

function filesUnder(dir, base = dir) {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) return filesUnder(full, base);
      return [path.relative(base, full).split(path.sep).join('/')];
    });
}

const isCompressedCopy = (file) => file.endsWith('.br') || file.endsWith('.gz');

function writeServiceWorker(dist, files) {
  const shell = files.filter((f) => !isCompressedCopy(f) && !NOT_SHELL.has(f) && f !== 'index.html');
  const hash = createHash('sha256');
  for (const f of shell) hash.update(f).update(readFileSync(path.join(dist, f)));
  hash.update(readFileSync(path.join(dist, 'index.html')));
  const urls = ['/', ...shell.map((f) => `/${f}`)];
  const header =
    `const SHELL_VERSION = ${JSON.stringify(hash.digest('hex').slice(0, 16))};\n` +
    `const SHELL_FILES = ${JSON.stringify(urls)};\n`;
  writeFileSync(path.join(dist, WORKER_NAME), header + readFileSync(WORKER_SOURCE, 'utf8'));
}

/**
 * The faces an English first screen waits for (components/appFonts.ts) and the icon fonts: without
 * this the browser would learn of them only once the script has run.
 */
const FIRST_SCREEN_FONTS = /^assets\/assets\/fonts\/(Roboto_\w+|Material\w*Icons\.subset)\.[0-9a-f]+\.woff2$/;

function preloadFirstScreenFonts(dist, files) {
  const index = path.join(dist, 'index.html');
  const links = files
    .filter((f) => FIRST_SCREEN_FONTS.test(f))
    .map((f) => `<link rel="preload" href="/${f}" as="font" type="font/woff2" crossorigin />`);
  if (links.length === 0) throw new Error("the first screen's fonts are missing from the build");
  // After the scripts, so the browser asks for the script first: the fonts arrive while it runs.
  const html = readFileSync(index, 'utf8');
  writeFileSync(index, html.replace('</body>', `${links.join('')}</body>`));
}

/** The chunk of the screens behind the sign-in (navigation/lazyScreens.ts). */
const SIGNED_IN_CHUNK = /^_expo\/static\/js\/web\/signedInScreens-[0-9a-f]+\.js$/;

/**
 * The login page has the browser fetch the signed-in screens' script when it has nothing else
 * to fetch, without running it: the sign-in runs it, while the server checks the password.
 */
function prefetchSignedInScreens(dist, files) {
  const chunks = files.filter((f) => SIGNED_IN_CHUNK.test(f));
  if (chunks.length !== 1) throw new Error(`expected one signed-in screens chunk, found ${chunks.length}`);
  const index = path.join(dist, 'index.html');
  const html = readFileSync(index, 'utf8');
  writeFileSync(index, html.replace('</body>', `<link rel="prefetch" href="/${chunks[0]}" as="script" /></body>`));
}

function precompress(dist, files) {
  for (const f of files) {
    if (isCompressedCopy(f) || !TEXT_EXTENSIONS.has(path.extname(f))) continue;
    const full = path.join(dist, f);
    const data = readFileSync(full);
    if (data.length < MIN_COMPRESS_BYTES) continue;
    writeFileSync(
      `${full}.br`,
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    );
    writeFileSync(`${full}.gz`, gzipSync(data, { level: constants.Z_BEST_COMPRESSION }));
  }
}

const dist = process.argv[2];
if (!dist) {
  console.error('usage: node scripts/finish-web-build.mjs <build folder>');
  process.exit(2);
}
preloadFirstScreenFonts(dist, filesUnder(dist));
prefetchSignedInScreens(dist, filesUnder(dist));
writeServiceWorker(dist, filesUnder(dist));
precompress(dist, filesUnder(dist));
