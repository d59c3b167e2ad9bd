// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from '../src/http.ts';
import { registerSettlement, signOrderText, verifyOrderText, type Trade } from '../src/routes/cashier.ts';
import { makeApp, type TestApp } from './helpers.ts';

const REFUSED = { ok: false, msg: '签名校验失败' };

let t: TestApp;
let settled: Trade[];
beforeEach(async () => {
  t = await makeApp();
  settled = [];
  // This hook only records what it is given, so settled shows which payments reached it and in
  // what order. Hooks that single tests add belong to that test's app and are gone with it.
  registerSettlement(t.app, 'LH', async (trade) => {
    settled.push(trade);
  });
});
afterEach(() => t.close());

const sign = (outTradeNo = 'LH202605010001', totalAmount: number | string = 12.5, subject = '澜禾生活订单') =>
  signOrderText(t.app.ctx, { outTradeNo, totalAmount, subject });
const verify = (orderInfo: string) => t.app.inject({ method: 'POST', url: '/sandbox/cashier/verify', payload: { orderInfo } });
const pay = (orderInfo: string, result = 'success') => t.app.inject({ method: 'POST', url: '/sandbox/cashier/pay', payload: { orderInfo, result } });

/** Rewrites one field of an order text, keeping the signature. */
function tamper(text: string, key: string, change: (value: string) => string): string {
  return text
    .split('&')
    .map((piece) => {
      // Cuts at the first equals sign, so a value that holds further ones stays whole.
      const [k, v] = [piece.slice(0, piece.indexOf('=')), piece.slice(piece.indexOf('=') + 1)];
      // Just the named field is decoded, changed and encoded again. The other pieces pass through
      // unchanged, which leaves that one change as the reason for a refusal.
      return k === key ? `${k}=${encodeURIComponent(change(decodeURIComponent(v)))}` : piece;
    })
    .join('&');
}

describe('signOrderText', () => {
  it('writes an Alipay app-pay order text with a url-encoded signature at the end', () => {
    const text = sign();
    // The pattern also fixes the order of the fields: alphabetical, with sign after all the
    // others.
    expect(text).toMatch(/^app_id=\d+&biz_content=[^&]+&charset=utf-8&method=alipay\.trade\.app\.pay&sign_type=RSA2&timestamp=[^&]+&version=1\.0&sign=[^&]+$/);
    const fields = new Map(text.split('&').map((p) => [p.slice(0, p.indexOf('=')), decodeURIComponent(p.slice(p.indexOf('=') + 1))]));
    // The amount went in as the number 12.5 and must come out as text with two decimals, "12.50".
    expect(JSON.parse(fields.get('biz_content')!)).toEqual({ out_trade_no: 'LH202605010001', total_amount: '12.50', subject: '澜禾生活订单' });
    expect(fields.get('timestamp')).toBe('2026-05-01 10:00:00'); // Beijing time of the test clock
  });

  // Besides zero, negative and non-numeric amounts, 1.234 is refused because it cannot be written
  // in whole cents.
  it.each([0, -1, '1.234', 'abc', Number.NaN])('refuses the amount %j', (amount) => {
    expect(() => sign('LH1', amount)).toThrow();
  });
});

describe('sandbox cashier', () => {
  it('shows the trade of a genuine text', async () => {
    const res = await verify(sign());
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true, outTradeNo: 'LH202605010001', totalAmount: '12.50', subject: '澜禾生活订单', paid: false });
  });

  // Each change starts from a genuine text. The signature borrowed from LH9 is valid for its own
  // text, so it must fail for not matching this one; it is decoded first because tamper encodes it
  // again. The repeated charset carries the same value as the first, so the repetition alone is
  // enough for a refusal.
  it.each([
    ['a lowered total_amount', (s: string) => tamper(s, 'biz_content', (v) => v.replace('"12.50"', '"0.01"'))],
    ['another trade number', (s: string) => tamper(s, 'biz_content', (v) => v.replace('LH202605010001', 'LH202605010002'))],
    ['a changed app_id', (s: string) => tamper(s, 'app_id', () => '2026000000000002')],
    ['a removed signature', (s: string) => s.slice(0, s.lastIndexOf('&sign='))],
    ['a signature of another text', (s: string) => tamper(s, 'sign', () => decodeURIComponent(sign('LH9').split('&sign=')[1]!))],
    ['a duplicated field', (s: string) => `${s}&charset=utf-8`],
    ['garbage', () => 'hello'],
  ])('refuses %s and settles nothing', async (_label, change) => {
    const text = change(sign());
    // Both calls must refuse with the same answer, since a client can call pay without having
    // called verify.
    for (const res of [await verify(text), await pay(text)]) {
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual(REFUSED);
    }
    expect(settled).toEqual([]);
  });

  it('settles a paid trade once, however often it is paid', async () => {
    const text = sign();
    for (let i = 0; i < 2; i++) {
      const res = await pay(text);
      expect(res.json()).toEqual({ ok: true, status: 'paid' });
    }
    expect((await pay(sign('LH202605010001', 12.5))).json().status).toBe('paid'); // a fresh text of the same trade
    // Three payments leave one entry: two with the same text and one with a text signed again.
    // Being paid thus belongs to the trade and not to one text, and a repeated payment answers
    // "paid" instead of an error.
    expect(settled).toEqual([{ outTradeNo: 'LH202605010001', totalAmount: '12.50', subject: '澜禾生活订单' }]);
    expect((await verify(text)).json().paid).toBe(true);
  });

  it('settles nothing when the shopper cancels', async () => {
    const res = await pay(sign(), 'cancel');
    expect(res.json()).toEqual({ ok: true, status: 'cancelled' });
    expect(settled).toEqual([]);
  });

  it('sends a trade to the hook of its longest prefix', async () => {
    const dough: string[] = [];
    // LHD1 begins with both LH and LHD. The LH hook was registered first, in beforeEach, so the
    // choice must go by length of prefix and not by order of registration.
    registerSettlement(t.app, 'LHD', async (trade) => {
      dough.push(trade.outTradeNo);
    });
    await pay(sign('LHD1'));
    await pay(sign('LH2'));
    expect([dough, settled.map((s) => s.outTradeNo)]).toEqual([['LHD1'], ['LH2']]);
  });

  it('refuses a trade that no module settles', async () => {
    const res = await pay(sign('XX1'));
    expect(res.statusCode).toBe(400);
    expect(res.json().ok).toBe(false);
  });

  it('leaves a trade unpaid when its hook refuses, so it can be paid later', async () => {
    let refuse = true;
    registerSettlement(t.app, 'LHR', async () => {
      // The third argument is the body that the pay answer below is compared with.
      if (refuse) throw new HttpError(400, '订单已取消', { ok: false, msg: '订单已取消' });
    });
    const text = sign('LHR1');
    expect((await pay(text)).json()).toEqual({ ok: false, msg: '订单已取消' });
    // The refusal must use up neither the text nor the trade: the signature still verifies and the
    // trade still shows as unpaid, so the same text can be paid once the hook agrees.
    expect(verifyOrderText(t.app.ctx, text)).not.toBeNull();
    expect((await verify(text)).json().paid).toBe(false);
    refuse = false;
    expect((await pay(text)).json().status).toBe('paid');
  });

  // The bodies are functions because sign needs the app, which beforeEach creates only after this
  // table has been built. The first case carries a genuine text, so the unknown result alone must
  // cause the 400.
  it.each([
    ['an unknown result', () => ({ orderInfo: sign(), result: 'maybe' })],
    ['no order text', () => ({ result: 'success' })],
    ['an empty order text', () => ({ orderInfo: '', result: 'success' })],
  ])('answers 400 to a pay request with %s', async (_label, body) => {
    const res = await t.app.inject({ method: 'POST', url: '/sandbox/cashier/pay', payload: body() });
    expect(res.statusCode).toBe(400);
    expect(settled).toEqual([]);
  });
});
