import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { constants as zlib } from 'node:zlib';

const SERVER_PATHS = /^\/(api|ws|staff|media)(\/|\?|$)/;

/** Replies smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/** The bundler names these by their content's hash, so a changed file is a new address. */
const HASHED_DIRS = ['_expo', 'assets'];

const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable';
// index.html, the service workers, the manifest: asked again every time (a 304 when unchanged),
// so a new build reaches every customer on their next visit.
const REVALIDATE = 'no-cache';

/** Cache-Control for a file of the web build at `file` (an absolute path under `webDir`). */
export function cacheControlFor(webDir: string, file: string): string {
  const [top = ''] = relative(webDir, file).split(sep);
  return HASHED_DIRS.includes(top) ? YEAR_IMMUTABLE : REVALIDATE;
}

/**
 * Compresses replies above the threshold in brotli or gzip, whichever the client takes.
 * Brotli at a middling quality: its top levels cost far more time than they save bytes on
 * replies made per request. The web build's own files come precompressed (see below).
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
}

/**
 * Serves the app's web build at / when it has been built; tells whether it did. The build
 * step leaves a `.br` and a `.gz` beside each text file, sent as they are to a client
 * that accepts them.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<boolean> {
  if (!existsSync(join(webDir, 'index.html'))) return false;
  await app.register(fastifyStatic, {
    root: webDir,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, file) => res.setHeader('Cache-Control', cacheControlFor(webDir, file)),
  });
  return true;
}

/** Unknown GETs outside the server's own paths are routes of the single-page app. */
export function isAppRoute(request: FastifyRequest): boolean {
  return request.method === 'GET' && !SERVER_PATHS.test(request.url);
}
