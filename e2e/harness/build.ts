import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { appDir, webDist } from './paths';

const STAMP = path.join(webDist, '.source-hash');

function hashTree(hash: ReturnType<typeof createHash>, dir: string): void {
  // Sorted because the digest depends on the order of updates.
  for (const entry of readdirSync(dir).sort()) {
    const full = path.join(dir, entry);
    const st = statSync(full);
    if (st.isDirectory()) hashTree(hash, full);
    else if (!entry.endsWith('.test.ts') && !entry.endsWith('.test.tsx')) {
      // The path counts too, so a renamed or moved file changes the digest.
      hash.update(full);
      hash.update(readFileSync(full));
    }
  }
}

function sourceHash(): string {
  const hash = createHash('sha256');
  for (const dir of ['src', 'assets', 'public', 'web', 'scripts'])
    if (existsSync(path.join(appDir, dir))) hashTree(hash, path.join(appDir, dir));
  for (const file of ['app.config.ts', 'index.ts', 'package.json', 'babel.config.js', 'metro.config.js']) {
    const full = path.join(appDir, file);
    if (existsSync(full)) hash.update(readFileSync(full));
  }
  // The build-time settings are compiled in: a build made with other ones is not this build.
  for (const [name, value] of Object.entries(process.env).sort(([a], [b]) => a.localeCompare(b)))
    if (name.startsWith('EXPO_PUBLIC_')) hash.update(`${name}=${value}\n`);
  return hash.digest('hex');
}

/**
 * Exports the web build unless the one in `webDist` was made from the same sources and
 * settings; says whether it exported.
 */
export function ensureWebBuild(): boolean {
  const wanted = sourceHash();
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === wanted) return false;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDist], {
    cwd: appDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      // The development server runs on http://127.0.0.1; the release rule would refuse it.
      EXPO_PUBLIC_KOVRA_ALLOW_LOCAL_HTTP: '1',
    },
  });
  execFileSync(process.execPath, ['scripts/finish-web-build.mjs', webDist], { cwd: appDir, stdio: 'inherit' });
  writeFileSync(STAMP, wanted);
  return true;
}
