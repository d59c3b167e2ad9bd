// Demo addresses and orders of either mall, written through the mall's own tables.
import { beijingDay } from '../beijing.ts';
import type { Db } from '../db.ts';
import { DELIVERY_FEE_CENTS, FREE_DELIVERY_CENTS, ORDER_STATUS } from '../routes/ordering/constants.ts';
import { shipping } from '../routes/ordering/delivery.ts';
import type { OrderingMall } from '../routes/ordering/malls.ts';
import { addressRecord } from '../routes/ordering/store.ts';
import { inOrder } from '../in-order.ts';

const DAY = 24 * 3600 * 1000;

/** A seeded address: receiver, mobile, province and its id, city and its id, area and its id, street. */
export type SeedAddress = [string, string, string, number, string, number, string, number, string];

/** Each member's default address in the mall. */
export async function seedAddresses(db: Db, mall: OrderingMall, addresses: Record<string, SeedAddress>, exists: (userId: string) => Promise<boolean>, now: number): Promise<void> {
  const insert = db.prepare(
    `INSERT INTO ${mall.tables.addresses} (user_id, receiver, mobile, province, province_id, city, city_id, area, area_id, addr, common_addr, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  for (const [userId, a] of Object.entries(addresses)) if (await exists(userId)) await insert.run(userId, ...a, now);
}

export interface SeedLine {
  prodId: number;
  skuId: number;
  name: string;
  skuName: string;
  pic: string;
  priceCents: number;
  /** Advert vouchers one piece gives. */
  giftVouchers?: number;
}

export interface SeedOrder {
  status: number;
  lines: SeedLine[];
  /** Pieces of each line. */
  count: number;
  daysAgo: number;
  payType: number;
  /** Every line comes from the exchange zone: no delivery fee. */
  exchange?: boolean;
}

/**
 * The member's demo orders, numbered by their place in the list and sent to the member's address
 * in the mall. A paid order was paid ten minutes after it was placed (one awaiting shipping just
 * now), shipped an hour later, and a received one was finished three days after it was placed.
 */
export async function seedOrders(db: Db, mall: OrderingMall, userId: string, orders: readonly SeedOrder[], now: number): Promise<void> {
  const T = mall.tables;
  const address = await db.prepare<unknown[], Parameters<typeof addressRecord>[0]>(`SELECT * FROM ${T.addresses} WHERE user_id = ? LIMIT 1`).get(userId);
  if (!address) return;
  const addr = JSON.stringify(addressRecord(address));
  const insertOrder = db.prepare(
    `INSERT INTO ${T.orders} (order_number, user_id, status, total_cents, transfee_cents, reduce_cents, actual_cents, pay_type, remarks, addr,
       created_at, paid_at, finished_at, exchange, gift_vouchers)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, '', ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO ${T.items} (order_number, prod_id, sku_id, prod_name, sku_name, pic, price_cents, prod_count) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setStatus = db.prepare(`UPDATE ${T.orders} SET status = ? WHERE order_number = ?`);
  const ship = shipping(db, mall);
  const { paid: awaitingShipping, shipped, done } = ORDER_STATUS;
  await inOrder(orders, async ({ status, lines, count, daysAgo, payType, exchange = false }, i) => {
    const created = Math.round(now - daysAgo * DAY);
    const number = `${mall.orderPrefix}${beijingDay(created)}${String(90000001 + i)}`;
    const total = lines.reduce((sum, line) => sum + line.priceCents * count, 0);
    const fee = exchange || total >= FREE_DELIVERY_CENTS ? 0 : DELIVERY_FEE_CENTS;
    const gift = lines.reduce((sum, line) => sum + (line.giftVouchers ?? 0) * count, 0);
    const wentOut = status === shipped || status === done;
    const paid = status === awaitingShipping ? now : wentOut ? created + 600_000 : null;
    const finished = status >= done ? created + 3 * DAY : null;
    await insertOrder.run(number, userId, wentOut ? awaitingShipping : status, total, fee, total + fee, payType, addr, created, paid, finished, exchange ? 1 : 0, gift);
    for (const line of lines) await insertItem.run(number, line.prodId, line.skuId, line.name, line.skuName, line.pic, line.priceCents, count);
    if (wentOut) {
      await ship.shipOrder(number, paid! + 3600_000);
      if (status === done) await setStatus.run(done, number);
    }
  });
}
