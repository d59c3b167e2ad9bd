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
