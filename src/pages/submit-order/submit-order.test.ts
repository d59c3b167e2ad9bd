/*
 * Exercises the order confirmation page from its first price request to the payment result. Each
 * test starts with a token and both kinds of stored items; open() navigates and answers the
 * confirmation request, and submitWith() goes through the pay dialog and answers the submission.
 * The tests then answer the payment requests that follow and check toasts, navigation and storage.
 * The stored orderNumbers value ties a failed wallet payment to the next submission, which pays
 * that order instead of creating another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, type TestApp } from '@/testing/harness';
import { checkMalformedAnswers } from '@/testing/malformed';
import { store } from '@/app/storage-keys';

let t: TestApp;
beforeEach(() => {
  // Fake timers let the tests step exactly over the 2000 ms tap guard and the 2500 ms wait before
  // a repeated confirmation.
  vi.useFakeTimers();
  t = setupApp();
  store.set('token', 'tok');
  // Basket ids and a direct order item are both stored, so a confirmation that sends only one kind
  // shows that orderEntry made the choice.
  store.set('basketIds', JSON.stringify([7, 8]));
  store.set('orderItem', JSON.stringify({ prodId: 1, skuId: 2, prodCount: 3, shopId: 1 }));
});
afterEach(() => vi.useRealTimers());

const ADDRESS = { addrId: 5, receiver: '林澜', mobile: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', addr: '文三路' };
const COUPONS = [
  { couponId: 11, canUse: true },
  { couponId: 12, canUse: true },
  { couponId: 13, canUse: false },
];
/**
 * The extra fields are spread last and replace whole top-level values. Passing shopCartOrders
 * therefore also removes the default items and coupons, which the coupon tests rely on.
 */
const answer = (extra: Record<string, unknown> = {}) => ({
  actualTotal: 95,
  total: 100,
  totalCount: 2,
  userAddr: ADDRESS,
  shopCartOrders: [{ shopCartItemDiscounts: [{ shopCartItems: [{ basketId: 7, prodCount: 1 }] }, { shopCartItems: [{ basketId: 8, prodCount: 1 }] }], transfee: 0, shopReduce: 5, coupons: COUPONS }],
  ...extra,
});
const page = () => t.top() as any;
/**
 * Filters the request log afresh on each call, so at(-1) is the newest confirmation and the length
 * shows whether another one was sent.
 */
const confirms = () => t.tp.requests.filter((r) => r.path === '/p/order/confirm');

/**
 * Answers the newest confirmation, so the page already holds totals, address and coupons when a
 * test goes on, unless the test passes another body.
 */
async function open(entry = '0', body: unknown = answer()) {
  await t.nav.navigateTo(`/pages/submit-order/submit-order?orderEntry=${entry}`);
  await confirms().at(-1)!.respond(200, body);
}

/** Opens the dialog, confirms it and answers the submission. */
async function submitWith(orderNumbers = 'LHO1') {
  // The dialog has to be open before it is confirmed. Once the submission is answered, the payment
  // requests for the current choice can be found in the log.
  page().openPayDialog();
  page().confirmPayDialog();
  await t.tp.lastRequest('/p/order/submit')!.respond(200, { orderNumbers });
}

describe('confirmation', () => {
  it.each([
    ['0', { basketIds: [7, 8] }, 'orderItem'],
    ['1', { orderItem: { prodId: 1, skuId: 2, prodCount: 3, shopId: 1 } }, 'basketIds'],
  ])('entry %s sends its items and not the other kind', async (entry, sent, absent) => {
    await open(entry);
    const body = confirms()[0]!.json as Record<string, unknown>;
    // No address has been handed over yet, so addrId goes out as 0; the address with id 5 only
    // arrives with the answer.
    expect(body).toMatchObject({ addrId: 0, couponIds: [], userChangeCoupon: 1, ...sent });
    expect(body).not.toHaveProperty(absent);
    expect(page().data).toMatchObject({ actualTotal: 95, total: 100, shopReduce: 5, userAddr: { addrId: 5 } });
    // Items 7 and 8 sit in two separate discount groups of one shop order; the page flattens them
    // into one list in that order.
    expect(page().data.orderItems.map((i: any) => i.basketId)).toEqual([7, 8]);
    // Of the three coupons, 13 has canUse false, which leaves 11 and 12.
    expect(page().data.coupons.canUseCoupons).toHaveLength(2);
  });

  it('takes a chosen address from the hand-off on show and confirms with its id', async () => {
    await open();
    // Writes the two hand-off fields directly, without visiting the address list; onShow is where
    // the page picks them up. Id 9 differs from the 5 in the server's answer, so the check below
    // can tell them apart.
    page().setData({ item: { ...ADDRESS, addrId: 9 }, selAddress: 'yes' });
    page().dispatch('onShow');
    expect(confirms().at(-1)!.json).toMatchObject({ addrId: 9 });
  });

  it('keeps the coupon summary when an answer has no coupon list; ticks twice remove, 确定 sends the rest', async () => {
    await open();
    page().dispatch('onShow');
    // This second answer, asked for by onShow, has no coupon list; the count of 3 below comes from
    // the first answer.
    await confirms().at(-1)!.respond(200, answer({ shopCartOrders: [{ transfee: 0 }] }));
    expect(page().data.coupons.totalLength).toBe(3);
    page().checkCoupon({ couponId: 11 });
    page().checkCoupon({ couponId: 12 });
    // Ticking works as a toggle: 11, then 11 and 12, then 11 again leaves [12].
    page().checkCoupon({ couponId: 11 });
    page().applyCoupons();
    expect(confirms().at(-1)!.json).toMatchObject({ couponIds: [12] });
    expect(page().data.popupShow).toBe(false);
  });

  it('before any answer with coupons the summary is empty: 暂无可用, 0 张 and no cards on either tab', async () => {
    await open('0', answer({ shopCartOrders: [{ transfee: 8, shopReduce: 0 }] }));
    expect(page().data.coupons).toEqual({});
    page().openCoupons();
    page().switchCouponTab(2);
    expect(page().data).toMatchObject({ popupShow: true, couponSts: 2, transfee: 8 });
  });

  it('on 601 shows the text for 3000 ms, drops the coupons and confirms again 2500 ms later without them', async () => {
    await open();
    page().checkCoupon({ couponId: 12 });
    page().applyCoupons();
    await confirms().at(-1)!.respond(601, '所选优惠券不可用');
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '所选优惠券不可用', icon: 'none', duration: 3000 });
    expect(page().data.couponIds).toEqual([]);
    // Counted after the 601 answer, so only the delayed repeat can raise it. The steps of 2499 ms
    // and 1 ms pin the delay to exactly 2500 ms.
    const before = confirms().length;
    await vi.advanceTimersByTimeAsync(2499);
    expect(confirms()).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(confirms()).toHaveLength(before + 1);
    expect(confirms().at(-1)!.json).toMatchObject({ couponIds: [] });
  });
});

describe('submitting', () => {
  it('without an address says 请选择地址, opens the plain list and keeps the dialog open', async () => {
    await open('0', answer({ userAddr: null }));
    page().openPayDialog();
    page().confirmPayDialog();
    await t.settle();
    expect(t.tp.toasts.at(-1)!.title).toBe('请选择地址');
    expect(t.nav.top()!.location).toBe('pages/delivery-address/delivery-address');
    // The address list is now on top, so the confirmation page is the second from the end of the
    // stack.
    expect(t.nav.state.stack.at(-2)!.page.data).toMatchObject({ dialogShow: true });
    expect(t.tp.lastRequest('/p/order/submit')).toBeUndefined();
  });

  it('guards the confirm button against a second tap within 2000 ms', async () => {
    await open();
    page().openPayDialog();
    page().confirmPayDialog();
    // The fake clock has not moved since the first tap, so this one falls inside the guard window.
    page().confirmPayDialog();
    expect(t.tp.requests.filter((r) => r.path === '/p/order/submit')).toHaveLength(1);
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '请勿重复点击', icon: 'error' });
  });

  it('Alipay: records pay type 2, hands the signed text to the sheet and opens the result on success', async () => {
    await open();
    await submitWith('LHO1');
    expect(t.tp.lastRequest('/p/order/submit')!.json).toEqual({ orderShopParam: [{ remarks: '', shopId: 1 }] });
    expect(t.tp.lastRequest('/p/order/updatePayType')!.json).toEqual({ orderNumbers: 'LHO1', payType: 2 });
    // The sheet's result is queued first, because the signed text in the next answer is what opens
    // the sheet.
    t.tp.paymentAnswers.push({ ok: true });
    await t.tp.lastRequest('/p/order/aliPay')!.respond(200, 'app_id=1&sign=x');
    await t.settle();
    expect(t.tp.payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&sign=x' }]);
    expect(t.nav.top()!.location).toBe('pages/pay-result/pay-result?stype=0');
  });

  it('a refused Alipay sheet says 支付失败 and stays', async () => {
    await open();
    await submitWith();
    t.tp.paymentAnswers.push({ ok: false, reason: 'cancel' });
    await t.tp.lastRequest('/p/order/aliPay')!.respond(200, 'signed');
    await t.settle();
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '支付失败', icon: 'error' });
    // Compares the route path and not the location, since the location also carries the orderEntry
    // query.
    expect(t.nav.top()!.route.path).toBe('pages/submit-order/submit-order');
  });

  it('a short shell wallet (201) keeps the pending order; the next submit pays it by mixed payment and creates nothing', async () => {
    await open();
    page().choose('MB');
    await submitWith('LHO1');
    await t.tp.lastRequest('/p/order/shellPay')!.respond(200, { code: 201, msg: '澜贝余额不足' });
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '澜贝余额不足', icon: 'error' });
    expect(store.get('orderNumbers')).toBe('LHO1');
    expect(t.tp.feedback.isLoading()).toBe(false);
    // Lets the tap guard run out; otherwise the second confirmation would be turned away as a
    // repeated tap.
    await vi.advanceTimersByTimeAsync(2000);
    page().choose('ZFB');
    page().openPayDialog();
    page().confirmPayDialog();
    expect(t.tp.requests.filter((r) => r.path === '/p/order/submit')).toHaveLength(1);
    // ZFB is chosen, yet type 5 is recorded: the pending order decides on mixed payment, not the
    // choice. The shell wallet that ran short becomes otherType 3, and makeUpMoney is the answer's
    // total of 100, not its actualTotal of 95.
    expect(t.tp.lastRequest('/p/order/updatePayType')!.json).toEqual({ orderNumbers: 'LHO1', payType: 5 });
    expect(t.tp.lastRequest('/p/order/combinationPay')!.json).toEqual({ orderNumbers: 'LHO1', makeUpMoney: 100, payType: 5, otherType: 3 });
    // The pending number is gone as soon as mixed payment has been requested, before that request
    // is answered.
    expect(store.get('orderNumbers')).toBeUndefined();
  });

  // Each row gives the choice, the wallet's path, the code in the body and the toasts expected.
  // The HTTP status is 200 throughout, so the body's code alone makes the difference.
  it.each([
    ['MB', '/p/order/shellPay', 500, [{ title: '系统繁忙', icon: 'error' }]],
    ['MB', '/p/order/shellPay', 201, [{ title: '系统繁忙', icon: 'error' }]],
    ['MD', '/p/order/landouPay', 500, []],
  ])('%s answered with code %i from the confirmation tells %j; only 201 keeps the pending order', async (choice, path, code, told) => {
    if (choice === 'MD') store.set('style', '4');
    await open();
    page().choose(choice);
    await submitWith('LHO9');
    // Remembers how many toasts came before the wallet's answer, so the slice below holds only new
    // ones. An empty expected list then demands that none was added.
    const toasts = t.tp.toasts.length;
    await t.tp.lastRequest(path)!.respond(200, { code, msg: '系统繁忙' });
    expect(t.tp.toasts.slice(toasts)).toMatchObject(told);
    expect(store.get('orderNumbers')).toBe(code === 201 ? 'LHO9' : undefined);
    expect(t.nav.top()!.route.path).toBe('pages/submit-order/submit-order');
    expect(t.tp.feedback.isLoading()).toBe(false);
  });

  // With aliPayMoney 0 nothing is left for Alipay, and otherType picks the wallet: 3 leads to
  // shellPay and stype=0, 4 to landouPay and stype=1.
  it.each([
    ['shell covers all', { aliPayMoney: 0, otherType: 3 }, '/p/order/shellPay', 'pages/pay-result/pay-result?stype=0'],
    ['beans cover all', { aliPayMoney: 0, otherType: 4 }, '/p/order/landouPay', 'pages/pay-result/pay-result?stype=1'],
  ])('mixed payment where %s ends with that wallet and its result page', async (_name, mixed, path, result) => {
    await open();
    page().choose('HH');
    await submitWith('LHO2');
    await t.tp.lastRequest('/p/order/combinationPay')!.respond(200, { ...mixed, orderNumbers: 'LHO2' });
    await t.tp.lastRequest(path)!.respond(200, { code: 200 });
    await t.settle();
    expect(t.nav.top()!.location).toBe(result);
  });

  it('mixed payment with a rest for Alipay opens the payment sheet', async () => {
    await open();
    page().choose('HH');
    await submitWith('LHO3');
    // A rest of 12.5 is above 0, so the flow goes on to aliPay with otherType still naming the
    // wallet for the other share.
    await t.tp.lastRequest('/p/order/combinationPay')!.respond(200, { aliPayMoney: 12.5, otherType: 3, orderNumbers: 'LHO3' });
    t.tp.paymentAnswers.push({ ok: true });
    await t.tp.lastRequest('/p/order/aliPay')!.respond(200, 'signed-rest');
    await t.settle();
    expect(t.tp.payments.at(-1)!.orderInfo).toBe('signed-rest');
  });

  it('an exchange offers 澜豆兑换 and 混合支付 and pays with beans, mixed with beans as the other wallet', async () => {
    // The style must be stored before the page opens for it to come up as an exchange. No choose()
    // call follows, so pay type 4 below is the exchange's default.
    store.set('style', '4');
    await open('1');
    expect(page().data.isExchange).toBe(true);
    await submitWith('LHO4');
    expect(t.tp.lastRequest('/p/order/updatePayType')!.json).toMatchObject({ payType: 4 });
    await t.tp.lastRequest('/p/order/landouPay')!.respond(200, { code: 201, msg: '澜豆余额不足' });
    expect(store.get('orderNumbers')).toBe('LHO4');
    await vi.advanceTimersByTimeAsync(2000);
    page().openPayDialog();
    page().confirmPayDialog();
    expect(t.tp.lastRequest('/p/order/combinationPay')!.json).toMatchObject({ otherType: 4 });
  });

  it('a refused submission starts no payment and the shopper can submit again', async () => {
    await open();
    page().openPayDialog();
    page().confirmPayDialog();
    await t.tp.lastRequest('/p/order/submit')!.respond(400, { code: 400, msg: '订单已过期' });
    expect(t.tp.lastRequest('/p/order/aliPay')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2000);
    page().openPayDialog();
    page().confirmPayDialog();
    // The second submission request shows that the refused one left no pending order behind; a
    // pending order would have gone to mixed payment instead.
    expect(t.tp.requests.filter((r) => r.path === '/p/order/submit')).toHaveLength(2);
  });
});

describe('malformed answers', () => {
  it('leave the confirmation standing', async () => {
    await checkMalformedAnswers({
      async scenario(app) {
        store.set('token', 'tok');
        store.set('basketIds', '[1]');
        await app.nav.navigateTo('/pages/submit-order/submit-order?orderEntry=0');
        await app.settle();
        const p = app.top() as any;
        // A malformed confirmation may bring no address. Setting one lets confirmPayDialog() get
        // past the address check, so the submission meets odd answers too.
        p.setData({ userAddr: { addrId: 1 } });
        p.applyCoupons();
        p.openPayDialog();
        p.confirmPayDialog();
        await app.settle();
      },
    });
  });
});
