// Order confirmation and submission in one mall: the confirmation prices what the shopper chose and is
// kept per member; submission places one order from the latest confirmation.
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { yuan } from '../../amounts.ts';
import { beijingDate, beijingDay } from '../../beijing.ts';
import { requireMember } from '../../auth.ts';
import { HttpError, S, fail, ok, readIdList } from '../../http.ts';
import { answerOnce, idempotencyKeyOf } from '../../idempotency.ts';
import { MAX_COUNT, MSG, ORDER_STATUS, SHOP_ID, SHOP_NAME, stockShortMsg } from './constants.ts';
import { groupLines, groupRecords, priceOrder, type OrderPrice } from './pricing.ts';
import { type AddressRecord, type CartLine, type OrderingStore } from './store.ts';
import { mapInOrder } from '../../in-order.ts';

/** The status the app reads as a refused coupon choice; its body is the message text. */
const COUPON_REFUSED_STATUS = 601;

interface CouponRow {
  coupon_id: number;
  name: string;
  reduce_cents: number;
  need_cents: number;
  kind: string;
  start_time: number;
  end_time: number;
}

/** coupons.kind of a coupon that looks usable but that the confirmation refuses. */
const FROZEN_COUPON = 'frozen';

/** What submission builds the order from; kept per member. Submission prices it again. */
export interface Confirmation {
  items: Array<{ basketId: number; prodId: number; skuId: number; count: number }>;
  fromCart: boolean;
  address: AddressRecord | null;
  couponIds: number[];
  /** What the shopper was shown. */
  actualCents: number;
}

function couponRecord(c: CouponRow, canUse: boolean) {
  return {
    couponId: c.coupon_id,
    couponName: c.name,
    couponType: 1,
    cashCondition: yuan(c.need_cents),
    reduceAmount: yuan(c.reduce_cents),
    startTime: beijingDate(c.start_time),
    endTime: beijingDate(c.end_time),
    canUse,
  };
}

/** Refuses lines the stock cannot cover as it stands (one SKU may stand on several lines). */
function checkStock(lines: readonly CartLine[]): void {
  const wanted = new Map<number, number>();
  for (const line of lines) {
    const count = (wanted.get(line.skuId) ?? 0) + line.count;
    wanted.set(line.skuId, count);
    if (count > line.stocks) throw new HttpError(400, stockShortMsg(line, line.stocks));
  }
}

/** A refused coupon choice, answered with its own status. */
class CouponRefused extends Error {}

/** The CORS headers already set on the reply, for an answer written by hand. */
function corsHeaders(reply: FastifyReply): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(reply.getHeaders())) if (typeof value === 'string') headers[key] = value;
  return headers;
}

export default async function confirmationRoutes(app: FastifyInstance, store: OrderingStore): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const { mall } = store;
  const t = mall.tables;
  const q = {
    // A mall without coupons offers none.
    coupons: t.coupons
      ? db.prepare<unknown[], CouponRow>(`SELECT * FROM ${t.coupons} WHERE user_id = ? AND used_by IS NULL AND start_time <= ? AND end_time > ? ORDER BY coupon_id`)
      : undefined,
    keep: db.prepare(
      `INSERT INTO ${t.confirmations} (user_id, body, created_at) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET body = excluded.body, created_at = excluded.created_at`,
    ),
    kept: db.prepare<unknown[], { body: string }>(`SELECT body FROM ${t.confirmations} WHERE user_id = ?`),
    drop: db.prepare(`DELETE FROM ${t.confirmations} WHERE user_id = ?`),
    numberTaken: db.prepare(`SELECT 1 FROM ${t.orders} WHERE order_number = ?`),
    insertOrder: db.prepare(
      `INSERT INTO ${t.orders} (order_number, user_id, status, total_cents, transfee_cents, reduce_cents, coupon_cents, actual_cents, remarks, addr, coupon_ids,
         created_at, stock_held, exchange, gift_vouchers)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    ),
    takeStock: db.prepare(`UPDATE ${mall.goods.skuTable} SET stocks = stocks - ? WHERE sku_id = ? AND stocks >= ?`),
    insertItem: db.prepare(
      `INSERT INTO ${t.items} (order_number, prod_id, sku_id, prod_name, sku_name, pic, price_cents, prod_count) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    useCoupon: t.coupons ? db.prepare(`UPDATE ${t.coupons} SET used_by = ? WHERE user_id = ? AND coupon_id = ? AND used_by IS NULL`) : undefined,
    removeLine: db.prepare(`DELETE FROM ${t.cart} WHERE user_id = ? AND basket_id = ?`),
  };

  async function orderLines(userId: string, body: Record<string, unknown>): Promise<{ lines: CartLine[]; fromCart: boolean }> {
    if (body.orderItem && typeof body.orderItem === 'object') {
      const item = body.orderItem as Record<string, unknown>;
      const prodId = Number(item.prodId);
      const skuId = Number(item.skuId);
      const count = Number(item.prodCount);
      if (![prodId, skuId, count].every((n) => Number.isSafeInteger(n) && n > 0) || count > MAX_COUNT) throw new HttpError(400, MSG.badCount);
      return { lines: [{ ...await store.requireSku(prodId, skuId), basketId: 0, count }], fromCart: false };
    }
    const ids = readIdList(body.basketIds);
    if (ids.length === 0) throw new HttpError(400, MSG.noLines);
    const lines = await store.cartLines(userId, ids);
    if (lines.length === 0) throw new HttpError(400, MSG.noLines);
    return { lines, fromCart: true };
  }

  /** The member's coupons that can be used now, and whether each fits goods of this amount (cents). */
  async function couponsFor(userId: string, now: number, goodsCents: number) {
    const coupons = (await q.coupons?.all(userId, now, now)) ?? [];
    const usable = (c: CouponRow) => goodsCents >= c.need_cents && c.reduce_cents < goodsCents;
    return { coupons, usable };
  }

  /** The coupons' reduction, or a refusal when one of them cannot be used on these goods. */
  async function couponCents(userId: string, now: number, goodsCents: number, chosen: readonly number[]): Promise<number> {
    const { coupons, usable } = await couponsFor(userId, now, goodsCents);
    let cents = 0;
    for (const id of chosen) {
      const coupon = coupons.find((c) => c.coupon_id === id);
      if (!coupon || !usable(coupon) || coupon.kind === FROZEN_COUPON) throw new CouponRefused(MSG.couponRefused);
      cents += coupon.reduce_cents;
    }
    return cents;
  }

  const goodsOf = (price: OrderPrice) => price.totalCents - price.discountCents;

  async function confirm(userId: string, body: Record<string, unknown>) {
    const { lines, fromCart } = await orderLines(userId, body);
    checkStock(lines);
    const now = ctx.now();
    const goods = goodsOf((await priceOrder(store, lines, 0)));
    const { coupons, usable } = await couponsFor(userId, now, goods);
    const chosen = readIdList(body.couponIds, 20);
    const price = await priceOrder(store, lines, await couponCents(userId, now, goods, chosen));
    const address = (await store.settleAddress(userId, Number(body.addrId) || 0)) ?? null;
    const kept: Confirmation = {
      items: lines.map((l) => ({ basketId: l.basketId, prodId: l.prodId, skuId: l.skuId, count: l.count })),
      fromCart,
      address,
      couponIds: chosen,
      actualCents: price.actualCents,
    };
    await q.keep.run(userId, JSON.stringify(kept), now);
    return {
      actualTotal: yuan(price.actualCents),
      total: yuan(price.totalCents),
      totalCount: lines.reduce((sum, l) => sum + l.count, 0),
      [mall.addressField]: address,
      shopCartOrders: [
        {
          shopId: SHOP_ID,
          shopName: SHOP_NAME,
          shopCartItemDiscounts: groupRecords(ctx, (await groupLines(store, lines))),
          coupons: coupons.map((c) => couponRecord(c, usable(c))),
          transfee: yuan(price.transfeeCents),
          shopReduce: yuan(price.discountCents + price.couponCents),
          total: yuan(price.totalCents),
          actualTotal: yuan(price.actualCents),
        },
      ],
    };
  }

  async function newOrderNumber(now: number): Promise<string> {
    for (;;) {
      const number = `${mall.orderPrefix}${beijingDay(now)}${String(randomInt(0, 1e8)).padStart(8, '0')}`;
      if (!await q.numberTaken.get(number)) return number;
    }
  }

  const submit = (userId: string, remarks: string): Promise<string> => db.transaction(async () => {
    const row = await q.kept.get(userId);
    if (!row) throw new HttpError(400, MSG.noConfirmation);
    const kept = JSON.parse(row.body) as Confirmation;
    if (!kept.address) throw new HttpError(400, MSG.noAddress);
    const lines = await mapInOrder(kept.items, async (i) => ({ ...await store.requireSku(i.prodId, i.skuId), basketId: i.basketId, count: i.count }));
    const now = ctx.now();
    // Priced again now: the order costs what the shopper was shown, or it is not placed.
    let price: OrderPrice;
    try {
      price = await priceOrder(store, lines, await couponCents(userId, now, goodsOf(await priceOrder(store, lines, 0)), kept.couponIds));
    } catch (error) {
      if (error instanceof CouponRefused) throw new HttpError(400, MSG.couponRefused);
      throw error;
    }
    if (price.actualCents !== kept.actualCents) throw new HttpError(400, MSG.priceChanged);
    // The stock goes with the order in this transaction; an order the stock cannot cover is not placed.
    for (const l of lines) {
      if ((await q.takeStock.run(l.count, l.skuId, l.count)).changes !== 1) throw new HttpError(400, stockShortMsg(l, (await store.requireSku(l.prodId, l.skuId)).stocks));
    }
    const orderNumber = await newOrderNumber(now);
    await q.insertOrder.run(
      orderNumber,
      userId,
      ORDER_STATUS.unpaid,
      price.totalCents,
      price.transfeeCents,
      price.discountCents + price.couponCents,
      price.couponCents,
      price.actualCents,
      remarks,
      JSON.stringify(kept.address),
      JSON.stringify(kept.couponIds),
      now,
      lines.every((l) => l.exchange) ? 1 : 0,
      lines.reduce((sum, l) => sum + l.giftVouchers * l.count, 0),
    );
    for (const l of lines) await q.insertItem.run(orderNumber, l.prodId, l.skuId, l.prodName, l.skuName, l.pic, l.priceCents, l.count);
    for (const id of kept.couponIds) await q.useCoupon?.run(orderNumber, userId, id);
    if (kept.fromCart) for (const i of kept.items) await q.removeLine.run(userId, i.basketId);
    // One confirmation places one order: a second tap cannot place it twice.
    await q.drop.run(userId);
    return orderNumber;
  });

  app.post(mall.paths.confirm, async (request, reply: FastifyReply) => {
    const body = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
    try {
      return await confirm(requireMember(request), body);
    } catch (error) {
      if (error instanceof CouponRefused) {
        // Fastify only sends statuses up to 599.
        reply.hijack();
        reply.raw.writeHead(COUPON_REFUSED_STATUS, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', ...corsHeaders(reply) });
        reply.raw.end(error.message);
        return reply;
      }
      throw error;
    }
  });

  /**
   * Places the order (once per Idempotency-Key) and answers as the mall's app reads it: bare order
   * numbers, or a result wrapper whose refusals come with status 200.
   */
  async function submitted(request: FastifyRequest<{ Body: { orderShopParam: Array<{ remarks?: string; shopId?: number }> } }>) {
    const place = async () => {
      const userId = requireMember(request);
      const remarks = request.body.orderShopParam[0]?.remarks ?? '';
      const send = { userId, route: mall.paths.submit, key: idempotencyKeyOf(request), body: request.body };
      return answerOnce(ctx, send, async () => ({ orderNumbers: await submit(userId, remarks) }));
    };
    if (mall.submitAnswer === 'bare') return place();
    try {
      return ok(await place());
    } catch (error) {
      if (error instanceof HttpError && error.statusCode < 500 && error.statusCode !== 401) return fail(error.statusCode, error.message);
      throw error;
    }
  }

  app.post<{ Body: { orderShopParam: Array<{ remarks?: string; shopId?: number }> } }>(
    mall.paths.submit,
    {
      schema: {
        body: S.object({
          orderShopParam: { type: 'array', maxItems: 5, items: S.object({ remarks: S.string({ maxLength: 200 }), shopId: S.integer() }, ['remarks', 'shopId']) },
        }),
      },
    },
    async (request) => submitted(request),
  );
}
