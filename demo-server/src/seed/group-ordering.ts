// Demo group-buy ordering data: a group-buy address each, and group-buy orders of every status for the
// demo member (an exchange waiting to be paid with shopping vouchers among them). Apply after the
// group-buy seeder; orders are skipped when the group-buy goods are missing. No money moves here: the
// seeded voucher balances and ledgers stay those of the group-buy seeder.
import type { Db } from '../db.ts';
import { findMember } from '../members.ts';
import { GROUP_PAY_TYPE, ORDER_STATUS } from '../routes/ordering/constants.ts';
import { GROUP_MALL } from '../routes/ordering/malls.ts';
import { skuName } from '../routes/ordering/store.ts';
import { createOrderingTables } from '../routes/ordering/tables.ts';
import { seedAddresses, seedOrders, type SeedAddress, type SeedOrder } from './mall-orders.ts';
import { DEMO_USER_ID } from './members.ts';
import type { Seeder } from './types.ts';
import { mapInOrder } from '../in-order.ts';

export const GROUP_ORDERING_SEED = 'group-ordering';

const ADDRESSES: Record<string, SeedAddress> = {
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

/** The demo orders whose goods are all seeded; an exchange when every one comes from the exchange zone. */
async function demoOrders(db: Db): Promise<SeedOrder[]> {
  const skuOf = db.prepare<unknown[], SkuRow>(
    `SELECT g.goods_id, s.sku_id, g.name, g.pic, s.price_cents, s.attrs, s.advert_vouchers FROM group_goods g
     JOIN group_goods_skus s ON s.sku_id = (SELECT sku_id FROM group_goods_skus WHERE goods_id = g.goods_id ORDER BY seq, sku_id LIMIT 1)
     WHERE g.goods_id = ?`,
  );
  const exchangeGoods = db.prepare('SELECT 1 FROM group_goods_tags WHERE goods_id = ? AND tag_id = ?');
  const made = await mapInOrder(ORDERS, async ([status, goodsIds, count, daysAgo, payType]) => {
    const skus = await mapInOrder(goodsIds, (id) => skuOf.get(id));
    if (skus.some((s) => !s)) return [];
    const lines = (skus as SkuRow[]).map((s) => ({
      prodId: s.goods_id,
      skuId: s.sku_id,
      name: s.name,
      skuName: skuName(s.attrs),
      pic: s.pic,
      priceCents: s.price_cents,
      giftVouchers: s.advert_vouchers,
    }));
    const exchange = (await mapInOrder(skus as SkuRow[], (s) => exchangeGoods.get(s.goods_id, GROUP_MALL.goods.exchangeTag))).every(Boolean);
    return [{ status, lines, count, daysAgo, payType, exchange }];
  });
  return made.flat();
}

export async function seedGroupOrdering(db: Db, now: number): Promise<void> {
  await createOrderingTables(db);
  const exists = async (userId: string) => Boolean(await findMember(db, userId));
  await seedAddresses(db, GROUP_MALL, ADDRESSES, exists, now);
  if (await exists(DEMO_USER_ID)) await seedOrders(db, GROUP_MALL, DEMO_USER_ID, (await demoOrders(db)), now);
}

export const groupOrderingSeeder: Seeder = {
  name: GROUP_ORDERING_SEED,
  async run({ db, now }) {
    await seedGroupOrdering(db, now);
  },
};
