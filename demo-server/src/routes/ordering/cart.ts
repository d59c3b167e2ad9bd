// The main-mall cart: lines per member, discount groups, totals of a selection, count changes, deletion.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import type { Db } from '../../db.ts';
import { HttpError, S } from '../../http.ts';
import { MSG, idList, requireSku, skuLine, yuan, type SkuLine } from './tables.ts';

export const SHOP_ID = 1;
export const SHOP_NAME = '澜禾自营';
const MAX_COUNT = 999;

/** A discount of the demo shop. discountRule: 0 "满X元减Y元", 3 "满X件打Y折". */
export interface Discount {
  discountId: number;
  discountName: string;
  discountRule: number;
  /** Yuan for rule 0, pieces for rule 3. */
  needAmount: number;
  /** Yuan off for rule 0, tenths of the price (9 = 90%) for rule 3. */
  discount: number;
  /** Which catalogue category it covers: the n-th category by id. */
  categoryRank: number;
}

export const DISCOUNTS: readonly Discount[] = [
  { discountId: 1, discountName: '满99减10', discountRule: 0, needAmount: 99, discount: 10, categoryRank: 0 },
  { discountId: 2, discountName: '满2件9折', discountRule: 3, needAmount: 2, discount: 9, categoryRank: 1 },
];

export interface CartLine extends SkuLine {
  basketId: number;
  count: number;
}

/** The discount that covers a category, if any. */
export function discountFor(db: Db, categoryId: number): Discount | undefined {
  const ids = db.prepare<{ category_id: number }>('SELECT category_id FROM categories ORDER BY category_id').all().map((r) => r.category_id);
  return DISCOUNTS.find((d) => ids[d.categoryRank] === categoryId);
}

/** The member's lines, oldest first, with their products; lines whose product left the shelf are skipped. */
export function cartLines(db: Db, userId: string, basketIds?: readonly number[]): CartLine[] {
  const rows = db
    .prepare<{ basket_id: number; prod_id: number; sku_id: number; count: number }>(
      'SELECT basket_id, prod_id, sku_id, count FROM cart_lines WHERE user_id = ? ORDER BY basket_id',
    )
    .all(userId);
  const wanted = basketIds ? new Set(basketIds) : undefined;
  const lines: CartLine[] = [];
  for (const row of rows) {
    if (wanted && !wanted.has(row.basket_id)) continue;
    const sku = skuLine(db, row.prod_id, row.sku_id);
    if (sku) lines.push({ ...sku, basketId: row.basket_id, count: row.count });
  }
  return lines;
}

export interface Group {
  discount?: Discount;
  lines: CartLine[];
}

/** Lines grouped by their discount (discounted groups first, in discount order), then the rest. */
export function groupLines(db: Db, lines: readonly CartLine[]): Group[] {
  const groups = DISCOUNTS.map((discount) => ({ discount, lines: [] as CartLine[] }));
  const rest: CartLine[] = [];
  for (const line of lines) {
    const discount = discountFor(db, line.categoryId);
    const group = discount && groups.find((g) => g.discount === discount);
    (group ? group.lines : rest).push(line);
  }
  const result: Group[] = groups.filter((g) => g.lines.length > 0);
  if (rest.length > 0) result.push({ lines: rest });
  return result;
}

/** Cents taken off a group's lines by its discount. */
export function groupReduction(group: Group): number {
  const { discount } = group;
  if (!discount) return 0;
  const amount = group.lines.reduce((sum, l) => sum + l.priceCents * l.count, 0);
  const pieces = group.lines.reduce((sum, l) => sum + l.count, 0);
  if (discount.discountRule === 0) return amount >= discount.needAmount * 100 ? discount.discount * 100 : 0;
  if (discount.discountRule === 3) return pieces >= discount.needAmount ? amount - Math.round((amount * discount.discount) / 10) : 0;
  return 0;
}

export function itemRecord(ctx: AppContext, line: CartLine) {
  return {
    basketId: line.basketId,
    prodId: line.prodId,
    skuId: line.skuId,
    shopId: SHOP_ID,
    prodName: line.prodName,
    skuName: line.skuName,
    pic: ctx.url(line.pic),
    price: yuan(line.priceCents),
    prodCount: line.count,
  };
}

export function groupRecords(ctx: AppContext, groups: readonly Group[]) {
  return groups.map((g) => ({
    ...(g.discount
      ? {
          chooseDiscountItemDto: {
            discountId: g.discount.discountId,
            discountName: g.discount.discountName,
            discountRule: g.discount.discountRule,
            needAmount: g.discount.needAmount,
            discount: g.discount.discount,
            reduceAmount: yuan(groupReduction(g)),
          },
        }
      : {}),
    shopCartItems: g.lines.map((l) => itemRecord(ctx, l)),
  }));
}

/** Amount before discounts and the discounts of a set of lines, in cents. */
export function linesTotals(db: Db, lines: readonly CartLine[]): { total: number; reduce: number } {
  const total = lines.reduce((sum, l) => sum + l.priceCents * l.count, 0);
  const reduce = groupLines(db, lines).reduce((sum, g) => sum + groupReduction(g), 0);
  return { total, reduce };
}

export const CART_PATHS = {
  info: '/p/shopCart/info',
  totalPay: '/p/shopCart/totalPay',
  changeItem: '/p/shopCart/changeItem',
  deleteItem: '/p/shopCart/deleteItem',
} as const;

export default async function cartRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;

  app.post(CART_PATHS.info, async (request) => {
    const lines = cartLines(db, request.userId!);
    if (lines.length === 0) return [];
    return [{ shopId: SHOP_ID, shopName: SHOP_NAME, shopCartItemDiscounts: groupRecords(ctx, groupLines(db, lines)) }];
  });

  app.post(CART_PATHS.totalPay, async (request) => {
    const ids = idList(request.body);
    const lines = ids.length ? cartLines(db, request.userId!, ids) : [];
    const { total, reduce } = linesTotals(db, lines);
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
      const userId = request.userId!;
      const { count, prodId, skuId } = request.body;
      if (count === 0) throw new HttpError(400, MSG.badCount);
      const sku = requireSku(db, prodId, skuId);
      db.transaction(() => {
        const line = db
          .prepare<{ basket_id: number; count: number }>('SELECT basket_id, count FROM cart_lines WHERE user_id = ? AND prod_id = ? AND sku_id = ?')
          .get(userId, prodId, skuId);
        const next = (line?.count ?? 0) + count;
        if (next <= 0) {
          if (line) db.prepare('DELETE FROM cart_lines WHERE basket_id = ?').run(line.basket_id);
          return;
        }
        if (next > MAX_COUNT) throw new HttpError(400, MSG.badCount);
        if (count > 0 && next > sku.stocks) throw new HttpError(400, MSG.noStock);
        if (line) db.prepare('UPDATE cart_lines SET count = ? WHERE basket_id = ?').run(next, line.basket_id);
        else
          db.prepare('INSERT INTO cart_lines (user_id, prod_id, sku_id, shop_id, count, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
            userId,
            prodId,
            skuId,
            SHOP_ID,
            next,
            ctx.now(),
          );
      })();
      return { code: 200, msg: '成功' };
    },
  );

  app.delete(CART_PATHS.deleteItem, async (request) => {
    const ids = idList(request.body);
    const remove = db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND basket_id = ?');
    db.transaction(() => ids.forEach((id) => remove.run(request.userId!, id)))();
    return { code: 200, msg: '成功' };
  });
}
