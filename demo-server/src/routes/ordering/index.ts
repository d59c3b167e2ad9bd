// The ordering area: cart, addresses and the area tree, confirmation and orders, payments.
import type { FastifyInstance } from 'fastify';
import addressRoutes, { ADDRESS_PATHS } from './addresses.ts';
import cartRoutes from './cart.ts';
import orderRoutes from './orders.ts';
import paymentRoutes from './payments.ts';
import { createOrderingTables } from './tables.ts';

/** ORDERING_SHIP_AFTER_MS: a paid demo order ships this long after payment. Default 600000 (10 minutes). */
export function shipAfterMs(env: Record<string, string | undefined> = process.env): number {
  const raw = env.ORDERING_SHIP_AFTER_MS?.trim();
  const value = raw ? Number(raw) : NaN;
  return Number.isSafeInteger(value) && value >= 0 ? value : 600_000;
}

export default async function orderingRoutes(app: FastifyInstance): Promise<void> {
  createOrderingTables(app.ctx.db);
  app.ctx.openPaths.add(ADDRESS_PATHS.areas);
  await cartRoutes(app);
  await addressRoutes(app);
  await orderRoutes(app, { shipAfterMs: shipAfterMs() });
  await paymentRoutes(app);
}
