// `npm start`: the development server with seeded data, serving the web build on one port.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildWeb, ensureInstalled, root } from './setup.mjs';
import { startEnv } from './startEnv.mjs';

ensureInstalled();
buildWeb();

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  env: startEnv(process.env, root),
  stdio: 'inherit',
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
