// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { TestApp } from '@/testing/harness';
import { store } from '@/app/storage-keys';
import { GROUP_MALL, MAIN_MALL } from '@/shop/mall';
import type { OrderingPages } from '@/shop/checkout/ordering-app-testing';
import { checkOrderingAnswers, eachTestOrdering, type OrderingTestApp } from '@/shop/testing';
import { mount } from '@vue/test-utils';
import type { OrderListPage } from './order-list';
import OrderListView from './order-list-view.vue';

/**
 * `cancel`, `receipt` and `remove` end in a slash because the order number follows them; `list`
 * and `detail` take their parameters in the query. `remove` is also the beginning of the other
 * four paths, so requests have to be matched by the full path, not by a prefix.
 */
const MAIN_PATHS = { list: '/p/myOrder/myOrder', cancel: '/p/myOrder/cancel/', receipt: '/p/myOrder/receipt/', remove: '/p/myOrder/', detail: '/p/myOrder/orderDetail' };
const GROUP_PATHS = {
  list: '/p/dough/myOrder/myOrder',
  cancel: '/p/dough/myOrder/cancel/',
  receipt: '/p/dough/myOrder/receipt/',
  remove: '/p/dough/myOrder/',
  detail: '/p/dough/myOrder/orderDetail',
};

/**
 * Each payments row is the recorded pay type, the path and the exact JSON body. Alipay's body
 * carries no payType; the mixed one adds the order's total (30) as makeUpMoney and the record's
 * otherType. Ignored types include 1, which has a label but no payment method, and '', which
 * methodOfPayType turns into NaN, equal to no pay type. Types 4 and 5 are payable in the main mall
 * and ignored in the group-buy mall.
 */
const MALLS = [
  {
    mall: MAIN_MALL,
    paths: MAIN_PATHS,
    /** What "付款" sends for each recorded pay type; types left out get no reaction. */
    payments: [
      [2, '/p/order/aliPay', { orderNumbers: 'A' }],
      [3, '/p/order/shellPay', { orderNumbers: 'A', payType: 3 }],
      [4, '/p/order/landouPay', { orderNumbers: 'A', payType: 4 }],
      [5, '/p/order/combinationPay', { orderNumbers: 'A', makeUpMoney: 30, payType: 5, otherType: 4 }],
    ] as Array<[number, string, unknown]>,
    ignored: [1, 6, ''],
    /** The wallet of a mixed payment, as an order record gives it. */
    otherType: 4,
    barRule: true,
    alipay: '/p/order/aliPay',
    paidResult: 'pages/pay-result/pay-result?stype=0',
  },
  {
    mall: GROUP_MALL,
    paths: GROUP_PATHS,
    payments: [
      [2, '/p/doughPay/aliPay', { orderNumbers: 'A' }],
      [3, '/p/doughPay/vouchersPay', { orderNumbers: 'A', payType: 3 }],
    ] as Array<[number, string, unknown]>,
    ignored: [1, 4, 5, ''],
    // No mixed payment here: the record's wallet is always empty.
    otherType: '',
    barRule: false,
    alipay: '/p/doughPay/aliPay',
    paidResult: 'pages/pintuan/pay-result/pay-result?stype=0',
  },
];

/**
 * A minimal order record. `extra` is spread last, so a test can override any field; without it the
 * record has no payType. The actualTotal of 30 is the makeUpMoney expected of a mixed payment.
 */
const order = (orderNumber: string, status: number, extra: Record<string, unknown> = {}) => ({ orderNumber, status, actualTotal: 30, orderItemDtos: [{ prodId: 1, prodCount: 1 }], ...extra });

let t: TestApp;
let pages: OrderingPages;
/**
 * Handed to eachTestOrdering by each describe block below, so the helpers `page` and `numbers`
 * work on the app of the running test.
 */
const take = (app: OrderingTestApp) => ({ t, pages } = app);
const page = (): OrderListPage => t.top(pages.orderList);
const numbers = () => page().data.list.map((o) => o.orderNumber);

describe.each(MALLS)('the $mall.id order list', ({ mall, paths, payments, ignored, otherType, alipay, paidResult, barRule }) => {
  eachTestOrdering(mall, take);
  // Filtered afresh on each call and kept in sending order, so lists()[1] is the second list
  // request even when it is answered before the first.
  const lists = () => t.tp.requests.filter((r) => r.path === paths.list);
  // Answers the newest list request with a single page (pages: 1), so the opened list has no
  // further page to ask for.
  async function open(records: unknown[], query = '') {
    await t.nav.navigateTo(`${mall.routes.orderList}${query}`);
    await lists().at(-1)!.respond(200, { records, current: 1, pages: 1 });
  }

  describe('loading', () => {
    it('opens on the sts tab and pages with current below pages, appending', async () => {
      await t.nav.navigateTo(`${mall.routes.orderList}?sts=2`);
      expect(page().data.sts).toBe(2);
      // The tab is held as the number 2, while the query carries strings.
      expect(lists()[0]!.query).toEqual({ current: '1', size: '10', status: '2' });
      await lists()[0]!.respond(200, { records: [order('A', 2)], current: 1, pages: 3 });
      page().dispatch('onReachBottom');
      await lists()[1]!.respond(200, { records: [order('B', 2)], current: 2, pages: 3 });
      page().dispatch('onReachBottom');
      await lists()[2]!.respond(200, { records: [order('C', 2)], current: 3, pages: 3 });
      // At current 3 of 3 this must send nothing; the three recorded requests below prove it.
      page().dispatch('onReachBottom');
      expect(lists().map((r) => r.query.current)).toEqual(['1', '2', '3']);
      expect(numbers()).toEqual(['A', 'B', 'C']);
      expect(t.tp.feedback.isLoading()).toBe(false);
    });

    // 4 is a number but still falls back to 0, so being numeric is not enough for `sts` to be
    // taken as a tab.
    it.each(['', '?sts=4', '?sts=x'])('opened with %j asks for all orders', async (query) => {
      await t.nav.navigateTo(`${mall.routes.orderList}${query}`);
      expect(lists()[0]!.query.status).toBe('0');
      expect(page().data.sts).toBe(0);
    });

    it('never asks for a page that is already on its way', async () => {
      await t.nav.navigateTo(mall.routes.orderList);
      await lists()[0]!.respond(200, { records: [order('A', 1)], current: 1, pages: 3 });
      page().dispatch('onReachBottom');
      // Page 2 has not been answered yet. Without a guard this second event would ask for page 2
      // again or skip ahead to page 3.
      page().dispatch('onReachBottom');
      expect(lists().map((r) => r.query.current)).toEqual(['1', '2']);
    });

    it('a tab tap loads page 1 of its filter and an answer for the old tab is dropped', async () => {
      await t.nav.navigateTo(mall.routes.orderList);
      page().switchTab(5);
      // The new tab is answered first and the old one last. If the late answer were applied, X
      // would replace D or stand beside it.
      await lists()[1]!.respond(200, { records: [order('D', 5)], current: 1, pages: 1 });
      await lists()[0]!.respond(200, { records: [order('X', 1)], current: 1, pages: 1 });
      expect(numbers()).toEqual(['D']);
      expect(lists()[1]!.query).toMatchObject({ current: '1', status: '5' });
    });

    // `loaded` counts the pages that arrived before the failure, so the page to ask for again is
    // loaded + 1: page 1 in the first row, page 2 in the second. A page counter moved on by the
    // failed request would ask for page 3 there.
    it.each([
      ['the first page', 0],
      ['a later page', 1],
    ])('a failed load of %s is offered again and asks for the same page', async (_name, loaded) => {
      await t.nav.navigateTo(mall.routes.orderList);
      if (loaded) {
        await lists()[0]!.respond(200, { records: [order('A', 1)], current: 1, pages: 2 });
        page().dispatch('onReachBottom');
      }
      await lists().at(-1)!.respond(500, { msg: '服务器错误' });
      expect(page().data).toMatchObject({ listFailed: true, loadStatus: 'more' });
      expect(t.tp.feedback.isLoading()).toBe(false);
      page().retry();
      expect(lists().at(-1)!.query.current).toBe(String(loaded + 1));
      await lists().at(-1)!.respond(200, { records: [order('B', 1)], current: loaded + 1, pages: 2 });
      // The retried page is appended to what was already loaded: A stays, and B comes after it.
      expect(numbers()).toEqual(loaded ? ['A', 'B'] : ['B']);
      expect(page().data.listFailed).toBe(false);
    });

    it(`shows 还没有任何相关订单 with a way to try again after a failed load, under a bar ${barRule ? 'with' : 'without'} a rule`, async () => {
      await t.nav.navigateTo(mall.routes.orderList);
      const view = mount(OrderListView, { props: { page: page() } });
      // While the first request is still open the list is empty but not known to be so, and the
      // empty text must not show yet.
      expect(view.text()).not.toContain('还没有任何相关订单');
      await lists()[0]!.respond(500, '');
      // Vue renders changed state in a later tick, so the markup is read only after nextTick.
      await view.vm.$nextTick();
      expect(view.find('[data-test="order-empty"]').text()).toContain('还没有任何相关订单');
      expect(view.find('.lh-custom__rule').exists()).toBe(barRule);
      await view.find('[data-test="order-retry"]').trigger('click');
      expect(lists()).toHaveLength(2);
      view.unmount();
    });

    it('signed out, back from the login page without signing in, says so and offers 去登录; signed in, the list loads on return', async () => {
      store.remove('token');
      await t.nav.navigateTo(mall.routes.orderList);
      await lists()[0]!.respond(401);
      await t.settle();
      expect(t.nav.top()!.route.path).toBe('pages/accountLogin/accountLogin');
      // Back without a token. This return must not send a list request: the count of 2 further
      // down would otherwise be 3.
      await t.nav.navigateBack();
      await t.settle();
      const view = mount(OrderListView, { props: { page: page() } });
      expect(view.find('[data-test="order-signed-out"]').text()).toContain('您还没有登录');
      expect(view.text()).not.toContain('还没有任何相关订单');
      await view.find('[data-test="order-sign-in"]').trigger('click');
      await t.settle();
      expect(t.nav.top()!.location).toBe('pages/accountLogin/accountLogin?resume=1');
      // Signing in is imitated by storing the token before going back. The return alone must then
      // load the list, with no tap on retry.
      store.set('token', 'tok');
      await t.nav.navigateBack();
      await t.settle();
      expect(lists()).toHaveLength(2);
      await lists()[1]!.respond(200, { records: [order('A', 1)], current: 1, pages: 1 });
      await view.vm.$nextTick();
      expect(view.findAll('[data-test="order-card"]')).toHaveLength(1);
      expect(view.find('[data-test="order-signed-out"]').exists()).toBe(false);
      view.unmount();
    });

    it('a list closed while its page is on its way leaves no overlay', async () => {
      // The result page is opened first so that the list has a page under it to go back to.
      await t.nav.navigateTo(`${mall.routes.payResult}?stype=0`);
      await t.nav.navigateTo(mall.routes.orderList);
      expect(t.tp.feedback.isLoading()).toBe(true);
      await t.nav.navigateBack();
      // The answer arrives after its page has closed; it must neither fail nor leave the overlay
      // on.
      await lists()[0]!.respond(200, { records: [order('A', 1)], current: 1, pages: 1 });
      expect(t.tp.feedback.isLoading()).toBe(false);
    });
  });

  describe('actions', () => {
    // The slash in the order number shows that it is encoded: A/1 must go out as A%2F1, or the
    // server would see one more path segment. The last column is the overlay's mask, true for
    // cancel and receive and false for remove.
    it.each([
      ['cancel', { content: '要取消此订单？', cancelText: '否', confirmText: '是' }, 'PUT', `${paths.cancel}A%2F1`, true],
      ['receive', { content: '我已收到货？' }, 'PUT', `${paths.receipt}A%2F1`, true],
      ['remove', { content: '确定要删除此订单吗？' }, 'DELETE', `${paths.remove}A%2F1`, false],
    ] as const)('%s asks first, then calls under its overlay and reloads page 1', async (action, modal, method, path, mask) => {
      await open([order('A/1', 1)]);
      t.tp.modalAnswers.push('confirm');
      page()[action]('A/1');
      await t.settle();
      expect(t.tp.modals[0]).toMatchObject({ title: '', ...modal });
      const call = t.tp.requests.at(-1)!;
      // Only the scheme and host are cut from the url, so the encoded number is compared as it was
      // sent.
      expect([call.method, call.url.replace(/^https?:\/\/[^/]+/, '')]).toEqual([method, path]);
      expect(t.tp.loadingLog.at(-1)).toEqual({ open: true, mask });
      await call.respond(200, {});
      expect(lists()).toHaveLength(2);
      expect(lists()[1]!.query.current).toBe('1');
    });

    it('a refused action does not reload; cancel in the modal sends nothing', async () => {
      await open([order('A', 1)]);
      // Taken in order: the first cancel() is declined in the modal, the second confirmed. The
      // count of 1 in between is the list's own load.
      t.tp.modalAnswers.push('cancel', 'confirm');
      page().cancel('A');
      await t.settle();
      expect(t.tp.requests).toHaveLength(1);
      page().cancel('A');
      await t.settle();
      await t.tp.requests.at(-1)!.respond(400, { msg: '订单不是待支付状态' });
      expect(lists()).toHaveLength(1);
      expect(t.tp.feedback.isLoading()).toBe(false);
    });
  });

  describe('付款', () => {
    it.each(payments)('with pay type %j calls %s', async (payType, path, body) => {
      await open([order('A', 1, { payType, otherType })]);
      page().pay('A');
      // Checked straight after pay() with no settle, so the payment request has to go out within
      // the call itself.
      expect(t.tp.requests.at(-1)!.path).toBe(path);
      expect(t.tp.requests.at(-1)!.json).toEqual(body);
    });

    it.each(ignored)('with pay type %j does nothing', async (payType) => {
      await open([order('A', 1, { payType })]);
      page().pay('A');
      expect(t.tp.requests).toHaveLength(1);
    });

    it('after a payment that went through, the order shows as it now is on return; on its own tab it leaves', async () => {
      // The tab matters: on the tab for status 1, an order that comes back with status 2 no longer
      // belongs and must be taken out. The second half repeats the payment on tab 0, where the
      // same order stays and shows its new status.
      await open([order('A', 1, { payType: 2 }), order('B', 1, { payType: 2 })], '?sts=1');
      page().pay('A');
      // Queued before the server's answer, because the payment sheet opens as soon as the signed
      // text arrives.
      t.tp.paymentAnswers.push({ ok: true });
      await t.tp.lastRequest(alipay)!.respond(200, 'signed');
      await t.settle();
      expect(t.nav.top()!.location).toBe(paidResult);
      await t.nav.navigateBack();
      // On return the page asks for the detail of the paid order alone; the rest of the list is
      // not loaded again.
      const refresh = t.tp.lastRequest(paths.detail)!;
      expect(refresh.query).toEqual({ orderNumber: 'A' });
      await refresh.respond(200, order('A', 2, { payType: 2 }));
      expect(numbers()).toEqual(['B']);
      page().switchTab(0);
      // The list still gives A as status 1, so the 2 expected at the end can come only from the
      // detail answer.
      await lists().at(-1)!.respond(200, { records: [order('A', 1, { payType: 2 })], current: 1, pages: 1 });
      await vi.advanceTimersByTimeAsync(2000);
      page().pay('A');
      t.tp.paymentAnswers.push({ ok: true });
      await t.tp.lastRequest(alipay)!.respond(200, 'signed');
      await t.settle();
      await t.nav.navigateBack();
      await t.tp.lastRequest(paths.detail)!.respond(200, order('A', 2, { payType: 2 }));
      expect(page().data.list[0]).toMatchObject({ orderNumber: 'A', status: 2 });
    });

    it.each(payments)('with pay type %j and a slow answer, taps at 0, 0.4, 0.8, 2.5 and 5 s send one payment; after its answer it can be paid again', async (payType, path) => {
      await open([order('A', 1, { payType, otherType })]);
      const sent = () => t.tp.requests.filter((r) => r.path === path);
      // The waits are gaps, not times: 0, 400, 800, 2500 and 5000 ms once added up. As the payment
      // is unanswered all along, a lock that merely ran out after a second or two would let a
      // later tap send a second payment.
      for (const wait of [0, 400, 400, 1700, 2500]) {
        await vi.advanceTimersByTimeAsync(wait);
        page().pay('A');
      }
      expect(sent()).toHaveLength(1);
      expect(t.tp.toasts.at(-1)).toMatchObject({ title: '正在支付，请稍候' });
      await sent()[0]!.fail('timeout');
      // The second payment is tried 2000 ms after the failed answer; the test says nothing about
      // taps sooner than that.
      await vi.advanceTimersByTimeAsync(2000);
      page().pay('A');
      expect(sent()).toHaveLength(2);
    });

    it('a payment that did not go through asks for nothing on return', async () => {
      await open([order('A', 1, { payType: 2 })]);
      page().pay('A');
      t.tp.paymentAnswers.push({ ok: false, reason: 'cancel' });
      await t.tp.lastRequest(alipay)!.respond(200, 'signed');
      await t.settle();
      // Dispatched by hand, since after a cancelled payment no result page covered the list and
      // there is no real return to trigger it.
      page().dispatch('onShow');
      expect(t.tp.lastRequest(paths.detail)).toBeUndefined();
    });
  });

  it('leaves the list standing on malformed answers', async () => {
    // Run once on a status tab and once on all orders, since a changed order is handled
    // differently on the two.
    for (const url of [`${mall.routes.orderList}?sts=1`, mall.routes.orderList]) {
      await checkOrderingAnswers(mall, async ({ t: app, pages: routed }) => {
        await app.nav.navigateTo(url);
        await app.settle();
        const p = app.top(routed.orderList);
        p.dispatch('onReachBottom');
        p.switchTab(3);
        p.retry();
        await app.settle();
        for (const payType of [2, 3, 4, 5]) {
          // The order is put into the page directly, because a malformed list answer may leave
          // none to pay. With paidOrder set, onShow has an order to ask for even when the payment
          // itself failed. The loop covers the main mall's four pay types; the group-buy mall has
          // methods for 2 and 3 only.
          p.setData({ list: [{ orderNumber: 'A', payType, otherType: 3, actualTotal: 1, orderItemDtos: [], status: 1 }], noClick: true, paidOrder: 'A' });
          p.pay('A');
          p.dispatch('onShow');
          await app.settle();
        }
        // One confirmation for each of the three actions that follow, placed ahead of any answers
        // already queued.
        app.tp.modalAnswers.unshift('confirm', 'confirm', 'confirm');
        p.cancel('A');
        p.receive('A');
        p.remove('A');
        await app.settle();
      });
    }
  });
});

describe('main mall wallets from the list', () => {
  eachTestOrdering(MAIN_MALL, take);
  const lists = () => t.tp.requests.filter((r) => r.path === MAIN_PATHS.list);

  // The columns are the order's pay fields, the answers to give before the wallet is called, and
  // the overlay expected while the wallet call is open. In a mixed payment an aliPayMoney of 0
  // leaves nothing for Alipay, so the next request goes to the wallet named by otherType: 3 for
  // shells, 4 for beans.
  it.each([
    ['shells', { payType: 3 }, [], { open: false }],
    ['beans', { payType: 4 }, [], { open: true, mask: false }],
    ['mixed, shells covering all', { payType: 5, otherType: 3 }, [{ path: '/p/order/combinationPay', body: { aliPayMoney: 0, otherType: 3, orderNumbers: 'A' } }], { open: false }],
    ['mixed, beans covering all', { payType: 5, otherType: 4 }, [{ path: '/p/order/combinationPay', body: { aliPayMoney: 0, otherType: 4, orderNumbers: 'A' } }], { open: true, mask: false }],
  ])('a short wallet (201) paying with %s tells msg, stores no pending order and leaves the list as it was', async (_name, pay, steps, overlay) => {
    await t.nav.navigateTo('/pages/orderList/orderList');
    await lists()[0]!.respond(200, { records: [order('A', 1, pay)], current: 1, pages: 1 });
    // Kept as text, because a change made to the list in place would go unnoticed if the same
    // object were compared with itself.
    const shown = JSON.stringify(page().data.list);
    page().pay('A');
    for (const step of steps) await t.tp.lastRequest(step.path)!.respond(200, step.body);
    const wallet = t.tp.requests.at(-1)!;
    expect(wallet.path).toMatch(/^\/p\/order\/(shellPay|landouPay)$/);
    // The mask is compared only while an overlay is open; otherwise the last log entry could
    // belong to the earlier list load.
    expect(t.tp.feedback.isLoading() ? { open: true, mask: t.tp.loadingLog.at(-1)!.mask } : { open: false }).toEqual(overlay);
    // The refusal is an HTTP 200 with its own code in the body, so it has to be recognised from
    // the wrapper and not from the status.
    await wallet.respond(200, { code: 201, msg: '余额不足' });
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '余额不足', icon: 'error' });
    // The main mall's pendingOrder switch belongs to the checkout; a refusal met from the list
    // must not store anything under this key.
    expect(store.get('orderNumbers')).toBeUndefined();
    expect(JSON.stringify(page().data.list)).toBe(shown);
    expect(lists()).toHaveLength(1);
    expect(t.nav.top()!.route.path).toBe('pages/orderList/orderList');
    expect(t.tp.feedback.isLoading()).toBe(false);
  });

  it('mixed payment from the list with a rest for Alipay opens the sheet, ends on the result page and leaves the pending order alone', async () => {
    await t.nav.navigateTo('/pages/orderList/orderList');
    await lists()[0]!.respond(200, { records: [order('A', 1, { payType: 5, otherType: 3, actualTotal: 30 })], current: 1, pages: 1 });
    // Stands for an order left over from an earlier checkout; paying A from the list must not
    // overwrite or clear it.
    store.set('orderNumbers', 'PENDING');
    page().pay('A');
    await t.tp.lastRequest('/p/order/combinationPay')!.respond(200, { aliPayMoney: 12, otherType: 3, orderNumbers: 'A' });
    t.tp.paymentAnswers.push({ ok: true });
    await t.tp.lastRequest('/p/order/aliPay')!.respond(200, 'signed');
    await t.settle();
    expect(t.tp.payments).toEqual([{ provider: 'alipay', orderInfo: 'signed' }]);
    // The mixed method has no result of its own. This payment ends with Alipay, whose result is 0,
    // hence stype=0.
    expect(t.nav.top()!.location).toBe('pages/pay-result/pay-result?stype=0');
    expect(store.get('orderNumbers')).toBe('PENDING');
  });
});

describe('group-buy vouchers from the list', () => {
  eachTestOrdering(GROUP_MALL, take);

  it('pay without an overlay and end on 兑换成功; a refusal tells its msg', async () => {
    await t.nav.navigateTo('/pages/pintuan/orderList/orderList');
    await t.tp.lastRequest(GROUP_PATHS.list)!.respond(200, { records: [order('A', 1, { payType: 3 }), order('B', 1, { payType: 3 })], current: 1, pages: 1 });
    // B is refused first and A paid afterwards, so the test also shows that a refusal does not
    // block the next payment.
    page().pay('B');
    expect(t.tp.feedback.isLoading()).toBe(false);
    await t.tp.lastRequest('/p/doughPay/vouchersPay')!.respond(200, { code: 500, msg: '购物券不足' });
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '购物券不足', icon: 'error' });
    await vi.advanceTimersByTimeAsync(2000);
    page().pay('A');
    await t.tp.lastRequest('/p/doughPay/vouchersPay')!.respond(200, { code: 200 });
    await t.settle();
    // The voucher method's result is 1, so the page opens with stype=1, where the Alipay payments
    // above end on stype=0.
    expect(t.nav.top()!.location).toBe('pages/pintuan/pay-result/pay-result?stype=1');
  });
});
