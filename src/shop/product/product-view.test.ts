// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPageInstance, type PageOf } from '@/app/page';
import { setupApp, type TestApp } from '@/testing/harness';
import { settings } from '@/server/settings';
import { GROUP_MALL, MAIN_MALL } from '../mall';
import { productPage } from './product-page';
import ProductView from './product-view.vue';

// The picker's code can be made to fail once, as it does offline.
const offline = vi.hoisted(() => ({ picker: false }));
vi.mock('./warm-up', async (importOriginal) => {
  const real = await importOriginal<typeof import('./warm-up')>();
  const loadOptionPicker = () => (offline.picker ? ((offline.picker = false), Promise.reject(new Error('offline'))) : real.loadOptionPicker());
  return { ...real, loadOptionPicker };
});

const base = 'https://img.test';
const shippedBase = settings.imageDomain;
beforeAll(() => void (settings.imageDomain = base));
afterAll(() => void (settings.imageDomain = shippedBase));

const comment = (n: number) => ({ key: `k${n}`, recTime: '', pic: `a${n}.png`, nickName: `n${n}`, content: '', pics: [], replyContent: '' });
const LOADED = { loaded: true, bean: 5, score: 50, advertisingVoucher: 3, totalCartNum: 3, selShop: { _id: 1, price: 12, sku_name_arr: [] }, selSku: [] };

const TWINS = [
  { name: 'the main mall', mall: MAIN_MALL, gift: '赠送5澜豆 50积分', homeIcon: '/static/index/indexactive.png', badge: '3', exchange: '澜豆兑换', popupAvatar: 'a1.png' },
  { name: 'the group-buy mall', mall: GROUP_MALL, gift: '赠送3广告券', homeIcon: '/static/pintuan/pinshow.png', badge: undefined, exchange: '购物券兑换', popupAvatar: `${base}/a1.png` },
];

/** The picker and the comment popup load when first opened: wait until they surely have. */
async function partsLoaded() {
  await Promise.all([import('@/components/option-picker/option-picker.vue'), import('./comment-popup.vue')]);
  await flushPromises();
}

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  document.body.innerHTML = '';
});

describe.each(TWINS)('the product view of $name', (twin) => {
  const definition = productPage(twin.mall);

  let page: PageOf<typeof definition>;
  let t: TestApp;
  function view(changes: Record<string, unknown>) {
    t = setupApp();
    page = createPageInstance(definition, twin.mall.routes.product.slice(1), {});
    page.setData(changes);
    wrapper = mount(ProductView, { props: { page }, attachTo: document.body });
    return wrapper;
  }
  /** Lets the frame that draws the product be painted: what comes after it is drawn then. */
  const painted = async () => {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    await flushPromises();
  };
  const textOf = (w: VueWrapper, test: string) => (w.find(`[data-test="${test}"]`).exists() ? w.find(`[data-test="${test}"]`).text() : undefined);

  it('draws the first picture still in the first frame and the carousel after it', async () => {
    const w = view({ ...LOADED, imgs: ['http://img.test/1.png', 'http://img.test/2.png'] });
    expect(w.find('.van-swipe').exists()).toBe(false);
    expect(w.findAll('[data-test="carousel-picture"]').map((img) => img.attributes('src'))).toEqual(['http://img.test/1.png']);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    await flushPromises();
    expect(w.find('.van-swipe').exists()).toBe(true);
    expect(w.findAll('[data-test="carousel-picture"]')[0]?.attributes('src')).toBe('http://img.test/1.png');
  });

  it("shows the mall's gift row, home icon and cart badge", () => {
    const w = view(LOADED);
    expect(textOf(w, 'gift-row')).toBe(twin.gift);
    // The gift line carries its own "赠送"; the row adds no second label.
    expect(w.find('[data-test="gift-row"]').element.parentElement?.textContent?.trim()).toBe(twin.gift);
    expect(w.find('[data-test="footer-home-icon"]').attributes('src')).toBe(twin.homeIcon);
    expect(textOf(w, 'footer-badge')).toBe(twin.badge);
  });

  it.each([
    [12, '￥12.00'],
    [0, undefined],
  ])('with a selected SKU of price %s shows the price line %s', (price, line) => {
    const w = view({ ...LOADED, selShop: { _id: 1, price, sku_name_arr: [] } });
    expect(textOf(w, 'product-price')).toBe(line);
    expect(textOf(w, 'chosen-text')).toBe('未选择');
  });

  it.each([
    [1, ['加入购物车', '立即购买']],
    [3, [twin.exchange]],
  ])('in mode %i the footer offers %j', (skuMode, buttons) => {
    const w = view({ ...LOADED, skuMode });
    expect(w.findAll('.product-footer__actions button').map((b) => b.text())).toEqual(buttons);
  });

  it('draws the comments in the frame after the product, not in its first one', async () => {
    const w = view({ ...LOADED, littleCommPage: [comment(1)], prodCommPage: { current: 1, pages: 1, records: [comment(1)] } });
    expect(w.find('[data-test="product-price"]').exists()).toBe(true);
    expect(w.find('[data-test="comment-block"]').exists()).toBe(false);
    await painted();
    expect(w.findAll('[data-test="comment-block"] [data-test="comment"]')).toHaveLength(1);
  });

  it('shows "查看全部评价" only with more than two comments held, and the popup avatars as the mall completes them', async () => {
    const few = view({ ...LOADED, prodCommPage: { current: 1, pages: 1, records: [comment(1), comment(2)] } });
    await painted();
    expect(few.find('[data-test="comment-block"]').exists()).toBe(true);
    expect(few.find('[data-test="all-comments"]').exists()).toBe(false);
    wrapper?.unmount();
    const w = view({ ...LOADED, commentShow: true, littleCommPage: [comment(1)], prodCommPage: { current: 1, pages: 2, records: [comment(1), comment(2), comment(3)] } });
    await painted();
    expect(w.find('[data-test="all-comments"]').exists()).toBe(true);
    await partsLoaded();
    expect(w.find('[data-test="comment-block"] [data-test="comment"] img').attributes('src')).toBe('a1.png');
    expect(w.find('[data-test="comment-popup"] [data-test="comment"] img').attributes('src')).toBe(twin.popupAvatar);
  });

  it('makes the picker and the comment popup when first opened, and keeps them when closed', async () => {
    const w = view({ ...LOADED, goodsInfo: { _id: 1, name: 'x', goods_thumb: '', sku_list: [], spec_list: [] } });
    await partsLoaded();
    expect([w.find('[data-test="option-picker"]').exists(), w.find('[data-test="comment-popup"]').exists()]).toEqual([false, false]);
    page.openPicker();
    page.showComments();
    await partsLoaded();
    expect([w.find('[data-test="option-picker"]').exists(), w.find('[data-test="comment-popup"]').exists()]).toEqual([true, true]);
    page.onPickerClose();
    page.hideComments();
    await flushPromises();
    expect(page.data).toMatchObject({ skuKey: false, commentShow: false });
    // Closed, each keeps its content (the chosen count, the loaded comments) for the next opening.
    expect([w.find('[data-test="option-picker"]').exists(), w.find('[data-test="comment-popup"]').exists()]).toEqual([true, true]);
  });

  it('closes a picker whose code does not arrive, says so, keeps the footer and tries again on the next tap', async () => {
    const w = view({ ...LOADED, goodsInfo: { _id: 1, name: 'x', goods_thumb: '', sku_list: [], spec_list: [] } });
    offline.picker = true;
    page.openPicker();
    await partsLoaded();
    expect(page.data.skuKey).toBe(false);
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '网络连接失败，请检查网络后重试', icon: 'none' });
    expect([w.find('[data-test="option-picker"]').exists(), w.find('[data-test="product-footer"]').exists()]).toEqual([false, true]);
    page.openPicker();
    await partsLoaded();
    expect(w.find('[data-test="option-picker"]').exists()).toBe(true);
  });

  it.each([
    [false, false],
    [true, true],
  ])('with the comments settled %s draws the description %s', async (commentsSettled, drawn) => {
    const w = view({ ...LOADED, commentsSettled, content: '<p>详情</p>' });
    await painted();
    expect(w.find('[data-test="product-detail"]').exists()).toBe(drawn);
  });

  it.each([
    ['while the detail is on its way', {}, undefined],
    ['for a product that is gone', { gone: true }, '该商品已下架或不存在'],
    ['when the detail did not arrive', { failed: true }, '商品加载失败 重新加载'],
  ])('shows nothing of the product %s', (_name, changes, notice) => {
    const w = view(changes);
    for (const part of ['gift-row', 'product-footer', 'chosen-row', 'comment-block']) expect(w.find(`[data-test="${part}"]`).exists()).toBe(false);
    // The page's shape stands in for it only while it is on its way.
    expect(w.find('[data-test="product-skeleton"]').exists()).toBe(notice === undefined);
    expect(w.find('[role="status"]').exists() ? w.find('[role="status"]').text().replace(/\s+/g, ' ') : undefined).toBe(notice);
    expect(w.find('[aria-label="返回"]').exists()).toBe(true);
  });
});
