/*
 * Drives the product page inside a fake app: each page test opens it above the category tab,
 * answers the recorded requests by hand, then checks page data, toasts, storage or the navigation
 * stack. Requests stay pending until a test responds, and fake timers hold every delay until a
 * test advances them. The app in `t` is rebuilt before each test and shared with the helpers
 * `open` and `answer`. Stored or global state that the page reads while opening must therefore be
 * set before `open` is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '@/app/app-state';
import { store } from '@/app/storage-keys';
import { setupApp, type TestApp } from '@/testing/harness';
import { checkMalformedAnswers } from '@/testing/malformed';
import type { PickedSku } from '@/components/option-picker/option-picker';
import type { ProductPageInstance } from '@/shop/product/product-page';
import { settings } from '@/server/settings';

/**
 * `extra` is spread last, so it can override a default, as SKU 72 does with `stocks: 0`.
 */
const sku = (skuId: number, attributeList: string[], extra: object = {}) => ({ skuId, price: 19.9, stocks: 5, attributeList, ...extra });

/**
 * The three SKUs cover three picture forms: a relative path (71), a full address (72) and none
 * (73). SKU 73 also carries a value that `attributeList` does not name, and the expected
 * `spec_list` holds only the two listed values.
 */
const DETAIL = {
  prodId: 7,
  prodName: '保温杯',
  brief: '12小时保温',
  price: 59,
  pic: 'http://img.test/7.png',
  imgs: 'http://img.test/7.png,/p/7-2.png',
  content: '<p>好杯</p><img src="http://img.test/d.png" width="750" height="460" />',
  bean: 59,
  score: 1000,
  attributeList: [{ attributeName: '颜色', attributeValue: ['白', '黑'] }],
  skuList: [sku(71, ['白'], { pic: 'sku/71.png' }), sku(72, ['黑'], { pic: 'http://img.test/72.png', stocks: 0 }), sku(73, ['灰'])],
};

/**
 * Odd numbers get two comma-joined pictures and even ones an empty text, so comment 1 must read as
 * two pictures and comment 2 as an empty list.
 */
const comment = (n: number) => ({ commId: n, recTime: '2026-05-01', pic: `a${n}.png`, nickName: `n${n}`, content: `c${n}`, pics: n % 2 ? 'x.png,y.png' : '', replyContent: '' });
const commentPage = (current: number, pages: number, ids: number[]) => ({ current, pages, records: ids.map(comment) });

let t: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  t = setupApp();
});
afterEach(() => vi.useRealTimers());

/**
 * The category tab goes underneath so that going back has somewhere to land. The page is returned
 * with its requests still unanswered, which lets a test choose the order of the answers.
 */
async function open(prodid = '7'): Promise<ProductPageInstance> {
  await t.nav.switchTab('/pages/category/category');
  await t.nav.navigateTo(`/pages/prod/prod?prodid=${prodid}`);
  await t.settle();
  return t.top() as unknown as ProductPageInstance;
}

/**
 * Matches by part of the path, so `/prod/prodInfo/` finds `/prod/prodInfo/7`. It throws when
 * nothing is waiting, so a request that was never sent fails the test at once.
 */
async function answer(path: string, body: unknown) {
  const pending = t.tp.pending().find((r) => r.path.includes(path));
  if (!pending) throw new Error(`no pending request for ${path}`);
  await pending.respond(200, body);
}

describe('loading a product', () => {
  it('asks for the detail, the summary and the first comment page, and fills the page', async () => {
    const page = await open();
    expect(t.tp.feedback.isLoading()).toBe(true);
    expect(t.tp.lastRequest('/prod/prodInfo/')?.path).toBe('/prod/prodInfo/7');
    // `evaluate` -1 is the filter the page starts with; choosing -1 again further down sends
    // nothing.
    expect(t.tp.lastRequest('/prodComm/prodCommPageByProd')?.query).toEqual({ prodId: '7', size: '10', current: '1', evaluate: '-1' });
    await answer('/prod/prodInfo/', DETAIL);
    expect(t.tp.feedback.isLoading()).toBe(false);
    expect(page.data).toMatchObject({ prodName: '保温杯', bean: 59, score: 1000, imgs: ['http://img.test/7.png', '/p/7-2.png'], skuMode: 1, duihuan: '立即购买' });
    // The fixed 750 width from the server has to give way to a style that lets the picture shrink
    // with the screen.
    expect(page.data.content).toContain('style="max-width:100%;height:auto;display:block;"');
    expect(page.data.content).not.toMatch(/width="750"/);
    // The first SKU is selected; SKU pictures are completed, carousel pictures are not.
    expect(page.data.selShop).toMatchObject({ _id: 71, goods_id: 7, goods_name: '保温杯', image: `${settings.imageDomain}/sku/71.png`, sku_name_arr: ['白'], stock: 5 });
    expect(page.data.goodsInfo?.sku_list.map((s) => s.image)).toEqual([`${settings.imageDomain}/sku/71.png`, 'http://img.test/72.png', '']);
    expect(page.data.goodsInfo?.spec_list).toEqual([{ name: '颜色', list: ['白', '黑'] }]);
  });

  it.each([['', 'an empty text'], [null, 'null'], [{}, 'an empty record']] as Array<[unknown, string]>)('goes back 1000 ms after an empty detail (%j: %s)', async (body) => {
    await open();
    await answer('/prod/prodInfo/', body);
    // Stepping 999 ms and then 1 ms pins the delay exactly: the product page is still on top at
    // 999 and gone at 1000.
    vi.advanceTimersByTime(999);
    await t.settle();
    expect(t.top().route).toBe('pages/prod/prod');
    vi.advanceTimersByTime(1);
    await t.settle();
    expect(t.top().route).toBe('pages/category/category');
  });

  it('takes the cart count on every show', async () => {
    // Set before opening, because the page takes the count when it is shown.
    app.totalCartCount = 4;
    const page = await open();
    expect(page.data.totalCartNum).toBe(4);
  });
});

describe('the picker reports', () => {
  // `over` replaces single fields. The default `buy_num` of 2 is the `count` that the add-cart
  // request must carry.
  const picked = (over: Partial<PickedSku> = {}): PickedSku =>
    ({ _id: 72, goods_id: 7, goods_name: '保温杯', image: '', price: 29.5, sku_name_arr: ['黑'], stock: 3, buy_num: 2, ...over }) as PickedSku;

  it('sel-change and num-change update the chosen SKU and count', async () => {
    const page = await open();
    page.onSelChange(picked());
    page.onNumChange(3);
    expect(page.data).toMatchObject({ selShop: { _id: 72 }, selSku: ['黑'], shopNum: 3 });
    // A SKU reported without names must leave an empty list in `selSku`, not undefined.
    page.onSelChange(picked({ sku_name_arr: undefined as never }));
    expect(page.data.selSku).toEqual([]);
  });

  it('add-cart sends the SKU under a masked overlay, closes the picker after 300 ms and toasts on the answer', async () => {
    const page = await open();
    await answer('/prod/prodInfo/', DETAIL);
    page.openPicker();
    page.addToCart(picked());
    expect(t.tp.loadingLog.at(-1)).toEqual({ open: true, mask: true });
    const sent = t.tp.lastRequest('/p/shopCart/changeItem');
    expect([sent?.method, sent?.json]).toEqual(['POST', { basketId: 0, count: 2, prodId: 7, shopId: 1, skuId: 72 }]);
    // The request is still unanswered here, so the picker closes by the timer alone and does not
    // wait for the server.
    vi.advanceTimersByTime(299);
    expect(page.data.skuKey).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.data.skuKey).toBe(false);
    // An empty text with status 200 counts as success: it ends the overlay and brings the toast.
    await sent?.respond(200, '');
    expect(t.tp.feedback.isLoading()).toBe(false);
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '加入购物车成功', icon: 'none' });
  });

  it('buy-now stores orderItem with the chosen count and opens the confirmation with orderEntry 1', async () => {
    const page = await open();
    page.buyNow(picked({ buy_num: 4 }));
    await t.settle();
    // The order item is stored as JSON text, and its `prodCount` of 4 comes from the picked SKU's
    // `buy_num`.
    expect(JSON.parse(store.get('orderItem') ?? '')).toEqual({ prodId: 7, skuId: 72, prodCount: 4, shopId: 1 });
    expect(t.top().route).toBe('pages/submit-order/submit-order');
    expect(t.top().query).toEqual({ orderEntry: '1' });
  });
});

describe('exchange mode', () => {
  it.each([
    ['goHome', 'pages/index/index'],
    ['goCart', 'pages/basket/basket'],
  ] as const)('offers buy now only and %s removes the mark', async (handler, tab) => {
    // The mark has to be in storage before the page opens, since the page turns it into `skuMode`
    // 3 and the exchange label.
    store.set('style', '4');
    const page = await open();
    expect(page.data).toMatchObject({ style: '4', skuMode: 3, duihuan: '立即兑换' });
    page[handler]();
    await t.settle();
    expect(store.get('style')).toBeUndefined();
    // A single entry is left: the tab replaces both the product page and the category page below
    // it.
    expect(t.nav.state.stack.map((e) => e.route.path)).toEqual([tab]);
  });

  it('keeps the mark when the shopper goes back', async () => {
    store.set('style', '4');
    await open();
    // Plain back navigation must not clear the mark; in these tests only leaving through `goHome`
    // or `goCart` does.
    await t.nav.navigateBack();
    expect(store.get('style')).toBe('4');
  });
});

describe('comments', () => {
  it('keeps the first two as the short list and pages the held comments with the filter', async () => {
    const page = await open();
    // Page 1 of 2 with three records: the short list takes comments 1 and 2, while the full list
    // holds all three.
    await answer('/prodComm/prodCommPageByProd', commentPage(1, 2, [1, 2, 3]));
    expect(page.data.littleCommPage.map((c) => c.nickName)).toEqual(['n1', 'n2']);
    expect(page.data.prodCommPage.records[0]?.pics).toEqual(['x.png', 'y.png']);
    expect(page.data.prodCommPage.records[1]?.pics).toEqual([]);

    page.loadComments();
    expect(t.tp.lastRequest('/prodComm/prodCommPageByProd')?.query).toMatchObject({ current: '2', evaluate: '-1' });
    await answer('/prodComm/prodCommPageByProd', commentPage(2, 2, [4]));
    expect(page.data.prodCommPage).toMatchObject({ current: 2, pages: 2 });
    // The second page is appended to the held records: 3 + 1 = 4.
    expect(page.data.prodCommPage.records).toHaveLength(4);

    page.chooseFilter(3);
    // Checked before any answer arrives, so the old filter's comments vanish at once and the next
    // request starts again from page 1.
    expect(page.data.prodCommPage).toEqual({ current: 0, pages: 0, records: [] });
    expect(t.tp.lastRequest('/prodComm/prodCommPageByProd')?.query).toMatchObject({ current: '1', evaluate: '3' });
    await answer('/prodComm/prodCommPageByProd', commentPage(1, 1, [9]));
    expect(page.data.prodCommPage.records.map((c) => c.nickName)).toEqual(['n9']);
    // The short list keeps the comments of the first, unfiltered answer; a filtered answer must
    // not overwrite it.
    expect(page.data.littleCommPage.map((c) => c.nickName)).toEqual(['n1', 'n2']);
  });

  it('does nothing for the filter already chosen and drops answers of a filter left behind', async () => {
    const page = await open();
    // Kept by reference, because after the switch two comment requests are waiting and the older
    // one has to be answered first.
    const first = t.tp.lastRequest('/prodComm/prodCommPageByProd');
    const sent = t.tp.requests.length;
    page.chooseFilter(-1);
    expect(t.tp.requests.length).toBe(sent);
    page.chooseFilter(0);
    await first?.respond(200, commentPage(1, 3, [1, 2, 3]));
    expect(page.data.prodCommPage.records).toEqual([]);
    // The first request is already answered, so this one reaches the request for filter 0, whose
    // result is kept.
    await answer('/prodComm/prodCommPageByProd', commentPage(1, 1, [5]));
    expect(page.data).toMatchObject({ evaluate: 0, prodCommPage: { current: 1, pages: 1 } });
  });
});

it('previews the carousel from the tapped picture', async () => {
  const page = await open();
  await answer('/prod/prodInfo/', DETAIL);
  page.previewImage(1);
  expect(t.tp.previews).toEqual([{ urls: ['http://img.test/7.png', '/p/7-2.png'], start: 1 }]);
});

it('survives odd answers', async () => {
  await checkMalformedAnswers({
    // Each step goes through the app handed in as `m`, not the shared `t`. The comment calls, the
    // cart call and a SKU with few fields all run against the odd answers.
    scenario: async (m) => {
      await m.nav.switchTab('/pages/category/category');
      await m.nav.navigateTo('/pages/prod/prod?prodid=7');
      await m.settle();
      const page = m.top() as unknown as ProductPageInstance;
      page.chooseFilter(3);
      page.loadComments();
      page.showComments();
      page.addToCart({ _id: 1, goods_id: 7, buy_num: 1 } as PickedSku);
      await m.settle();
    },
  });
});
