/*
 * Drives the order list through its whole use: opening on a tab, loading further pages, switching
 * tabs, acting on an order and paying for it. Tests answer the captured requests one at a time and
 * in an order of their own choosing, which lets them check late answers and the overlay between
 * two steps. The payment tests follow each pay type to its endpoint, including mixed payments that
 * need several requests in turn. They also watch that the stored pending order number is left
 * alone when paying from here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, type TestApp } from '@/testing/harness';
import { checkMalformedAnswers } from '@/testing/malformed';
import { store } from '@/app/storage-keys';

let t: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  t = setupApp();
  store.set('token', 'tok');
});
afterEach(() => vi.useRealTimers());

/**
 * An order with one item and a total of 30. The extra fields are spread last, so they can add to
 * or replace the defaults.
 */
const order = (orderNumber: string, status: number, extra: Record<string, unknown> = {}) => ({ orderNumber, status, actualTotal: 30, orderItemDtos: [{ prodId: 1, prodCount: 1 }], ...extra });
const page = () => t.top() as any;
/**
 * The list requests in sending order: index 0 is the load on opening, and a growing count means a
 * reload or a further page.
 */
const lists = () => t.tp.requests.filter((r) => r.path === '/p/myOrder/myOrder');

describe('order list', () => {
  it('opens on the sts tab and pages with current below pages, appending', async () => {
    await t.nav.navigateTo('/pages/orderList/orderList?sts=2');
    expect(page().data.sts).toBe(2);
    expect(lists()[0]!.query).toEqual({ current: '1', size: '10', status: '2' });
    await lists()[0]!.respond(200, { records: [order('A', 2)], current: 1, pages: 3 });
    page().dispatch('onReachBottom');
    await lists()[1]!.respond(200, { records: [order('B', 2)], current: 2, pages: 3 });
    page().dispatch('onReachBottom');
    await lists()[2]!.respond(200, { records: [order('C', 2)], current: 3, pages: 3 });
    // The third answer said current 3 of 3 pages, so reaching the bottom again must not send a
    // fourth request.
    page().dispatch('onReachBottom');
    expect(lists().map((r) => r.query.current)).toEqual(['1', '2', '3']);
    expect(page().data.list.map((o: any) => o.orderNumber)).toEqual(['A', 'B', 'C']);
  });

  it('a tab tap loads page 1 of its filter and an answer for the old tab is dropped', async () => {
    await t.nav.navigateTo('/pages/orderList/orderList');
    page().switchTab(5);
    // The answers come in reverse order: the new tab's first, then the one for the tab already
    // left. The late one must not replace order D.
    await lists()[1]!.respond(200, { records: [order('D', 5)], current: 1, pages: 1 });
    await lists()[0]!.respond(200, { records: [order('X', 1)], current: 1, pages: 1 });
    expect(page().data.list.map((o: any) => o.orderNumber)).toEqual(['D']);
  });

  // The slash in A/1 must reach the server as %2F; unescaped, it would split the order number into
  // two path parts. The last column is whether the overlay blocks touches.
  it.each([
    ['cancel', { content: '要取消此订单？', cancelText: '否', confirmText: '是' }, 'PUT', '/p/myOrder/cancel/A%2F1', true],
    ['receive', { content: '我已收到货？' }, 'PUT', '/p/myOrder/receipt/A%2F1', true],
    ['remove', { content: '确定要删除此订单吗？' }, 'DELETE', '/p/myOrder/A%2F1', false],
  ])('%s asks first, then calls under its overlay and reloads page 1', async (action, modal, method, path, mask) => {
    await t.nav.navigateTo('/pages/orderList/orderList');
    await lists()[0]!.respond(200, { records: [order('A/1', 1)], current: 1, pages: 1 });
    t.tp.modalAnswers.push('confirm');
    page()[action]('A/1');
    await t.settle();
    expect(t.tp.modals[0]).toMatchObject({ title: '', ...modal });
    const call = t.tp.requests.at(-1)!;
    // Reads the raw url and cuts all before /p/, so that the encoding of the order number is
    // compared as sent.
    expect([call.method, call.url.replace(/^https?:\/\/[^/]+/, '').replace(/^.*?\/p\//, '/p/')]).toEqual([method, path]);
    expect(t.tp.loadingLog.at(-1)).toEqual({ open: true, mask });
    await call.respond(200, {});
    // The count of two is the opening load plus one reload, which starts again at page 1.
    expect(lists()).toHaveLength(2);
    expect(lists()[1]!.query.current).toBe('1');
  });

  it('a refused action does not reload; cancel in the modal sends nothing', async () => {
    await t.nav.navigateTo('/pages/orderList/orderList');
    await lists()[0]!.respond(200, { records: [order('A', 1)], current: 1, pages: 1 });
    // The first cancel is declined in the modal, the second confirmed, so the two calls below take
    // different paths.
    t.tp.modalAnswers.push('cancel', 'confirm');
    page().cancel('A');
    await t.settle();
    // Only the opening list request exists: declining sent nothing.
    expect(t.tp.requests).toHaveLength(1);
    page().cancel('A');
    await t.settle();
    await t.tp.requests.at(-1)!.respond(400, { msg: '订单不是待支付状态' });
    expect(lists()).toHaveLength(1);
    expect(t.tp.feedback.isLoading()).toBe(false);
  });

  // The mixed payment takes makeUpMoney from the order's total of 30 and otherType from the order.
  // The other bodies are compared exactly, so otherType must not slip into them.
  it.each([
    [2, '/p/order/aliPay', { orderNumbers: 'A' }],
    [3, '/p/order/shellPay', { orderNumbers: 'A', payType: 3 }],
    [4, '/p/order/landouPay', { orderNumbers: 'A', payType: 4 }],
    [5, '/p/order/combinationPay', { orderNumbers: 'A', makeUpMoney: 30, payType: 5, otherType: 4 }],
  ])('付款 with payType %i calls %s', async (payType, path, body) => {
    await t.nav.navigateTo('/pages/orderList/orderList');
    await lists()[0]!.respond(200, { records: [order('A', 1, { payType, otherType: 4 })], current: 1, pages: 1 });
    page().pay('A');
    expect(t.tp.requests.at(-1)!.path).toBe(path);
    expect(t.tp.requests.at(-1)!.json).toEqual(body);
  });

  // An empty pay type and the unlisted 7 both send no request, leaving the opening list load as
  // the only one.
  it('付款 without a pay type does nothing', async () => {
    await t.nav.navigateTo('/pages/orderList/orderList');
    await lists()[0]!.respond(200, { records: [order('A', 1, { payType: '' }), order('B', 1, { payType: 7 })], current: 1, pages: 1 });
    page().pay('A');
    page().pay('B');
    expect(t.tp.requests).toHaveLength(1);
  });

  // Each row gives the order's pay fields, the requests to answer before the wallet is charged,
  // and the overlay expected while that charge is open. In the mixed rows aliPayMoney is 0, so no
  // Alipay step follows and otherType picks the wallet: 3 for shells, 4 for beans.
  it.each([
    ['shells', { payType: 3 }, [], { open: false }],
    ['beans', { payType: 4 }, [], { open: true, mask: false }],
    ['mixed, shells covering all', { payType: 5, otherType: 3 }, [{ path: '/p/order/combinationPay', body: { aliPayMoney: 0, otherType: 3, orderNumbers: 'A' } }], { open: false }],
    ['mixed, beans covering all', { payType: 5, otherType: 4 }, [{ path: '/p/order/combinationPay', body: { aliPayMoney: 0, otherType: 4, orderNumbers: 'A' } }], { open: true, mask: false }],
  ])('a short wallet (201) paying with %s from the list tells msg, stores no pending order and leaves the list as it was', async (_name, pay, steps, overlay) => {
    await t.nav.navigateTo('/pages/orderList/orderList');
    await lists()[0]!.respond(200, { records: [order('A', 1, pay)], current: 1, pages: 1 });
    // A copy of the page data as text, taken before paying, to show later that the failed payment
    // changed nothing.
    const shown = JSON.stringify(page().data);
    page().pay('A');
    for (const step of steps) await t.tp.lastRequest(step.path)!.respond(200, step.body);
    const wallet = t.tp.requests.at(-1)!;
    expect(wallet.path).toMatch(/^\/p\/order\/(shellPay|landouPay)$/);
    // Checked before the wallet answers, since the overlay is gone once the answer is in.
    expect(t.tp.feedback.isLoading() ? { open: true, mask: t.tp.loadingLog.at(-1)!.mask } : { open: false }).toEqual(overlay);
    await wallet.respond(200, { code: 201, msg: '余额不足' });
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '余额不足', icon: 'error' });
    expect(store.get('orderNumbers')).toBeUndefined();
    expect(JSON.stringify(page().data)).toBe(shown);
    expect(lists()).toHaveLength(1);
    expect(t.nav.top()!.route.path).toBe('pages/orderList/orderList');
    expect(t.tp.feedback.isLoading()).toBe(false);
  });

  // Of the total of 30 the server leaves 12 for Alipay, so a second request fetches the signed
  // order text, which is handed to the payment sheet unchanged.
  it('mixed payment from the list with a rest for Alipay opens the sheet and ends on the result page', async () => {
    await t.nav.navigateTo('/pages/orderList/orderList');
    await lists()[0]!.respond(200, { records: [order('A', 1, { payType: 5, otherType: 3, actualTotal: 30 })], current: 1, pages: 1 });
    // Stands for an order left pending earlier; paying from the list must neither overwrite nor
    // clear it.
    store.set('orderNumbers', 'PENDING');
    page().pay('A');
    await t.tp.lastRequest('/p/order/combinationPay')!.respond(200, { aliPayMoney: 12, otherType: 3, orderNumbers: 'A' });
    // Queued before the aliPay answer, because that answer is what opens the payment sheet.
    t.tp.paymentAnswers.push({ ok: true });
    await t.tp.lastRequest('/p/order/aliPay')!.respond(200, 'signed');
    await t.settle();
    expect(t.tp.payments).toEqual([{ provider: 'alipay', orderInfo: 'signed' }]);
    expect(t.nav.top()!.location).toBe('pages/pay-result/pay-result?stype=0');
    expect(store.get('orderNumbers')).toBe('PENDING');
  });
});

describe('malformed answers', () => {
  it.each(['/pages/orderList/orderList?sts=1', '/pages/orderList/orderList'])(
    'leave %s standing',
    async (url) => {
      await checkMalformedAnswers({
        async scenario(app) {
          store.set('token', 'tok');
          await app.nav.navigateTo(url);
          await app.settle();
          const p = app.top() as any;
          p.dispatch('onReachBottom');
          p.switchTab(3);
          await app.settle();
          for (const payType of [2, 3, 4, 5]) {
            // The order is put into the list directly, as malformed answers cannot be relied on to
            // deliver one. Each pay type then starts its own chain of requests.
            p.setData({ list: [{ orderNumber: 'A', payType, otherType: 3, actualTotal: 1, orderItemDtos: [] }] });
            p.pay('A');
            await app.settle();
          }
          // One confirmation for each of the three actions below, so all of them get past their
          // modal and send their request.
          app.tp.modalAnswers.unshift('confirm', 'confirm', 'confirm');
          p.cancel('A');
          p.receive('A');
          p.remove('A');
          await app.settle();
        },
      });
    },
  );
});
