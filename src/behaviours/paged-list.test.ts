/*
 * Drives the paged-list and sign-in behaviours through a real page definition, opened by
 * navigation in a test app. Opening the page sends the request for page 1, so every test starts
 * with asked()[0] waiting and answers requests by index, in whatever order it needs. With the
 * empty-page rule a short page does not end the list; only one without records does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '@/app/page';
import { loaderOf, setupApp, type TestApp } from '@/testing/harness';
import { pagedList } from './paged-list';
import { signInOnLoad } from './sign-in-guard';
import { store } from '@/app/storage-keys';

const ledger = definePage({
  behaviours: [
    pagedList({
      listField: 'lanList',
      size: 2,
      endRule: 'empty-page',
      request: (_page, current, size) => ({ url: '/p/ledger', data: { current, size } }),
      // typeof null is 'object', so the second test is what drops null records.
      read: (r) => (typeof r === 'object' && r ? (r as { n: number }) : undefined),
    }),
    signInOnLoad(),
  ],
  data: () => ({ title: '明细' }),
});

let t: TestApp;
beforeEach(async () => {
  vi.useFakeTimers();
  t = setupApp(loaderOf({ 'pages/lanDetial/lanDetial': ledger }));
  // Set before the page opens, because the sign-in behaviour looks for it on load.
  store.set('token', 'tok');
  await t.nav.navigateTo('/pages/lanDetial/lanDetial');
});
afterEach(() => vi.useRealTimers());

const asked = () => t.tp.requests.filter((r) => r.path === '/p/ledger');
const page = () => t.top(ledger);

describe('paged-list behaviour', () => {
  it('loads page 1 on load, appends later pages and ends on an empty page', async () => {
    await asked()[0]!.respond(200, { records: [{ n: 1 }, null, { n: 2 }] });
    page().dispatch('onReachBottom');
    // One row is fewer than the size of 2, yet page 3 is still asked for.
    await asked()[1]!.respond(200, { records: [{ n: 3 }] });
    page().dispatch('onReachBottom');
    await asked()[2]!.respond(200, { records: [] });
    // dataEnd is set by now, so this sends no fourth request.
    page().dispatch('onReachBottom');
    expect(asked().map((r) => r.query.current)).toEqual(['1', '2', '3']);
    expect(page().data.lanList).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect(page().data.loadStatus).toBe('no-more');
    expect(page().data.title).toBe('明细');
  });

  it('never asks for a page that is already on its way', async () => {
    await asked()[0]!.respond(200, { records: [{ n: 1 }, { n: 2 }] });
    page().dispatch('onReachBottom');
    page().dispatch('onReachBottom');
    expect(asked()).toHaveLength(2);
    expect(page().data.loadStatus).toBe('loading');
  });

  it('offers a failed page again', async () => {
    await asked()[0]!.respond(200, { records: [{ n: 1 }, { n: 2 }] });
    page().dispatch('onReachBottom');
    await asked()[1]!.respond(500, '');
    expect(page().data).toMatchObject({ listFailed: true, loadStatus: 'more' });
    // listFailed makes the next page the current one, 2, instead of 2 + 1, so no rows are skipped.
    page().loadNextPage();
    expect(asked()[2]!.query.current).toBe('2');
  });

  it('drops an answer for a list reloaded since', async () => {
    page().reloadList();
    await asked()[1]!.respond(200, { records: [{ n: 9 }] });
    // The reload dropped this request's ticket, so its late answer must not replace the newer
    // rows.
    await asked()[0]!.respond(200, { records: [{ n: 1 }] });
    expect(page().data.lanList).toEqual([{ n: 9 }]);
  });

  it('asks the host to look again after rows came, never after an empty, unreadable or failed page', async () => {
    const arms = () => page().reachBottomArms;
    await asked()[0]!.respond(200, { records: [{ n: 1 }] });
    expect(arms()).toBe(1);
    page().dispatch('onReachBottom');
    await asked()[1]!.respond(500, '');
    expect(arms()).toBe(1);
    page().loadNextPage();
    // Two records arrive but read drops both. The count of kept rows is 0, so nothing is armed,
    // though the list has not ended and page 3 can still be asked for.
    await asked()[2]!.respond(200, { records: [null, 'x'] });
    expect(arms()).toBe(1);
    page().dispatch('onReachBottom');
    await asked()[3]!.respond(200, { records: [{ n: 2 }] });
    expect(arms()).toBe(2);
    page().dispatch('onReachBottom');
    await asked()[4]!.respond(200, { records: [] });
    expect(arms()).toBe(2);
    expect(page().data.loadStatus).toBe('no-more');
  });

  it('survives odd bodies with an empty list', async () => {
    await asked()[0]!.respond(200, 'oops');
    expect(page().data.lanList).toEqual([]);
    // An unreadable body counts as a page without records, which ends the list.
    expect(page().data.dataEnd).toBe(true);
  });
});

describe('sign-in behaviour', () => {
  it('asks a signed-out shopper to sign in while the list still loads', async () => {
    store.remove('token');
    await t.nav.navigateTo('/pages/lanDetial/lanDetial');
    expect(t.tp.modals.at(-1)).toMatchObject({ content: '未登录,请先登录' });
    // One request comes from the page opened in beforeEach, the other from this opening.
    expect(asked()).toHaveLength(2);
  });
});
