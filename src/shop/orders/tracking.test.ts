/*
 * Opens the tracking page of each mall through the test app, answers its one request by hand and
 * checks the page data and the loading overlay. The two malls share every case and differ in the
 * request path and the title. A last case feeds the page malformed answers.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '@/testing/harness';
import { GROUP_MALL, MAIN_MALL } from '@/shop/mall';
import type { OrderingPages } from '@/shop/checkout/ordering-app-testing';
import { checkOrderingAnswers, eachTestOrdering } from '@/shop/testing';
import type { TrackingPage } from './tracking';

const MALLS = [
  { mall: MAIN_MALL, path: '/delivery/check', title: '物流查询' },
  { mall: GROUP_MALL, path: '/delivery/dough/check', title: '物流信息' },
];

describe.each(MALLS)('the $mall.id delivery tracking', ({ mall, path, title }) => {
  let t: TestApp;
  let pages: OrderingPages;
  eachTestOrdering(mall, (app) => ({ t, pages } = app));

  it.each([
    ['steps in answer order, their times as given', [{ context: '已签收', time: '2026-05-02 10:00:00' }, { context: '已揽收', time: '2026-05-01 08:00:00' }]],
    ['an empty list: the header only', []],
    ['no list at all', undefined],
  ])('loads once with the order number: %s', async (_name, data) => {
    // The number travels encoded: `%2B` has to reach the page as `+`, so the request carries
    // `LHO+1`.
    await t.nav.navigateTo(`${mall.routes.tracking}?orderNum=LHO%2B1`);
    const page: TrackingPage = t.top(pages.tracking);
    const asked = t.tp.lastRequest(path)!;
    expect(asked.query).toEqual({ orderNumber: 'LHO+1' });
    expect(t.tp.feedback.isLoading()).toBe(true);
    await asked.respond(200, { companyName: '顺丰速运', dvyFlowId: 'SF1', data });
    expect(page.data).toEqual({ companyName: '顺丰速运', dvyFlowId: 'SF1', steps: data ?? [] });
    expect(page.mall.ordering.trackingTitle).toBe(title);
    expect(t.tp.feedback.isLoading()).toBe(false);
    // The page asks in its `onLoad` alone, so showing it again must leave the count at one
    // request.
    page.dispatch('onShow');
    expect(t.tp.requests.filter((r) => r.path === path)).toHaveLength(1);
  });

  it('leaves the tracking page standing on malformed answers', async () => {
    await checkOrderingAnswers(mall, async ({ t: app }) => {
      await app.nav.navigateTo(`${mall.routes.tracking}?orderNum=A`);
      await app.settle();
    });
  });
});
