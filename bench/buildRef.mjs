// Builds the web app of another git commit into a folder, for `KOVRA_BENCH_COMPARE`:
//   node bench/buildRef.mjs <git ref> <output folder> [--keep]
// The commit is checked out in a private worktree beside the output folder and installed from its
// own lock file (an older commit may be on another Expo SDK), exported the way the browser tests
// export the current sources, and finished with that commit's own last build step where it has one.
// The worktree is removed afterwards unless --keep is given (a second build of it is then quicker).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const [ref, outArg, ...flags] = process.argv.slice(2);
if (!ref || !outArg) {
  console.error('usage: node bench/buildRef.mjs <git ref> <output folder> [--keep]');
  process.exit(2);
}
const out = path.resolve(outArg);
// Hidden beside the output: Expo refuses an output folder whose path begins the project's.
const source = path.join(path.dirname(out), `.${path.basename(out)}.src`);
const run = (cmd, args, cwd, env = {}) =>
  execFileSync(cmd, args, { cwd, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });

if (!existsSync(source)) run('git', ['worktree', 'add', '--detach', source, ref], process.cwd());
else run('git', ['checkout', '--detach', ref], source);
run('npm', ['ci', '--no-audit', '--no-fund'], source);
const appDir = path.join(source, 'app');
run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], appDir, {
  EXPO_NO_TELEMETRY: '1',
  // Served by the development server on http://127.0.0.1, which the release rule would refuse.
  EXPO_PUBLIC_KOVRA_ALLOW_LOCAL_HTTP: '1',
});
const finish = path.join(appDir, 'scripts', 'finish-web-build.mjs');
if (existsSync(finish)) run(process.execPath, [finish, out], appDir);
if (!flags.includes('--keep')) run('git', ['worktree', 'remove', '--force', source], process.cwd());
console.log(`built ${ref} into ${out}`);
