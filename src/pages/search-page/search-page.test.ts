/*
 * Tests the search page in a fake app: the hot searches it loads, the keyword history it keeps in
 * storage and the way it hands a keyword to the results page. Most tests open the page through
 * `openSearch`, start a search and then read the storage and the top of the navigation stack.
 * History has to be stored before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '@/app/storage-keys';
import { setupApp, type TestApp } from '@/testing/harness';
import { checkMalformedAnswers } from '@/testing/malformed';
import type { SearchPageInstance } from '@/shop/search/search-page';
import type { ResultsPageInstance } from '@/shop/search/search-results';

let t: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  t = setupApp();
});
afterEach(() => vi.useRealTimers());

async function openSearch(): Promise<SearchPageInstance> {
  await t.nav.switchTab('/pages/category/category');
  await t.nav.navigateTo('/pages/search-page/search-page');
  await t.settle();
  return t.top() as unknown as SearchPageInstance;
}

describe('search page', () => {
  it('shows the hot searches on every show and only a list of them', async () => {
    const page = await openSearch();
    const ask = t.tp.lastRequest('/search/hotSearchByShopId');
    expect(ask?.query).toEqual({ number: '10', shopId: '1', sort: '1' });
    // Null and the entry without `content` are dropped, so one of three remains.
    await ask?.respond(200, [{ title: '坚果', content: '每日坚果' }, null, { title: 'x' }]);
    expect(page.data.hotSearchList).toEqual([{ title: '坚果', content: '每日坚果' }]);
    page.dispatch('onShow');
    // A record where a list is expected must empty the hot searches, not leave the earlier ones
    // standing.
    await t.tp.lastRequest('/search/hotSearchByShopId')?.respond(200, { records: [] });
    expect(page.data.hotSearchList).toEqual([]);
  });

  // The history runs newest first and holds ten at most: with ten stored, adding 'new' drops '0'
  // from the end.
  it.each([
    ['moves a keyword already held to the front', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['pushes the oldest out at the eleventh', ['9', '8', '7', '6', '5', '4', '3', '2', '1', '0'], 'new', ['new', '9', '8', '7', '6', '5', '4', '3', '2', '1']],
    ['stores the keyword as typed, blanks included', [], ' 杯 ', [' 杯 ']],
    ['starts a history when none is stored', undefined, '耳机', ['耳机']],
  ])('%s', async (_name, held, keyword, expected) => {
    // Undefined leaves the storage untouched, while the empty list of the third case is truthy and
    // does get stored.
    if (held) store.set('recentSearch', held);
    const page = await openSearch();
    page.onInput(keyword);
    // Without an argument the search uses the text given to `onInput`.
    page.search();
    await t.settle();
    expect(store.get('recentSearch')).toEqual(expected);
    expect(t.top().route).toBe('pages/search-prod-show/search-prod-show');
    expect(t.top().query).toEqual({ prodName: keyword });
  });

  it('searches nothing for blanks only', async () => {
    const page = await openSearch();
    page.search('   ');
    await t.settle();
    expect(t.top().route).toBe('pages/search-page/search-page');
    expect(store.get('recentSearch')).toBeUndefined();
  });

  it('round-trips a keyword with &, =, #, % and spaces into the results and the history', async () => {
    // Unescaped, `&` and `#` would cut the keyword short in the page address and `%` could break
    // its decoding.
    const keyword = 'a&b=c #1 100% 好';
    const page = await openSearch();
    page.search(keyword);
    await t.settle();
    const results = t.top() as unknown as ResultsPageInstance;
    expect(results.data.prodName).toBe(keyword);
    expect(t.tp.lastRequest('/search/searchProdPage')?.query.prodName).toBe(keyword);
    expect(store.get('recentSearch')).toEqual([keyword]);
  });

  it('clears the history and empties the field when covered', async () => {
    store.set('recentSearch', ['a']);
    const page = await openSearch();
    expect(page.data.recentSearch).toEqual(['a']);
    page.clearHistory();
    expect([store.get('recentSearch'), page.data.recentSearch]).toEqual([undefined, []]);
    page.onInput('杯');
    page.search();
    await t.settle();
    // Opening the results covers the search page, and that empties its field.
    expect(page.data.prodName).toBe('');
  });
});

it('survives odd answers on both pages', async () => {
  await checkMalformedAnswers({
    scenario: async (m) => {
      // A text in place of the stored list makes the page cope with damaged history as well as odd
      // answers.
      m.tp.storage.set('recentSearch', 'not a list');
      await m.nav.switchTab('/pages/category/category');
      await m.nav.navigateTo('/pages/search-page/search-page');
      await m.settle();
      (m.top() as unknown as SearchPageInstance).search('杯');
      await m.settle();
      const results = m.top() as unknown as ResultsPageInstance;
      results.chooseSort(1);
      results.confirm();
      await m.settle();
    },
  });
});
