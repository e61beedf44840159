// Idempotent set-up shared by the start, test, bench and screenshot commands, each long step
// with its progress and its time.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { runAsync, step } from './progress.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const ENGINE_NOTE =
  "On Node 20 npm warns once (EBADENGINE) that cookie@2.0.2 asks for Node 22: expected and harmless, it runs on 20.19 and later (README, 'Node version and install warnings').";

/** `npm ci` when node_modules is missing or older than the lock file. */
export async function ensureInstalled() {
  const modules = path.join(root, 'node_modules');
  const lock = path.join(root, 'package-lock.json');
  const marker = path.join(modules, '.package-lock.json');
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (!stale) {
    console.log('Dependencies: node_modules matches package-lock.json.');
    return;
  }
  // better-sqlite3 is the one package whose install script runs (see allowScripts); without a
  // prebuilt binary for this Node it compiles SQLite, which is most of the wait after unpacking.
  const compiling = path.join(modules, 'better-sqlite3', 'build');
  if (Number(process.versions.node.split('.')[0]) < 22) console.log(ENGINE_NOTE);
  await step(
    'Installing dependencies (npm ci)',
    '2–4 min on a first install: unpacking about 1,500 packages, then compiling SQLite for better-sqlite3',
    () => runAsync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root }),
    () => (existsSync(compiling) ? 'compiling SQLite for better-sqlite3' : 'fetching and unpacking packages'),
  );
}

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** A Debian package's program, installed with apt only when missing and we are root. */
async function ensureDebianProgram(program, pkg, why, envName) {
  if (existsSync(program)) {
    console.log(`${pkg}: ${program} found.`);
    return true;
  }
  if (process.getuid?.() === 0) {
    await step(`Installing Debian ${pkg} (apt-get)`, 'under a minute, longer for chromium', async () => {
      await runAsync('apt-get', ['update'], { cwd: root });
      await runAsync('apt-get', ['install', '-y', pkg], {
        cwd: root,
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    }).catch(() => console.error(`apt-get could not install ${pkg}; its output is above.`));
    return existsSync(program);
  }
  console.error(
    `${why} needs ${program}. Install it with: sudo apt-get update && sudo apt-get install -y ${pkg}` +
      (envName ? ` (or set ${envName} to another binary).` : '.'),
  );
  return false;
}

/** Debian's chromium for the browser tests. */
export function ensureChromium() {
  return ensureDebianProgram(chromiumPath, 'chromium', 'The browser tests', 'CHROMIUM_PATH');
}

/** poppler's pdftotext: the server tests read word positions out of the receipt PDF with it. */
export function ensurePdftotext() {
  return ensureDebianProgram('/usr/bin/pdftotext', 'poppler-utils', 'The receipt PDF test');
}

/**
 * The web build of the app (with its service worker and compressed copies), made by the
 * browser tests' harness into `webDist` (default: its own, app/dist or KOVRA_WEB_DIST):
 * exported again only when the app's sources or its EXPO_PUBLIC_* settings changed.
 */
export function ensureWebBuild(webDist) {
  const env = webDist ? { ...process.env, KOVRA_WEB_DIST: webDist } : process.env;
  return step('Web build (expo export)', '10–40 s; under 1 s when the app is unchanged', () =>
    runAsync(process.execPath, ['--import', 'tsx', 'harness/buildOnce.ts'], { cwd: path.join(root, 'e2e'), env }),
  );
}

/** Ends the command with `message` on stderr. */
export function fail(message) {
  console.error(message);
  process.exit(1);
}
