// Delivery in the demo: a paid order leaves the warehouse a while after payment, and the tracking
// call tells its way to the shopper in steps.
import type { FastifyInstance } from 'fastify';
import { requireMember } from '../../auth.ts';
import { beijingDateTime } from '../../beijing.ts';
import type { Db } from '../../db.ts';
import { S } from '../../http.ts';
import { ORDER_STATUS } from './constants.ts';
import { MAIN_MALL, type OrderingMall } from './malls.ts';
import type { OrderingStore } from './store.ts';

const CARRIER = '顺丰速运';

const TRACK_STEPS = [
  '【深圳市】您的订单已出库，快件已揽收',
  '【深圳转运中心】快件已发往目的地',
  '【目的地转运中心】快件已到达',
  '【派送站】快递员正在为您派件，请保持电话畅通',
  '【派送站】快件已签收，感谢使用顺丰速运',
];
/** How long the parcel takes from one step to the next while it is on its way. */
const STEP_MS = 6 * 3600 * 1000;

/**
 * The steps of a shipment, newest first, never later than now. On its way, each step shows once its
 * time has come; received, every step shows, the last one at the receipt, those before it spaced
 * at most STEP_MS apart between shipping and receipt.
 */
function trackingSteps(shippedAt: number, now: number, receivedAt: number | null) {
  const last = TRACK_STEPS.length - 1;
  const end = receivedAt === null ? null : Math.min(Math.max(receivedAt, shippedAt), now);
  const gap = end === null ? STEP_MS : Math.min(STEP_MS, (end - shippedAt) / last);
  const steps: Array<{ context: string; time: string }> = [];
  TRACK_STEPS.forEach((context, i) => {
    const at = i === last && end !== null ? end : shippedAt + Math.floor(i * gap);
    if (i === 0 || (i < last && at <= now) || end !== null) steps.push({ context, time: beijingDateTime(Math.min(at, now)) });
  });
  return steps.reverse();
}

/** A made-up waybill number that stays the same for an order. */
function waybillOf(orderNumber: string): string {
  return `SF${String(1e12 + (parseInt(orderNumber.replace(/\D/g, '').slice(-8) || '0', 10) % 1e9)).slice(1)}`;
}

/** Ships a mall's paid orders; statements prepared once per database handle that asks for it. */
export function shipping(db: Db, mall: OrderingMall = MAIN_MALL) {
  const t = mall.tables;
  const q = {
    due: db.prepare<unknown[], { order_number: string }>(`SELECT order_number FROM ${t.orders} WHERE user_id = ? AND status = ? AND paid_at <= ?`),
    ship: db.prepare(`UPDATE ${t.orders} SET status = ?, shipped_at = ? WHERE order_number = ? AND status = ?`),
    delivery: db.prepare(`INSERT INTO ${t.deliveries} (order_number, company_name, dvy_flow_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING`),
  };
  const ship = {
    async shipOrder(orderNumber: string, at: number): Promise<void> {
      await q.ship.run(ORDER_STATUS.shipped, at, orderNumber, ORDER_STATUS.paid);
      await q.delivery.run(orderNumber, CARRIER, waybillOf(orderNumber));
    },
    /** Ships the member's orders paid at least `afterMs` ago. */
    async shipDue(userId: string, now: number, afterMs: number): Promise<void> {
      for (const { order_number } of await q.due.all(userId, ORDER_STATUS.paid, now - afterMs)) await ship.shipOrder(order_number, now);
    },
  };
  return ship;
}

export type Shipping = ReturnType<typeof shipping>;

export default async function deliveryRoutes(app: FastifyInstance, store: OrderingStore, ship: Shipping): Promise<void> {
  const { ctx } = app;
  const { mall } = store;
  const delivery = ctx.db.prepare<unknown[], { company_name: string; dvy_flow_id: string }>(
    `SELECT company_name, dvy_flow_id FROM ${mall.tables.deliveries} WHERE order_number = ?`,
  );

  app.get<{ Querystring: { orderNumber: string } }>(
    mall.paths.tracking,
    { schema: { querystring: S.object({ orderNumber: S.string({ maxLength: 40 }) }) } },
    async (request) => {
      const userId = requireMember(request);
      await ship.shipDue(userId, ctx.now(), ctx.settings.orderShipAfterMs);
      const order = await store.memberOrder(userId, request.query.orderNumber);
      const found = await delivery.get(order.order_number);
      if (!found || order.shipped_at === null) return { companyName: '', dvyFlowId: '', data: [] };
      return {
        companyName: found.company_name,
        dvyFlowId: found.dvy_flow_id,
        data: trackingSteps(order.shipped_at, ctx.now(), order.status === ORDER_STATUS.done ? (order.finished_at ?? ctx.now()) : null),
      };
    },
  );
}
