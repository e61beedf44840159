import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const appDir = path.join(repoRoot, 'app');
export const serverDir = path.join(repoRoot, 'server');
/** Where the web build goes; KOVRA_WEB_DIST gives a private folder so parallel runs don't share one. */
export const webDist = process.env.KOVRA_WEB_DIST
  ? path.resolve(process.env.KOVRA_WEB_DIST)
  : path.join(appDir, 'dist');
export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');
