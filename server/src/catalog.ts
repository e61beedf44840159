/*
 * Serves the active catalog items to the app from one GET route. The query is prepared once at
 * registration and run on each request, and its rows pass unchanged to Fastify, which serializes
 * them by the reply schema.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context.ts';
import { NULLABLE_TEXT } from './schemas.ts';

/**
 * Fastify writes just the properties named here, so a column added to the query stays out of the
 * reply until it is listed too.
 */
const CATALOG_REPLY = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      id: { type: 'integer' },
      name: { type: 'string' },
      name_ku: NULLABLE_TEXT,
      part: NULLABLE_TEXT,
      price: { type: 'number' },
      uom: { type: 'string' },
      photo_path: NULLABLE_TEXT,
      description: NULLABLE_TEXT,
      description_ku: NULLABLE_TEXT,
    },
  },
};

export function registerCatalogRoutes(api: FastifyInstance, ctx: AppContext): void {
  const list = ctx.db.prepare(
    `SELECT id, name, name_ku, part, price, uom, photo_path, description, description_ku
     FROM catalog_items WHERE active = 1 ORDER BY sort_order, id`,
  );
  api.get('/api/catalog/app', { schema: { response: { 200: CATALOG_REPLY } } }, async () => list.all());
}
