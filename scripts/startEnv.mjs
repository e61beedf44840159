import path from 'node:path';

/**
 * The server's environment under `npm start`: the caller's own, plus the web build to
 * serve. The database and chat uploads are kept across starts; `KOVRA_FRESH_DB=1` in the
 * caller's environment asks for a fresh seed.
 */
export function startEnv(env, root) {
  return { ...env, KOVRA_WEB_DIR: path.join(root, 'app', 'dist') };
}
