// `npm start`: the development server with seeded data, serving the web build on one port.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildWeb, ensureInstalled, root } from './setup.mjs';

ensureInstalled();
buildWeb();

const env = {
  ...process.env,
  KOVRA_WEB_DIR: path.join(root, 'app', 'dist'),
  KOVRA_FRESH_DB: process.env.KOVRA_FRESH_DB ?? '1',
};
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  env,
  stdio: 'inherit',
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
