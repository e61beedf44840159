import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const SERVER_PATHS = /^\/(api|ws|staff|media)(\/|\?|$)/;

/** Serves the app's web build at / when it has been built; tells whether it did. */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<boolean> {
  if (!existsSync(join(webDir, 'index.html'))) return false;
  await app.register(fastifyStatic, { root: webDir, index: ['index.html'] });
  return true;
}

/** Unknown GETs outside the server's own paths are routes of the single-page app. */
export function isAppRoute(request: FastifyRequest): boolean {
  return request.method === 'GET' && !SERVER_PATHS.test(request.url);
}
