import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context.ts';
import { notFound } from './errors.ts';
import { badRequestRefusal, idParams, objectBody } from './schemas.ts';

type ItemRequest = { Params: { id: string }; Body: { active: boolean } };

const ITEM_NOT_FOUND = notFound('Catalog item not found', 'CATALOG_ITEM_NOT_FOUND');

const ITEM_SCHEMA = {
  params: idParams({ status: 404, body: ITEM_NOT_FOUND.toBody() }),
  body: objectBody(['active', { type: 'boolean', ...badRequestRefusal('"active" must be true or false') }, 'required']),
};

/**
 * Staff take an item off the catalogue and put it back. An item taken off is no longer
 * listed or orderable; orders that hold it keep their lines. Registered inside the staff
 * routes, behind their token.
 */
export function registerStaffCatalogRoutes(staff: FastifyInstance, ctx: AppContext): void {
  const setActive = ctx.db.prepare<[number, number]>('UPDATE catalog_items SET active = ? WHERE id = ?');

  staff.put<ItemRequest>('/staff/catalog/:id', { schema: ITEM_SCHEMA }, async (request) => {
    const id = Number(request.params.id);
    const { active } = request.body;
    if (setActive.run(active ? 1 : 0, id).changes === 0) throw ITEM_NOT_FOUND;
    return { id, active };
  });
}
