// Every route module, one per area. A module is a Fastify plugin (default export) that registers
// its routes; it reads shared state from app.ctx and the member from request.userId.
import type { FastifyInstance } from 'fastify';
import accountsRoutes from './accounts.ts';
import adminRoutes from './admin/index.ts';
import cartCountRoutes from './cart-count.ts';
import cashierRoutes from './cashier.ts';
import catalogueRoutes from './catalogue/index.ts';
import groupRoutes from './group/index.ts';
import loginRoutes from './login.ts';
import memberRoutes from './member/index.ts';
import orderingRoutes from './ordering/index.ts';
import smsRoutes from './sms.ts';
import systemRoutes from './system.ts';
import uploadRoutes from './upload.ts';

export type RouteModule = (app: FastifyInstance) => Promise<void>;

export const ROUTE_MODULES: readonly RouteModule[] = [
  systemRoutes,
  loginRoutes,
  accountsRoutes,
  smsRoutes,
  uploadRoutes,
  cartCountRoutes,
  cashierRoutes,
  catalogueRoutes,
  orderingRoutes,
  groupRoutes,
  memberRoutes,
  adminRoutes,
];
