// `npm start`: the development server with seeded data, serving the web build on one port.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { addressProblem } from './port.mjs';
import { formatDuration } from './progress.mjs';
import { ensureInstalled, ensureWebBuild, fail, root } from './setup.mjs';
import { startEnv } from './startEnv.mjs';

const started = Date.now();
// The address first: a taken port would otherwise fail only after the install and the build.
const problem = await addressProblem(process.env);
if (problem) fail(problem);
await ensureInstalled().catch(() => fail('The install failed; its output is above.'));
await ensureWebBuild(path.join(root, 'app', 'dist')).catch(() => fail('The web build failed; its output is above.'));

console.log('Starting the development server, usually 1–3 s…');
const serverStarted = Date.now();
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  env: startEnv(process.env, root),
  stdio: ['inherit', 'pipe', 'inherit'],
});
let listening = false;
let banner = '';
server.stdout.on('data', (chunk) => {
  if (!listening) {
    banner += chunk.toString();
    if (/listening on http/.test(banner)) {
      listening = true;
      const now = Date.now();
      console.log(
        `Server started in ${formatDuration(now - serverStarted)}; ready ${formatDuration(now - started)} after npm start:`,
      );
    }
  }
  process.stdout.write(chunk);
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', async (code) => {
  // Taken while the app was building: say by whom, as the check before the build would have.
  const problem = !listening && code ? await addressProblem(process.env) : undefined;
  if (problem) console.error(problem);
  process.exit(code ?? 0);
});
