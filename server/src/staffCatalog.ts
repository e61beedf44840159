import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context.ts';
import { badRequest, notFound } from './errors.ts';
import { bodyObject, optionalBoolean, parseId } from './validate.ts';

type ItemParams = { Params: { id: string } };

/**
 * Staff take an item off the catalogue and put it back. An item taken off is no longer
 * listed or orderable; orders that hold it keep their lines. Registered inside the staff
 * routes, behind their token.
 */
export function registerStaffCatalogRoutes(staff: FastifyInstance, ctx: AppContext): void {
  const setActive = ctx.db.prepare<[number, number]>('UPDATE catalog_items SET active = ? WHERE id = ?');

  staff.put<ItemParams>('/staff/catalog/:id', async (request) => {
    const id = parseId(request.params.id);
    const active = optionalBoolean(bodyObject(request.body), 'active');
    if (active === null) throw badRequest('"active" must be true or false');
    if (id === null || setActive.run(active ? 1 : 0, id).changes === 0) {
      throw notFound('Catalog item not found', 'CATALOG_ITEM_NOT_FOUND');
    }
    return { id, active };
  });
}
