// @vitest-environment node
// Paying group-buy orders: shopping vouchers through the ledger (201 when short), Alipay through the
// sandbox cashier with stale trades refused, and the advert vouchers the goods give.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyOrderText } from '../src/routes/cashier.ts';
import { DEMO_USER_ID, GOODS, MIAO_USER_ID, groupShop, type GroupShop } from './fixture.ts';

/**
 * The helpers below read this variable when they are called, so they use the shop that beforeEach
 * built for the running test.
 */
let s: GroupShop;
beforeEach(async () => {
  s = await groupShop();
});
afterEach(async () => {
  await s.close();
});

const vouchers = (userId = DEMO_USER_ID) => s.balance(userId, 'shop_voucher');
const status = async (orderNumber: string, token = s.demo) => (await s.order(token, orderNumber)).status as number;

describe('voucher payment', () => {
  // Each row gives the vouchers held, the expected body code and the vouchers left. Holding 500
  // leaves 500 - 49 = 451, while holding 48 leaves all 48, because a shortage takes nothing rather
  // than a part.
  it.each([
    ['exactly the price', 49, 200, 0],
    ['one voucher short', 48, 201, 48],
    ['more than the price', 500, 200, 451],
  ])('with %s pays or refuses the 49.00 cup as a whole', async (_case, held, code, left) => {
    await s.setBalance(DEMO_USER_ID, 'shop_voucher', held);
    const number = await s.buyNow(s.demo, (await s.sku(GOODS.cup)));
    const answer = await s.payVouchers(s.demo, number);
    // A shortage is still HTTP 200, and the 201 sits in the body. A check of the HTTP status alone
    // could not tell a refusal from a payment.
    expect(answer).toEqual({ status: 200, body: code === 200 ? { code: 200, msg: '支付成功' } : { code: 201, msg: '购物券余额不足' } });
    expect(await vouchers()).toBe(left);
    expect(await status(number)).toBe(code === 200 ? 2 : 1);
    // A refusal must leave no ledger entry and a payment exactly one, so a debit that was made and
    // then reversed would fail here.
    expect(await s.entriesOf(number, 'shop_voucher')).toEqual(code === 200 ? [{ amount: -49, kind: 'group_purchase' }] : []);
    expect((await s.order(s.demo, number)).payType).toBe(code === 200 ? 3 : '');
  });

  it('takes a whole voucher for a part of a yuan, and pays an order once', async () => {
    await s.setBalance(DEMO_USER_ID, 'shop_voucher', 80);
    // Two packs come to 79.80. Vouchers are taken whole, so the amount rounds up to 80 and empties
    // the balance exactly.
    const number = await s.buyNow(s.demo, (await s.sku(GOODS.tissue)), 2);
    expect((await s.order(s.demo, number)).actualTotal).toBe(79.8);
    expect((await s.payVouchers(s.demo, number)).body.code).toBe(200);
    expect(await vouchers()).toBe(0);
    // Paying a paid order is an HTTP 400, unlike the shortage answer, so the empty balance is not
    // what refuses it.
    expect((await s.payVouchers(s.demo, number)).status).toBe(400);
    expect(await vouchers()).toBe(0);
  });

  it('pays only exchange-zone goods', async () => {
    const number = await s.buyNow(s.demo, (await s.sku(GOODS.rice)));
    expect(await s.payVouchers(s.demo, number)).toEqual({ status: 400, body: { code: 400, msg: '只有兑换专区的商品可以用购物券支付' } });
    // The 475 vouchers would cover the rice, so the refusal comes from the kind of goods and not
    // from the balance.
    expect(await vouchers()).toBe(475);
    expect(await status(number)).toBe(1);
  });

  it('never overdraws when payments of several orders arrive together', async () => {
    await s.setBalance(MIAO_USER_ID, 'shop_voucher', 100);
    const numbers: string[] = [];
    for (let i = 0; i < 5; i++) numbers.push(await s.buyNow(s.miao, (await s.sku(GOODS.cup))));
    // All five payments start before any is awaited. 100 vouchers cover two cups (100 - 98 = 2),
    // and the codes are sorted because which two orders win is not fixed.
    const answers = await Promise.all(numbers.map((n) => s.payVouchers(s.miao, n)));
    expect(answers.map((a) => a.body.code).sort()).toEqual([200, 200, 201, 201, 201]);
    expect(await vouchers(MIAO_USER_ID)).toBe(2);
    const paid = (await Promise.all(numbers.map((n) => status(n, s.miao)))).filter((st) => st === 2);
    expect(paid).toHaveLength(2);
    // The same order paid twice at once is paid once.
    await s.setBalance(MIAO_USER_ID, 'shop_voucher', 200);
    // Picks an order that is still unpaid. The balance was raised to 200, enough for two cups, so
    // only the state of the order can stop the second payment: 200 - 49 = 151.
    const again = numbers[(await Promise.all(numbers.map((n) => status(n, s.miao)))).indexOf(1)]!;
    const twice = await Promise.all([s.payVouchers(s.miao, again), s.payVouchers(s.miao, again)]);
    expect(twice.map((a) => a.status).sort()).toEqual([200, 400]);
    expect(await vouchers(MIAO_USER_ID)).toBe(151);
  });
});

describe('Alipay', () => {
  const aliPay = async (orderNumbers: string) => (await s.call<string>(s.demo, 'POST', '/p/doughPay/aliPay', { orderNumbers })).body;
  // The cashier is called without a token, so the order text alone has to identify the trade.
  const cashier = (orderInfo: string) => s.call(null, 'POST', '/sandbox/cashier/pay', { orderInfo, result: 'success' });

  it('signs a trade of what the order costs, settles it once and gives the goods’ advert vouchers', async () => {
    const advert = await s.balance(DEMO_USER_ID, 'advert_voucher');
    const number = await s.buyNow(s.demo, (await s.sku(GOODS.rice)), 2);
    expect((await s.call(s.demo, 'POST', '/p/doughPay/updatePayType', { orderNumbers: number, payType: 2 })).body.code).toBe(200);
    const text = await aliPay(number);
    // Two packs at 59.90 make 119.80 with no delivery charge on top. The trade number starts with
    // LHGT and so differs in form from an order number, which has digits straight after LHG.
    expect(verifyOrderText(s.t.app.ctx, text)).toMatchObject({ totalAmount: '119.80', subject: '澜禾拼团订单', outTradeNo: expect.stringMatching(/^LHGT/) });
    expect((await cashier(text)).body.status).toBe('paid');
    // Sending the same text again repeats the answer but must not settle again. A second
    // settlement would show below as 120 vouchers or two ledger entries.
    expect((await cashier(text)).body.status).toBe('paid');
    expect(await s.order(s.demo, number)).toMatchObject({ status: 2, payType: 2 });
    expect(await s.balance(DEMO_USER_ID, 'advert_voucher')).toBe(advert + 60);
    expect(await s.entriesOf(number, 'advert_voucher')).toEqual([{ amount: 60, kind: 'group_gift' }]);
  });

  // The function in each row runs between signing the first trade and paying it, which is what
  // makes that trade stale.
  it.each([
    ['cancelled', (n: string) => s.call(s.demo, 'PUT', `/p/dough/myOrder/cancel/${n}`, {})],
    ['paid by a later trade', async (n: string) => cashier(await aliPay(n))],
  ])('refuses a trade of an order %s since, and moves nothing', async (_case, meanwhile) => {
    const number = await s.buyNow(s.demo, (await s.sku(GOODS.oil)));
    const stale = await aliPay(number);
    await meanwhile(number);
    // Read after the step in between, because a later trade that pays the order may itself credit
    // vouchers. Only the stale trade is measured from here.
    const advert = await s.balance(DEMO_USER_ID, 'advert_voucher');
    const refused = await cashier(stale);
    expect(refused.status).toBe(409);
    expect(refused.body.ok).toBe(false);
    expect(await s.balance(DEMO_USER_ID, 'advert_voucher')).toBe(advert);
  });

  it('records only the group-buy pay types', async () => {
    const number = await s.buyNow(s.demo, (await s.sku(GOODS.cup)));
    for (const payType of [4, 5]) expect((await s.call(s.demo, 'POST', '/p/doughPay/updatePayType', { orderNumbers: number, payType })).status).toBe(400);
    // Choosing a pay type records it on the order before anything is paid.
    expect((await s.call(s.demo, 'POST', '/p/doughPay/updatePayType', { orderNumbers: number, payType: 3 })).body.code).toBe(200);
    expect((await s.order(s.demo, number)).payType).toBe(3);
  });

  it('is not the main mall’s: a group-buy order cannot be paid on main-mall paths', async () => {
    const number = await s.buyNow(s.demo, (await s.sku(GOODS.cup)));
    for (const [url, body] of [
      ['/p/order/aliPay', { orderNumbers: number }],
      ['/p/order/shellPay', { orderNumbers: number, payType: 3 }],
    ] as const) {
      // The url is passed as the message, so a failure in the loop names the path that answered
      // wrongly.
      expect((await s.call(s.demo, 'POST', url, body)).status, url).toBe(404);
    }
    expect(await status(number)).toBe(1);
  });
});
