import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '@/app/storage-keys';
import { setupApp, type TestApp } from '@/testing/harness';
import { checkMalformedAnswers } from '@/testing/malformed';
import type { ListingPageInstance } from '@/shop/listing/tag-listing';

const page = (ids: number[]) => ({ current: 1, pages: 9, records: ids.map((prodId) => ({ prodId, prodName: 'x', price: 2, bean: 0, score: 0 })) });

let t: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  t = setupApp();
});
afterEach(() => vi.useRealTimers());

const listingRequests = () => t.tp.requests.filter((r) => r.path === '/prod/prodListByTagId');

async function openListing(query: string): Promise<ListingPageInstance> {
  await t.nav.switchTab('/pages/category/category');
  await t.nav.navigateTo(`/pages/prod-classify/prod-classify${query}`);
  await t.settle();
  return t.top() as unknown as ListingPageInstance;
}

describe('tag listing', () => {
  it.each([
    ['?tagid=9&title=食品零食&sts=1', { tagId: '9', current: '1', size: '10' }, '食品零食'],
    ['', { tagId: '0', current: '1', size: '10' }, ''],
  ])('opened with "%s" asks for its tag under its title', async (query, sent, title) => {
    const listing = await openListing(query);
    expect(listingRequests()[0]?.query).toEqual(sent);
    expect(listing.data.title).toBe(title);
    expect(t.tp.feedback.isLoading()).toBe(true);
  });

  it('appends pages until an empty one, keeping "loading" in between', async () => {
    const listing = await openListing('?tagid=9&title=x&sts=1');
    await listingRequests()[0]?.respond(200, page([1, 2]));
    expect(t.tp.feedback.isLoading()).toBe(false);
    listing.dispatch('onReachBottom');
    expect(listing.data).toMatchObject({ current: 2, isLoadMore: true, loadStatus: 'loading' });
    await listingRequests()[1]?.respond(200, page([3]));
    expect(listing.data.loadStatus).toBe('loading');
    listing.dispatch('onReachBottom');
    await listingRequests()[2]?.respond(200, page([]));
    expect(listing.data).toMatchObject({ hasMore: false, dataEnd: true, loadStatus: 'no-more' });
    listing.dispatch('onReachBottom');
    expect(listingRequests()).toHaveLength(3);
    expect(listing.data.prodList.map((p) => p.prodId)).toEqual([1, 2, 3]);
  });

  it('reloads nothing on a pull and stops the indicator', async () => {
    const listing = await openListing('?tagid=9');
    listing.dispatch('onPullDownRefresh');
    expect(listing.refreshing).toBe(false);
    expect(listingRequests()).toHaveLength(1);
  });
});

describe('the exchange-mode mark', () => {
  it('exists while the zone is open, survives a product on top and leaves with the zone', async () => {
    await openListing('?tagid=18&title=兑换专区&sts=1&style=4');
    expect(store.get('style')).toBe('4');
    await t.nav.navigateTo('/pages/prod/prod?prodid=1');
    await t.settle();
    expect(store.get('style')).toBe('4');
    await t.nav.navigateBack();
    expect(store.get('style')).toBe('4');
    await t.nav.navigateBack();
    expect(store.get('style')).toBeUndefined();
  });

  it('is not set by a listing opened without style', async () => {
    await openListing('?tagid=5');
    await t.nav.navigateBack();
    expect(store.get('style')).toBeUndefined();
  });
});

it('survives odd answers', async () => {
  await checkMalformedAnswers({
    scenario: async (m) => {
      await m.nav.switchTab('/pages/category/category');
      await m.nav.navigateTo('/pages/prod-classify/prod-classify?tagid=18&style=4');
      await m.settle();
      m.top().dispatch('onReachBottom');
      m.top().dispatch('onReachBottom');
      await m.nav.navigateBack();
    },
  });
});
