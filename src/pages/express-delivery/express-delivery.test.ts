/*
 * Opens the order tracking page in a test app with a fake transport, answers its delivery request
 * by hand and checks the page's data and the loading indicator. A last test runs the page against
 * malformed answers.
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

describe('delivery tracking', () => {
  it.each([
    ['steps in answer order', [{ context: '已签收', time: '2026-05-02 10:00:00' }, { context: '已揽收', time: '2026-05-01 08:00:00' }], ['已签收', '已揽收']],
    ['an empty list: the header only', [], []],
    ['no list at all', undefined, []],
  ])('loads once with the order number: %s', async (_name, data, contexts) => {
    // The plus sign is escaped as `%2B` because a bare one can be read as a space in a query; the
    // request must carry the decoded `LHO+1`.
    await t.nav.navigateTo('/pages/express-delivery/express-delivery?orderNum=LHO%2B1');
    const asked = t.tp.lastRequest('/delivery/check')!;
    expect(asked.query).toEqual({ orderNumber: 'LHO+1' });
    expect(t.tp.feedback.isLoading()).toBe(true);
    await asked.respond(200, { companyName: '顺丰速运', dvyFlowId: 'SF1', data });
    expect(t.top().data).toMatchObject({ companyName: '顺丰速运', dvyFlowId: 'SF1' });
    expect((t.top().data as any).steps.map((s: any) => s.context)).toEqual(contexts);
    expect(t.tp.feedback.isLoading()).toBe(false);
    // Showing the page again must not ask a second time: the request belongs to the load.
    t.top().dispatch('onShow');
    expect(t.tp.requests.filter((r) => r.path === '/delivery/check')).toHaveLength(1);
  });
});

describe('malformed answers', () => {
  it('leave the tracking page standing', async () => {
    await checkMalformedAnswers({
      async scenario(app) {
        store.set('token', 'tok');
        await app.nav.navigateTo('/pages/express-delivery/express-delivery?orderNum=A');
        await app.settle();
      },
    });
  });
});
