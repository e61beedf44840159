// The native checks work on a copy of the app in a temporary folder, so that nothing they
// generate (the android/ project, export output) lands in the working tree.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

export const appDir = path.resolve(__dirname, '../..');
const repoDir = path.dirname(appDir);

const NOT_COPIED = new Set(['node_modules', 'dist', '.expo', 'android', 'ios']);

export interface ScratchApp {
  readonly dir: string;
  /** Runs the Expo CLI in the copy with these extra environment variables. */
  expo(args: readonly string[], env?: Readonly<Record<string, string>>): Promise<string>;
  remove(): void;
}

/** A copy of app/ beside a link to the repository's installed packages. */
export function scratchApp(): ScratchApp {
  const root = mkdtempSync(path.join(os.tmpdir(), 'kovra-native-'));
  const dir = path.join(root, 'app');
  cpSync(appDir, dir, {
    recursive: true,
    filter: (src) => path.dirname(src) !== appDir || !NOT_COPIED.has(path.basename(src)),
  });
  symlinkSync(path.join(repoDir, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  if (existsSync(path.join(appDir, 'node_modules'))) {
    symlinkSync(path.join(appDir, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  }
  return {
    dir,
    async expo(args, env = {}) {
      const { stdout } = await promisify(execFile)('npx', ['expo', ...args], {
        cwd: dir,
        env: { ...cleanEnv(), ...env },
        maxBuffer: 64 * 1024 * 1024,
      });
      return stdout;
    },
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}

/** The caller's environment without the build variables, so each check sets its own. */
function cleanEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('KOVRA_')) delete env[name];
  return env;
}
