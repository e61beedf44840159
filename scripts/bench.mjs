// `npm run bench`: the performance table (see bench/run.ts).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { ensureChromium, ensureInstalled, fail, root } from './setup.mjs';

await ensureInstalled().catch(() => fail('The install failed; its output is above.'));
if (!(await ensureChromium())) process.exit(1);
/**
 * Arguments given after the script's name are passed on to run.ts.
 */
const r = spawnSync(process.execPath, ['--import', 'tsx', 'run.ts', ...process.argv.slice(2)], {
  cwd: path.join(root, 'bench'),
  stdio: 'inherit',
});
// The status is null when a signal ended the child or it never started; that exits with 1.
process.exit(r.status ?? 1);
