/*
 * Runs the payment result page in a test app and checks its result line, its two ways out and how
 * it stands up to malformed answers. A fresh app with a stored token is made before each test,
 * under fake timers that are put back afterwards. The tests call the page's own methods and read
 * the outcome from the navigation stack and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, type TestApp } from '@/testing/harness';
import { checkMalformedAnswers } from '@/testing/malformed';
import { store } from '@/app/storage-keys';
import { resultText } from '@/shop/checkout/pay-result';

let t: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  t = setupApp();
  store.set('token', 'tok');
});
afterEach(() => vi.useRealTimers());

describe('pay result', () => {
  // The stypes '7' and '' both read as an empty line, yet the order button works for them as well.
  it.each([
    ['0', '支付成功'],
    ['1', '兑换成功'],
    ['7', ''],
    ['', ''],
  ])('stype %j reads %j and 查看订单 opens the list on 待发货', async (stype, line) => {
    await t.nav.navigateTo(`/pages/pay-result/pay-result?stype=${stype}`);
    expect(resultText((t.top().data as any).type)).toBe(line);
    (t.top() as any).viewOrders();
    await t.settle();
    expect(t.nav.top()!.location).toBe('pages/orderList/orderList?sts=2');
    // The sts=2 of the address reaches the server as status '2', on page 1.
    expect(t.tp.lastRequest('/p/myOrder/myOrder')!.query).toMatchObject({ current: '1', status: '2' });
  });

  it('返回首页 switches to the home tab', async () => {
    await t.nav.navigateTo('/pages/pay-result/pay-result?stype=0');
    (t.top() as any).goHome();
    await t.settle();
    // One entry is left: the switch drops the result page instead of stacking the home tab on it.
    expect(t.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/index/index']);
  });
});

describe('malformed answers', () => {
  it('leave the pay result standing', async () => {
    await checkMalformedAnswers({
      async scenario(app) {
        store.set('token', 'tok');
        await app.nav.navigateTo('/pages/pay-result/pay-result?stype=0');
        (app.top() as any).viewOrders();
        await app.settle();
      },
    });
  });
});
