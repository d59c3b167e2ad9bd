/*
 * Drives the confirmation page from opening to payment: a test navigates to it, answers the
 * recorded confirm request, confirms the payment dialog, then answers the submission and the
 * payment by hand and checks toasts, store and page stack. The first suite runs the same cases for
 * both malls from a table; the later ones cover the main mall's wallets and the group-buy
 * vouchers. `take` refills the shared `t` and `pages`, which the helpers read. Requests stay open
 * until a test answers them and time moves when a test advances it, so the order of steps is what
 * each case is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestApp } from '@/testing/harness';
import type { PendingRequest } from '@/platform/testing';
import { oddAnswer } from '@/testing/answers';
import { store } from '@/app/storage-keys';
import { GROUP_MALL, MAIN_MALL } from '@/shop/mall';
import type { OrderingPages } from './ordering-app-testing';
import { checkOrderingAnswers, eachTestOrdering, type OrderingTestApp } from '@/shop/testing';
import type { SubmitOrderPage } from './submit-order';

/**
 * The order of the labels counts: the dialog test compares the whole list and expects its first
 * entry to be preselected. An ordinary order therefore goes to Alipay in both malls unless a test
 * chooses otherwise.
 */
const MALLS = [
  {
    mall: MAIN_MALL,
    paths: { confirm: '/p/order/confirm', submit: '/p/order/submit', payType: '/p/order/updatePayType', aliPay: '/p/order/aliPay' },
    addressField: 'userAddr',
    // The main mall answers a placed order bare, the group-buy mall in its result wrapper.
    submitWrapped: false,
    addressList: 'pages/delivery-address/delivery-address',
    paidResult: 'pages/pay-result/pay-result?stype=0',
    ordinary: ['支付宝支付', '澜贝支付', '混合支付'],
    exchange: ['澜豆兑换', '混合支付'],
  },
  {
    mall: GROUP_MALL,
    paths: { confirm: '/p/doughOrder/confirm', submit: '/p/doughOrder/submitOrder', payType: '/p/doughPay/updatePayType', aliPay: '/p/doughPay/aliPay' },
    addressField: 'userAddrDto',
    submitWrapped: true,
    addressList: 'pages/pintuan/delivery-address/delivery-address',
    paidResult: 'pages/pintuan/pay-result/pay-result?stype=0',
    ordinary: ['支付宝支付'],
    exchange: ['购物券支付'],
  },
];

const ADDRESS = { addrId: 5, receiver: '林澜', mobile: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', addr: '文三路' };
/**
 * Two usable coupons and one unusable one keep the two counts apart: 2 in `canUseCoupons`, 3 in
 * `totalLength`.
 */
const COUPONS = [
  { couponId: 11, canUse: true },
  { couponId: 12, canUse: true },
  { couponId: 13, canUse: false },
];
/**
 * The two lines sit in separate discount groups, so reading back 7 and 8 shows that the page joins
 * the groups in order.
 */
const ITEMS = { shopCartItemDiscounts: [{ shopCartItems: [{ basketId: 7, prodCount: 1 }] }, { shopCartItems: [{ basketId: 8, prodCount: 1 }] }] };

let t: TestApp;
let pages: OrderingPages;

function take(app: OrderingTestApp) {
  ({ t, pages } = app);
  // Both hand-offs are stored for every test, so the page has to pick by `orderEntry`; with one of
  // them missing, the check that the other kind is absent from the request would prove little. The
  // ids are JSON text, as the cart's settle writes them.
  store.set('basketIds', JSON.stringify([7, 8]));
  store.set('orderItem', JSON.stringify({ prodId: 1, skuId: 2, prodCount: 3, shopId: 1 }));
}

/**
 * `top` throws when another page is on top, so each call also asserts that the confirmation is
 * still showing. Once a test has moved on, it must reach the page through the stack.
 */
const page = (): SubmitOrderPage => t.top(pages.submitOrder);

describe.each(MALLS)('the $mall.id confirmation', ({ mall, paths, addressField, submitWrapped, addressList, paidResult, ordinary, exchange }) => {
  eachTestOrdering(mall, take);

  // The amounts agree with each other: 100 less a reduction of 5, with no freight, is 95. `extra`
  // is spread last and replaces whole fields, so a test that passes its own `shopCartOrders` also
  // loses the items and coupons given here.
  const answer = (extra: Record<string, unknown> = {}) => ({
    actualTotal: 95,
    total: 100,
    totalCount: 2,
    [addressField]: ADDRESS,
    shopCartOrders: [{ ...ITEMS, transfee: 0, shopReduce: 5, coupons: COUPONS }],
    ...extra,
  });
  // Filters the log anew on each call, so a result held in a variable does not grow with later
  // requests.
  const confirms = () => t.tp.requests.filter((r) => r.path === paths.confirm);
  const submits = () => t.tp.requests.filter((r) => r.path === paths.submit);

  async function open(entry = '0', body: unknown = answer()) {
    await t.nav.navigateTo(`${mall.routes.submitOrder}?orderEntry=${entry}`);
    // Answers the newest confirm request, the one this opening sent, and leaves the page with one
    // answered confirmation to build on.
    await confirms().at(-1)!.respond(200, body);
  }

  /** Opens the dialog, confirms it and answers the submission. */
  async function submitWith(orderNumbers = 'LHO1') {
    page().openPayDialog();
    page().confirmPayDialog();
    // The submission is the last thing answered here. The pay type record and the payment request
    // that follow are left open for the test to inspect and answer.
    await t.tp.lastRequest(paths.submit)!.respond(200, submitWrapped ? { code: 200, msg: '成功', orderNumbers } : { orderNumbers });
  }

  describe('confirmation', () => {
    it.each([
      ['0', { basketIds: [7, 8] }, 'orderItem'],
      ['1', { orderItem: { prodId: 1, skuId: 2, prodCount: 3, shopId: 1 } }, 'basketIds'],
    ])('entry %s sends its items and not the other kind', async (entry, sent, absent) => {
      await open(entry);
      const body = confirms()[0]!.json as Record<string, unknown>;
      // A first confirmation has no chosen address or coupons to send, hence the 0 and the empty
      // list.
      expect(body).toMatchObject({ addrId: 0, couponIds: [], userChangeCoupon: 1, ...sent });
      expect(body).not.toHaveProperty(absent);
      expect(page().data).toMatchObject({ actualTotal: 95, total: 100, shopReduce: 5, userAddr: { addrId: 5 } });
      expect(page().data.orderItems.map((i) => i.basketId)).toEqual([7, 8]);
      expect(page().data.coupons.canUseCoupons).toHaveLength(2);
    });

    it(`reads the settled address from ${addressField} only`, async () => {
      const other = addressField === 'userAddr' ? 'userAddrDto' : 'userAddr';
      // Odd on purpose: the other mall's address field.
      await t.nav.navigateTo(`${mall.routes.submitOrder}?orderEntry=0`);
      await oddAnswer(confirms().at(-1)!, 200, { ...answer(), [addressField]: undefined, [other]: ADDRESS });
      // The body carries a complete address under the other mall's name, so a page that accepted
      // either field would show it here.
      expect(page().data.userAddr).toBeUndefined();
    });

    it('takes a chosen address from the hand-off on show and confirms with its id', async () => {
      await open();
      // Id 9 differs from the 5 of the answered address, so finding it in the next request proves
      // that it came from the handed-over item.
      page().setData({ item: { ...ADDRESS, addrId: 9 }, selAddress: 'yes' });
      page().dispatch('onShow');
      expect(confirms().at(-1)!.json).toMatchObject({ addrId: 9 });
    });

    it('shows the newest confirmation when an older answer arrives last', async () => {
      await open();
      page().dispatch('onShow');
      page().applyCoupons();
      // Showing the page and applying coupons send one confirmation each, and neither is answered
      // yet. The newer gets 80 first; the 95 that arrives afterwards belongs to an outdated
      // request and must not replace it.
      const [older, newer] = confirms().slice(-2);
      await newer!.respond(200, answer({ actualTotal: 80 }));
      await older!.respond(200, answer({ actualTotal: 95 }));
      expect(page().data.actualTotal).toBe(80);
      // A dropped answer still has to close its loading overlay, or the page would stay covered.
      expect(t.tp.feedback.isLoading()).toBe(false);
    });

    it('keeps the coupon summary when an answer has no coupon list; ticks twice remove, 确定 sends the rest', async () => {
      await open();
      page().dispatch('onShow');
      // This order has no `coupons` field at all, which must not be read as an empty list: the 3
      // coupons of the first answer remain.
      await confirms().at(-1)!.respond(200, answer({ shopCartOrders: [{ transfee: 0 }] }));
      expect(page().data.coupons.totalLength).toBe(3);
      // The ticks build up as [11], then [11, 12], then [12], because the second tick of 11 takes
      // it out again.
      page().checkCoupon({ couponId: 11 });
      page().checkCoupon({ couponId: 12 });
      page().checkCoupon({ couponId: 11 });
      page().applyCoupons();
      expect(confirms().at(-1)!.json).toMatchObject({ couponIds: [12] });
      expect(page().data.popupShow).toBe(false);
    });

    it('before any answer with coupons the summary is empty: 暂无可用, 0 张 and no cards on either tab', async () => {
      await open('0', answer({ shopCartOrders: [{ transfee: 8, shopReduce: 0 }] }));
      // With no coupon list so far the summary is an empty object without counts, and the views
      // must cope with its missing fields. The freight of 8 checked below shows that the rest of
      // the answer was taken over.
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
      // The coupons go at once, not with the retry, so a confirmation sent in between could not
      // repeat the refused choice.
      expect(page().data.couponIds).toEqual([]);
      const before = confirms().length;
      // One millisecond short of the delay nothing may have gone out; the next one completes the
      // 2500 and sends exactly one request. The toast lasts 3000, so it is still up when the retry
      // starts.
      await vi.advanceTimersByTimeAsync(2499);
      expect(confirms()).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(confirms()).toHaveLength(before + 1);
      expect(confirms().at(-1)!.json).toMatchObject({ couponIds: [] });
    });

    it('a page closed before the 601 retry confirms nothing more', async () => {
      // The cart goes underneath first, so that going back has a page to return to and really
      // closes the confirmation.
      await t.nav.navigateTo(mall.routes.cart);
      await open();
      page().applyCoupons();
      await confirms().at(-1)!.respond(601, '所选优惠券不可用');
      const before = confirms().length;
      await t.nav.navigateBack();
      // Twice the retry delay, so a timer that outlived the page would have fired by now.
      await vi.advanceTimersByTimeAsync(5000);
      expect(confirms()).toHaveLength(before);
    });

    it('keeps a remark to the 200 characters the server takes', async () => {
      await open();
      page().setRemarks('留'.repeat(250));
      // The remark is cut when it is entered, so the shopper sees the same 200 characters that are
      // sent. The character used counts as one in a string's length, which makes 250 and 200
      // exact.
      expect(page().data.remarks).toHaveLength(200);
      await submitWith();
      expect(t.tp.lastRequest(paths.submit)!.json).toEqual({ orderShopParam: [{ remarks: '留'.repeat(200), shopId: 1 }] });
    });
  });

  describe('the payment-method dialog', () => {
    it.each([
      ['an ordinary order', false, ordinary],
      ['an exchange', true, exchange],
    ])('for %s offers %j, the first preselected', async (_name, isExchange, labels) => {
      // The stored `style` is what turns the order into an exchange; both cases open with the same
      // entry 1.
      if (isExchange) store.set('style', '4');
      await open('1');
      expect(page().methods().map((m) => m.label)).toEqual(labels);
      expect(page().chosen()).toBe(page().methods()[0]!.value);
    });
  });

  describe('submitting', () => {
    it('without an address says 请选择地址, opens the plain list and keeps the dialog open', async () => {
      await open('0', answer({ [addressField]: null }));
      page().openPayDialog();
      page().confirmPayDialog();
      await t.settle();
      expect(t.tp.toasts.at(-1)!.title).toBe('请选择地址');
      expect(t.nav.top()!.location).toBe(addressList);
      // The address list is now on top, where `page()` would throw, so the confirmation is read
      // one place below it. Its open dialog lets the shopper carry on after choosing an address.
      expect(t.nav.state.stack.at(-2)!.page.data).toMatchObject({ dialogShow: true });
      expect(t.tp.lastRequest(paths.submit)).toBeUndefined();
    });

    it('guards the confirm button against a second tap within 2000 ms', async () => {
      await open();
      page().openPayDialog();
      // No time passes between the two taps, so the second meets the click guard. Its message
      // differs from the one for a submission still on its way, which tells the two guards apart.
      page().confirmPayDialog();
      page().confirmPayDialog();
      expect(submits()).toHaveLength(1);
      expect(t.tp.toasts.at(-1)).toMatchObject({ title: '请勿重复点击', icon: 'error' });
    });

    it('Alipay: records pay type 2, hands the signed text to the sheet and opens the result on success', async () => {
      await open();
      await submitWith('LHO1');
      expect(t.tp.lastRequest(paths.submit)!.json).toEqual({ orderShopParam: [{ remarks: '', shopId: 1 }] });
      expect(t.tp.lastRequest(paths.payType)!.json).toEqual({ orderNumbers: 'LHO1', payType: 2 });
      // The sheet's result is queued before the server answers, because the answer opens the sheet
      // straight away.
      t.tp.paymentAnswers.push({ ok: true });
      const pay = t.tp.lastRequest(paths.aliPay)!;
      // The Alipay request carries the order number alone; the pay type travels in the separate
      // record checked above.
      expect(pay.json).toEqual({ orderNumbers: 'LHO1' });
      await pay.respond(200, 'app_id=1&sign=x');
      // The sheet's result and the move to the result page come after the answer itself, so they
      // need a further settle.
      await t.settle();
      expect(t.tp.payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&sign=x' }]);
      expect(t.nav.top()!.location).toBe(paidResult);
    });

    it.each([
      ['a refused sheet', 'signed', { ok: false, reason: 'cancel' }],
      ['an answer without a signed text', '', undefined],
    ])('Alipay with %s says 支付失败 and stays', async (_name, signed, sheet) => {
      await open();
      await submitWith();
      // A result is queued just for the case that reaches the sheet. An empty text ends in
      // alipayPayment before the platform is asked, which is why no payment is expected there.
      if (sheet) t.tp.paymentAnswers.push(sheet);
      await t.tp.lastRequest(paths.aliPay)!.respond(200, signed);
      await t.settle();
      expect(t.tp.toasts.at(-1)).toMatchObject({ title: '支付失败', icon: 'error' });
      expect(t.tp.payments).toHaveLength(sheet ? 1 : 0);
      expect(t.nav.top()!.route.path).toBe(mall.routes.submitOrder.slice(1));
    });

    // The second case matters most: the wrapper names LHO7 although its code is 500, so a page
    // that went by the order number alone would record and pay an order that was refused. The
    // third has no `msg` and falls back to the page's own text.
    it.each([
      ['without order numbers', { code: 400, msg: '订单已提交或已过期，请重新确认订单' }, '订单已提交或已过期，请重新确认订单'],
      ['naming an order all the same', { code: 500, msg: '库存不足', orderNumbers: 'LHO7' }, '库存不足'],
      ['without a message', { code: 400, orderNumbers: '' }, '提交失败'],
    ])('a submission refused in its result wrapper %s tells why, records and pays nothing, and can be sent again', async (_case, body, told) => {
      await open();
      page().openPayDialog();
      page().confirmPayDialog();
      // A refusal in a wrapper is odd on purpose where the mall answers bare.
      const submit = t.tp.lastRequest(paths.submit)!;
      await (submitWrapped ? submit.respond(200, body) : oddAnswer(submit, 200, body));
      await t.settle();
      expect(t.tp.toasts.at(-1)).toMatchObject({ title: told, icon: 'error' });
      expect(t.tp.requests.map((r) => r.path)).not.toContain(paths.payType);
      expect(t.tp.requests.map((r) => r.path)).not.toContain(paths.aliPay);
      expect(t.tp.payments).toEqual([]);
      expect(t.tp.feedback.isLoading()).toBe(false);
      expect(t.nav.top()!.route.path).toBe(mall.routes.submitOrder.slice(1));
      // Waits out the 2000 ms click guard. The second submission then shows that the refusal ended
      // the first one and that no order was remembered as placed.
      await vi.advanceTimersByTimeAsync(2000);
      page().openPayDialog();
      page().confirmPayDialog();
      expect(submits()).toHaveLength(2);
    });

    it('a second 确认 after a refused payment pays the order already placed and places no second one', async () => {
      await open();
      await submitWith('LHO1');
      t.tp.paymentAnswers.push({ ok: false, reason: 'cancel' });
      await t.tp.lastRequest(paths.aliPay)!.respond(200, 'signed');
      await t.settle();
      expect(t.tp.toasts.at(-1)).toMatchObject({ title: '支付失败' });
      // Without this wait the click guard would swallow the tap, and the single submission counted
      // below would prove nothing about the remembered order.
      await vi.advanceTimersByTimeAsync(2000);
      page().openPayDialog();
      page().confirmPayDialog();
      expect(submits()).toHaveLength(1);
      expect(t.tp.lastRequest(paths.payType)!.json).toEqual({ orderNumbers: 'LHO1', payType: 2 });
      // Two payment requests for one submission: the refused attempt and the new one, both for
      // LHO1.
      expect(t.tp.requests.filter((r) => r.path === paths.aliPay).map((r) => r.json)).toEqual([{ orderNumbers: 'LHO1' }, { orderNumbers: 'LHO1' }]);
      t.tp.paymentAnswers.push({ ok: true });
      await t.tp.lastRequest(paths.aliPay)!.respond(200, 'signed');
      await t.settle();
      expect(t.nav.top()!.location).toBe(paidResult);
    });

    it('names each submission with a key: a retry after a lost answer sends the same, a new confirmation a new one', async () => {
      await open();
      page().openPayDialog();
      page().confirmPayDialog();
      const first = submits()[0]!;
      const key = first.headers['Idempotency-Key'];
      expect(key).toMatch(/^[0-9a-f]{32}$/);
      // After a timeout nobody knows whether the order was placed. Repeating the key lets a server
      // that honours it recognise the retry as the same submission.
      await first.fail('timeout');
      expect(t.tp.feedback.isLoading()).toBe(false);
      await vi.advanceTimersByTimeAsync(2000);
      page().openPayDialog();
      page().confirmPayDialog();
      expect(submits()[1]!.headers['Idempotency-Key']).toBe(key);
      await submits()[1]!.fail('network-error');
      // A new confirmation stands for a new order, so once it is answered the key must change. The
      // failed submission before it had to end first, since an open one blocks the next.
      page().applyCoupons();
      await confirms().at(-1)!.respond(200, answer());
      await vi.advanceTimersByTimeAsync(2000);
      page().openPayDialog();
      page().confirmPayDialog();
      const fresh = submits()[2]!.headers['Idempotency-Key'];
      expect(fresh).toMatch(/^[0-9a-f]{32}$/);
      expect(fresh).not.toBe(key);
    });

    it.each([
      ['a server fault', (r: PendingRequest) => r.respond(500, { code: 500, msg: '服务器繁忙' })],
      ['a lost answer', (r: PendingRequest) => r.fail('network-error')],
    ])('after %s the page keeps its confirmation and key: the order may exist', async (_name, answer) => {
      await open();
      page().openPayDialog();
      page().confirmPayDialog();
      // Here `answer` is the row's own function and hides the suite's builder of the same name.
      await answer(submits()[0]!);
      await t.settle();
      // Unlike a refusal with status 400, which makes the page confirm afresh, these outcomes
      // leave the order's fate open. A new confirmation would bring a new key and with it the
      // chance of a second order.
      expect(confirms()).toHaveLength(1);
      expect(t.tp.feedback.isLoading()).toBe(false);
      await vi.advanceTimersByTimeAsync(2000);
      page().openPayDialog();
      page().confirmPayDialog();
      expect(submits()[1]!.headers['Idempotency-Key']).toBe(submits()[0]!.headers['Idempotency-Key']);
    });

    it('a submission refused for an expired sign-in confirms nothing until the page shows again', async () => {
      await open();
      page().openPayDialog();
      page().confirmPayDialog();
      await submits()[0]!.respond(401);
      await t.settle();
      expect(t.nav.top()!.route.path).toBe('pages/accountLogin/accountLogin');
      // The login page covers the confirmation, and a request sent now would again go out without
      // a valid sign-in.
      expect(confirms()).toHaveLength(1);
      expect(t.tp.feedback.isLoading()).toBe(false);
    });

    it('one submission at a time: a tap while it is on its way sends nothing', async () => {
      await open();
      page().openPayDialog();
      page().confirmPayDialog();
      // 2500 ms is past the click guard, so what stops this tap is the submission that is still
      // unanswered.
      await vi.advanceTimersByTimeAsync(2500);
      page().openPayDialog();
      page().confirmPayDialog();
      expect(submits()).toHaveLength(1);
      expect(t.tp.toasts.at(-1)).toMatchObject({ title: '正在提交，请稍候' });
    });

    it('one payment at a time: taps at 0, 0.4, 0.8 and 2.5 s while the payment is slow send one', async () => {
      await open();
      await submitWith('LHO1');
      t.tp.paymentAnswers.push({ ok: false, reason: 'cancel' });
      await t.tp.lastRequest(paths.aliPay)!.respond(200, 'signed');
      await t.settle();
      await vi.advanceTimersByTimeAsync(2000);
      // The waits add up to taps at 0, 400, 800 and 2500 ms. The first starts a payment, the next
      // two fall within the 2000 ms guard, and the last is past it and is held back because the
      // payment is still open.
      for (const wait of [0, 400, 400, 1700]) {
        await vi.advanceTimersByTimeAsync(wait);
        page().openPayDialog();
        page().confirmPayDialog();
      }
      // One of the two is the payment refused during the preparation, so the four taps added a
      // single one.
      expect(t.tp.requests.filter((r) => r.path === paths.aliPay)).toHaveLength(2);
      expect(submits()).toHaveLength(1);
    });

    it('a refused submission starts no payment and the shopper can submit again', async () => {
      await open();
      page().openPayDialog();
      page().confirmPayDialog();
      const key = t.tp.lastRequest(paths.submit)!.headers['Idempotency-Key'];
      // The refusal comes as HTTP status 400 here, not as a code inside a 200 answer.
      await t.tp.lastRequest(paths.submit)!.respond(400, { code: 400, msg: '订单已过期' });
      expect(t.tp.lastRequest(paths.aliPay)).toBeUndefined();
      // The server holds no confirmation to build from: the page confirms afresh, with a new key.
      expect(confirms()).toHaveLength(2);
      // The fresh confirmation is answered before the next try, so the second submission builds on
      // it and gets its own key.
      await confirms().at(-1)!.respond(200, answer());
      await vi.advanceTimersByTimeAsync(2000);
      page().openPayDialog();
      page().confirmPayDialog();
      expect(submits()).toHaveLength(2);
      expect(submits()[1]!.headers['Idempotency-Key']).not.toBe(key);
    });
  });

  it('leaves the confirmation standing on malformed answers', async () => {
    await checkOrderingAnswers(mall, async ({ t: app, pages: routed }) => {
      // Stored inside the callback because the check brings its own app; for the same reason the
      // page is taken from `app` and not from `page()`.
      store.set('basketIds', '[1]');
      await app.nav.navigateTo(`${mall.routes.submitOrder}?orderEntry=0`);
      await app.settle();
      const p = app.top(routed.submitOrder);
      // A malformed confirmation may leave no address, and without one the page would turn to the
      // address list and the submission would not be exercised.
      p.setData({ userAddr: { addrId: 1 } });
      p.applyCoupons();
      p.openPayDialog();
      p.confirmPayDialog();
      await app.settle();
    });
  });
});

describe('main mall wallets', () => {
  eachTestOrdering(MAIN_MALL, take);
  const answer = { actualTotal: 95, total: 100, totalCount: 2, userAddr: ADDRESS, shopCartOrders: [{ ...ITEMS, transfee: 0, shopReduce: 5 }] };

  async function open(entry = '0') {
    await t.nav.navigateTo(`/pages/submit-order/submit-order?orderEntry=${entry}`);
    await t.tp.lastRequest('/p/order/confirm')!.respond(200, answer);
  }
  async function submitWith(orderNumbers: string) {
    page().openPayDialog();
    page().confirmPayDialog();
    await t.tp.lastRequest('/p/order/submit')!.respond(200, { orderNumbers });
  }

  it('a short shell wallet (201) keeps the pending order; the next submit pays it by mixed payment and creates nothing', async () => {
    await open();
    page().choose('MB');
    await submitWith('LHO1');
    // Code 201 from the confirmation page makes walletPayment store the order number as the
    // pending order, besides showing the message.
    await t.tp.lastRequest('/p/order/shellPay')!.respond(200, { code: 201, msg: '澜贝余额不足' });
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '澜贝余额不足', icon: 'error' });
    expect(store.get('orderNumbers')).toBe('LHO1');
    expect(t.tp.feedback.isLoading()).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    // Alipay is chosen, yet the mixed payment goes out: a pending order takes precedence over the
    // choice in the dialog.
    page().choose('ZFB');
    page().openPayDialog();
    page().confirmPayDialog();
    expect(t.tp.requests.filter((r) => r.path === '/p/order/submit')).toHaveLength(1);
    expect(t.tp.lastRequest('/p/order/updatePayType')!.json).toEqual({ orderNumbers: 'LHO1', payType: 5 });
    // `makeUpMoney` is the `total` of 100, not the `actualTotal` of 95. The `otherType` of 3 names
    // the shell wallet, as the mixed cases below show.
    expect(t.tp.lastRequest('/p/order/combinationPay')!.json).toEqual({ orderNumbers: 'LHO1', makeUpMoney: 100, payType: 5, otherType: 3 });
    // mixedPayment removes the pending order before it sends its request, so the entry is gone
    // although nothing has been answered yet.
    expect(store.get('orderNumbers')).toBeUndefined();
  });

  it.each([
    ['MB', '/p/order/shellPay', 500, [{ title: '系统繁忙', icon: 'error' }]],
    ['MB', '/p/order/shellPay', 201, [{ title: '系统繁忙', icon: 'error' }]],
    ['MD', '/p/order/landouPay', 500, []],
  ])('%s answered with code %i from the confirmation tells %j; only 201 keeps the pending order', async (choice, path, code, told) => {
    // Beans are offered for exchanges, so this case needs the stored `style` before the page
    // opens.
    if (choice === 'MD') store.set('style', '4');
    await open();
    page().choose(choice);
    await submitWith('LHO9');
    // Counts the earlier toasts so that just those caused by the answer are compared. An empty
    // `told` then demands that none was added, which is how beanPayment treats codes other than
    // 200 and 201.
    const toasts = t.tp.toasts.length;
    await t.tp.lastRequest(path)!.respond(200, { code, msg: '系统繁忙' });
    expect(t.tp.toasts.slice(toasts)).toMatchObject(told);
    expect(store.get('orderNumbers')).toBe(code === 201 ? 'LHO9' : undefined);
    expect(t.nav.top()!.route.path).toBe('pages/submit-order/submit-order');
    expect(t.tp.feedback.isLoading()).toBe(false);
  });

  it.each([
    ['shell covers all', { aliPayMoney: 0, otherType: 3 }, '/p/order/shellPay', 'pages/pay-result/pay-result?stype=0'],
    ['beans cover all', { aliPayMoney: 0, otherType: 4 }, '/p/order/landouPay', 'pages/pay-result/pay-result?stype=1'],
  ])('mixed payment where %s ends with that wallet and its result page', async (_name, mixed, path, result) => {
    await open();
    page().choose('HH');
    await submitWith('LHO2');
    // With nothing left for Alipay, mixedPayment goes by `otherType`: 3 starts the shell payment
    // and 4 the bean payment. That wallet's own `result` then decides the page, so beans end on
    // `stype=1`.
    await t.tp.lastRequest('/p/order/combinationPay')!.respond(200, { ...mixed, orderNumbers: 'LHO2' });
    await t.tp.lastRequest(path)!.respond(200, { code: 200 });
    await t.settle();
    expect(t.nav.top()!.location).toBe(result);
  });

  it('mixed payment with a rest for Alipay opens the payment sheet', async () => {
    await open();
    page().choose('HH');
    await submitWith('LHO3');
    // Any amount other than 0 goes to Alipay, so 12.5 opens the sheet even though `otherType`
    // names the shell wallet.
    await t.tp.lastRequest('/p/order/combinationPay')!.respond(200, { aliPayMoney: 12.5, otherType: 3, orderNumbers: 'LHO3' });
    t.tp.paymentAnswers.push({ ok: true });
    await t.tp.lastRequest('/p/order/aliPay')!.respond(200, 'signed-rest');
    await t.settle();
    expect(t.tp.payments.at(-1)!.orderInfo).toBe('signed-rest');
  });

  it('an exchange pays with beans, and mixed with beans as the other wallet', async () => {
    store.set('style', '4');
    await open('1');
    // No method is chosen because beans come first for an exchange and are preselected.
    await submitWith('LHO4');
    expect(t.tp.lastRequest('/p/order/updatePayType')!.json).toMatchObject({ payType: 4 });
    await t.tp.lastRequest('/p/order/landouPay')!.respond(200, { code: 201, msg: '澜豆余额不足' });
    expect(store.get('orderNumbers')).toBe('LHO4');
    await vi.advanceTimersByTimeAsync(2000);
    page().openPayDialog();
    page().confirmPayDialog();
    // The shell order above sent 3 here; an exchange sends 4, so the pending bean order is topped
    // up from the bean wallet.
    expect(t.tp.lastRequest('/p/order/combinationPay')!.json).toMatchObject({ otherType: 4 });
  });
});

describe('group-buy vouchers', () => {
  eachTestOrdering(GROUP_MALL, take);
  beforeEach(() => {
    // Makes every order of this suite an exchange, for which vouchers are the one method this mall
    // offers.
    store.set('style', '4');
  });

  async function submitExchange(orderNumbers: string) {
    await t.nav.navigateTo('/pages/pintuan/submit-order/submit-order?orderEntry=1');
    // A sparse answer without `actualTotal` or coupons is enough to submit; the address is the
    // part that must be there.
    await t.tp.lastRequest('/p/doughOrder/confirm')!.respond(200, { total: 30, userAddrDto: ADDRESS, shopCartOrders: [ITEMS] });
    page().openPayDialog();
    page().confirmPayDialog();
    await t.tp.lastRequest('/p/doughOrder/submitOrder')!.respond(200, { code: 200, orderNumbers });
  }

  it('pays an exchange with shopping vouchers under a mask and ends on 兑换成功', async () => {
    await submitExchange('LHG1');
    expect(t.tp.lastRequest('/p/doughPay/updatePayType')!.json).toEqual({ orderNumbers: 'LHG1', payType: 3 });
    const pay = t.tp.lastRequest('/p/doughPay/vouchersPay')!;
    expect(pay.json).toEqual({ orderNumbers: 'LHG1', payType: 3 });
    // walletPayment masks the screen when it was started from the confirmation page, and the
    // overlay is still open because the payment has no answer yet.
    expect(t.tp.loadingLog.at(-1)).toEqual({ open: true, mask: true });
    await pay.respond(200, { code: 200, msg: '支付成功' });
    await t.settle();
    expect(t.nav.top()!.location).toBe('pages/pintuan/pay-result/pay-result?stype=1');
  });

  it.each([201, 500])('a voucher refusal (%i) tells its msg, keeps no pending order, and the next 确认 pays the same order again', async (code) => {
    // A pending order of the main mall is planted to show that this mall neither overwrites it on
    // a 201 nor pays or clears it later.
    store.set('orderNumbers', 'LEFT-BY-MAIN');
    await submitExchange('LHG2');
    await t.tp.lastRequest('/p/doughPay/vouchersPay')!.respond(200, { code, msg: '购物券不足' });
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '购物券不足', icon: 'error' });
    expect(store.get('orderNumbers')).toBe('LEFT-BY-MAIN');
    await vi.advanceTimersByTimeAsync(2000);
    page().openPayDialog();
    page().confirmPayDialog();
    expect(t.tp.requests.filter((r) => r.path === '/p/doughOrder/submitOrder')).toHaveLength(1);
    // Both payments name LHG2, which the page itself remembered, and not the planted number from
    // the store.
    expect(t.tp.requests.filter((r) => r.path === '/p/doughPay/vouchersPay').map((r) => r.json)).toEqual([
      { orderNumbers: 'LHG2', payType: 3 },
      { orderNumbers: 'LHG2', payType: 3 },
    ]);
    expect(t.tp.lastRequest('combinationPay')).toBeUndefined();
    // The first refusal leaves nothing behind: the repeated payment can succeed and ends on the
    // exchange result.
    await t.tp.lastRequest('/p/doughPay/vouchersPay')!.respond(200, { code: 200, msg: '支付成功' });
    await t.settle();
    expect(t.nav.top()!.location).toBe('pages/pintuan/pay-result/pay-result?stype=1');
  });
});
