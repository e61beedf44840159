// Idempotent set-up shared by the start, test and bench commands.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(cmd, args, options = {}) {
  execFileSync(cmd, args, { cwd: root, stdio: 'inherit', ...options });
}

/** `npm ci` when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const modules = path.join(root, 'node_modules');
  const lock = path.join(root, 'package-lock.json');
  const marker = path.join(modules, '.package-lock.json');
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (stale) {
    console.log('Installing dependencies (npm ci)…');
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
}

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** A Debian package's program, installed with apt only when missing and we are root. */
function ensureDebianProgram(program, pkg, why, envName) {
  if (existsSync(program)) return true;
  if (process.getuid?.() === 0) {
    console.log(`Installing Debian ${pkg} (apt-get)…`);
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', pkg], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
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

/** Exports the web build of the app into app/dist, with its service worker and compressed copies. */
export function buildWeb() {
  console.log('Building the web app (expo export)…');
  execSync('npx expo export --platform web --output-dir dist', {
    cwd: path.join(root, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_KOVRA_ALLOW_LOCAL_HTTP: '1' },
  });
  run(process.execPath, ['scripts/finish-web-build.mjs', 'dist'], { cwd: path.join(root, 'app') });
}
