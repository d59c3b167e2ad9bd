// Every route module, one per area. A module is a Fastify plugin (default export) that registers
// its routes; it reads shared state from app.ctx and the member from request.userId.
import type { FastifyInstance } from 'fastify';
import cartCountRoutes from './cart-count.ts';
import cashierRoutes from './cashier.ts';
import loginRoutes from './login.ts';
import smsRoutes from './sms.ts';
import systemRoutes from './system.ts';
import uploadRoutes from './upload.ts';

export type RouteModule = (app: FastifyInstance) => Promise<void>;

export const ROUTE_MODULES: readonly RouteModule[] = [
  systemRoutes,
  loginRoutes,
  smsRoutes,
  uploadRoutes,
  cartCountRoutes,
  cashierRoutes,
];
