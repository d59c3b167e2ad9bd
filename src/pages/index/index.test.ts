/*
 * Drives the home page through a simulated platform whose requests stay open until a test answers
 * them, so the order of answers is under the test's control. Each test gets a new app and a fake
 * clock, and most begin with `openHome`, which answers the banners and the tags. The tags answer
 * is what starts the hot list, so the first hot request is left waiting for the test itself. The
 * remaining groups follow where taps and payment returns lead, what showing the page again
 * triggers, and how banners requested ahead of the page are taken over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '@/app/storage-keys';
import { tabBar } from '@/app/app-state';
import { setupApp, type TestApp } from '@/testing/harness';
import { checkMalformedAnswers } from '@/testing/malformed';
import home, { type HomePage } from './index';

/**
 * Only a tag of style '3' starts the hot list. The page does not send the tag's own id: `tagId`
 * comes from a constant, which is why the query shows '3' whatever tag matched.
 */
const HOT_TAGS = [{ id: 3, style: '3' }, { id: 5, style: '' }];
/**
 * `pages` is the figure that matters here, since the page compares `current` with it to decide
 * whether another request is due; `total` merely counts the ids of this one page.
 */
const hotPage = (current: number, pages: number, ids: number[]) => ({ current, pages, total: ids.length, records: ids.map((prodId) => ({ prodId, prodName: `p${prodId}`, price: 1 })) });

let t: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  t = setupApp();
});
afterEach(() => vi.useRealTimers());

/**
 * Banners are answered before tags, and the tags callback then sets `current` to 1 and asks for
 * the hot list. Passing tags without style '3' therefore opens the page with no hot request at
 * all.
 */
async function openHome(tags: unknown = HOT_TAGS): Promise<HomePage> {
  await t.nav.switchTab('/pages/index/index');
  const page = t.top(home);
  await t.settle();
  await t.tp.lastRequest('/indexImgs')?.respond(200, [{ imgUrl: 'http://img/1.png', relation: '' }, { imgUrl: 'http://img/2.png', relation: '27' }]);
  await t.tp.lastRequest('/prod/tag/prodTagList')?.respond(200, tags);
  return page;
}

/**
 * Answered requests stay in this list, so it gives the whole history of pages asked for, and
 * `at(-1)` is the newest one.
 */
const hotRequests = () => t.tp.requests.filter((r) => r.path === '/prod/prodListByTagId');

describe('hot products', () => {
  it('pages three pages of 60, then shows no-more without asking', async () => {
    const home = await openHome();
    expect(hotRequests().at(-1)?.query).toEqual({ tagId: '3', current: '1', size: '60' });
    await hotRequests().at(-1)?.respond(200, hotPage(1, 3, [1, 2]));
    home.dispatch('onReachBottom');
    // The page number and the loading state change in the same call that sends the request, before
    // any answer has come.
    expect(home.data).toMatchObject({ current: 2, isLoadMore: true, loadStatus: 'loading' });
    await hotRequests().at(-1)?.respond(200, hotPage(2, 3, [3]));
    home.dispatch('onReachBottom');
    await hotRequests().at(-1)?.respond(200, hotPage(3, 3, [4]));
    // An arriving page does not touch `loadStatus`. With `current` at 3 of 3, only the next reach
    // of the bottom finds 3 < 3 false and sets 'no-more'.
    expect(home.data.loadStatus).toBe('loading');
    home.dispatch('onReachBottom');
    expect(hotRequests().map((r) => r.query.current)).toEqual(['1', '2', '3']);
    expect(home.data).toMatchObject({ loadStatus: 'no-more', isLoadMore: true });
    expect(home.data.hotbest.map((p) => p.prodId)).toEqual([1, 2, 3, 4]);
  });

  // `loadHot` never runs here, so `current` and `pages` keep their starting values, which leave no
  // further page to ask for.
  it('asks nothing without a tag of style "3" and ends at once', async () => {
    const home = await openHome([{ id: 5, style: '' }]);
    expect(hotRequests()).toHaveLength(0);
    home.dispatch('onReachBottom');
    expect(home.data).toMatchObject({ hotbest: [], loadStatus: 'no-more', isLoadMore: true });
  });

  it('refreshes 100 ms after the pull, shows page 1 alone and stops the indicator', async () => {
    const home = await openHome();
    await hotRequests().at(-1)?.respond(200, hotPage(1, 2, [1]));
    home.dispatch('onReachBottom');
    await hotRequests().at(-1)?.respond(200, hotPage(2, 2, [2]));
    home.dispatch('onPullDownRefresh');
    vi.advanceTimersByTime(99);
    expect(home.refreshing).toBe(true);
    // Looks at pending requests, not at all requests, because the banner request from opening the
    // page is already in the history.
    expect(t.tp.pending().some((r) => r.path === '/indexImgs')).toBe(false);
    vi.advanceTimersByTime(1);
    // The indicator stops in the same timer callback that starts the reload, so it does not wait
    // for the answers.
    expect(home.refreshing).toBe(false);
    await t.tp.lastRequest('/indexImgs')?.respond(200, []);
    await t.tp.lastRequest('/prod/tag/prodTagList')?.respond(200, HOT_TAGS);
    // `current` stood at 2 before the refresh. The tags callback puts it back to 1 before asking;
    // otherwise page 2 would be requested and appended to the old list.
    expect(hotRequests().at(-1)?.query.current).toBe('1');
    await hotRequests().at(-1)?.respond(200, hotPage(1, 2, [1]));
    expect(home.data.hotbest.map((p) => p.prodId)).toEqual([1]);
    expect(home.data.current).toBe(1);
  });
  it('asks for one hot page at a time and drops a page of the list a refresh replaced', async () => {
    const home = await openHome();
    await hotRequests().at(-1)?.respond(200, hotPage(1, 3, [1]));
    home.dispatch('onReachBottom');
    // The second call returns early because `hotLoading` is still true; without that guard
    // `current` would go on to 3 while page 2 was under way.
    home.dispatch('onReachBottom');
    expect(hotRequests().map((r) => r.query.current)).toEqual(['1', '2']);
    const stale = hotRequests().at(-1);
    home.dispatch('onPullDownRefresh');
    vi.advanceTimersByTime(100);
    await t.tp.lastRequest('/indexImgs')?.respond(200, []);
    await t.tp.lastRequest('/prod/tag/prodTagList')?.respond(200, HOT_TAGS);
    // The refresh dropped the ticket this request holds, so its callback returns before it can
    // append product 2 or clear the `hotLoading` flag that now belongs to the new page 1 request.
    await stale?.respond(200, hotPage(2, 3, [2]));
    await hotRequests().at(-1)?.respond(200, hotPage(1, 3, [7]));
    expect(home.data.hotbest.map((p) => p.prodId)).toEqual([7]);
    home.dispatch('onReachBottom');
    // Shows that the late answer left the paging intact: `current` is 1 of 3 again and the next
    // page asked for is 2.
    expect(hotRequests().at(-1)?.query.current).toBe('2');
  });
});

describe('entries', () => {
  // Navigation finishes asynchronously, so the app is settled before the top page is read.
  const opened = async () => {
    await t.settle();
    return { route: t.top().route, query: t.top().query };
  };

  it('opens a banner with a product and ignores one without', async () => {
    const home = await openHome();
    home.openBanner({ imgUrl: 'x', relation: '' });
    expect((await opened()).route).toBe('pages/index/index');
    home.openBanner({ imgUrl: 'x', relation: '27' });
    expect(await opened()).toEqual({ route: 'pages/prod/prod', query: { prodid: '27' } });
  });

  // Numbers handed to the page come back as strings, because they travel in the address: tag 9 is
  // read as '9' and `sts` 1 as '1'.
  it.each([
    ['a catalogue entry', (h: HomePage) => h.openZone(9, '食品零食'), { tagid: '9', title: '食品零食', sts: '1' }],
    ['the bean exchange zone', (h: HomePage) => h.openBeanZone(), { tagid: '18', title: '兑换专区', sts: '1', style: '4' }],
  ])('opens %s as a tag listing', async (_name, tap, query) => {
    tap(await openHome());
    expect(await opened()).toEqual({ route: 'pages/prod-classify/prod-classify', query });
  });
});

describe('payment return', () => {
  // Only the first pair counts, and it must match as a whole. 'pay=1&from=alipay' yields 'pay=1'
  // and leads to the result page, while 'from=alipay&pay=1' yields 'from=alipay' and 'pay=10'
  // equals no key, so both stay at home.
  it.each([
    ['pay=1&from=alipay', 'pages/pay-result/pay-result'],
    ['pay=2', 'pages/pintuan/pay-result/pay-result'],
    ['from=alipay&pay=1', 'pages/index/index'],
    ['pay=10', 'pages/index/index'],
    ['', 'pages/index/index'],
  ])('entered with "%s" shows %s', async (entry, route) => {
    // Must be set before the page opens, since the entry query is read once, in `onLoad`.
    t.tp.entry.query = entry;
    await openHome();
    await t.settle();
    expect(t.top().route).toBe(route);
    if (route !== 'pages/index/index') expect(t.top().query).toEqual({ stype: '0' });
  });
});

describe('on show', () => {
  it('refreshes the cart count and prompts for a new version while gex is 1', async () => {
    store.set('token', 't');
    store.set('gex', 1);
    const home = await openHome();
    const versionAsks = () => t.tp.requests.filter((r) => r.path === '/p/update/getVersion').length;
    await t.tp.lastRequest('/p/update/getVersion')?.respond(200, { versionsNum: '1.0.15', url: 'https://dl.test/app' });
    expect(tabBar.hidden).toBe(true);
    expect(t.tp.modals.at(-1)).toMatchObject({ title: '提示更新', showCancel: false });
    home.dispatch('onShow');
    expect(versionAsks()).toBe(2);
    // Three calls are certain: one from `loadData` on opening, one from the first `onShow` and one
    // from the `onShow` dispatched above.
    expect(t.tp.requests.filter((r) => r.path === '/p/shopCart/prodCount').length).toBeGreaterThanOrEqual(3);
    store.remove('gex');
    home.dispatch('onShow');
    expect(versionAsks()).toBe(2);
  });
});

it('survives odd answers', async () => {
  await checkMalformedAnswers({
    scenario: async (m) => {
      // Entering with 'pay=1' and the flag at 1 brings the payment return and the version check
      // into the run, next to the page's own requests.
      m.tp.entry.query = 'pay=1';
      m.tp.storage.set('gex', 1);
      await m.nav.switchTab('/pages/index/index');
      await m.settle();
      const home = m.top();
      home.dispatch('onReachBottom');
      home.dispatch('onPullDownRefresh');
      await m.settle();
    },
  });
});

describe('banners asked for with the page code', () => {
  it('draws the banners asked for ahead and asks for them no second time', async () => {
    const { askBannersEarly } = await import('./early-banners');
    askBannersEarly();
    // This request goes out before any page exists. The count must still be one after the tab
    // opens, which shows that `loadData` took the early answer and sent no request of its own.
    expect(t.tp.requests.filter((r) => r.path === '/indexImgs')).toHaveLength(1);
    await t.tp.lastRequest('/indexImgs')?.respond(200, [{ imgUrl: 'http://img/9.png', relation: '' }]);
    await t.nav.switchTab('/pages/index/index');
    const page = t.top(home);
    await t.settle();
    expect(t.tp.requests.filter((r) => r.path === '/indexImgs')).toHaveLength(1);
    expect(page.data.indexImgs).toEqual([{ imgUrl: 'http://img/9.png', relation: '' }]);
    expect(t.tp.feedback.isLoading()).toBe(false);
    // A refresh asks again.
    page.dispatch('onPullDownRefresh');
    vi.advanceTimersByTime(100);
    // The early answer was used up by the first load, so the refresh finds none and sends a normal
    // request.
    expect(t.tp.requests.filter((r) => r.path === '/indexImgs')).toHaveLength(2);
  });

  it('after an early ask that failed, the overlay goes and a refresh asks again', async () => {
    const { askBannersEarly } = await import('./early-banners');
    askBannersEarly();
    await t.nav.switchTab('/pages/index/index');
    const page = t.top(home);
    // The page is already open and waiting on the early request when it fails. `loadData` hides
    // the overlay before it looks at whether an answer came, so a failure cannot leave the overlay
    // up.
    await t.tp.lastRequest('/indexImgs')?.fail('network-error');
    await t.settle();
    expect(page.data.indexImgs).toEqual([]);
    expect(t.tp.feedback.isLoading()).toBe(false);
    page.dispatch('onPullDownRefresh');
    vi.advanceTimersByTime(100);
    await t.tp.lastRequest('/indexImgs')?.respond(200, [{ imgUrl: 'http://img/1.png', relation: '' }]);
    expect(page.data.indexImgs).toHaveLength(1);
  });
});
