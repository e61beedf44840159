/*
 * Serves the active catalogue rows as they are stored; the statement is prepared once at
 * registration, so the table must already exist.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context.ts';

export function registerCatalogRoutes(api: FastifyInstance, ctx: AppContext): void {
  const list = ctx.db.prepare(
    `SELECT id, name, name_ku, part, price, uom, photo_path, description, description_ku
     FROM catalog_items WHERE active = 1 ORDER BY sort_order, id`,
  );
  api.get('/api/catalog/app', async () => list.all());
}
