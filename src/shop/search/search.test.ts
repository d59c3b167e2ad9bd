// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { store } from '@/app/storage-keys';
import { oddAnswer } from '@/testing/answers';
import { setupApp, type TestApp } from '@/testing/harness';
import { checkMalformedAnswers } from '@/testing/malformed';
import { GROUP_MALL, MAIN_MALL } from '../mall';
import { topOf, twinLoader, twinNavigator } from '../twins-testing';
import ResultsView from './results-view.vue';
import { searchPage } from './search-page';
import { searchResultsPage } from './search-results';

/**
 * Each row runs the whole suite once. In the group-buy mall the hot-search path and the search
 * path are the same string, so a test must not tell the two requests apart by path alone. A
 * `cardGift` of undefined means the card draws no gift line at all, not an empty one.
 */
const TWINS = [
  {
    name: 'the main mall',
    mall: MAIN_MALL,
    searchRoute: 'pages/search-page/search-page',
    resultsRoute: 'pages/search-prod-show/search-prod-show',
    hotPath: '/search/hotSearchByShopId',
    searchPath: '/search/searchProdPage',
    productRoute: 'pages/prod/prod',
    gifts: { bean: 3, score: 30 },
    cardGift: '赠送3澜豆 30积分',
  },
  {
    name: 'the group-buy mall',
    mall: GROUP_MALL,
    searchRoute: 'pages/pintuan/search-page/search-page',
    resultsRoute: 'pages/pintuan/search-prod-show/search-prod-show',
    // The group-buy mall asks its search path for the hot searches.
    hotPath: '/p/doughSearch/searchProdPage',
    searchPath: '/p/doughSearch/searchProdPage',
    productRoute: 'pages/pintuan/pprod/pprod',
    gifts: { advertisingVoucher: 2 },
    cardGift: undefined,
  },
];

describe.each(TWINS)('search in $name', (twin) => {
  const search = searchPage(twin.mall);
  const results = searchResultsPage(twin.mall);
  const pages = [
    [twin.mall.routes.searchPage, search],
    [twin.mall.routes.searchResults, results],
  ] as const;
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = setupApp(twinLoader([...pages]));
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  // Only the hot-search request carries `number`, which separates the two kinds where they share a
  // path. Both lists are filtered anew at each call and keep answered requests, so index 1 is the
  // second request sent, whether or not the first was answered.
  const hotAsks = () => t.tp.requests.filter((r) => r.path === twin.hotPath && r.query.number !== undefined);
  const searches = () => t.tp.requests.filter((r) => r.path === twin.searchPath && r.query.number === undefined);

  // The category tab is opened first so that a page lies beneath the one tested. Settling answers
  // no request: the hot searches stay pending until the test responds.
  async function openSearch() {
    await t.nav.switchTab('/pages/category/category');
    await t.nav.navigateTo(`/${twin.searchRoute}`);
    await t.settle();
    return t.top(search);
  }

  async function openResults(keyword = '杯') {
    await t.nav.switchTab('/pages/category/category');
    await t.nav.navigateTo(`/${twin.resultsRoute}?prodName=${encodeURIComponent(keyword)}`);
    await t.settle();
    return t.top(results);
  }

  describe('the search page', () => {
    it('shows the hot searches on every show, taken from the whole body when it is a list', async () => {
      const page = await openSearch();
      expect(hotAsks()[0]?.query).toEqual({ number: '10', shopId: '1', sort: '1' });
      // Odd on purpose: a null and a half record among the hot searches, then a page record where a list comes.
      await oddAnswer(hotAsks()[0]!, 200, [{ title: '坚果', content: '每日坚果' }, null, { title: 'x' }]);
      expect(page.data.hotSearchList).toEqual([{ title: '坚果', content: '每日坚果' }]);
      page.dispatch('onShow');
      await oddAnswer(hotAsks()[1]!, 200, { records: [{ title: '坚果', content: '每日坚果' }] });
      // The second answer wraps its list in `records`, which does not count as a list here, and
      // the empty result replaces the earlier entry instead of leaving it on show.
      expect(page.data.hotSearchList).toEqual([]);
    });

    // The history holds ten keywords, newest first: with '9' down to '0' held, 'new' goes in front
    // and '0' falls off the end. Blanks around a keyword are kept, in the history and in the
    // results page's query alike.
    it.each([
      ['moves a keyword already held to the front', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
      ['pushes the oldest out at the eleventh', ['9', '8', '7', '6', '5', '4', '3', '2', '1', '0'], 'new', ['new', '9', '8', '7', '6', '5', '4', '3', '2', '1']],
      ['stores the keyword as typed, blanks included', [], ' 杯 ', [' 杯 ']],
      ['starts a history when none is stored', undefined, '耳机', ['耳机']],
    ])("%s and opens the mall's results", async (_name, held, keyword, expected) => {
      // An empty list is truthy and so is stored; only undefined leaves the key absent, which is
      // the case of a shopper with no history yet.
      if (held) store.set('recentSearch', held);
      const page = await openSearch();
      page.onInput(keyword);
      page.search();
      await t.settle();
      expect(store.get('recentSearch')).toEqual(expected);
      expect([t.top().route, t.top().query]).toEqual([twin.resultsRoute, { prodName: keyword }]);
    });

    it('searches nothing for blanks only', async () => {
      const page = await openSearch();
      page.search('   ');
      await t.settle();
      expect(t.top().route).toBe(twin.searchRoute);
      expect(store.get('recentSearch')).toBeUndefined();
    });

    it('round-trips a keyword with &, =, #, % and spaces into the results and the history', async () => {
      // Unescaped, `&` and `#` would cut the keyword short in the page URL and the bare `%` would
      // break decoding, so the text is compared after both trips: the page URL and the search
      // request.
      const keyword = 'a&b=c #1 100% 好';
      const page = await openSearch();
      page.search(keyword);
      await t.settle();
      expect(t.top(results).data.prodName).toBe(keyword);
      expect(searches().at(-1)?.query.prodName).toBe(keyword);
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
      expect(page.data.prodName).toBe('');
    });
  });

  describe('the results', () => {
    it('asks page 1 in the chosen order, shows only the latest answer and asks again on return', async () => {
      const page = await openResults();
      expect(searches()[0]?.query).toEqual({ current: '1', prodName: '杯', size: '10', sort: '0' });
      // The new order is chosen while the first request is still pending, then the answers arrive
      // in reverse. The ticket taken by request 1 makes that of request 0 stale, so product 2
      // stays and product 1 is thrown away.
      page.chooseSort(2);
      await searches()[1]?.respond(200, { records: [{ prodId: 2, price: 1 }] });
      await searches()[0]?.respond(200, { records: [{ prodId: 1, price: 1 }] });
      expect(page.data.searchProdList.map((p) => p.prodId)).toEqual([2]);
      page.openProduct(2);
      await t.settle();
      expect([t.top().route, t.top().query]).toEqual([twin.productRoute, { prodid: '2' }]);
      await t.nav.navigateBack();
      // Coming back fires `onShow`, which loads again; the page kept its data, so the third
      // request still asks for order 2.
      expect(searches()[2]?.query).toMatchObject({ sort: '2', current: '1' });
    });

    it("shows rows first and then the mall's cards, which open the mall's product page", async () => {
      const page = await openResults();
      await searches()[0]?.respond(200, { records: [{ prodId: 5, prodName: '杯', price: 9, ...twin.gifts, praiseNumber: 12, positiveRating: 98 }] });
      const w = mount(ResultsView, { props: { page }, attachTo: document.body });
      expect(w.find('[data-test="result-row"]').text()).toContain('12评价 98%好评');
      await w.find('[data-test="layout-switch"]').trigger('click');
      expect(page.data.showType).toBe(1);
      const gift = w.find('[data-test="result-cards"] [data-test="gift-line"]');
      expect(gift.exists() ? gift.text() : undefined).toBe(twin.cardGift);
      await w.find('[data-test="prod-card"]').trigger('click');
      await t.settle();
      expect([t.top().route, t.top().query]).toEqual([twin.productRoute, { prodid: '5' }]);
      w.unmount();
      page.switchLayout();
      expect(page.data.showType).toBe(2);
    });

    it('opens one product page for a double tap on a row', async () => {
      const page = await openResults();
      page.openProduct(2);
      // Both calls come before any navigation has been awaited; the expected stack holds the
      // product page once.
      page.openProduct(2);
      await t.settle();
      expect(t.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/category/category', twin.resultsRoute, twin.productRoute]);
    });

    // An empty field still redirects, with an empty `prodName`, but `confirm` then skips the
    // history, so 'old' stays alone.
    it.each([
      ['a keyword', '茶', ['茶', 'old']],
      ['an empty field', '', ['old']],
    ])('confirming %s redirects to fresh results', async (_name, typed, history) => {
      store.set('recentSearch', ['old']);
      const page = await openResults();
      page.onInput(typed);
      page.confirm();
      await t.settle();
      expect(t.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/category/category', twin.resultsRoute]);
      // The paths on the stack are the same before and after a redirect to the same route, so the
      // identity check is what shows that a new page instance took the old one's place.
      expect(t.top()).not.toBe(page);
      expect(t.top().query).toEqual({ prodName: typed });
      expect(store.get('recentSearch')).toEqual(history);
    });
  });

  it('survives odd answers on both pages', async () => {
    await checkMalformedAnswers({
      scenario: async (m) => {
        m.tp.storage.set('recentSearch', 'not a list');
        // `checkMalformedAnswers` builds its own app for each odd body, with the default loader,
        // so a navigator serving the twins has to be put in its place. From here on pages are read
        // with `topOf`, because `m.top` still looks at the replaced navigator.
        const nav = twinNavigator([...pages]);
        await nav.switchTab('/pages/category/category');
        await nav.navigateTo(`/${twin.searchRoute}`);
        await nav.idle();
        topOf(nav, search).search('杯');
        await nav.idle();
        const shown = topOf(nav, results);
        shown.chooseSort(1);
        // There is no wait between the two calls, so the redirect starts without the sorted answer
        // having been awaited.
        shown.confirm();
        await nav.idle();
      },
    });
  });
});
