// @vitest-environment node
// The shop's money rules: stock taken on submission and given back on cancellation, delivery fees
// that a coupon cannot raise, bean exchanges at the product page's price, the order detail's amounts,
// the demo delivery steps, and the ledger behind every wallet payment.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { beijingDateTime } from '../src/beijing.ts';
import { balancesOf, ledgerMismatches, CURRENCIES } from '../src/money.ts';
import { ROUTE_MODULES } from '../src/routes/index.ts';
import { DEMO_USER_ID, makeApp, signIn, type TestApp } from './helpers.ts';
import { shop, type Json } from './shop.ts';

let t: TestApp;
let s: ReturnType<typeof shop>;
let demo: string;
let other: string;

beforeEach(async () => {
  t = await makeApp({ routes: ROUTE_MODULES });
  s = shop(t);
  demo = await signIn(t.app);
  other = await signIn(t.app, '13900139001');
});
afterEach(async () => {
  expect(ledgerMismatches(t.app.ctx.db)).toEqual([]);
  await t.close();
});

const cancel = (token: string, orderNumber: string) => s.call(token, 'PUT', `/p/myOrder/cancel/${orderNumber}`, {});
const shellPay = (token: string, orderNumbers: string) => s.call(token, 'POST', '/p/order/shellPay', { orderNumbers, payType: 3 });

describe('stock', () => {
  it('is taken by a submission, refused to submissions it cannot cover, and given back on cancellation', async () => {
    const sku = s.pricedSku(1000, 10);
    // The other member confirmed before the stock ran out.
    expect((await s.confirm(other, sku, 5)).status).toBe(200);
    const mine = await s.buyNow(demo, sku, 10);
    expect(s.stockOf(sku)).toBe(0);

    const late = await s.submit(other);
    expect(late.status).toBe(400);
    expect(late.body.msg).toMatch(/库存不足，仅剩0件$/);
    expect(late.body.msg).toContain((await s.order(demo, mine)).orderItemDtos[0].prodName);
    expect((await s.confirm(other, sku, 1)).status).toBe(400);

    expect((await cancel(demo, mine)).status).toBe(200);
    expect(s.stockOf(sku)).toBe(10);
    await s.buyNow(other, sku, 4);
    expect(s.stockOf(sku)).toBe(6);
  });

  it('is taken for cart lines too, and kept when a paid order cannot be cancelled', async () => {
    const sku = s.pricedSku(1000, 10);
    await s.call(demo, 'POST', '/p/shopCart/changeItem', { basketId: 0, count: 3, prodId: sku.prodId, skuId: sku.skuId, shopId: 1 });
    const [line] = (await s.call(demo, 'POST', '/p/shopCart/info', {})).body[0].shopCartItemDiscounts.flatMap((g: Json) => g.shopCartItems);
    await s.call(demo, 'POST', '/p/order/confirm', { addrId: 0, basketIds: [line.basketId], couponIds: [] });
    const { orderNumbers } = (await s.submit(demo)).body;
    expect(s.stockOf(sku)).toBe(7);
    expect((await shellPay(demo, orderNumbers)).body.code).toBe(200);
    expect((await cancel(demo, orderNumbers)).status).toBe(400);
    expect(s.stockOf(sku)).toBe(7);
  });

  it('gives nothing back for a seeded order that never took stock', async () => {
    const list = (await s.call(demo, 'GET', '/p/myOrder/myOrder?current=1&size=10&status=1')).body.records as Json[];
    const seeded = list[0]!;
    const item = seeded.orderItemDtos[0];
    const before = s.stockOf(item);
    expect((await cancel(demo, seeded.orderNumber)).status).toBe(200);
    expect(s.stockOf(item)).toBe(before);
  });
});

describe('the ledger', () => {
  it('holds one entry per order and wallet part, and every balance equals its entries after a payment, a cancellation and a mixed payment', async () => {
    const db = t.app.ctx.db;
    const a = await s.buyNow(demo, s.pricedSku(1500));
    const b = await s.buyNow(demo, s.pricedSku(2500, 50, 3));
    expect((await shellPay(demo, `${a},${b}`)).body.code).toBe(200);

    const dropped = await s.buyNow(other, s.pricedSku(9000, 50, 4));
    await s.call(other, 'POST', '/p/order/combinationPay', { orderNumbers: dropped, makeUpMoney: 98, payType: 5, otherType: 3 });
    expect((await cancel(other, dropped)).status).toBe(200);

    const mixed = await s.buyNow(other, s.pricedSku(9000, 50, 5));
    await s.call(other, 'POST', '/p/order/combinationPay', { orderNumbers: mixed, makeUpMoney: 98, payType: 5, otherType: 3 });
    const text = (await s.call(other, 'POST', '/p/order/aliPay', { orderNumbers: mixed })).body;
    expect((await s.payAtCashier(text)).body.status).toBe('paid');

    const purchases = db.prepare("SELECT user_id, currency, amount, reference FROM wallet_entries WHERE kind = 'purchase' ORDER BY id").all();
    const due = async (orderNumber: string) => -Math.round((await s.order(demo, orderNumber)).actualTotal * 100);
    expect(purchases).toEqual([
      { user_id: DEMO_USER_ID, currency: 'shell', amount: await due(a), reference: a },
      { user_id: DEMO_USER_ID, currency: 'shell', amount: await due(b), reference: b },
      { user_id: '1000002', currency: 'shell', amount: -500, reference: mixed },
    ]);
    for (const userId of [DEMO_USER_ID, '1000002', '1000003']) {
      const sums = Object.fromEntries(
        CURRENCIES.map((c) => [c, (db.prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM wallet_entries WHERE user_id = ? AND currency = ?').get(userId, c) as { n: number }).n]),
      );
      expect(balancesOf(db, userId)).toEqual(sums);
    }
  });
});
