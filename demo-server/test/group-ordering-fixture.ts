// Fixture of the group-buy ordering tests: the seeded app with the demo member, 禾苗 and 澜澜 signed in,
// calls as the group-buy pages make them, seeded goods at a chosen price and stock, and voucher
// balances set through the ledger.
import { expect } from 'vitest';
import { balancesOf, ledgerMismatches, moveMoney, type Currency } from '../src/money.ts';
import { makeApp, signIn, type TestApp } from './helpers.ts';

export type Json = Record<string, any>;

/** Seeded goods: exchange-zone goods are paid with shopping vouchers, the others with Alipay. */
export const GOODS = {
  /** 保温杯 49.00, two colours; exchange zone. */
  cup: 50009,
  /** 抽纸 39.90; exchange zone. */
  tissue: 50010,
  /** 大米 59.90, gives 30 advert vouchers; sent for 8.00 below 88.00. */
  rice: 50001,
  /** 食用油 88.00, gives 44 advert vouchers; sent free. */
  oil: 50008,
} as const;

export interface SkuRef {
  prodId: number;
  skuId: number;
}

export const MIAO_MOBILE = '13900139001';
export const MIAO_USER_ID = '1000002';
export const LAN_MOBILE = '13900139002';
export const DEMO_USER_ID = '1000001';

export async function groupShop() {
  const t: TestApp = await makeApp();
  const demo = await signIn(t.app);
  const miao = await signIn(t.app, MIAO_MOBILE);
  const lan = await signIn(t.app, LAN_MOBILE);
  const db = () => t.app.ctx.db;

  async function call(token: string | null, method: string, url: string, payload?: unknown) {
    const res = await t.app.inject({
      method: method as 'GET',
      url,
      ...(payload === undefined ? {} : { payload: payload as Json }),
      headers: token ? { authorization: token } : {},
    });
    let body: any = res.body;
    try {
      body = JSON.parse(res.body);
    } catch {
      /* a text answer */
    }
    return { status: res.statusCode, body };
  }

  /** The n-th option of seeded goods. */
  function sku(goodsId: number, n = 0): SkuRef {
    const row = db().prepare('SELECT sku_id AS skuId FROM group_goods_skus WHERE goods_id = ? ORDER BY seq, sku_id LIMIT 1 OFFSET ?').get(goodsId, n) as
      | { skuId: number }
      | undefined;
    if (!row) throw new Error(`no option ${n} of goods ${goodsId}`);
    return { prodId: goodsId, skuId: row.skuId };
  }

  function setSku(ref: SkuRef, fields: { priceCents?: number; stocks?: number }): void {
    if (fields.priceCents !== undefined) db().prepare('UPDATE group_goods_skus SET price_cents = ? WHERE sku_id = ?').run(fields.priceCents, ref.skuId);
    if (fields.stocks !== undefined) db().prepare('UPDATE group_goods_skus SET stocks = ? WHERE sku_id = ?').run(fields.stocks, ref.skuId);
  }

  const stockOf = (ref: SkuRef) => (db().prepare('SELECT stocks FROM group_goods_skus WHERE sku_id = ?').get(ref.skuId) as { stocks: number }).stocks;

  const balance = (userId: string, currency: Currency) => balancesOf(db(), userId)[currency];

  /** Sets a balance through the ledger, so the books still hold. */
  function setBalance(userId: string, currency: Currency, amount: number): void {
    moveMoney(db(), { userId, currency, amount: amount - balance(userId, currency), kind: 'adjustment', at: t.clock.now });
  }

  const confirm = (token: string, ref: SkuRef, count = 1, extra: Json = {}) =>
    call(token, 'POST', '/p/doughOrder/confirm', { addrId: 0, orderItem: { ...ref, prodCount: count, shopId: 1 }, couponIds: [], userChangeCoupon: 1, ...extra });

  const submit = (token: string, remarks = '') => call(token, 'POST', '/p/doughOrder/submitOrder', { orderShopParam: [{ remarks, shopId: 1 }] });

  /** Confirms and submits one item; the order number. */
  async function buyNow(token: string, ref: SkuRef, count = 1): Promise<string> {
    const confirmed = await confirm(token, ref, count);
    if (confirmed.status !== 200) throw new Error(`confirmation refused: ${JSON.stringify(confirmed.body)}`);
    const submitted = await submit(token);
    if (submitted.body?.code !== 200) throw new Error(`submission refused: ${JSON.stringify(submitted.body)}`);
    return submitted.body.orderNumbers as string;
  }

  const payVouchers = (token: string, orderNumbers: string) => call(token, 'POST', '/p/doughPay/vouchersPay', { orderNumbers, payType: 3 });

  const order = async (token: string, orderNumber: string): Promise<Json> => (await call(token, 'GET', `/p/dough/myOrder/orderDetail?orderNumber=${orderNumber}`)).body;

  const orders = async (token: string, status = 0): Promise<Json[]> =>
    (await call(token, 'GET', `/p/dough/myOrder/myOrder?current=1&size=50&status=${status}`)).body.records;

  /** The ledger entries of one order in one currency. */
  const entriesOf = (reference: string, currency: Currency) =>
    db().prepare('SELECT amount, kind FROM wallet_entries WHERE reference = ? AND currency = ? ORDER BY id').all(reference, currency) as Array<{ amount: number; kind: string }>;

  return {
    t,
    demo,
    miao,
    lan,
    call,
    sku,
    setSku,
    stockOf,
    balance,
    setBalance,
    confirm,
    submit,
    buyNow,
    payVouchers,
    order,
    orders,
    entriesOf,
    async close() {
      // Whatever a test paid, cancelled or refused, every balance still equals its ledger.
      expect(ledgerMismatches(db())).toEqual([]);
      await t.close();
    },
  };
}

export type GroupShop = Awaited<ReturnType<typeof groupShop>>;
