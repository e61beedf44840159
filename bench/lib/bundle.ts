import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const gzipBytes = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

/** Gzip bytes of the scripts index.html loads, i.e. what a browser fetches before the first screen. */
export function gzipStartupJsBytes(distDir: string): number {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error(`no script tags in ${distDir}/index.html`);
  return scripts.reduce((sum, src) => sum + gzipBytes(path.join(distDir, src)), 0);
}

/** Gzip bytes of every JavaScript file of a web export, including chunks fetched when a screen first opens. */
export function gzipAllJsBytes(distDir: string): number {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipBytes(path.join(jsDir, f)), 0);
}
