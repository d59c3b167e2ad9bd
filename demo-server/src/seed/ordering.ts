// Demo ordering data: wallets, coupons, an address each, and orders of every status for the demo member.
// Apply after the members and catalogue seeders; orders are skipped when the catalogue is empty.
import { beijingDay } from '../beijing.ts';
import type { Db } from '../db.ts';
import { moveMoney } from '../money.ts';
import { PRODUCT_ON_SALE } from '../routes/catalogue/tables.ts';
import { DELIVERY_FEE_CENTS, FREE_DELIVERY_CENTS, ORDER_STATUS, PAY_TYPE } from '../routes/ordering/constants.ts';
import { shipping } from '../routes/ordering/delivery.ts';
import { skuName } from '../routes/ordering/store.ts';
import { createOrderingTables } from '../routes/ordering/tables.ts';
import { DEMO_USER_ID } from './members.ts';
import type { Seeder } from './types.ts';

export const ORDERING_SEED = 'ordering';
const DAY = 24 * 3600 * 1000;
const YEAR = 365 * DAY;

/** Shells and beans in cents: the demo member can pay, the second member is short. */
export const SEED_WALLETS: Record<string, { shell: number; bean: number }> = {
  [DEMO_USER_ID]: { shell: 200000, bean: 50000 },
  '1000002': { shell: 500, bean: 0 },
  '1000003': { shell: 0, bean: 0 },
};

export const SEED_COUPONS = [
  { name: '满50减5', reduce: 500, need: 5000, kind: 'normal' },
  { name: '满300减30', reduce: 3000, need: 30000, kind: 'normal' },
  { name: '无门槛3元券', reduce: 300, need: 0, kind: 'frozen' },
] as const;

const ADDRESSES: Record<string, [string, string, string, number, string, number, string, number, string]> = {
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

function seedOrders(db: Db, now: number): void {
  const skus = db
    .prepare<{ prod_id: number; sku_id: number; name: string; pic: string; price_cents: number; attrs: string }>(
      `SELECT p.prod_id, s.sku_id, p.name, p.pic, s.price_cents, s.attrs FROM products p
       JOIN skus s ON s.sku_id = (SELECT sku_id FROM skus WHERE prod_id = p.prod_id AND stocks > 0 ORDER BY seq LIMIT 1)
       WHERE p.status = ? ORDER BY p.prod_id LIMIT 8`,
    )
    .all(PRODUCT_ON_SALE);
  if (skus.length < ORDERS.length) return;
  const address = db.prepare('SELECT * FROM addresses WHERE user_id = ? LIMIT 1').get(DEMO_USER_ID) as Record<string, unknown>;
  const addr = {
    addrId: address.addr_id,
    receiver: address.receiver,
    mobile: address.mobile,
    province: address.province,
    provinceId: address.province_id,
    city: address.city,
    cityId: address.city_id,
    area: address.area,
    areaId: address.area_id,
    addr: address.addr,
    commonAddr: 1,
  };
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_number, user_id, status, total_cents, transfee_cents, reduce_cents, actual_cents, pay_type, remarks, addr, created_at, paid_at, finished_at)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, '', ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    'INSERT INTO order_items (order_number, prod_id, sku_id, prod_name, sku_name, pic, price_cents, prod_count) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const ship = shipping(db);
  const setStatus = db.prepare('UPDATE orders SET status = ? WHERE order_number = ?');
  ORDERS.forEach(([status, index, count, daysAgo], i) => {
    const sku = skus[index]!;
    const created = Math.round(now - daysAgo * DAY);
    const number = `LHO${beijingDay(created)}${String(90000001 + i)}`;
    const total = sku.price_cents * count;
    const fee = total >= FREE_DELIVERY_CENTS ? 0 : DELIVERY_FEE_CENTS;
    const wentOut = status === shipped || status === done;
    const paid = status === awaitingShipping ? now : wentOut ? created + 600_000 : null;
    const payType = status === unpaid ? PAY_TYPE.alipay : PAY_TYPE.shell;
    insertOrder.run(number, DEMO_USER_ID, wentOut ? awaitingShipping : status, total, fee, total + fee, payType, JSON.stringify(addr), created, paid, status >= done ? created + 3 * DAY : null);
    insertItem.run(number, sku.prod_id, sku.sku_id, sku.name, skuName(sku.attrs), sku.pic, sku.price_cents, count);
    // A second item on the received order, so the list shows a strip of pictures.
    if (status === done) insertItem.run(number, skus[5]!.prod_id, skus[5]!.sku_id, skus[5]!.name, '', skus[5]!.pic, skus[5]!.price_cents, 1);
    if (wentOut) {
      ship.shipOrder(number, paid! + 3600_000);
      if (status === done) setStatus.run(done, number);
    }
  });
}

export function seedOrdering(db: Db, now: number): void {
  createOrderingTables(db);
  const member = db.prepare('SELECT 1 FROM members WHERE user_id = ?');
  for (const [userId, w] of Object.entries(SEED_WALLETS)) {
    if (!member.get(userId)) continue;
    moveMoney(db, { userId, currency: 'shell', amount: w.shell, kind: 'opening', at: now - YEAR });
    moveMoney(db, { userId, currency: 'bean', amount: w.bean, kind: 'opening', at: now - YEAR });
  }
  const coupon = db.prepare('INSERT INTO coupons (user_id, name, reduce_cents, need_cents, kind, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const userId of [DEMO_USER_ID, '1000002']) {
    if (!member.get(userId)) continue;
    for (const c of SEED_COUPONS) coupon.run(userId, c.name, c.reduce, c.need, c.kind, now - DAY, now + YEAR);
  }
  const address = db.prepare(
    `INSERT INTO addresses (user_id, receiver, mobile, province, province_id, city, city_id, area, area_id, addr, common_addr, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  for (const [userId, a] of Object.entries(ADDRESSES)) if (member.get(userId)) address.run(userId, ...a, now);
  if (member.get(DEMO_USER_ID)) seedOrders(db, now);
}

export const orderingSeeder: Seeder = {
  name: ORDERING_SEED,
  run({ db, now }) {
    seedOrdering(db, now);
  },
};
