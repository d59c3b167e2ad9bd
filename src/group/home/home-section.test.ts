import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { store } from '@/app/storage-keys';
import { type TestApp } from '@/testing/harness';
import { checkMalformedAnswers } from '@/testing/malformed';
import { createHosted, eachTestSectionHost } from '@/group/testing';
import { homeSection, type HomeSection } from './home-section';
import { placeOf, slideBanners } from './carousel';

const goods = (ids: number[]) => ({ current: 1, pages: 9, records: ids.map((prodId) => ({ prodId, prodName: `g${prodId}`, price: 9.9, advertisingVoucher: 3 })) });
const BANNERS = [
  { imgUrl: 'http://img.test/b1.png', relation: '' },
  { imgUrl: 'http://img.test/b2.png', relation: '50006' },
  { imgUrl: '', relation: '50001' },
];

let t: TestApp;
let events: unknown[][];
let props: { isNext: number };
eachTestSectionHost((host) => ({ t, events, props } = host));

const create = (): Promise<HomeSection> => createHosted({ t, events, props }, homeSection);

const hotRequests = () => t.tp.requests.filter((r) => r.path === '/p/goods/queryGoodsListByTagId');
/**
 * Answers the newest hot goods request. Without one it does nothing and does not throw, so the
 * expectations after it have to notice.
 */
async function answerHot(body: unknown) {
  await hotRequests().at(-1)?.respond(200, body);
}
async function raise() {
  props.isNext += 1;
  // The watcher on `isNext` runs in Vue's next flush, so the request is visible only after this
  // wait.
  await nextTick();
}

describe('the group-buy home section', () => {
  it('asks for the cart count, the first page of hot goods and the banners under the overlay', async () => {
    store.set('token', 'member-token');
    const section = await create();
    // Sorted, so the test does not depend on the order in which the section sends them.
    expect(t.tp.requests.map((r) => r.path).sort()).toEqual(['/dough/indexImgs', '/p/goods/queryGoodsListByTagId', '/p/shopCart/prodCount']);
    expect(hotRequests()[0]?.query).toEqual({ tagId: '2', current: '1', size: '6' });
    expect(t.tp.feedback.isLoading()).toBe(true);
    await t.tp.lastRequest('/dough/indexImgs')?.respond(200, BANNERS);
    // The overlay follows the banners alone: the hot goods are still unanswered here.
    expect(t.tp.feedback.isLoading()).toBe(false);
    expect(section.data.indexImgs).toEqual([
      { imgUrl: 'http://img.test/b1.png', relation: '' },
      { imgUrl: 'http://img.test/b2.png', relation: '50006' },
    ]);
  });

  it('pages on every change of isNext and tells the host when a page comes back empty', async () => {
    const section = await create();
    await answerHot(goods([1, 2]));
    await raise();
    expect(section.data).toMatchObject({ current: 2, pages: 2, isLoadMore: true, loadStatus: 'loading' });
    expect(hotRequests().at(-1)?.query.current).toBe('2');
    await raise();
    // The second raise came while page 2 was pending and sent nothing, so pages are neither
    // skipped nor asked for twice.
    expect(hotRequests()).toHaveLength(2);
    await answerHot(goods([3]));
    await raise();
    await answerHot(goods([]));
    expect(section.data).toMatchObject({ hasMore: false, dataEnd: true, loadStatus: 'no-more' });
    expect(events).toEqual([['isEndFn', true]]);
    await raise();
    // After the end a further raise sends nothing; the three requests are pages 1, 2 and the empty
    // 3.
    expect(hotRequests()).toHaveLength(3);
    expect(section.data.hotbest.map((g) => g.prodId)).toEqual([1, 2, 3]);
  });

  it('tells the host at once when the first page is empty', async () => {
    const section = await create();
    await answerHot(goods([]));
    // Unlike the dough periods, this list sets `firstPageEnds` to true, so an empty first page
    // already reports the end.
    expect(events).toEqual([['isEndFn', true]]);
    expect(section.data.dataEnd).toBe(true);
  });

  it('asks again for a page that did not arrive, on the next change or on "重新加载"', async () => {
    const section = await create();
    await hotRequests().at(-1)?.fail('network-error');
    await t.settle();
    expect(section.data.listFailed).toBe(true);
    section.retryList();
    section.retryList();
    await answerHot(goods([1]));
    await raise();
    await hotRequests().at(-1)?.respond(500, '');
    await raise();
    // The double retry sent one request for page 1, and the raise after the failed page 2 asked
    // for 2 again, not 3.
    expect(hotRequests().map((r) => r.query.current)).toEqual(['1', '1', '2', '2']);
    expect(section.data.current).toBe(2);
  });

  it('opens the goods of a banner that names them, and nothing for one that does not', async () => {
    const section = await create();
    section.openBanner({ imgUrl: 'x', relation: '' });
    await t.settle();
    expect(t.top().route).toBe('pages/user/user');
    section.openBanner({ imgUrl: 'x', relation: '50006' });
    await t.settle();
    expect([t.top().route, t.top().query]).toEqual(['pages/pintuan/pprod/pprod', { prodid: '50006' }]);
  });

  it('opens the exchange zone in exchange mode from the floating shortcut', async () => {
    const section = await create();
    section.openExchangeZone();
    await t.settle();
    expect([t.top().route, t.top().query]).toEqual(['pages/pintuan/prod-classify/prod-classify', { style: '4' }]);
  });

  it('shows its first page only as a page of its own', async () => {
    await t.nav.navigateTo('/pages/pintuan/pindex/pindex');
    await t.settle();
    const page = t.top(homeSection);
    await answerHot(goods([1]));
    page.dispatch('onReachBottom');
    expect(hotRequests()).toHaveLength(1);
  });

  it('survives odd answers', async () => {
    await checkMalformedAnswers({
      scenario: async (app) => {
        app.tp.storage.set('token', 'member-token');
        await app.nav.navigateTo('/pages/pintuan/pindex/pindex');
        await app.settle();
      },
    });
  });
});

describe('the banner carousel', () => {
  // Whole rounds are added until there are at least five slides: two banners give 2, 4, then 6
  // slides, three give 6, and six need no repeat.
  it.each([
    [0, []],
    [1, [0]],
    [2, [0, 1, 0, 1, 0, 1]],
    [3, [0, 1, 2, 0, 1, 2]],
    [6, [0, 1, 2, 3, 4, 5]],
  ])('draws %i banners as the slides %j', (count, slides) => {
    expect(slideBanners(count)).toEqual(slides);
  });

  it('places the neighbours of the current slide at both sides, the nearest way round', () => {
    // Slide 4 is 4 steps ahead of slide 0, more than half of 6, so it sits at 4 - 6 = -2. Slide 3
    // is exactly half way and keeps the positive side.
    expect([0, 1, 2, 3, 4, 5].map((slide) => placeOf(slide, 0, 6))).toEqual([0, 1, 2, 3, -2, -1]);
    // Wraps past the end: slide 0 seen from slide 5 is -5, which becomes 1 after adding 6, the
    // place just after the current slide.
    expect([0, 1, 2, 3, 4, 5].map((slide) => placeOf(slide, 5, 6))).toEqual([1, 2, 3, -2, -1, 0]);
  });
});
