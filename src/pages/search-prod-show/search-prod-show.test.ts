/*
 * Tests the results page in a fake app: the query it sends, which answer wins, the layout switch
 * and what confirming a new keyword does to history and navigation. `openResults` opens it above
 * the category tab, and `searches` lists the search requests in the order they were sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '@/app/storage-keys';
import { setupApp, type TestApp } from '@/testing/harness';
import type { ResultsPageInstance } from '@/shop/search/search-results';

let t: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  t = setupApp();
});
afterEach(() => vi.useRealTimers());

describe('search results', () => {
  async function openResults(keyword = '杯'): Promise<ResultsPageInstance> {
    await t.nav.switchTab('/pages/category/category');
    // The keyword is encoded by hand because it is put straight into the address.
    await t.nav.navigateTo(`/pages/search-prod-show/search-prod-show?prodName=${encodeURIComponent(keyword)}`);
    await t.settle();
    return t.top() as unknown as ResultsPageInstance;
  }
  const searches = () => t.tp.requests.filter((r) => r.path === '/search/searchProdPage');

  it('asks page 1 in the chosen order, shows only the latest answer and asks again on return', async () => {
    const page = await openResults();
    expect(searches()[0]?.query).toEqual({ current: '1', prodName: '杯', size: '10', sort: '0' });
    page.chooseSort(2);
    // The newer request is answered first, so the late answer to the old sort order must be
    // ignored.
    await searches()[1]?.respond(200, { records: [{ prodId: 2, price: 1 }] });
    await searches()[0]?.respond(200, { records: [{ prodId: 1, price: 1 }] });
    expect(page.data.searchProdList.map((p) => p.prodId)).toEqual([2]);
    page.openProduct(2);
    await t.settle();
    await t.nav.navigateBack();
    // Returning from the product sends a third request, which keeps the chosen sort order.
    expect(searches()[2]?.query).toMatchObject({ sort: '2', current: '1' });
  });

  it('swaps the two layouts, rows first', async () => {
    const page = await openResults();
    expect(page.data.showType).toBe(2);
    page.switchLayout();
    expect(page.data.showType).toBe(1);
    page.switchLayout();
    expect(page.data.showType).toBe(2);
  });

  it.each([
    ['a keyword', '茶', ['茶', 'old']],
    ['an empty field', '', ['old']],
  ])('confirming %s redirects to fresh results', async (_name, typed, history) => {
    store.set('recentSearch', ['old']);
    const page = await openResults();
    page.onInput(typed);
    page.confirm();
    await t.settle();
    // Still two entries, because the new results page takes the place of the old one. An empty
    // keyword redirects as well but leaves the history alone.
    expect(t.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/category/category', 'pages/search-prod-show/search-prod-show']);
    expect(t.top()).not.toBe(page);
    expect(t.top().query).toEqual({ prodName: typed });
    expect(store.get('recentSearch')).toEqual(history);
  });
});
