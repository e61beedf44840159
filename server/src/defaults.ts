import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CallDeskMode } from './context.ts';

const SERVER_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** What every setting is when neither the environment nor the caller gives it. */
export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8080,
  dataDir: join(SERVER_ROOT, 'data'),
  webDir: resolve(SERVER_ROOT, '../app/dist'),
  editWindowSeconds: 120,
  sessionIdleDays: 90,
  callDesk: 'answer' as CallDeskMode,
};
