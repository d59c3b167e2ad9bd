// Confirmation, submission and the member's orders: list, detail, cancel, receipt, delete, tracking.
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireMember } from '../../auth.ts';
import type { AppContext } from '../../context.ts';
import type { Db } from '../../db.ts';
import { HttpError, S, pageRecord, pageWindow } from '../../http.ts';
import { settleAddress, type AddressRecord } from './addresses.ts';
import { SHOP_ID, SHOP_NAME, cartLines, groupLines, groupRecords, linesTotals, type CartLine } from './cart.ts';
import { MSG, idList, requireSku, yuan } from './tables.ts';

/** Orders below this amount (cents) pay a delivery fee. */
export const FREE_DELIVERY_CENTS = 8800;
export const DELIVERY_FEE_CENTS = 800;

export const ORDER_PATHS = {
  confirm: '/p/order/confirm',
  submit: '/p/order/submit',
  updatePayType: '/p/order/updatePayType',
  list: '/p/myOrder/myOrder',
  detail: '/p/myOrder/orderDetail',
  cancel: '/p/myOrder/cancel/:orderNumber',
  receipt: '/p/myOrder/receipt/:orderNumber',
  delete: '/p/myOrder/:orderNumber',
  tracking: '/delivery/check',
} as const;

export const STATUS = { unpaid: 1, paid: 2, shipped: 3, done: 5, cancelled: 6 } as const;

interface CouponRow {
  coupon_id: number;
  name: string;
  reduce_cents: number;
  need_cents: number;
  kind: string;
  start_time: number;
  end_time: number;
}

/** What submission builds the order from; kept per member. */
export interface Confirmation {
  items: Array<{ basketId: number; prodId: number; skuId: number; count: number }>;
  fromCart: boolean;
  address: AddressRecord | null;
  couponIds: number[];
  totalCents: number;
  transfeeCents: number;
  reduceCents: number;
  actualCents: number;
}

function couponRecord(c: CouponRow, canUse: boolean) {
  return {
    couponId: c.coupon_id,
    couponName: c.name,
    couponType: 1,
    cashCondition: yuan(c.need_cents),
    reduceAmount: yuan(c.reduce_cents),
    startTime: new Date(c.start_time).toISOString().slice(0, 10),
    endTime: new Date(c.end_time).toISOString().slice(0, 10),
    canUse,
  };
}

function orderLines(db: Db, userId: string, body: Record<string, unknown>): { lines: CartLine[]; fromCart: boolean } {
  if (body.orderItem && typeof body.orderItem === 'object') {
    const item = body.orderItem as Record<string, unknown>;
    const prodId = Number(item.prodId);
    const skuId = Number(item.skuId);
    const count = Number(item.prodCount);
    if (![prodId, skuId, count].every((n) => Number.isSafeInteger(n) && n > 0) || count > 999) throw new HttpError(400, MSG.badCount);
    const sku = requireSku(db, prodId, skuId);
    return { lines: [{ ...sku, basketId: 0, count }], fromCart: false };
  }
  const ids = idList(body.basketIds);
  if (ids.length === 0) throw new HttpError(400, MSG.noLines);
  const lines = cartLines(db, userId, ids);
  if (lines.length === 0) throw new HttpError(400, MSG.noLines);
  return { lines, fromCart: true };
}

function checkStock(lines: readonly CartLine[]): void {
  for (const line of lines) if (line.count > line.stocks) throw new HttpError(400, `${line.prodName} ${MSG.noStock}`);
}

/** A 601 refusal whose body is the message text. */
class CouponRefused extends Error {}

function confirm(ctx: AppContext, userId: string, body: Record<string, unknown>) {
  const { db } = ctx;
  const { lines, fromCart } = orderLines(db, userId, body);
  checkStock(lines);
  const groups = groupLines(db, lines);
  const { total, reduce: groupReduce } = linesTotals(db, lines);
  const now = ctx.now();
  const coupons = db
    .prepare<CouponRow>('SELECT * FROM coupons WHERE user_id = ? AND used_by IS NULL AND start_time <= ? AND end_time > ? ORDER BY coupon_id')
    .all(userId, now, now);
  const usable = (c: CouponRow) => total - groupReduce >= c.need_cents && c.reduce_cents < total - groupReduce;
  const chosen = idList(body.couponIds, 20);
  let couponReduce = 0;
  for (const id of chosen) {
    const coupon = coupons.find((c) => c.coupon_id === id);
    if (!coupon || !usable(coupon) || coupon.kind === 'frozen') throw new CouponRefused(MSG.couponRefused);
    couponReduce += coupon.reduce_cents;
  }
  const address = settleAddress(db, userId, Number(body.addrId) || 0) ?? null;
  const afterReduce = Math.max(0, total - groupReduce - couponReduce);
  const transfee = afterReduce >= FREE_DELIVERY_CENTS ? 0 : DELIVERY_FEE_CENTS;
  const reduce = groupReduce + couponReduce;
  const actual = afterReduce + transfee;
  const kept: Confirmation = {
    items: lines.map((l) => ({ basketId: l.basketId, prodId: l.prodId, skuId: l.skuId, count: l.count })),
    fromCart,
    address,
    couponIds: chosen,
    totalCents: total,
    transfeeCents: transfee,
    reduceCents: reduce,
    actualCents: actual,
  };
  db.prepare('INSERT INTO confirmations (user_id, body, created_at) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET body = excluded.body, created_at = excluded.created_at').run(
    userId,
    JSON.stringify(kept),
    now,
  );
  return {
    actualTotal: yuan(actual),
    total: yuan(total),
    totalCount: lines.reduce((sum, l) => sum + l.count, 0),
    userAddr: address,
    shopCartOrders: [
      {
        shopId: SHOP_ID,
        shopName: SHOP_NAME,
        shopCartItemDiscounts: groupRecords(ctx, groups),
        coupons: coupons.map((c) => couponRecord(c, usable(c))),
        transfee: yuan(transfee),
        shopReduce: yuan(reduce),
        total: yuan(total),
        actualTotal: yuan(actual),
      },
    ],
  };
}

/** The CORS headers already set on the reply, for an answer written by hand. */
function corsHeaders(reply: FastifyReply): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(reply.getHeaders())) if (typeof value === 'string') headers[key] = value;
  return headers;
}

function newOrderNumber(db: Db, now: number): string {
  const day = new Date(now + 8 * 3600 * 1000).toISOString().slice(0, 10).replace(/-/g, '');
  for (;;) {
    const number = `LHO${day}${String(randomInt(0, 1e8)).padStart(8, '0')}`;
    if (!db.prepare('SELECT 1 FROM orders WHERE order_number = ?').get(number)) return number;
  }
}

function submit(ctx: AppContext, userId: string, remarks: string): string {
  const { db } = ctx;
  return db.transaction(() => {
    const row = db.prepare<{ body: string }>('SELECT body FROM confirmations WHERE user_id = ?').get(userId);
    if (!row) throw new HttpError(400, MSG.noConfirmation);
    const kept = JSON.parse(row.body) as Confirmation;
    if (!kept.address) throw new HttpError(400, MSG.noAddress);
    const lines = kept.items.map((i) => ({ ...requireSku(db, i.prodId, i.skuId), basketId: i.basketId, count: i.count }));
    checkStock(lines);
    const now = ctx.now();
    const orderNumber = newOrderNumber(db, now);
    db.prepare(
      `INSERT INTO orders (order_number, user_id, status, total_cents, transfee_cents, reduce_cents, actual_cents, remarks, addr, coupon_ids, created_at)
       VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(orderNumber, userId, kept.totalCents, kept.transfeeCents, kept.reduceCents, kept.actualCents, remarks, JSON.stringify(kept.address), JSON.stringify(kept.couponIds), now);
    const insertItem = db.prepare(
      'INSERT INTO order_items (order_number, prod_id, sku_id, prod_name, sku_name, pic, price_cents, prod_count) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const l of lines) insertItem.run(orderNumber, l.prodId, l.skuId, l.prodName, l.skuName, l.pic, l.priceCents, l.count);
    const useCoupon = db.prepare('UPDATE coupons SET used_by = ? WHERE user_id = ? AND coupon_id = ? AND used_by IS NULL');
    for (const id of kept.couponIds) useCoupon.run(orderNumber, userId, id);
    if (kept.fromCart) {
      const removeLine = db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND basket_id = ?');
      for (const i of kept.items) removeLine.run(userId, i.basketId);
    }
    // One confirmation places one order: a second tap cannot place it twice.
    db.prepare('DELETE FROM confirmations WHERE user_id = ?').run(userId);
    return orderNumber;
  })();
}

export interface OrderRow {
  order_number: string;
  user_id: string;
  status: number;
  total_cents: number;
  transfee_cents: number;
  reduce_cents: number;
  actual_cents: number;
  pay_type: number | null;
  other_type: number | null;
  wallet_cents: number;
  remarks: string;
  addr: string;
  created_at: number;
  paid_at: number | null;
}

/** Order numbers as the app sends them: one number or several joined by ",". */
export function orderNumbersOf(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  return [...new Set(value.split(',').map((s) => s.trim()).filter((s) => /^[A-Za-z0-9]{1,40}$/.test(s)))].slice(0, 20);
}

/** The member's own orders with those numbers; every one must exist. */
export function memberOrders(db: Db, userId: string, numbers: readonly string[]): OrderRow[] {
  if (numbers.length === 0) throw new HttpError(400, MSG.noOrder);
  const find = db.prepare<OrderRow>('SELECT * FROM orders WHERE order_number = ? AND user_id = ? AND deleted = 0');
  return numbers.map((n) => {
    const row = find.get(n, userId);
    if (!row) throw new HttpError(404, MSG.noOrder);
    return row;
  });
}

/** Shipping in the demo: a paid order leaves the warehouse after the configured delay. */
export function shipDueOrders(ctx: AppContext, userId: string, shipAfterMs: number): void {
  const due = ctx.db
    .prepare<{ order_number: string }>('SELECT order_number FROM orders WHERE user_id = ? AND status = 2 AND paid_at <= ?')
    .all(userId, ctx.now() - shipAfterMs);
  for (const { order_number } of due) shipOrder(ctx.db, order_number, ctx.now());
}

export function shipOrder(db: Db, orderNumber: string, at: number): void {
  db.prepare('UPDATE orders SET status = 3, shipped_at = ? WHERE order_number = ? AND status = 2').run(at, orderNumber);
  const flow = `SF${String(1e12 + (parseInt(orderNumber.replace(/\D/g, '').slice(-8) || '0', 10) % 1e9)).slice(1)}`;
  db.prepare('INSERT INTO deliveries (order_number, company_name, dvy_flow_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(orderNumber, '顺丰速运', flow);
}

function items(ctx: AppContext, orderNumber: string) {
  return ctx.db
    .prepare<{ prod_id: number; sku_id: number; prod_name: string; sku_name: string; pic: string; price_cents: number; prod_count: number }>(
      'SELECT * FROM order_items WHERE order_number = ? ORDER BY id',
    )
    .all(orderNumber)
    .map((i) => ({
      prodId: i.prod_id,
      skuId: i.sku_id,
      prodName: i.prod_name,
      skuName: i.sku_name,
      pic: ctx.url(i.pic),
      price: yuan(i.price_cents),
      prodCount: i.prod_count,
    }));
}

function beijing(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

function orderRecord(ctx: AppContext, row: OrderRow) {
  return {
    orderNumber: row.order_number,
    status: row.status,
    actualTotal: yuan(row.actual_cents),
    payType: row.pay_type ?? '',
    otherType: row.other_type ?? '',
    createTime: beijing(row.created_at),
    orderItemDtos: items(ctx, row.order_number),
  };
}

const TRACK_STEPS = [
  '【深圳市】您的订单已出库，快件已揽收',
  '【深圳转运中心】快件已发往目的地',
  '【目的地转运中心】快件已到达',
  '【派送站】快递员正在为您派件，请保持电话畅通',
  '【派送站】快件已签收，感谢使用顺丰速运',
];
const STEP_MS = 6 * 3600 * 1000;

function trackingSteps(shippedAt: number, now: number, received: boolean) {
  const steps: Array<{ context: string; time: string }> = [];
  TRACK_STEPS.forEach((context, i) => {
    const at = shippedAt + i * STEP_MS;
    const last = i === TRACK_STEPS.length - 1;
    if ((last && received) || (!last && at <= now) || i === 0) steps.push({ context, time: beijing(at) });
  });
  return steps.reverse();
}

export interface OrderOptions {
  /** A paid order ships this long after payment (ms). */
  shipAfterMs: number;
}

export default async function orderRoutes(app: FastifyInstance, options: OrderOptions): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const done = { code: 200, msg: '成功' };

  app.post(ORDER_PATHS.confirm, async (request, reply: FastifyReply) => {
    const body = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
    try {
      return confirm(ctx, request.userId!, body);
    } catch (error) {
      if (error instanceof CouponRefused) {
        // Fastify only sends statuses up to 599; the app expects 601 for a refused coupon choice.
        reply.hijack();
        reply.raw.writeHead(601, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', ...corsHeaders(reply) });
        reply.raw.end(error.message);
        return reply;
      }
      throw error;
    }
  });

  app.post<{ Body: { orderShopParam: Array<{ remarks?: string; shopId?: number }> } }>(
    ORDER_PATHS.submit,
    {
      schema: {
        body: S.object({
          orderShopParam: { type: 'array', maxItems: 5, items: S.object({ remarks: S.string({ maxLength: 200 }), shopId: S.integer() }, ['remarks', 'shopId']) },
        }),
      },
    },
    async (request) => {
      const remarks = request.body.orderShopParam[0]?.remarks ?? '';
      return { orderNumbers: submit(ctx, request.userId!, remarks) };
    },
  );

  app.post<{ Body: { orderNumbers: string; payType: number } }>(
    ORDER_PATHS.updatePayType,
    { schema: { body: S.object({ orderNumbers: S.string(), payType: S.integer({ minimum: 2, maximum: 5 }) }) } },
    async (request) => {
      const orders = memberOrders(db, request.userId!, orderNumbersOf(request.body.orderNumbers));
      // Another method than the mixed one drops what an earlier mixed payment set aside.
      const set = db.prepare(
        'UPDATE orders SET pay_type = ?, wallet_cents = CASE WHEN ? = 5 THEN wallet_cents ELSE 0 END WHERE order_number = ? AND status = 1',
      );
      for (const o of orders) set.run(request.body.payType, request.body.payType, o.order_number);
      return done;
    },
  );

  app.get<{ Querystring: { current: number; size: number; status: number } }>(
    ORDER_PATHS.list,
    {
      schema: {
        querystring: S.object(
          { current: S.integer({ minimum: 1, default: 1 }), size: S.integer({ minimum: 1, maximum: 50, default: 10 }), status: S.integer({ default: 0 }) },
          ['current', 'size', 'status'],
        ),
      },
    },
    async (request) => {
      const userId = request.userId!;
      shipDueOrders(ctx, userId, options.shipAfterMs);
      const { current, size, status } = request.query;
      const filter = status === 0 ? '' : 'AND status = ?';
      const args: unknown[] = status === 0 ? [userId] : [userId, status];
      const total = db.prepare<{ n: number }>(`SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND deleted = 0 ${filter}`).get(...args)!.n;
      const { limit, offset } = pageWindow(current, size);
      const rows = db
        .prepare<OrderRow>(`SELECT * FROM orders WHERE user_id = ? AND deleted = 0 ${filter} ORDER BY created_at DESC, order_number DESC LIMIT ? OFFSET ?`)
        .all(...args, limit, offset);
      return pageRecord(
        rows.map((r) => orderRecord(ctx, r)),
        current,
        size,
        total,
      );
    },
  );

  app.get<{ Querystring: { orderNumber: string } }>(
    ORDER_PATHS.detail,
    { schema: { querystring: S.object({ orderNumber: S.string({ maxLength: 40 }) }) } },
    async (request) => {
      shipDueOrders(ctx, request.userId!, options.shipAfterMs);
      const [row] = memberOrders(db, request.userId!, orderNumbersOf(request.query.orderNumber).slice(0, 1));
      return {
        ...orderRecord(ctx, row!),
        userAddrDto: JSON.parse(row!.addr) as unknown,
        remarks: row!.remarks,
        total: yuan(row!.total_cents),
        transfee: yuan(row!.transfee_cents),
        reduceAmount: yuan(row!.reduce_cents),
      };
    },
  );

  const numberParams = { params: S.object({ orderNumber: S.string({ maxLength: 40 }) }) };
  type NumberParams = { Params: { orderNumber: string } };
  const one = (userId: string, number: string) => memberOrders(db, userId, orderNumbersOf(number).slice(0, 1))[0]!;

  app.put<NumberParams>(ORDER_PATHS.cancel, { schema: numberParams }, async (request) => {
    const order = one(request.userId!, request.params.orderNumber);
    if (order.status !== STATUS.unpaid) throw new HttpError(400, MSG.notUnpaid);
    db.transaction(() => {
      db.prepare('UPDATE orders SET status = 6, finished_at = ? WHERE order_number = ?').run(ctx.now(), order.order_number);
      db.prepare('UPDATE coupons SET used_by = NULL WHERE used_by = ?').run(order.order_number);
    })();
    return done;
  });

  app.put<NumberParams>(ORDER_PATHS.receipt, { schema: numberParams }, async (request) => {
    const order = one(request.userId!, request.params.orderNumber);
    if (order.status !== STATUS.shipped) throw new HttpError(400, MSG.notShipped);
    db.prepare('UPDATE orders SET status = 5, finished_at = ? WHERE order_number = ?').run(ctx.now(), order.order_number);
    return done;
  });

  app.delete<NumberParams>(ORDER_PATHS.delete, { schema: numberParams }, async (request, reply) => {
    const order = one(request.userId!, request.params.orderNumber);
    if (order.status !== STATUS.done && order.status !== STATUS.cancelled) throw new HttpError(400, MSG.notDeletable);
    db.prepare('UPDATE orders SET deleted = 1 WHERE order_number = ?').run(order.order_number);
    return reply.type('text/plain; charset=utf-8').send('删除成功');
  });

  app.get<{ Querystring: { orderNumber: string } }>(
    ORDER_PATHS.tracking,
    { schema: { querystring: S.object({ orderNumber: S.string({ maxLength: 40 }) }) } },
    async (request) => {
      const userId = requireMember(request);
      shipDueOrders(ctx, userId, options.shipAfterMs);
      const order = one(userId, request.query.orderNumber);
      const delivery = db
        .prepare<{ company_name: string; dvy_flow_id: string }>('SELECT company_name, dvy_flow_id FROM deliveries WHERE order_number = ?')
        .get(order.order_number);
      const shippedAt = db.prepare<{ shipped_at: number | null }>('SELECT shipped_at FROM orders WHERE order_number = ?').get(order.order_number)!.shipped_at;
      if (!delivery || shippedAt === null) return { companyName: '', dvyFlowId: '', data: [] };
      return {
        companyName: delivery.company_name,
        dvyFlowId: delivery.dvy_flow_id,
        data: trackingSteps(shippedAt, ctx.now(), order.status === STATUS.done),
      };
    },
  );
}

