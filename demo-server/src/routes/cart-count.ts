// The endpoint behind the app's cart badge (getCartCount): the total count of the member's
// main-mall cart lines, as a bare number. A signed-out shopper gets 0 rather than a 401,
// because the app asks on every start and return to the foreground.
import type { FastifyInstance } from 'fastify';
import { allowSignedOut } from '../auth.ts';
import type { Db } from '../db.ts';

export const CART_COUNT_PATH = '/p/shopCart/prodCount';

/** The member's cart count; the statement is prepared once. */
export function cartCounter(db: Db): (userId: string) => Promise<number> {
  const count = db.prepare<unknown[], { total: number }>('SELECT COALESCE(SUM(count), 0) AS total FROM cart_lines WHERE user_id = ?');
  return async (userId) => (await count.get(userId))!.total;
}

export default async function cartCountRoutes(app: FastifyInstance): Promise<void> {
  allowSignedOut(app, CART_COUNT_PATH);
  const cartCount = cartCounter(app.ctx.db);
  app.get(CART_COUNT_PATH, async (request, reply) => {
    const total = request.userId ? await cartCount(request.userId) : 0;
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(total));
  });
}
