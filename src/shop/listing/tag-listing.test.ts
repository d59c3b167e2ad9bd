// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { store } from '@/app/storage-keys';
import { setupApp, type TestApp } from '@/testing/harness';
import { checkMalformedAnswers } from '@/testing/malformed';
import { oddAnswer } from '@/testing/answers';
import { GROUP_MALL, MAIN_MALL } from '../mall';
import { twinLoader, twinNavigator } from '../twins-testing';
import { tagListingPage } from './tag-listing';
import TagListingView from './tag-listing-view.vue';

/**
 * The two gift sets share no field, so the card test can merge them into one record and still tell
 * which mall's gifts were shown.
 */
const MAIN_GIFTS = { bean: 1, score: 10 };
const GROUP_GIFTS = { advertisingVoucher: 4 };
/**
 * Every answer claims to be page 1 of 9 whatever was asked for, so the paging test has only the
 * empty `records` to mark the end of the list.
 */
const page = (ids: number[], gifts: object) => ({ current: 1, pages: 9, records: ids.map((prodId) => ({ prodId, prodName: 'x', price: 2, ...gifts })) });

/**
 * The whole suite below runs once per row. Each `opened` entry is a query, then the tag id and
 * title expected from it.
 */
const TWINS = [
  {
    name: 'the main mall',
    mall: MAIN_MALL,
    route: 'pages/prod-classify/prod-classify',
    path: '/prod/prodListByTagId',
    // The opener names the tag and the title.
    opened: [
      ['?tagid=9&title=食品零食&sts=1', '9', '食品零食'],
      ['', '0', ''],
    ],
    gifts: MAIN_GIFTS,
    cardLine: '赠送1澜豆 10积分',
    cardTarget: 'pages/prod/prod',
  },
  {
    name: 'the group-buy mall',
    mall: GROUP_MALL,
    route: 'pages/pintuan/prod-classify/prod-classify',
    path: '/p/goods/queryGoodsListByTagId',
    // Always tag 1 under "兑换专区", whatever the query says.
    opened: [
      ['?tagid=9&title=食品零食&sts=1', '1', '兑换专区'],
      ['?style=4', '1', '兑换专区'],
    ],
    gifts: GROUP_GIFTS,
    cardLine: '赠送4广告券',
    cardTarget: 'pages/pintuan/pprod/pprod',
  },
];

// One definition per mall serves both the loader and the `t.top(definition)` lookup, so the two
// must keep using the same object.
describe.each(TWINS)('the tag listing of $name', (twin) => {
  const definition = tagListingPage(twin.mall);
  let t: TestApp;
  beforeEach(() => {
    // Fake timers go in before the app is set up, so a timer started during setup is under the
    // test's control too.
    vi.useFakeTimers();
    t = setupApp(twinLoader([[twin.mall.routes.listing, definition]]));
  });
  afterEach(() => {
    vi.useRealTimers();
    // The card test mounts into `document.body`; clearing it here keeps a failed assertion, which
    // skips `unmount`, from leaving markup for the next test.
    document.body.innerHTML = '';
  });

  // Filters anew on each call, so indexes 0, 1, 2 follow the listing's own requests as they are
  // added, without those of other paths.
  const listingRequests = () => t.tp.requests.filter((r) => r.path === twin.path);

  // The category tab is opened first so that the listing has a page beneath it, which the
  // `navigateBack` tests return to.
  async function openListing(query: string) {
    await t.nav.switchTab('/pages/category/category');
    await t.nav.navigateTo(`/${twin.route}${query}`);
    await t.settle();
    return t.top(definition);
  }

  it.each(twin.opened)('opened with "%s" asks for tag %s under the title "%s"', async (query, tagId, title) => {
    const listing = await openListing(query);
    expect(listingRequests()[0]?.query).toEqual({ tagId, current: '1', size: '10' });
    expect(listing.data.title).toBe(title);
    // The request is deliberately left unanswered up to here, so the loading indicator must still
    // be showing.
    expect(t.tp.feedback.isLoading()).toBe(true);
  });

  it('appends pages until an empty one, keeping "loading" in between', async () => {
    const listing = await openListing('?tagid=9&title=x&sts=1');
    await listingRequests()[0]?.respond(200, page([1, 2], twin.gifts));
    expect(t.tp.feedback.isLoading()).toBe(false);
    listing.dispatch('onReachBottom');
    // `current` moves to 2 as soon as the bottom is reached, before the second answer arrives.
    expect(listing.data).toMatchObject({ current: 2, isLoadMore: true, loadStatus: 'loading' });
    await listingRequests()[1]?.respond(200, page([3], twin.gifts));
    expect(listing.data.loadStatus).toBe('loading');
    listing.dispatch('onReachBottom');
    await listingRequests()[2]?.respond(200, page([], twin.gifts));
    expect(listing.data).toMatchObject({ hasMore: false, dataEnd: true, loadStatus: 'no-more' });
    listing.dispatch('onReachBottom');
    // The fourth request is never sent: after the empty third answer, reaching the bottom again
    // leaves the count at 3.
    expect(listingRequests()).toHaveLength(3);
    expect(listing.data.prodList.map((p) => p.prodId)).toEqual([1, 2, 3]);
  });

  it('reloads nothing on a pull and stops the indicator', async () => {
    const listing = await openListing('?tagid=9');
    listing.dispatch('onPullDownRefresh');
    expect(listing.refreshing).toBe(false);
    expect(listingRequests()).toHaveLength(1);
  });

  it("shows the mall's card, which opens the mall's product page", async () => {
    const listing = await openListing('?tagid=9');
    // Odd on purpose: both malls' gifts on one card, of which each mall shows only its own.
    await oddAnswer(listingRequests()[0]!, 200, page([5], { ...MAIN_GIFTS, ...GROUP_GIFTS }));
    const w = mount(TagListingView, { props: { page: listing }, attachTo: document.body });
    expect(w.find('[data-test="gift-line"]').text()).toBe(twin.cardLine);
    await w.find('[data-test="prod-card"]').trigger('click');
    await t.settle();
    expect([t.top().route, t.top().query]).toEqual([twin.cardTarget, { prodid: '5' }]);
    w.unmount();
  });

  // The checkout page reads this `style` key when it loads and takes any non-empty value as an
  // exchange order, so a mark that outlived the zone would change the payment choices of a later
  // ordinary order.
  describe('the exchange-mode mark', () => {
    it('exists while the zone is open, survives a product on top and leaves with the zone', async () => {
      await openListing('?tagid=18&title=兑换专区&sts=1&style=4');
      expect(store.get('style')).toBe('4');
      await t.nav.navigateTo('/pages/prod/prod?prodid=1');
      await t.settle();
      expect(store.get('style')).toBe('4');
      // The first step back only closes the product, so the mark stays; the second closes the
      // listing itself and must remove it.
      await t.nav.navigateBack();
      expect(store.get('style')).toBe('4');
      await t.nav.navigateBack();
      expect(store.get('style')).toBeUndefined();
    });

    it('is not set by a listing opened without style', async () => {
      await openListing('?tagid=5');
      expect(store.get('style')).toBeUndefined();
      await t.nav.navigateBack();
      expect(store.get('style')).toBeUndefined();
    });
  });

  it('survives odd answers', async () => {
    await checkMalformedAnswers({
      scenario: async () => {
        // The scenario builds its own navigator instead of using `t`, so it starts from a fresh
        // page stack whenever it is run.
        const nav = twinNavigator([[twin.mall.routes.listing, definition]]);
        await nav.switchTab('/pages/category/category');
        await nav.navigateTo(`/${twin.route}?tagid=18&style=4`);
        await nav.idle();
        nav.top()?.page.dispatch('onReachBottom');
        nav.top()?.page.dispatch('onReachBottom');
        await nav.navigateBack();
      },
    });
  });
});
