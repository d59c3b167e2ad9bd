// The ordering area of both malls: cart, addresses and the area tree, confirmation, orders, delivery,
// payments. Each mall is served by the same modules, bound to its paths, tables, goods and wallets.
import type { FastifyInstance } from 'fastify';
import addressRoutes from './addresses.ts';
import cartRoutes from './cart.ts';
import confirmationRoutes from './confirmation.ts';
import deliveryRoutes, { shipping } from './delivery.ts';
import { MALLS } from './malls.ts';
import orderRoutes from './orders.ts';
import paymentRoutes from './payments.ts';
import { orderingStore } from './store.ts';


export default async function orderingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  for (const mall of MALLS) {
    // The area tree is open to everyone.
    app.ctx.openPaths.add(mall.paths.address.areas);
    const store = orderingStore(db, mall);
    const ship = shipping(db, mall);
    await cartRoutes(app, store);
    await addressRoutes(app, store);
    await confirmationRoutes(app, store);
    await orderRoutes(app, store, ship);
    await deliveryRoutes(app, store, ship);
    await paymentRoutes(app, store);
  }
}
