// Demo group-buy ordering data: a group-buy address each, and group-buy orders of every status for the
// demo member (an exchange waiting to be paid with shopping vouchers among them). Apply after the
// group-buy seeder; orders are skipped when the group-buy goods are missing. No money moves here: the
// seeded voucher balances and ledgers stay those of the group-buy seeder.
import { beijingDay } from '../beijing.ts';
import type { Db } from '../db.ts';
import { findMember } from '../members.ts';
import { DELIVERY_FEE_CENTS, FREE_DELIVERY_CENTS, GROUP_PAY_TYPE, ORDER_STATUS } from '../routes/ordering/constants.ts';
import { shipping } from '../routes/ordering/delivery.ts';
import { GROUP_MALL } from '../routes/ordering/malls.ts';
import { skuName } from '../routes/ordering/store.ts';
import { createOrderingTables } from '../routes/ordering/tables.ts';
import { DEMO_USER_ID } from './members.ts';
import type { Seeder } from './types.ts';

export const GROUP_ORDERING_SEED = 'group-ordering';
const DAY = 24 * 3600 * 1000;
const T = GROUP_MALL.tables;

const ADDRESSES: Record<string, [string, string, string, number, string, number, string, number, string]> = {
  [DEMO_USER_ID]: ['林澜', '13800138000', '浙江省', 330000, '杭州市', 330100, '滨江区', 330108, '江南大道588号 澜禾拼团仓'],
  '1000002': ['何苗', '13900139001', '广东省', 440000, '深圳市', 440300, '福田区', 440304, '福华路99号'],
};

const { unpaid, paid: awaitingShipping, shipped, done, cancelled } = ORDER_STATUS;

/** Demo orders: [status, goods ids, count, days ago, pay type]. */
const ORDERS: Array<[number, number[], number, number, number]> = [
  [unpaid, [50009], 1, 0.1, GROUP_PAY_TYPE.voucher],
  [awaitingShipping, [50001], 1, 0, GROUP_PAY_TYPE.alipay],
  [shipped, [50002], 2, 4, GROUP_PAY_TYPE.alipay],
  [done, [50006, 50004], 1, 10, GROUP_PAY_TYPE.alipay],
  [cancelled, [50005], 1, 13, GROUP_PAY_TYPE.alipay],
];

interface SkuRow {
  goods_id: number;
  sku_id: number;
  name: string;
  pic: string;
  price_cents: number;
  attrs: string;
  advert_vouchers: number;
}

function seedOrders(db: Db, now: number): void {
  const skuOf = db.prepare<SkuRow>(
    `SELECT g.goods_id, s.sku_id, g.name, g.pic, s.price_cents, s.attrs, s.advert_vouchers FROM group_goods g
     JOIN group_goods_skus s ON s.sku_id = (SELECT sku_id FROM group_goods_skus WHERE goods_id = g.goods_id ORDER BY seq, sku_id LIMIT 1)
     WHERE g.goods_id = ?`,
  );
  const address = db.prepare<Record<string, unknown>>(`SELECT * FROM ${T.addresses} WHERE user_id = ? LIMIT 1`).get(DEMO_USER_ID);
  if (!address) return;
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
    `INSERT INTO ${T.orders} (order_number, user_id, status, total_cents, transfee_cents, reduce_cents, actual_cents, pay_type, remarks, addr,
       created_at, paid_at, finished_at, exchange, gift_vouchers)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, '', ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO ${T.items} (order_number, prod_id, sku_id, prod_name, sku_name, pic, price_cents, prod_count) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const exchangeGoods = db.prepare('SELECT 1 FROM group_goods_tags WHERE goods_id = ? AND tag_id = ?');
  const setStatus = db.prepare(`UPDATE ${T.orders} SET status = ? WHERE order_number = ?`);
  const ship = shipping(db, GROUP_MALL);
  ORDERS.forEach(([status, goodsIds, count, daysAgo, payType], i) => {
    const skus = goodsIds.map((id) => skuOf.get(id));
    if (skus.some((s) => !s)) return;
    const lines = skus as SkuRow[];
    const created = Math.round(now - daysAgo * DAY);
    const number = `${GROUP_MALL.orderPrefix}${beijingDay(created)}${String(90000001 + i)}`;
    const total = lines.reduce((sum, s) => sum + s.price_cents * count, 0);
    const exchange = lines.every((s) => exchangeGoods.get(s.goods_id, GROUP_MALL.goods.exchangeTag));
    const fee = exchange || total >= FREE_DELIVERY_CENTS ? 0 : DELIVERY_FEE_CENTS;
    const gift = lines.reduce((sum, s) => sum + s.advert_vouchers * count, 0);
    const wentOut = status === shipped || status === done;
    const paid = status === awaitingShipping ? now : wentOut ? created + 600_000 : null;
    insertOrder.run(
      number,
      DEMO_USER_ID,
      wentOut ? awaitingShipping : status,
      total,
      fee,
      total + fee,
      payType,
      JSON.stringify(addr),
      created,
      paid,
      status >= done ? created + 3 * DAY : null,
      exchange ? 1 : 0,
      gift,
    );
    for (const s of lines) insertItem.run(number, s.goods_id, s.sku_id, s.name, skuName(s.attrs), s.pic, s.price_cents, count);
    if (wentOut) {
      ship.shipOrder(number, paid! + 3600_000);
      if (status === done) setStatus.run(done, number);
    }
  });
}

export function seedGroupOrdering(db: Db, now: number): void {
  createOrderingTables(db);
  const address = db.prepare(
    `INSERT INTO ${T.addresses} (user_id, receiver, mobile, province, province_id, city, city_id, area, area_id, addr, common_addr, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  for (const [userId, a] of Object.entries(ADDRESSES)) if (findMember(db, userId)) address.run(userId, ...a, now);
  if (findMember(db, DEMO_USER_ID)) seedOrders(db, now);
}

export const groupOrderingSeeder: Seeder = {
  name: GROUP_ORDERING_SEED,
  run({ db, now }) {
    seedGroupOrdering(db, now);
  },
};
