// A mall's cart: lines per member, discount groups, totals of a selection, count changes, deletion.
import type { FastifyInstance } from 'fastify';
import { requireMember } from '../../auth.ts';
import { yuan } from '../../amounts.ts';
import { HttpError, S, ok, readIdList } from '../../http.ts';
import { MAX_COUNT, MSG, SHOP_ID, SHOP_NAME } from './constants.ts';
import { groupLines, groupRecords, linesTotals } from './pricing.ts';
import { type OrderingStore } from './store.ts';
import { inOrder } from '../../in-order.ts';

export default async function cartRoutes(app: FastifyInstance, store: OrderingStore): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const { tables, paths } = store.mall;
  const CART_PATHS = paths.cart;
  const q = {
    line: db.prepare<unknown[], { basket_id: number; count: number }>(`SELECT basket_id, count FROM ${tables.cart} WHERE user_id = ? AND prod_id = ? AND sku_id = ?`),
    remove: db.prepare(`DELETE FROM ${tables.cart} WHERE basket_id = ?`),
    setCount: db.prepare(`UPDATE ${tables.cart} SET count = ? WHERE basket_id = ?`),
    add: db.prepare(`INSERT INTO ${tables.cart} (user_id, prod_id, sku_id, shop_id, count, created_at) VALUES (?, ?, ?, ?, ?, ?)`),
    removeOwn: db.prepare(`DELETE FROM ${tables.cart} WHERE user_id = ? AND basket_id = ?`),
  };

  app.post(CART_PATHS.info, async (request) => {
    const lines = await store.cartLines(requireMember(request));
    // An empty cart answers an empty list, not a shop with no groups in it.
    if (lines.length === 0) return [];
    return [{ shopId: SHOP_ID, shopName: SHOP_NAME, shopCartItemDiscounts: groupRecords(ctx, (await groupLines(store, lines))) }];
  });

  app.post(CART_PATHS.totalPay, async (request) => {
    const ids = readIdList(request.body);
    // Without ids the cart is not queried and the totals are taken over an empty list.
    const lines = ids.length ? (await store.cartLines(requireMember(request), ids)) : [];
    const { total, reduce } = await linesTotals(store, lines);
    // The reduction is subtracted before formatting: a total of 5000 and a reduction of 800 give
    // yuan(4200).
    return { totalMoney: yuan(total), subtractMoney: yuan(reduce), finalMoney: yuan(total - reduce) };
  });

  app.post<{ Body: { count: number; prodId: number; skuId: number; shopId?: number; basketId?: number } }>(
    CART_PATHS.changeItem,
    {
      schema: {
        body: S.object(
          {
            count: S.integer({ minimum: -MAX_COUNT, maximum: MAX_COUNT }),
            prodId: S.integer({ minimum: 1 }),
            skuId: S.integer({ minimum: 1 }),
            shopId: S.integer(),
            basketId: S.integer(),
          },
          ['shopId', 'basketId'],
        ),
      },
    },
    async (request) => {
      const userId = requireMember(request);
      // count is a change, not the new quantity: -1 on a line of 3 leaves 2. The line is found by
      // product and SKU; shopId and basketId are accepted but not read.
      const { count, prodId, skuId } = request.body;
      // The schema's range runs from negative to positive and so lets 0 through; it is refused
      // here.
      if (count === 0) throw new HttpError(400, MSG.badCount);
      const sku = await store.requireSku(prodId, skuId);
      await db.transaction(async () => {
        const line = await q.line.get(userId, prodId, skuId);
        // A missing line counts as 0, so the first add and later changes share the same checks.
        const next = (line?.count ?? 0) + count;
        // Taking away more than the line holds removes it: 2 with -5 gives -3 and the row is
        // deleted. With no line there is nothing to do. The return leaves only the transaction
        // callback, so the answer is still ok.
        if (next <= 0) {
          if (line) await q.remove.run(line.basket_id);
          return;
        }
        if (next > MAX_COUNT) throw new HttpError(400, MSG.badCount);
        // Stock is checked only when the count grows. With 5 in stock, a line of 8 can still go
        // down to 7, but not up to 9.
        if (count > 0 && next > sku.stocks) throw new HttpError(400, MSG.noStock);
        // Updating the existing row keeps repeated adds of one SKU on a single line.
        if (line) await q.setCount.run(next, line.basket_id);
        else await q.add.run(userId, prodId, skuId, SHOP_ID, next, ctx.now());
      });
      return ok();
    },
  );

  app.delete(CART_PATHS.deleteItem, async (request) => {
    const ids = readIdList(request.body);
    // One transaction for the whole list, so a failure undoes the earlier deletions. Each delete
    // also matches user_id, so an id from another member's cart removes nothing and raises no
    // error.
    await db.transaction(async () => await inOrder(ids, async (id) => await q.removeOwn.run(requireMember(request), id)));
    return ok();
  });
}
