/*
 * Runs one set of product page cases against both malls, with the expected paths, routes, pictures
 * and cart targets taken from a table. Each case gets a new app under fake timers, opens the
 * product above the category tab and answers the pending requests by hand, so it can check the
 * page before, between and after answers. The cases go from loading through the picker, exchange
 * mode, comments and the carousel to malformed answers. The image base is shared settings state,
 * replaced for the whole file and put back at the end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '@/app/app-state';
import { store } from '@/app/storage-keys';
import { setupApp, type TestApp } from '@/testing/harness';
import { oddAnswer } from '@/testing/answers';
import { checkMalformedAnswers } from '@/testing/malformed';
import type { PickedSku } from '@/components/option-picker/option-picker';
import { settings } from '@/server/settings';
import { GROUP_MALL, MAIN_MALL } from '../mall';
import { topOf, twinLoader, twinNavigator } from '../twins-testing';
import { productPage } from './product-page';

// An image base of its own, so that a completed picture differs from the bare path.
const base = 'https://img.test';
/**
 * Read before `beforeAll` replaces it; `afterAll` needs this value to restore the shared settings
 * object.
 */
const shippedBase = settings.imageDomain;
beforeAll(() => void (settings.imageDomain = base));
afterAll(() => void (settings.imageDomain = shippedBase));
/**
 * `extra` is spread last, so it can override the defaults: SKU 72 passes `stocks: 0` and loses the
 * stock of 5. A SKU without `pic` gets no such key at all.
 */
const sku = (skuId: number, attributeList: string[], extra: object = {}) => ({ skuId, price: 19.9, stocks: 5, attributeList, ...extra });

/** One answer carrying both malls' fields: each mall must read only its own. */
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
  advertisingVoucher: 6,
  shopId: 3,
  attributeList: [{ attributeName: '颜色', attributeValue: ['白', '黑'] }],
  skuList: [sku(71, ['白'], { pic: 'sku/71.png' }), sku(72, ['黑'], { pic: 'http://img.test/72.png', stocks: 0 }), sku(73, ['灰'])],
  doughSkuList: [sku(81, ['白'], { pic: 'sku/81.png', prodId: 70, prodName: '保温杯(白)', advertisingVoucher: 2 }), sku(82, ['黑'], { prodId: 71, prodName: '保温杯(黑)' })],
};

/** What each mall's server really answers: the detail without the other mall's fields. */
const { bean, score, skuList, advertisingVoucher, doughSkuList, ...COMMON_DETAIL } = DETAIL;
const MAIN_DETAIL = { ...COMMON_DETAIL, bean, score, skuList };
const GROUP_DETAIL = { ...COMMON_DETAIL, advertisingVoucher, doughSkuList };

/**
 * Odd numbers carry two pictures and even ones an empty text, so comments 1 and 2 cover both
 * forms: `x.png,y.png` becomes a list of two, the empty text an empty list.
 */
const comment = (n: number) => ({ commId: n, recTime: '2026-05-01', pic: `a${n}.png`, nickName: `n${n}`, content: `c${n}`, pics: n % 2 ? 'x.png,y.png' : '', replyContent: '' });
const commentPage = (current: number, pages: number, ids: number[]) => ({ current, pages, records: ids.map(comment) });

/**
 * The picker's report with workable defaults: SKU 72 of product 7, two pieces. A case overrides
 * just the fields it is about.
 */
const picked = (over: Partial<PickedSku> = {}): PickedSku =>
  ({ _id: 72, goods_id: 7, goods_name: '保温杯', image: '', price: 29.5, sku_name_arr: ['黑'], stock: 3, buy_num: 2, ...over }) as PickedSku;

/**
 * What each mall is expected to do with the same answers. The detail says shop 3, yet the main
 * mall uses shop 1, while the group-buy mall takes the 3. The carousel path `/p/7-2.png` stays
 * bare in the main mall and gets the image base in the other. `leaves` holds the whole page stack
 * after leaving, bottom page first.
 */
const TWINS = [
  {
    name: 'the main mall',
    mall: MAIN_MALL,
    route: 'pages/prod/prod',
    detailPath: '/prod/prodInfo/7',
    cartPath: '/p/shopCart/changeItem',
    submitRoute: 'pages/submit-order/submit-order',
    shopId: 1,
    imgs: ['http://img.test/7.png', '/p/7-2.png'],
    gifts: { bean: 59, score: 1000 },
    detail: MAIN_DETAIL,
    firstSku: { _id: 71, goods_id: 7, goods_name: '保温杯', image: `${base}/sku/71.png`, sku_name_arr: ['白'], stock: 5 },
    skuIds: [71, 72, 73],
    popupAvatar: 'a1.png',
    // Home and cart are tabs: the product page and the pages under it close.
    leaves: { goHome: ['pages/index/index'], goCart: ['pages/basket/basket'] },
  },
  {
    name: 'the group-buy mall',
    mall: GROUP_MALL,
    route: 'pages/pintuan/pprod/pprod',
    detailPath: '/p/goods/goodsInfo/7',
    cartPath: '/p/doughShopCart/changeItem',
    submitRoute: 'pages/pintuan/submit-order/submit-order',
    shopId: 3,
    imgs: ['http://img.test/7.png', `${base}/p/7-2.png`],
    gifts: { advertisingVoucher: 6 },
    detail: GROUP_DETAIL,
    firstSku: { _id: 81, goods_id: 70, goods_name: '保温杯(白)', image: `${base}/sku/81.png`, sku_name_arr: ['白'], stock: 5, advertisingVoucher: 2 },
    skuIds: [81, 82],
    popupAvatar: `${base}/a1.png`,
    // The group-buy tab page opens on top of the product page.
    leaves: {
      goHome: ['pages/category/category', 'pages/pintuan/pprod/pprod', 'pages/pintuan/tabbar/tabbar'],
      goCart: ['pages/category/category', 'pages/pintuan/pprod/pprod', 'pages/pintuan/tabbar/tabbar'],
    },
    tabQuery: { goHome: { id: '0' }, goCart: { id: '2' } },
  },
];

describe.each(TWINS)('the product page of $name', (twin) => {
  const definition = productPage(twin.mall);
  let t: TestApp;
  // The clock is faked before the app is set up, so the page's delays run only when a case
  // advances them.
  beforeEach(() => {
    vi.useFakeTimers();
    t = setupApp(twinLoader([[twin.mall.routes.product, definition]]));
  });
  afterEach(() => vi.useRealTimers());

  // The category tab goes underneath first, which gives the product page somewhere to go back to.
  // On return the product's requests are still pending; a case answers them itself.
  async function open(prodid = '7') {
    await t.nav.switchTab('/pages/category/category');
    await t.nav.navigateTo(`/${twin.route}?prodid=${prodid}`);
    await t.settle();
    return t.top(definition);
  }

  // Answers the first pending request whose path starts with `path`. It throws when there is none,
  // so a request that was never sent fails here and not in a later expectation. `odd` sends the
  // body through `oddAnswer`, for bodies the real server would not give.
  async function answer(path: string, body: unknown, { odd = false } = {}) {
    const pending = t.tp.pending().find((r) => r.path.startsWith(path));
    if (!pending) throw new Error(`no pending request for ${path}`);
    await (odd ? oddAnswer(pending, 200, body) : pending.respond(200, body));
  }

  describe('loading', () => {
    it('asks for the detail, the summary and the first comment page, and fills the page', async () => {
      const page = await open();
      expect(t.tp.feedback.isLoading()).toBe(true);
      // The category request is not one of the product page's own three, so it is taken out before
      // comparing. Both sides are sorted because the order of sending does not matter.
      const asked = t.tp.pending().filter((r) => r.path !== '/category/categoryInfo');
      expect(asked.map((r) => r.path).sort()).toEqual([twin.detailPath, '/prodComm/prodCommData', '/prodComm/prodCommPageByProd'].sort());
      expect(t.tp.lastRequest('/prodComm/prodCommPageByProd')?.query).toEqual({ prodId: '7', size: '10', current: '1', evaluate: '-1' });
      // Odd on purpose: both malls' fields in one answer, of which each mall reads only its own.
      await answer(twin.detailPath, DETAIL, { odd: true });
      expect(t.tp.feedback.isLoading()).toBe(false);
      expect(page.data).toMatchObject({ prodName: '保温杯', loaded: true, gone: false, imgs: twin.imgs, shopId: twin.shopId, skuMode: 1, duihuan: '立即购买' });
      expect(page.data.content).toContain('style="max-width:100%;height:auto;display:block;"');
      expect(page.data.content).toContain('width="750" height="460"');
      // The first SKU is chosen from the start, with its own price of 19.9 and not the product's
      // 59. In the group-buy mall the goods number and name also come from the SKU: 70 and not 7.
      expect(page.data.selShop).toEqual({ ...twin.firstSku, price: 19.9 });
      expect(page.data.goodsInfo?.sku_list.map((s) => s._id)).toEqual(twin.skuIds);
      expect(page.data.goodsInfo?.spec_list).toEqual([{ name: '颜色', list: ['白', '黑'] }]);
      expect(page.data.goodsInfo?.price).toBe(59);
      expect(page.mall.product.giftLine(page.data)).toBe(twin.mall === MAIN_MALL ? '赠送59澜豆 1000积分' : '赠送6广告券');
      expect(page.data).toMatchObject(twin.gifts);
    });

    it('completes a bare SKU picture and leaves an address or a missing picture alone', async () => {
      const page = await open();
      await answer(twin.detailPath, twin.detail);
      const images = page.data.goodsInfo?.sku_list.map((s) => s.image);
      // The first SKU has a bare path, so `sku/71.png` becomes the base, a slash and that path.
      // The last SKU has no picture and must stay empty, or the base alone would be shown as an
      // address.
      expect(images?.[0]).toBe(`${base}/sku/${twin.skuIds[0]}.png`);
      expect(images?.at(-1)).toBe('');
    });

    // null and a refusal in a 200 are odd on purpose: no server of ours answers them.
    it.each([['', 'an empty text', false], [null, 'null', true], [{}, 'an empty record', false], [{ code: 500, msg: '商品不存在' }, 'a refusal', true]] as Array<[unknown, string, boolean]>)(
      'shows the product as gone and goes back 1000 ms after %j (%s)',
      async (body, _name, odd) => {
        const page = await open();
        // All of these bodies count as empty: the first two are no records, and the others name
        // neither a product number nor a product name.
        await answer(twin.detailPath, body, { odd });
        expect(page.data).toMatchObject({ gone: true, loaded: false });
        // With no product to choose from, asking for the picker must leave it closed.
        page.openPicker();
        expect(page.data.skuKey).toBe(false);
        // One millisecond short of the delay the product page must still be on top; the next one
        // takes it back to the category tab.
        vi.advanceTimersByTime(999);
        await t.settle();
        expect(t.top().route).toBe(twin.route);
        vi.advanceTimersByTime(1);
        await t.settle();
        expect(t.top().route).toBe('pages/category/category');
      },
    );

    it('offers to ask again when the detail does not arrive, and shows it when it does', async () => {
      const page = await open();
      await t.tp.pending().find((r) => r.path === twin.detailPath)?.respond(500, { code: 500, msg: '服务器开小差了' });
      await t.settle();
      expect(page.data).toMatchObject({ failed: true, loaded: false });
      expect(t.tp.feedback.isLoading()).toBe(false);
      // The failure mark goes as soon as the new request is made, before its answer.
      page.loadDetail();
      expect(page.data.failed).toBe(false);
      await answer(twin.detailPath, twin.detail);
      expect(page.data).toMatchObject({ failed: false, loaded: true, prodName: '保温杯' });
    });

    it('takes the cart count on every show', async () => {
      app.totalCartCount = 4;
      const page = await open();
      expect(page.data.totalCartNum).toBe(4);
    });
  });

  describe('the picker reports', () => {
    it('sel-change and num-change update the chosen SKU and count', async () => {
      const page = await open();
      page.onSelChange(picked());
      page.onNumChange(3);
      expect(page.data).toMatchObject({ selShop: { _id: 72 }, selSku: ['黑'], shopNum: 3 });
      // A report without attribute values has to give an empty list, not leave the previous choice
      // of `黑` in place.
      page.onSelChange(picked({ sku_name_arr: undefined as never }));
      expect(page.data.selSku).toEqual([]);
    });

    it("add-cart sends the SKU with the mall's shop under a masked overlay, closes the picker after 300 ms and toasts on the answer", async () => {
      const page = await open();
      await answer(twin.detailPath, twin.detail);
      page.openPicker();
      page.addToCart(picked());
      expect(t.tp.loadingLog.at(-1)).toEqual({ open: true, mask: true });
      const sent = t.tp.lastRequest(twin.cartPath);
      expect([sent?.method, sent?.json]).toEqual(['POST', { basketId: 0, count: 2, prodId: 7, shopId: twin.shopId, skuId: 72 }]);
      // The request is still unanswered here: the picker closes by the clock, 300 ms after the
      // tap, while the overlay waits for the answer.
      vi.advanceTimersByTime(299);
      expect(page.data.skuKey).toBe(true);
      vi.advanceTimersByTime(1);
      expect(page.data.skuKey).toBe(false);
      await sent?.respond(200, { code: 200, msg: '成功' });
      expect(t.tp.feedback.isLoading()).toBe(false);
      expect(t.tp.toasts.at(-1)).toMatchObject({ title: '加入购物车成功', icon: 'none' });
    });

    it("buy-now stores orderItem with the chosen count and the mall's shop, and opens the mall's confirmation", async () => {
      const page = await open();
      await answer(twin.detailPath, twin.detail);
      page.buyNow(picked({ buy_num: 4 }));
      await t.settle();
      expect(JSON.parse(store.get('orderItem') ?? '')).toEqual({ prodId: 7, skuId: 72, prodCount: 4, shopId: twin.shopId });
      expect([t.top().route, t.top().query]).toEqual([twin.submitRoute, { orderEntry: '1' }]);
    });

    it('opens one confirmation for a double tap on buy now', async () => {
      const page = await open();
      await answer(twin.detailPath, twin.detail);
      page.buyNow(picked());
      // The second tap asks for 9 pieces so that the stored order shows which tap counted: it must
      // hold the 2 of the first, with one confirmation page on the stack.
      page.buyNow(picked({ buy_num: 9 }));
      await t.settle();
      expect(t.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/category/category', twin.route, twin.submitRoute]);
      expect(JSON.parse(store.get('orderItem') ?? '').prodCount).toBe(2);
    });
  });

  describe('exchange mode', () => {
    it.each(['goHome', 'goCart'] as const)('offers buy now only, and %s removes the mark on its way out', async (handler) => {
      // The mark has to be stored before the page opens, since the page data is expected to hold
      // it right after opening.
      store.set('style', '4');
      const page = await open();
      expect(page.data).toMatchObject({ style: '4', skuMode: 3, duihuan: '立即兑换' });
      page[handler]();
      await t.settle();
      expect(store.get('style')).toBeUndefined();
      expect(t.nav.state.stack.map((e) => e.route.path)).toEqual(twin.leaves[handler]);
      if (twin.tabQuery) expect(t.top().query).toEqual(twin.tabQuery[handler]);
    });

    it('keeps the mark when the shopper goes back', async () => {
      store.set('style', '4');
      await open();
      await t.nav.navigateBack();
      expect(store.get('style')).toBe('4');
    });
  });

  describe('comments', () => {
    it('keeps the first two as the short list and pages the held comments with the filter', async () => {
      const page = await open();
      await answer('/prodComm/prodCommPageByProd', commentPage(1, 2, [1, 2, 3]));
      expect(page.data.littleCommPage.map((c) => c.nickName)).toEqual(['n1', 'n2']);
      expect(page.data.prodCommPage.records[0]?.pics).toEqual(['x.png', 'y.png']);
      expect(page.data.prodCommPage.records[1]?.pics).toEqual([]);
      expect(page.popupAvatar(page.data.littleCommPage[0]!.pic)).toBe(twin.popupAvatar);

      const asked = t.tp.requests.length;
      // The second call comes while page 2 is still on its way and must not send another request.
      page.loadComments();
      page.loadComments();
      expect(t.tp.requests.length - asked).toBe(1);
      expect(t.tp.lastRequest('/prodComm/prodCommPageByProd')?.query).toMatchObject({ current: '2', evaluate: '-1' });
      await answer('/prodComm/prodCommPageByProd', commentPage(2, 2, [4]));
      expect(page.data.prodCommPage).toMatchObject({ current: 2, pages: 2 });
      // The new page is added to the held one: three comments and one make four.
      expect(page.data.prodCommPage.records).toHaveLength(4);

      // A new filter empties the held comments at once and starts again from page 1, while the
      // short list keeps the two from the first, unfiltered answer.
      page.chooseFilter(3);
      expect(page.data.prodCommPage).toEqual({ current: 0, pages: 0, records: [] });
      expect(t.tp.lastRequest('/prodComm/prodCommPageByProd')?.query).toMatchObject({ current: '1', evaluate: '3' });
      await answer('/prodComm/prodCommPageByProd', commentPage(1, 1, [9]));
      expect(page.data.prodCommPage.records.map((c) => c.nickName)).toEqual(['n9']);
      expect(page.data.littleCommPage.map((c) => c.nickName)).toEqual(['n1', 'n2']);
    });

    it.each([
      ['an answer', 200, commentPage(1, 1, [1])],
      ['a failed request', 500, { code: 500, msg: '服务器开小差了' }],
    ])('marks the comments settled after %s, and keeps the mark through a filter change', async (_name, status, body) => {
      const page = await open();
      expect(page.data.commentsSettled).toBe(false);
      await t.tp.lastRequest('/prodComm/prodCommPageByProd')?.respond(status, body);
      await t.settle();
      expect(page.data.commentsSettled).toBe(true);
      page.chooseFilter(2);
      expect(page.data.commentsSettled).toBe(true);
    });

    it('does nothing for the filter already chosen and drops answers of a filter left behind', async () => {
      const page = await open();
      // The unfiltered request is held back, so it can be answered after the filter has moved to
      // 0. Its three comments must then be dropped, and only the answer for filter 0 may fill the
      // page.
      const first = t.tp.lastRequest('/prodComm/prodCommPageByProd');
      const sent = t.tp.requests.length;
      page.chooseFilter(-1);
      expect(t.tp.requests.length).toBe(sent);
      page.chooseFilter(0);
      await first?.respond(200, commentPage(1, 3, [1, 2, 3]));
      expect(page.data.prodCommPage.records).toEqual([]);
      await answer('/prodComm/prodCommPageByProd', commentPage(1, 1, [5]));
      expect(page.data).toMatchObject({ evaluate: 0, prodCommPage: { current: 1, pages: 1 } });
    });

    it('keeps the comments of product A when product B on top changes its filter', async () => {
      const a = await open('1');
      const aComments = t.tp.lastRequest('/prodComm/prodCommPageByProd');
      await t.nav.navigateTo(`/${twin.route}?prodid=2`);
      const b = t.top(definition);
      b.chooseFilter(2);
      // Product A's answer arrives after B has changed its filter. It must still count, which
      // holds only if each open page keeps its own record of which answer is current.
      await aComments?.respond(200, commentPage(1, 1, [1]));
      expect(a.data.prodCommPage.records.map((c) => c.nickName)).toEqual(['n1']);
      // The last request is the one B's filter sent; B's first, unfiltered request stays
      // unanswered.
      await t.tp.lastRequest('/prodComm/prodCommPageByProd')?.respond(200, commentPage(1, 1, [2]));
      expect(b.data.prodCommPage.records.map((c) => c.nickName)).toEqual(['n2']);
    });
  });

  it('previews the carousel from the tapped picture', async () => {
    const page = await open();
    await answer(twin.detailPath, twin.detail);
    page.previewImage(1);
    expect(t.tp.previews).toEqual([{ urls: twin.imgs, start: 1 }]);
  });

  it('survives odd answers', async () => {
    await checkMalformedAnswers({
      // The scenario builds its own navigator on each run and touches the detail, both kinds of
      // comment request and the cart, so that malformed bodies reach each of those readers.
      scenario: async () => {
        const nav = twinNavigator([[twin.mall.routes.product, definition]]);
        await nav.switchTab('/pages/category/category');
        await nav.navigateTo(`/${twin.route}?prodid=7`);
        await nav.idle();
        const product = topOf(nav, definition);
        product.chooseFilter(3);
        product.loadComments();
        product.showComments();
        product.addToCart({ _id: 1, goods_id: 7, buy_num: 1 } as PickedSku);
        await nav.idle();
      },
    });
  });
});
