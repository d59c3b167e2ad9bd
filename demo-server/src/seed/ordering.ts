// Demo ordering data: wallets, coupons, an address each, and orders of every status for the demo member.
// Apply after the members and catalogue seeders; orders are skipped when the catalogue is empty.
import type { Db } from '../db.ts';
import { moveMoney } from '../money.ts';
import { PRODUCT_ON_SALE } from '../routes/catalogue/tables.ts';
import { ORDER_STATUS, PAY_TYPE } from '../routes/ordering/constants.ts';
import { MAIN_MALL } from '../routes/ordering/malls.ts';
import { skuName } from '../routes/ordering/store.ts';
import { createOrderingTables } from '../routes/ordering/tables.ts';
import { seedAddresses, seedOrders, type SeedAddress, type SeedLine, type SeedOrder } from './mall-orders.ts';
import { DEMO_USER_ID } from './members.ts';
import type { Seeder } from './types.ts';

export const ORDERING_SEED = 'ordering';
const DAY = 24 * 3600 * 1000;
/**
 * Dates the opening balances far enough back to precede the other seeded movements, the oldest of
 * which is 30 days old, and sets how long coupons last.
 */
const YEAR = 365 * DAY;

/** Shells and beans in cents: the demo member can pay, the second member is short. */
export const SEED_WALLETS: Record<string, { shell: number; bean: number }> = {
  [DEMO_USER_ID]: { shell: 200000, bean: 50000 },
  '1000002': { shell: 500, bean: 0 },
  '1000003': { shell: 0, bean: 0 },
};

/**
 * Amounts are in cents: 500 off from 5000 spent. A need of 0 means no minimum.
 */
export const SEED_COUPONS = [
  { name: '满50减5', reduce: 500, need: 5000, kind: 'normal' },
  { name: '满300减30', reduce: 3000, need: 30000, kind: 'normal' },
  { name: '无门槛3元券', reduce: 300, need: 0, kind: 'frozen' },
] as const;

/**
 * The values are spread straight into the insert, so their order must follow its columns. Member
 * 1000003 has no address.
 */
const ADDRESSES: Record<string, SeedAddress> = {
  [DEMO_USER_ID]: ['林澜', '13800138000', '浙江省', 330000, '杭州市', 330100, '西湖区', 330106, '文三路138号 澜禾大厦5楼'],
  '1000002': ['何苗', '13900139001', '广东省', 440000, '深圳市', 440300, '南山区', 440305, '科技园南区8栋'],
};

const { unpaid, paid: awaitingShipping, shipped, done, cancelled } = ORDER_STATUS;

/** Demo orders: [status, product index, count, days ago]. */
const ORDERS: Array<[number, number, number, number]> = [
  [unpaid, 0, 1, 0.1],
  [awaitingShipping, 1, 2, 0],
  [shipped, 2, 1, 3],
  [done, 3, 1, 9],
  [cancelled, 4, 1, 12],
];
/** The received order carries a second product, so the list shows a strip of pictures. */
const SECOND_LINE_OF_RECEIVED = 5;

/**
 * Takes up to eight products on sale, each with its first SKU in stock by seq. The join drops a
 * product with no stock, so an index in ORDERS is a place in this result, not a product id.
 */
async function demoOrders(db: Db): Promise<SeedOrder[]> {
  const skus = await db
    .prepare<unknown[], { prod_id: number; sku_id: number; name: string; pic: string; price_cents: number; attrs: string }>(
      `SELECT p.prod_id, s.sku_id, p.name, p.pic, s.price_cents, s.attrs FROM products p
       JOIN skus s ON s.sku_id = (SELECT sku_id FROM skus WHERE prod_id = p.prod_id AND stocks > 0 ORDER BY seq LIMIT 1)
       WHERE p.status = ? ORDER BY p.prod_id LIMIT 8`,
    )
    .all(PRODUCT_ON_SALE);
  // Index 5 is the highest one used, so at least six products are needed; with five or fewer there
  // are no orders at all, rather than a partial set.
  if (skus.length <= SECOND_LINE_OF_RECEIVED) return [];
  // With named false the SKU name stays empty, as for a product without variants.
  const line = (index: number, named = true): SeedLine => {
    const sku = skus[index]!;
    return { prodId: sku.prod_id, skuId: sku.sku_id, name: sku.name, skuName: named ? skuName(sku.attrs) : '', pic: sku.pic, priceCents: sku.price_cents };
  };
  // The count applies to every line of an order. The received order has products 3 and 5, one
  // piece each.
  return ORDERS.map(([status, index, count, daysAgo]) => ({
    status,
    lines: status === done ? [line(index), line(SECOND_LINE_OF_RECEIVED, false)] : [line(index)],
    count,
    daysAgo,
    payType: status === unpaid ? PAY_TYPE.alipay : PAY_TYPE.shell,
  }));
}

export async function seedOrdering(db: Db, now: number): Promise<void> {
  // The tables must exist before the statements below write to them.
  await createOrderingTables(db);
  const member = db.prepare('SELECT 1 FROM members WHERE user_id = ?');
  for (const [userId, w] of Object.entries(SEED_WALLETS)) {
    if (!(await member.get(userId))) continue;
    // Opening balances have to be in place before the member seeder runs, because its transfer and
    // withdrawals draw on them.
    await moveMoney(db, { userId, currency: 'shell', amount: w.shell, kind: 'opening', at: now - YEAR });
    await moveMoney(db, { userId, currency: 'bean', amount: w.bean, kind: 'opening', at: now - YEAR });
  }
  const coupon = db.prepare('INSERT INTO coupons (user_id, name, reduce_cents, need_cents, kind, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // Member 1000003 gets no coupons. Validity starts a day before seeding, so the coupons are
  // already current.
  for (const userId of [DEMO_USER_ID, '1000002']) {
    if (!(await member.get(userId))) continue;
    for (const c of SEED_COUPONS) await coupon.run(userId, c.name, c.reduce, c.need, c.kind, now - DAY, now + YEAR);
  }
  const exists = async (userId: string) => Boolean(await member.get(userId));
  // Addresses go first: seedOrders copies the member's address into each order and writes nothing
  // when there is none.
  await seedAddresses(db, MAIN_MALL, ADDRESSES, exists, now);
  if (await exists(DEMO_USER_ID)) await seedOrders(db, MAIN_MALL, DEMO_USER_ID, (await demoOrders(db)), now);
}

export const orderingSeeder: Seeder = {
  name: ORDERING_SEED,
  async run({ db, now }) {
    await seedOrdering(db, now);
  },
};
