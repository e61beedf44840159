import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import { notFound } from './errors.ts';

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};
// Only names the server itself writes: no dots beyond the extension, no slashes.
const FILE_NAME = /^[A-Za-z0-9_-]{1,80}\.(png|jpg|webp|gif)$/;

/** Catalogue photos and chat uploads, fetched by the app without a token. */
export function registerMediaRoutes(app: FastifyInstance, mediaDir: string): void {
  app.get<{ Params: { folder: string; file: string } }>('/media/:folder/:file', async (request, reply) => {
    const { folder, file } = request.params;
    const match = FILE_NAME.exec(file);
    const path = join(mediaDir, folder, file);
    if ((folder !== 'catalog' && folder !== 'chat') || !match || !existsSync(path)) {
      throw notFound('File not found');
    }
    return reply
      .type(TYPES[match[1]!]!)
      .header('Cache-Control', 'public, max-age=86400, immutable')
      .send(createReadStream(path));
  });
}
