/*
 * Opens the pay result of both malls with a `stype`, checks its line through resultText, and
 * follows its two buttons to the page and request they lead to. eachTestOrdering hands over the
 * app that `t` and `pages` hold, and `page()` reads them, so it works once the pay result is on
 * top of the stack.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '@/testing/harness';
import { GROUP_MALL, MAIN_MALL } from '@/shop/mall';
import type { OrderingPages } from './ordering-app-testing';
import { checkOrderingAnswers, eachTestOrdering } from '@/shop/testing';
import { resultText, type PayResultPage } from './pay-result';

const MALLS = [
  { mall: MAIN_MALL, orders: 'pages/orderList/orderList?sts=2', ordersPath: '/p/myOrder/myOrder', homeStack: ['pages/index/index'] },
  {
    mall: GROUP_MALL,
    orders: 'pages/pintuan/orderList/orderList?sts=2',
    ordersPath: '/p/dough/myOrder/myOrder',
    // The group-buy home is pushed on the stack, not switched to.
    homeStack: ['pages/pintuan/pay-result/pay-result?stype=0', 'pages/pintuan/tabbar/tabbar?id=0'],
  },
];

describe.each(MALLS)('the $mall.id pay result', ({ mall, orders, ordersPath, homeStack }) => {
  let t: TestApp;
  let pages: OrderingPages;
  eachTestOrdering(mall, (app) => ({ t, pages } = app));
  const page = (): PayResultPage => t.top(pages.payResult);

  it.each([
    ['0', '支付成功'],
    ['1', '兑换成功'],
    ['7', ''],
    ['', ''],
  ])('stype %j reads %j and 查看订单 opens the list on 待发货', async (stype, line) => {
    await t.nav.navigateTo(`${mall.routes.payResult}?stype=${stype}`);
    // Any `stype` besides 0 and 1 gives an empty line, yet the button below still works, because
    // viewOrders does not look at the type.
    expect(resultText(page().data.type)).toBe(line);
    page().viewOrders();
    await t.settle();
    expect(t.nav.top()!.location).toBe(orders);
    // The `sts=2` of the address arrives as `status` in the list's request for its first page.
    expect(t.tp.lastRequest(ordersPath)!.query).toMatchObject({ current: '1', status: '2' });
  });

  it('返回首页 leads to the mall’s home', async () => {
    await t.nav.navigateTo(`${mall.routes.payResult}?stype=0`);
    page().goHome();
    await t.settle();
    expect(t.nav.state.stack.map((e) => e.location)).toEqual(homeStack);
  });

  it('leaves the pay result standing on malformed answers', async () => {
    await checkOrderingAnswers(mall, async ({ t: app, pages: routed }) => {
      // Opening the list as well exposes its request to the malformed answers.
      await app.nav.navigateTo(`${mall.routes.payResult}?stype=0`);
      app.top(routed.payResult).viewOrders();
      await app.settle();
    }, { signedIn: false });
  });
});
