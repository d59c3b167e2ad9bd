// @vitest-environment node
// The console's statements are prepared once per database: a second round of every console route,
// with every filter and action, prepares none.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PERIOD, preparedDuring, type Json } from '../fixture.ts';
import { DEMO_USER_ID } from '../helpers.ts';
import { consoleApp, type ConsoleTest } from './console-fixture.ts';

/**
 * One app for the whole file, made once: the test compares two rounds against the same database,
 * and a new one would have to prepare its statements again.
 */
let c: ConsoleTest;
beforeAll(async () => {
  c = await consoleApp();
});
afterAll(() => c.close());

describe("the console's statements", () => {
  it('are prepared once, never again for each request', async () => {
    // These rows are picked once, outside the tour, so that both rounds send the same ids and run
    // the same routes.
    const [pending] = await c.rows<{ withdrawal_id: number }>('SELECT withdrawal_id FROM shell_withdrawals WHERE status = 0 ORDER BY withdrawal_id');
    const [question] = await c.rows<{ opinion_id: number }>('SELECT opinion_id FROM opinions ORDER BY opinion_id LIMIT 1');
    const [sku] = await c.rows<{ sku_id: number; prod_id: number }>('SELECT sku_id, prod_id FROM skus ORDER BY sku_id LIMIT 1');
    const [groupSku] = await c.rows<{ sku_id: number; goods_id: number }>('SELECT sku_id, goods_id FROM group_goods_skus ORDER BY sku_id LIMIT 1');
    // The stock of 1000 is far more than the two orders a round places, so the second round does
    // not run out of goods and take another path.
    const priced = await c.shop.pricedSku(1000, 1000);
    const clerk = (await c.call<{ operator: { id: number } }>(c.admin, 'POST', '/admin/api/operators', { login: 'clerk', name: '店员', password: 'clerk-pass-1', role: 'operator' })).body.operator.id;
    // Numbers the rounds, so waybills, answers and notice titles differ between them. A statement
    // with such a value written into its text would be new in the second round and be caught.
    let round = 0;

    async function tour() {
      round++;
      const ok = async <Body = Json>(method: string, url: string, body?: unknown) => {
        const res = await c.call<Body>(c.admin, method, url, body);
        // Refusals in the 400s pass on purpose: the second round refuses the same withdrawal and
        // settles the same period again. A server error does not pass, and the message shows the
        // start of the answer.
        expect(res.status, `${method} ${url}: ${JSON.stringify(res.body).slice(0, 200)}`).toBeLessThan(500);
        return res.body;
      };
      await ok('GET', '/admin/api/me');
      await ok('GET', '/admin/api/dashboard');
      // Each list is asked for plain and with filters, in both malls, because a filter can lead to
      // a different SQL text that needs preparing too.
      for (const mall of ['main', 'group']) {
        await ok('GET', `/admin/api/orders?mall=${mall}&current=1&size=10`);
        await ok('GET', `/admin/api/orders?mall=${mall}&current=1&size=10&orderNumber=LH&member=13800138000&status=2`);
        await ok('GET', `/admin/api/goods?mall=${mall}&current=1&size=10`);
        await ok('GET', `/admin/api/goods?mall=${mall}&current=1&size=10&keyword=米`);
      }
      await ok('GET', '/admin/api/withdrawals?current=1&size=10');
      await ok('GET', `/admin/api/withdrawals?current=1&size=10&status=0&member=${DEMO_USER_ID}`);
      await ok('GET', '/admin/api/opinions?current=1&size=10');
      await ok('GET', '/admin/api/opinions?current=1&size=10&answered=no');
      await ok('GET', '/admin/api/periods');
      await ok('GET', '/admin/api/periods?state=open');
      await ok('GET', `/admin/api/periods/${PERIOD.openJoined}`);
      await ok('GET', '/admin/api/gift-cards?current=1&size=10&member=13800138000');
      await ok('GET', '/admin/api/notices');
      await ok('GET', '/admin/api/operators');
      await ok('GET', '/admin/api/audit?current=1&size=10');
      await ok('GET', `/admin/api/goods/main/${sku!.prod_id}`);
      await ok('GET', `/admin/api/goods/group/${groupSku!.goods_id}`);

      // Actions: each round on an order of its own.
      const unpaid = await c.shop.buyNow(c.member, priced);
      await ok('GET', `/admin/api/orders/main/${unpaid}`);
      await ok('POST', `/admin/api/orders/main/${unpaid}/cancel`);
      // Filled up again in each round, so the payment that follows does not depend on what the
      // round before has spent.
      await c.shop.setBalance(DEMO_USER_ID, 'shell', 100_000);
      const paid = await c.shop.buyNow(c.member, priced);
      // Stricter than ok(), which would let a refused payment through. Unpaid, the order could be
      // neither shipped nor refunded, and the tour would miss the statements of both.
      expect((await c.call(c.member, 'POST', '/p/order/shellPay', { orderNumbers: paid, payType: 3 })).body.code).toBe(200);
      await ok('POST', `/admin/api/orders/main/${paid}/ship`, { companyName: '顺丰速运', dvyFlowId: `SF${round}0000000` });
      // Comes after the shipping of the same order. The other way round, the refund would close
      // the order and the shipping would be refused.
      await ok('POST', `/admin/api/orders/main/${paid}/refund`, { reason: '测试' });
      await ok('POST', `/admin/api/withdrawals/${pending!.withdrawal_id}/refuse`, { reason: '测试' });
      await ok('POST', `/admin/api/opinions/${question!.opinion_id}/answer`, { answer: `回复${round}` });
      await ok('POST', `/admin/api/periods/${PERIOD.upcoming}/open`);
      await ok('POST', `/admin/api/periods/${PERIOD.openJoined}/settle`, { formed: false });
      await ok('POST', '/admin/api/gift-cards', { member: '13800138000', name: '礼卡', vouchers: 5, days: 3 });
      await ok('PUT', `/admin/api/goods/main/${sku!.prod_id}`, { onSale: true, pic: '/demo-pictures/x.png', imgs: ['/demo-pictures/a.png'], tags: [] });
      await ok('PUT', `/admin/api/goods/main/${sku!.prod_id}/skus/${sku!.sku_id}`, { priceCents: 990, stocks: 40 });
      await ok('PUT', `/admin/api/goods/group/${groupSku!.goods_id}/skus/${groupSku!.sku_id}`, { stocks: 40 });
      const notice = (await ok<{ notice: { id: number } }>('POST', '/admin/api/notices', { title: `公告${round}`, content: '内容' })).notice.id;
      await ok('PUT', `/admin/api/notices/${notice}`, { title: `公告${round}`, content: '新内容' });
      await ok('POST', `/admin/api/notices/${notice}/publish`, { published: true });
      await ok('PUT', `/admin/api/operators/${clerk}`, { role: 'operator', active: true });
      // Signs out a session opened just for this. Signing out c.admin would turn the whole second
      // round into 401s, which ok() lets pass, and hardly any statement would run.
      const token = await c.consoleSignIn('admin', 'console-test-pass');
      await c.call(token, 'POST', '/admin/api/logout');
    }

    // The first round is not measured. It lets each statement be prepared once, so whatever the
    // second round still prepares is being prepared per request.
    await tour();
    const prepared = await preparedDuring(c.db(), tour);
    // Compared with an empty list and not by length, so a failure prints what was prepared.
    expect(prepared).toEqual([]);
    await c.expectBalanced();
  });
});
