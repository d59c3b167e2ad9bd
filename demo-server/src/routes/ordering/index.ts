// The ordering area: cart, addresses and the area tree, confirmation, orders, delivery, payments.
import type { FastifyInstance } from 'fastify';
import addressRoutes, { ADDRESS_PATHS } from './addresses.ts';
import cartRoutes from './cart.ts';
import confirmationRoutes from './confirmation.ts';
import deliveryRoutes, { shipping } from './delivery.ts';
import orderRoutes from './orders.ts';
import paymentRoutes from './payments.ts';
import { orderingStore } from './store.ts';
import { createOrderingTables } from './tables.ts';

export default async function orderingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  createOrderingTables(db);
  app.ctx.openPaths.add(ADDRESS_PATHS.areas);
  const store = orderingStore(db);
  const ship = shipping(db);
  await cartRoutes(app, store);
  await addressRoutes(app, store);
  await confirmationRoutes(app, store);
  await orderRoutes(app, store, ship);
  await deliveryRoutes(app, store, ship);
  await paymentRoutes(app, store);
}
