// `npm test`: every suite — lint and types, app unit/component tests, the Android project
// and export checks, server contract tests, browser tests — then one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { formatDuration } from './progress.mjs';
import { ensureChromium, ensureInstalled, ensurePdftotext, ensureWebBuild, fail, root } from './setup.mjs';

const work = mkdtempSync(path.join(os.tmpdir(), 'kovra-test-'));
const totals = { passed: 0, failed: 0 };
const only = process.argv.slice(2);
const wants = (name) => only.length === 0 || only.includes(name);

// Set-up first, each step with its time, so the suites after it run without waiting.
const setUpStarted = Date.now();
await ensureInstalled().catch(() => fail('The install failed; its output is above.'));
if (wants('server')) await ensurePdftotext();
const haveChromium = wants('e2e') && (await ensureChromium());
// One build up front so parallel browser test files never export at the same moment.
const webBuilt =
  haveChromium &&
  (await ensureWebBuild().then(
    () => true,
    () => false,
  ));
console.log(`Set-up done in ${formatDuration(Date.now() - setUpStarted)}.`);

function run(cmd, args, cwd) {
  const r = spawnSync(cmd, args, { cwd: path.join(root, cwd), stdio: 'inherit', env: { ...process.env, CI: 'true' } });
  return r.status === 0;
}

function check(name, ok) {
  console.log(`${ok ? 'ok' : 'FAILED'}: ${name}`);
  totals[ok ? 'passed' : 'failed'] += 1;
}

function jestSuite() {
  const out = path.join(work, 'jest.json');
  const ok = run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`], 'app');
  try {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    totals.passed += r.numPassedTests;
    totals.failed += r.numFailedTests + (ok || r.numFailedTests ? 0 : 1);
  } catch {
    check('app tests (no report)', false);
  }
}

/** node:test suite; counts from its TAP summary. */
function nodeSuite(name, cwd, files, concurrency) {
  const tap = path.join(work, `${name}.tap`);
  const ok = run(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      `--test-concurrency=${concurrency}`,
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...files,
    ],
    cwd,
  );
  let text = '';
  try {
    text = readFileSync(tap, 'utf8');
  } catch {
    /* no report written */
  }
  const pass = Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
  const fail = Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0);
  totals.passed += pass;
  totals.failed += fail + (!ok && fail === 0 ? 1 : 0);
}

function testFiles(dir) {
  return readdirSync(path.join(root, dir))
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => path.join(dir.split('/').slice(1).join('/'), f));
}

/**
 * Every dependency's install script approved or denied in package.json's allowScripts, so
 * installs run only the reviewed ones and print no list of unreviewed packages. An older npm
 * without `npm install-scripts` has no such list; the check is left out there.
 */
function installScriptsReviewed() {
  const r = spawnSync('npm', ['install-scripts', 'ls', '--json'], { cwd: root, encoding: 'utf8' });
  let pending;
  try {
    pending = JSON.parse(r.stdout).allowScripts;
  } catch {
    /* not a JSON answer: this npm does not know the command */
  }
  if (!Array.isArray(pending)) {
    console.log('install scripts: not checked, this npm has no `npm install-scripts`');
    return;
  }
  for (const { name } of pending) console.error(`${name} has an install script not in allowScripts`);
  check('install scripts reviewed', pending.length === 0);
}

if (wants('lint')) {
  check('eslint', run('npx', ['eslint', '.'], '.'));
  check('prettier', run('npx', ['prettier', '--check', '.'], '.'));
  check('typecheck', run('npm', ['run', '--silent', 'typecheck'], '.'));
  // The icon subsets and the glyph names the code may use are made from one list; both must be current.
  check('font files', run(process.execPath, ['scripts/make-fonts.mjs', '--check'], 'app'));
  installScriptsReviewed();
}
if (wants('app')) jestSuite();
// What this machine can check of the phone build: the generated Android project and the Hermes export.
if (wants('android')) {
  const files = ['prebuild', 'export', 'nativeChecks'].map((name) => `test/android/${name}.test.ts`);
  nodeSuite('android', 'app', files, 2);
}
if (wants('server')) nodeSuite('server', 'server', testFiles('server/test'), 1);
if (wants('e2e')) {
  if (!haveChromium) check('browser tests (chromium missing)', false);
  else {
    check('web build', webBuilt);
    if (webBuilt) nodeSuite('e2e', 'e2e', testFiles('e2e/tests'), 2);
  }
}

console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
