// What a set of lines costs: the shop's discounts per category group and the records the cart and
// the confirmation show. Every amount is in cents. A mall names its discounts (discounts.ts).
import type { AppContext } from '../../context.ts';
import { yuan } from '../../amounts.ts';
import { DELIVERY_FEE_CENTS, FREE_DELIVERY_CENTS, SHOP_ID } from './constants.ts';
import { DISCOUNT_RULE, type Discount } from './discounts.ts';
import type { CartLine, OrderingStore } from './store.ts';

export interface Group {
  discount?: Discount;
  lines: CartLine[];
}

/** Lines grouped by the mall's discounts (discounted groups first, in discount order), then the rest. */
export async function groupLines(store: OrderingStore, lines: readonly CartLine[]): Promise<Group[]> {
  const categoryIds = await store.categoryIds();
  const groups = store.discounts.map((discount) => ({ discount, lines: [] as CartLine[] }));
  const rest: CartLine[] = [];
  for (const line of lines) {
    const group = groups.find((g) => categoryIds[g.discount.categoryRank] === line.categoryId);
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
  if (discount.discountRule === DISCOUNT_RULE.amountOff) return amount >= discount.needAmount * 100 ? discount.discount * 100 : 0;
  if (discount.discountRule === DISCOUNT_RULE.piecesPercent) return pieces >= discount.needAmount ? amount - Math.round((amount * discount.discount) / 10) : 0;
  return 0;
}

/** Amount before discounts and the shop's discounts of a set of lines. */
export async function linesTotals(store: OrderingStore, lines: readonly CartLine[]): Promise<{ total: number; reduce: number }> {
  const total = lines.reduce((sum, l) => sum + l.priceCents * l.count, 0);
  const reduce = (await groupLines(store, lines)).reduce((sum, g) => sum + groupReduction(g), 0);
  return { total, reduce };
}

/** What an order costs, in cents: total - discount - coupon + transfee = actual. */
export interface OrderPrice {
  /** The goods at their prices. */
  totalCents: number;
  /** The shop's group discounts. */
  discountCents: number;
  /** The chosen coupons. */
  couponCents: number;
  transfeeCents: number;
  actualCents: number;
}

/**
 * Prices an order. Delivery is free from FREE_DELIVERY_CENTS of goods after the shop's discounts and
 * before coupons, so a coupon never costs the shopper free delivery; exchange-zone goods are sent free,
 * so an exchange costs what its product page shows.
 */
export async function priceOrder(store: OrderingStore, lines: readonly CartLine[], couponCents: number): Promise<OrderPrice> {
  const { total, reduce } = await linesTotals(store, lines);
  const goods = total - reduce;
  const coupon = Math.min(couponCents, goods);
  const exchangeOnly = lines.length > 0 && lines.every((l) => l.exchange);
  const transfee = exchangeOnly || goods >= FREE_DELIVERY_CENTS ? 0 : DELIVERY_FEE_CENTS;
  return { totalCents: total, discountCents: reduce, couponCents: coupon, transfeeCents: transfee, actualCents: goods - coupon + transfee };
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
