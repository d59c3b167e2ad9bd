/*
 * Tests the category tab's paging with fake timers and hand-given answers. Opening the tab asks
 * for the categories; answering that request triggers the first product request, which the tests
 * then answer themselves. From there they signal the pane's end or choose a category, and check
 * the recorded requests against the page's load state. Answers may be given late or out of order
 * on purpose, to show which ones the page still accepts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, type TestApp } from '@/testing/harness';
import { checkMalformedAnswers } from '@/testing/malformed';
import category, { type CategoryPage } from './category';

const CATEGORIES = [{ categoryId: 11, categoryName: '日用' }, { categoryId: 12, categoryName: '食品' }];
/**
 * Ids run upwards from `from`, so a test can tell which answer filled the list; n set against the
 * page size of 10 decides whether more is expected.
 */
const products = (from: number, n: number) => ({ records: Array.from({ length: n }, (_, i) => ({ prodId: from + i, prodName: 'x', price: 1 })) });

let t: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  t = setupApp();
});
afterEach(() => vi.useRealTimers());

/**
 * Leaves out the category request, so index 0 is the first product page.
 */
const productRequests = () => t.tp.requests.filter((r) => r.path === '/prod/pageProd');

/**
 * Returns with the first product request still unanswered, unless the list was empty and none was
 * sent.
 */
async function openCategory(list: unknown = CATEGORIES): Promise<CategoryPage> {
  await t.nav.switchTab('/pages/category/category');
  await t.settle();
  const ask = t.tp.lastRequest('/category/categoryInfo');
  expect(ask?.query).toEqual({ parentId: '' });
  await ask?.respond(200, list);
  return t.top(category);
}

async function scrollToEnd(page: CategoryPage) {
  page.paneBottom();
  // Matches LOAD_MORE_DELAY_MS; a shorter step would leave the wait pending.
  vi.advanceTimersByTime(1000);
  await t.settle();
}

describe('category products', () => {
  it('asks nothing more for an empty category list', async () => {
    await openCategory([]);
    expect(productRequests()).toHaveLength(0);
  });

  it('loads the next page 1000 ms after the pane end; a full page of 10 keeps "more" until an empty page', async () => {
    const page = await openCategory();
    expect(productRequests()[0]?.query).toEqual({ categoryId: '11', current: '1', size: '10' });
    await productRequests()[0]?.respond(200, products(1, 10));
    expect(page.data).toMatchObject({ loadStatus: 'more', hasMore: true, isLoadMore: false });
    page.paneBottom();
    // One millisecond short of the delay, so the request must not have gone out yet.
    vi.advanceTimersByTime(999);
    expect(productRequests()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(page.data).toMatchObject({ current: 2, isLoadMore: true, loadStatus: 'loading' });
    expect(productRequests()[1]?.query.current).toBe('2');
    // Page 1 was exactly full, which can't show that the list has ended; 0 records is under 10 and
    // does.
    await productRequests()[1]?.respond(200, products(11, 0));
    expect(page.data).toMatchObject({ loadStatus: 'no-more', hasMore: false });
    expect(page.data.productList).toHaveLength(10);
    // The wait still runs and isLoadMore turns true, but hasMore is false, so no third request
    // follows.
    await scrollToEnd(page);
    expect(productRequests()).toHaveLength(2);
    expect(page.data).toMatchObject({ loadStatus: 'no-more', isLoadMore: true });
  });

  it('shows "no-more" under three products once the pane end is reached', async () => {
    const page = await openCategory();
    await productRequests()[0]?.respond(200, products(1, 3));
    // Three is under the page size, so the state is "no-more" at once, while isLoadMore waits for
    // the pane's end.
    expect(page.data).toMatchObject({ loadStatus: 'no-more', isLoadMore: false });
    await scrollToEnd(page);
    expect(page.data).toMatchObject({ loadStatus: 'no-more', isLoadMore: true });
    expect(productRequests()).toHaveLength(1);
  });

  it('restarts from page 1 at the top on a menu tap and drops the answer of the category left', async () => {
    const page = await openCategory();
    await productRequests()[0]?.respond(200, products(1, 10));
    await scrollToEnd(page);
    const late = productRequests()[1];
    const scroll = page.data.scrollTop;
    page.chooseCategory(1);
    expect(page.data).toMatchObject({ selIndex: 1, categoryId: 12, current: 1 });
    // The value flips between '0' and '1', so every choice changes it, even when the previous one
    // was never reset.
    expect(page.data.scrollTop).not.toBe(scroll);
    expect(productRequests()[2]?.query).toEqual({ categoryId: '12', current: '1', size: '10' });
    // Choosing category 12 took a newer ticket under the same key, so this answer for 11 is
    // dropped and ids 100 to 109 never appear.
    await late?.respond(200, products(100, 10));
    await productRequests()[2]?.respond(200, products(200, 4));
    expect(page.data.productList.map((p) => p.prodId)).toEqual([200, 201, 202, 203]);
    expect(page.data.loadStatus).toBe('no-more');
  });

  it("asks for nothing more while the pane's wait or a page is on its way", async () => {
    const page = await openCategory();
    // Page 1 is still loading, so this call starts no wait, and the 1000 ms below bring no
    // request.
    page.paneBottom();
    await productRequests()[0]?.respond(200, products(1, 10));
    vi.advanceTimersByTime(1000);
    expect(productRequests()).toHaveLength(1);
    page.paneBottom();
    vi.advanceTimersByTime(500);
    // A repeat during the wait neither restarts nor doubles it: page 2 goes out 1000 ms after the
    // first call.
    page.paneBottom();
    vi.advanceTimersByTime(500);
    expect(productRequests().map((r) => r.query.current)).toEqual(['1', '2']);
    // Page 2 is unanswered, so productsLoading blocks a new wait.
    page.paneBottom();
    vi.advanceTimersByTime(1000);
    expect(productRequests()).toHaveLength(2);
  });

  it('cancels the wait at the pane end when another category is chosen', async () => {
    const page = await openCategory();
    await productRequests()[0]?.respond(200, products(1, 10));
    page.paneBottom();
    // This drops the wait's ticket, so the timer's callback returns early and doesn't raise
    // current to 2 for the new category.
    page.chooseCategory(1);
    vi.advanceTimersByTime(1000);
    expect(productRequests().map((r) => [r.query.categoryId, r.query.current])).toEqual([['11', '1'], ['12', '1']]);
  });

  it('ignores the page reach-bottom event', async () => {
    const page = await openCategory();
    await productRequests()[0]?.respond(200, products(1, 10));
    page.dispatch('onReachBottom');
    // Twice the pane's delay, so a wait started by the event would have shown up as a second
    // request.
    vi.advanceTimersByTime(2000);
    expect(productRequests()).toHaveLength(1);
  });
});

it('survives odd answers', async () => {
  await checkMalformedAnswers({
    scenario: async (m) => {
      await m.nav.switchTab('/pages/category/category');
      await m.settle();
      const page = m.top(category);
      page.paneBottom();
      await vi.advanceTimersByTimeAsync(1000);
      page.chooseCategory(0);
      // An index with no category behind it makes chooseCategory return early; 0 does the same
      // when the list came back empty.
      page.chooseCategory(5);
      await m.settle();
    },
  });
});
