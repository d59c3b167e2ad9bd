// What the ordering routes of one mall read from the database, with its statements prepared once: SKUs
// on sale, cart lines, addresses and orders. Each route module writes its own rows.
import type { Db } from '../../db.ts';
import { HttpError } from '../../http.ts';
import { MSG } from './constants.ts';
import type { Discount } from './discounts.ts';
import type { OrderingMall } from './malls.ts';
import { mapInOrder } from '../../in-order.ts';

export interface SkuLine {
  prodId: number;
  skuId: number;
  prodName: string;
  skuName: string;
  pic: string;
  priceCents: number;
  stocks: number;
  categoryId: number;
  /** A product of the mall's exchange zone. */
  exchange: boolean;
  /** Advert vouchers one unit gives when paid for. */
  giftVouchers: number;
}

export interface CartLine extends SkuLine {
  basketId: number;
  count: number;
}

interface SkuRow {
  prod_id: number;
  sku_id: number;
  name: string;
  attrs: string;
  sku_pic: string | null;
  prod_pic: string;
  price_cents: number;
  stocks: number;
  category_id: number;
  exchange: number;
  gift_vouchers: number;
}

export interface AddressRecord {
  addrId: number;
  receiver: string;
  mobile: string;
  province: string;
  provinceId: number;
  city: string;
  cityId: number;
  area: string;
  areaId: number;
  addr: string;
  commonAddr: number;
}

interface AddressRow {
  addr_id: number;
  receiver: string;
  mobile: string;
  province: string;
  province_id: number;
  city: string;
  city_id: number;
  area: string;
  area_id: number;
  addr: string;
  common_addr: number;
}

export interface OrderRow {
  order_number: string;
  user_id: string;
  status: number;
  total_cents: number;
  transfee_cents: number;
  /** Every reduction: the group discounts and the coupons. */
  reduce_cents: number;
  coupon_cents: number;
  actual_cents: number;
  pay_type: number | null;
  other_type: number | null;
  wallet_cents: number;
  remarks: string;
  addr: string;
  created_at: number;
  paid_at: number | null;
  shipped_at: number | null;
  finished_at: number | null;
  exchange: number;
  gift_vouchers: number;
}

export interface OrderItemRow {
  prod_id: number;
  sku_id: number;
  prod_name: string;
  sku_name: string;
  pic: string;
  price_cents: number;
  prod_count: number;
}

/** The option values of a SKU joined by spaces. */
export function skuName(attrs: string): string {
  try {
    const values = JSON.parse(attrs) as unknown;
    return Array.isArray(values) ? values.filter((v) => typeof v === 'string').join(' ') : '';
  } catch {
    return '';
  }
}

export function addressRecord(row: AddressRow): AddressRecord {
  return {
    addrId: row.addr_id,
    receiver: row.receiver,
    mobile: row.mobile,
    province: row.province,
    provinceId: row.province_id,
    city: row.city,
    cityId: row.city_id,
    area: row.area,
    areaId: row.area_id,
    addr: row.addr,
    commonAddr: row.common_addr,
  };
}

/** Order numbers as the app sends them: one number or several joined by ",". */
export function orderNumbersOf(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  return [...new Set(value.split(',').map((s) => s.trim()).filter((s) => /^[A-Za-z0-9]{1,40}$/.test(s)))].slice(0, 20);
}

export function orderingStore(db: Db, mall: OrderingMall) {
  const { tables, goods } = mall;
  const q = {
    sku: db.prepare<unknown[], SkuRow>(goods.skuSql),
    cartRows: db.prepare<unknown[], { basket_id: number; prod_id: number; sku_id: number; count: number }>(
      `SELECT basket_id, prod_id, sku_id, count FROM ${tables.cart} WHERE user_id = ? ORDER BY basket_id`,
    ),
    categoryIds: goods.categorySql ? db.prepare<unknown[], { category_id: number }>(goods.categorySql) : undefined,
    addresses: db.prepare<unknown[], AddressRow>(`SELECT * FROM ${tables.addresses} WHERE user_id = ? ORDER BY common_addr DESC, addr_id DESC`),
    address: db.prepare<unknown[], AddressRow>(`SELECT * FROM ${tables.addresses} WHERE user_id = ? AND addr_id = ?`),
    order: db.prepare<unknown[], OrderRow>(`SELECT * FROM ${tables.orders} WHERE order_number = ? AND user_id = ? AND deleted = 0`),
    items: db.prepare<unknown[], OrderItemRow>(`SELECT * FROM ${tables.items} WHERE order_number = ? ORDER BY id`),
  };

  const store = {
    mall,
    /** The shop's discounts by category group. */
    discounts: mall.discounts as readonly Discount[],

    /** The SKU of a product on sale, or undefined. */
    async skuLine(prodId: number, skuId: number): Promise<SkuLine | undefined> {
      const row = await q.sku.get(goods.exchangeTag, skuId, prodId, goods.onSale);
      if (!row) return undefined;
      return {
        prodId: row.prod_id,
        skuId: row.sku_id,
        prodName: row.name,
        skuName: skuName(row.attrs),
        pic: row.sku_pic && row.sku_pic.startsWith('/') ? row.sku_pic : row.prod_pic,
        priceCents: row.price_cents,
        stocks: row.stocks,
        categoryId: row.category_id,
        exchange: row.exchange === 1,
        giftVouchers: row.gift_vouchers,
      };
    },

    async requireSku(prodId: number, skuId: number): Promise<SkuLine> {
      const line = await store.skuLine(prodId, skuId);
      if (!line) throw new HttpError(400, MSG.noProduct);
      return line;
    },

    /** The member's lines, oldest first, with their products; lines whose product left the shelf are skipped. */
    async cartLines(userId: string, basketIds?: readonly number[]): Promise<CartLine[]> {
      const wanted = basketIds ? new Set(basketIds) : undefined;
      const lines: CartLine[] = [];
      for (const row of await q.cartRows.all(userId)) {
        if (wanted && !wanted.has(row.basket_id)) continue;
        const sku = await store.skuLine(row.prod_id, row.sku_id);
        if (sku) lines.push({ ...sku, basketId: row.basket_id, count: row.count });
      }
      return lines;
    },

    /** Category ids in id order (discounts name categories by rank). */
    async categoryIds(): Promise<number[]> {
      return q.categoryIds ? (await q.categoryIds.all()).map((r) => r.category_id) : [];
    },

    async memberAddresses(userId: string): Promise<AddressRecord[]> {
      return (await q.addresses.all(userId)).map(addressRecord);
    },

    /** The member's own address by id. */
    async memberAddress(userId: string, addrId: number): Promise<AddressRecord | undefined> {
      const row = await q.address.get(userId, addrId);
      return row ? addressRecord(row) : undefined;
    },

    /** The address a confirmation uses: the one asked for when it is the member's, else the default, else the newest. */
    async settleAddress(userId: string, addrId: number): Promise<AddressRecord | undefined> {
      return (addrId > 0 ? (await store.memberAddress(userId, addrId)) : undefined) ?? (await store.memberAddresses(userId))[0];
    },

    /** The member's own orders with those numbers; every one must exist. */
    async memberOrders(userId: string, numbers: readonly string[]): Promise<OrderRow[]> {
      if (numbers.length === 0) throw new HttpError(400, MSG.noOrder);
      return await mapInOrder(numbers, async (n) => {
        const row = await q.order.get(n, userId);
        if (!row) throw new HttpError(404, MSG.noOrder);
        return row;
      });
    },

    /** The member's order with this number, if there is one. */
    async findOrder(userId: string, number: string): Promise<OrderRow | undefined> {
      return await q.order.get(number, userId);
    },

    /** One order of the member, by the number in a path or query. */
    async memberOrder(userId: string, number: unknown): Promise<OrderRow> {
      return (await (await store.memberOrders(userId, orderNumbersOf(number).slice(0, 1)))[0])!;
    },

    async orderItems(orderNumber: string): Promise<OrderItemRow[]> {
      return await q.items.all(orderNumber);
    },
  };
  return store;
}

export type OrderingStore = ReturnType<typeof orderingStore>;
