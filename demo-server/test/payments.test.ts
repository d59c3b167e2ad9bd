// @vitest-environment node
// Paying one order of 128.00 in every way the app can: Alipay, a wallet, or a mixed payment that
// sets a wallet part aside and leaves the rest to Alipay; and with trades made stale by a later
// choice. Whatever the road, the shop collects the order total to the cent, or nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Currency } from '../src/money.ts';
import { ROUTE_MODULES } from '../src/routes/index.ts';
import { DEMO_USER_ID, makeApp, signIn, type TestApp } from './helpers.ts';
import { closeBalanced, shop } from './fixture.ts';

/**
 * The order total in cents. The yuan amounts in the steps below are all worked out from 128.00, so
 * changing this means changing them too.
 */
const TOTAL_CENTS = 12800;

let t: TestApp;
let s: ReturnType<typeof shop>;
let demo: string;

// A new app for each road, with the shop helpers rebuilt around it; helpers kept from the previous
// test would talk to an app that is already closed.
beforeEach(async () => {
  t = await makeApp({ routes: ROUTE_MODULES });
  s = shop(t);
  demo = await signIn(t.app);
});
afterEach(() => closeBalanced(t));

/**
 * What the steps of one road hand on to each other. Each alipay step appends its order text to
 * trades, and pay(n) picks the n-th from 0, so the order of the steps decides which trade is
 * stale.
 */
interface Road {
  orderNumbers: string;
  trades: string[];
}
/**
 * The builders below only return a step. Nothing runs until the test walks through the list, so
 * ROADS can be built at load time, before there is an app.
 */
type Step = (road: Road) => Promise<void>;

/**
 * Sets the balance instead of adding to it: wallet(3000) followed by wallet(5000) leaves 50.00,
 * and a mixed payment then leaves 78 to Alipay.
 */
const wallet =
  (cents: number, currency: Currency = 'shell'): Step =>
  async () =>
    s.setBalance(DEMO_USER_ID, currency, cents);

/**
 * Records a pay type without paying. Doing so after a mixed payment drops the wallet part that was
 * set aside, so Alipay owes the full 128.00 again.
 */
const record =
  (payType: number): Step =>
  async ({ orderNumbers }) => {
    expect((await s.call(demo, 'POST', '/p/order/updatePayType', { orderNumbers, payType })).status).toBe(200);
  };

/** combinationPay with a wallet; the answer leaves this much (yuan) to Alipay. */
const mixed =
  (otherType: 3 | 4, aliPayMoney: number): Step =>
  async ({ orderNumbers }) => {
    // Sends the same makeUpMoney of 128 whatever the wallet holds, so the differing answers can
    // only come from the balance.
    const answer = await s.call(demo, 'POST', '/p/order/combinationPay', { orderNumbers, makeUpMoney: 128, payType: 5, otherType });
    expect(answer.body).toMatchObject({ code: 200, aliPayMoney, orderNumbers, otherType });
  };

/** Asks for an Alipay order text, which must be signed for this amount. */
const alipay =
  (amount: string): Step =>
  async (road) => {
    const answer = await s.call<string>(demo, 'POST', '/p/order/aliPay', { orderNumbers: road.orderNumbers });
    expect(answer.status).toBe(200);
    expect(s.tradeAmount(answer.body)).toBe(amount);
    // Kept even when a later step makes it stale, so that a road can try to pay with it.
    road.trades.push(answer.body);
  };

/** Pays the n-th order text at the sandbox cashier; a refusal leaves the order as it was. */
const pay =
  (trade: number, outcome: 'paid' | 'refused'): Step =>
  async ({ orderNumbers, trades }) => {
    // Read before paying, because a refused trade may meet an order that is still unpaid or one
    // that a wallet has already paid. In both cases the status has to stay the same.
    const before = (await s.order(demo, orderNumbers)).status;
    const answer = await s.payAtCashier(trades[trade]!);
    if (outcome === 'paid') expect(answer.body).toEqual({ ok: true, status: 'paid' });
    else {
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.body.ok).toBe(false);
    }
    expect((await s.order(demo, orderNumbers)).status).toBe(outcome === 'paid' ? 2 : before);
  };

const walletPay =
  (currency: 'shell' | 'bean', code: 200 | 201): Step =>
  async ({ orderNumbers }) => {
    const [url, payType] = currency === 'shell' ? ['/p/order/shellPay', 3] : ['/p/order/landouPay', 4];
    // A short wallet is reported by code 201 in the body, so the code is compared and not the HTTP
    // status.
    expect((await s.call(demo, 'POST', url, { orderNumbers, payType })).body.code).toBe(code);
  };

/**
 * The balances around the limit: 12799 cents leave 0.01 for Alipay, while 12800 and 20000 leave
 * nothing. With nothing left there is no trade to pay, so those roads finish with the wallet
 * payment.
 */
const freshMixed = (otherType: 3 | 4, currency: 'shell' | 'bean'): Array<[string, Step[]]> => [
  [`mixed with an empty ${currency} wallet`, [wallet(0, currency), mixed(otherType, 128), alipay('128.00'), pay(0, 'paid')]],
  [`mixed with 30.00 ${currency}s`, [wallet(3000, currency), mixed(otherType, 98), alipay('98.00'), pay(0, 'paid')]],
  [`mixed with ${currency}s one cent short`, [wallet(12799, currency), mixed(otherType, 0.01), alipay('0.01'), pay(0, 'paid')]],
  [`mixed with exactly enough ${currency}s`, [wallet(12800, currency), mixed(otherType, 0), walletPay(currency, 200)]],
  [`mixed with more ${currency}s than needed`, [wallet(20000, currency), mixed(otherType, 0), walletPay(currency, 200)]],
];

/**
 * Each road is a title and its steps. The last successful payment must bring the order to status
 * 2, and the refused ones must not add to what the shop collects.
 */
const ROADS: Array<[string, Step[]]> = [
  ['Alipay alone', [record(2), alipay('128.00'), pay(0, 'paid')]],
  ['shells alone', [wallet(20000), record(3), walletPay('shell', 200)]],
  ['beans alone', [wallet(20000, 'bean'), record(4), walletPay('bean', 200)]],
  ...freshMixed(3, 'shell'),
  ...freshMixed(4, 'bean'),
  // Stale trades: a later choice changed what Alipay still owes.
  ['a trade whose set-aside another pay type dropped', [wallet(3000), mixed(3, 98), alipay('98.00'), record(2), pay(0, 'refused'), alipay('128.00'), pay(1, 'paid')]],
  ['a trade before a second mixed payment with more shells', [wallet(3000), mixed(3, 98), alipay('98.00'), wallet(5000), mixed(3, 78), pay(0, 'refused'), alipay('78.00'), pay(1, 'paid')]],
  ['a trade before a second mixed payment with fewer shells', [wallet(3000), mixed(3, 98), alipay('98.00'), wallet(1000), mixed(3, 118), pay(0, 'refused'), alipay('118.00'), pay(1, 'paid')]],
  ['a trade whose shells were spent before it settled', [wallet(3000), mixed(3, 98), alipay('98.00'), wallet(1000), pay(0, 'refused'), mixed(3, 118), alipay('118.00'), pay(1, 'paid')]],
  ['a trade before a second mixed payment that the wallet covers', [wallet(3000), mixed(3, 98), alipay('98.00'), wallet(20000), mixed(3, 0), pay(0, 'refused'), walletPay('shell', 200)]],
  ['a trade before a mixed payment with the other wallet', [wallet(3000), wallet(3000, 'bean'), mixed(3, 98), alipay('98.00'), mixed(4, 98), pay(0, 'refused'), alipay('98.00'), pay(1, 'paid')]],
  ['a plain Alipay trade before a mixed payment', [wallet(3000), record(2), alipay('128.00'), mixed(3, 98), pay(0, 'refused'), alipay('98.00'), pay(1, 'paid')]],
  ['a shell payment after a plain Alipay trade', [wallet(20000), record(2), alipay('128.00'), walletPay('shell', 200), pay(0, 'refused')]],
  ['a shell payment after a mixed trade', [wallet(3000), mixed(3, 98), alipay('98.00'), wallet(20000), walletPay('shell', 200), pay(0, 'refused')]],
  // Fresh trades stay good.
  ['a refused shell payment after a mixed trade', [wallet(3000), mixed(3, 98), alipay('98.00'), walletPay('shell', 201), pay(0, 'paid')]],
  ['two texts of one mixed payment, one settles', [wallet(3000), mixed(3, 98), alipay('98.00'), alipay('98.00'), pay(1, 'paid'), pay(0, 'refused')]],
];

describe('paying an order of 128.00', () => {
  // The title fills the placeholder in the test name and is not used in the body.
  it.each(ROADS)('%s: the shop collects the total to the cent', async (_road, steps) => {
    const sku = await s.pricedSku(TOTAL_CENTS);
    const road: Road = { orderNumbers: await s.buyNow(demo, sku), trades: [] };
    // Makes sure no discount or fee has changed the price, since the amounts in the steps hold for
    // exactly 128.00.
    expect((await s.order(demo, road.orderNumbers)).actualTotal).toBe(128);
    // One step at a time: each depends on the balance, pay type and trades left by the one before,
    // so they must not run in parallel.
    for (const step of steps) await step(road);
    expect((await s.order(demo, road.orderNumbers)).status).toBe(2);
    // Adds up what was collected for the order over all its payments. A stale trade that was
    // settled on top of a valid one would push this above 12800.
    expect((await s.collected(road.orderNumbers)).total).toBe(TOTAL_CENTS);
  });
});
