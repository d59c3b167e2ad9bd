// The member's orders in one mall: the paged list by status, the detail, cancellation, receipt and deletion.
import type { FastifyInstance } from 'fastify';
import { requireMember } from '../../auth.ts';
import { countOf } from '../../db.ts';
import { yuan } from '../../amounts.ts';
import { beijingDateTime } from '../../beijing.ts';
import { mapInOrder } from '../../in-order.ts';
import type { AppContext } from '../../context.ts';
import { HttpError, MAX_PAGE, S, ok, pageRecord, pageWindow } from '../../http.ts';
import { MSG, ORDER_STATUS } from './constants.ts';
import type { Shipping } from './delivery.ts';
import type { OrderRow, OrderingStore } from './store.ts';

/** The list's status filter that shows every order. */
const ALL_ORDERS = 0;

/**
 * Binds the order routes to one mall: table names come from store.mall and are written into the
 * SQL once, at registration, while all values are bound per call. Orders reach the shipped state
 * here only because the list and the detail call ship.shipDue before they read.
 */
export default async function orderRoutes(app: FastifyInstance, store: OrderingStore, ship: Shipping): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const { tables: t, paths, goods } = store.mall;
  const ORDER_PATHS = paths.orders;
  // Each status change names the status it expects in its WHERE clause, so a row that has moved on
  // meanwhile is left alone and changes reads 0. The page queries break ties in created_at by
  // order_number, which keeps orders of the same moment from jumping between pages. freeCoupons
  // stays undefined in a mall without a coupon table.
  const q = {
    countAll: db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM ${t.orders} WHERE user_id = ? AND deleted = 0`),
    pageAll: db.prepare<unknown[], OrderRow>(`SELECT * FROM ${t.orders} WHERE user_id = ? AND deleted = 0 ORDER BY created_at DESC, order_number DESC LIMIT ? OFFSET ?`),
    countWithStatus: db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM ${t.orders} WHERE user_id = ? AND deleted = 0 AND status = ?`),
    pageOf: db.prepare<unknown[], OrderRow>(
      `SELECT * FROM ${t.orders} WHERE user_id = ? AND deleted = 0 AND status = ? ORDER BY created_at DESC, order_number DESC LIMIT ? OFFSET ?`,
    ),
    cancel: db.prepare(`UPDATE ${t.orders} SET status = ?, finished_at = ? WHERE order_number = ? AND status = ?`),
    freeCoupons: t.coupons ? db.prepare(`UPDATE ${t.coupons} SET used_by = NULL WHERE used_by = ?`) : undefined,
    releaseStock: db.prepare(`UPDATE ${t.orders} SET stock_held = 0 WHERE order_number = ? AND stock_held = 1`),
    giveBack: db.prepare(`UPDATE ${goods.skuTable} SET stocks = stocks + ? WHERE sku_id = ?`),
    receive: db.prepare(`UPDATE ${t.orders} SET status = ?, finished_at = ? WHERE order_number = ? AND status = ?`),
    delete: db.prepare(`UPDATE ${t.orders} SET deleted = 1 WHERE order_number = ?`),
  };

  // Shared by the list and the detail, so both show the same fields. Items are read per order, and
  // a pay type or other type not yet chosen goes out as an empty string instead of null.
  async function orderRecord(ctx: AppContext, row: OrderRow) {
    return {
      orderNumber: row.order_number,
      status: row.status,
      actualTotal: yuan(row.actual_cents),
      payType: row.pay_type ?? '',
      otherType: row.other_type ?? '',
      createTime: beijingDateTime(row.created_at),
      orderItemDtos: (await store.orderItems(row.order_number)).map((i) => ({
        prodId: i.prod_id,
        skuId: i.sku_id,
        prodName: i.prod_name,
        skuName: i.sku_name,
        pic: ctx.url(i.pic),
        price: yuan(i.price_cents),
        prodCount: i.prod_count,
      })),
    };
  }

  app.get<{ Querystring: { current: number; size: number; status: number } }>(
    ORDER_PATHS.list,
    {
      schema: {
        querystring: S.object(
          { current: S.integer({ minimum: 1, maximum: MAX_PAGE, default: 1 }), size: S.integer({ minimum: 1, maximum: 50, default: 10 }), status: S.integer({ default: ALL_ORDERS }) },
          ['current', 'size', 'status'],
        ),
      },
    },
    async (request) => {
      const userId = requireMember(request);
      // Must run before counting and paging: an order whose shipping time has come would otherwise
      // still be listed under paid (2) and be missing under shipped (3).
      await ship.shipDue(userId, ctx.now(), ctx.settings.orderShipAfterMs);
      const { current, size, status } = request.query;
      const { limit, offset } = pageWindow(current, size);
      const all = status === ALL_ORDERS;
      // The total uses the same filter as the page. A status that no order has, such as 4, gives a
      // total of 0 and no rows.
      const total = all ? (await countOf(q.countAll, userId)) : (await countOf(q.countWithStatus, userId, status));
      const rows = all ? await q.pageAll.all(userId, limit, offset) : await q.pageOf.all(userId, status, limit, offset);
      return pageRecord(
        await mapInOrder(rows, (r) => orderRecord(ctx, r)),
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
      await ship.shipDue(requireMember(request), ctx.now(), ctx.settings.orderShipAfterMs);
      const row = await store.memberOrder(requireMember(request), request.query.orderNumber);
      // reduce_cents holds the whole reduction, coupon included, so the coupon part is taken out
      // to leave the shop discount. With total 9900, transfee 0, reduce 1500 and coupon 500, the
      // answer shows a discount of 10 yuan and a coupon of 5, leaving 84 to pay.
      return {
        ...await orderRecord(ctx, row),
        userAddrDto: JSON.parse(row.addr) as unknown,
        remarks: row.remarks,
        // total + transfee - discountAmount - reduceAmount = actualTotal
        total: yuan(row.total_cents),
        transfee: yuan(row.transfee_cents),
        discountAmount: yuan(row.reduce_cents - row.coupon_cents),
        reduceAmount: yuan(row.coupon_cents),
      };
    },
  );

  const numberParams = { params: S.object({ orderNumber: S.string({ maxLength: 40 }) }) };
  type NumberParams = { Params: { orderNumber: string } };

  app.put<NumberParams>(ORDER_PATHS.cancel, { schema: numberParams }, async (request) => {
    const order = await store.memberOrder(requireMember(request), request.params.orderNumber);
    if (order.status !== ORDER_STATUS.unpaid) throw new HttpError(400, MSG.notUnpaid);
    // Status, coupons and stock change together or not at all; a throw inside undoes the lot.
    await db.transaction(async () => {
      // The order was read before the transaction began, so its status is tested again by the
      // update. If a payment got in between, no row changes and the refusal comes before coupons
      // or stock are touched.
      if ((await q.cancel.run(ORDER_STATUS.cancelled, ctx.now(), order.order_number, ORDER_STATUS.unpaid)).changes !== 1) throw new HttpError(400, MSG.notUnpaid);
      await q.freeCoupons?.run(order.order_number);
      // Clearing stock_held changes a row only while the order still holds stock, so the pieces go
      // back at most once.
      if ((await q.releaseStock.run(order.order_number)).changes === 1) {
        for (const item of await store.orderItems(order.order_number)) await q.giveBack.run(item.prod_count, item.sku_id);
      }
    });
    return ok();
  });

  app.put<NumberParams>(ORDER_PATHS.receipt, { schema: numberParams }, async (request) => {
    const order = await store.memberOrder(requireMember(request), request.params.orderNumber);
    if (order.status !== ORDER_STATUS.shipped) throw new HttpError(400, MSG.notShipped);
    // finished_at becomes the time of the last tracking step. Since the update still requires the
    // shipped status, a second receipt arriving at the same time cannot move it.
    await q.receive.run(ORDER_STATUS.done, ctx.now(), order.order_number, ORDER_STATUS.shipped);
    return ok();
  });

  // The row is only marked as deleted; the list and the group-buy badge counts leave it out
  // through deleted = 0. Orders still unpaid, paid or shipped are refused.
  app.delete<NumberParams>(ORDER_PATHS.delete, { schema: numberParams }, async (request, reply) => {
    const order = await store.memberOrder(requireMember(request), request.params.orderNumber);
    if (order.status !== ORDER_STATUS.done && order.status !== ORDER_STATUS.cancelled) throw new HttpError(400, MSG.notDeletable);
    await q.delete.run(order.order_number);
    return reply.type('text/plain; charset=utf-8').send('删除成功');
  });
}
