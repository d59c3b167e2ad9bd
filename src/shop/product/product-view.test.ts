// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPageInstance } from '@/app/page';
import { setupApp } from '@/testing/harness';
import { MAIN_MALL } from '../mall';
import { productPage, type ProductPageInstance } from './product-page';
import ProductView from './product-view.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  document.body.innerHTML = '';
});

function view(changes: Record<string, unknown>) {
  setupApp();
  const page = createPageInstance(productPage(MAIN_MALL), 'pages/prod/prod', {}) as unknown as ProductPageInstance;
  page.setData(changes);
  wrapper = mount(ProductView, { props: { page, mall: MAIN_MALL }, attachTo: document.body });
  return wrapper;
}

describe('product view', () => {
  it.each([
    [12, '￥12.00'],
    [0, undefined],
  ])('with a selected SKU of price %s shows the price line %s', (price, line) => {
    const w = view({ selShop: { _id: 1, price, sku_name_arr: [] }, selSku: [] });
    expect(w.find('[data-test="product-price"]').exists() ? w.find('[data-test="product-price"]').text() : undefined).toBe(line);
    expect(w.find('[data-test="chosen-text"]').text()).toBe('未选择');
  });

  it.each([
    [1, ['加入购物车', '立即购买']],
    [3, ['澜豆兑换']],
  ])('in mode %i the footer offers %j', (skuMode, buttons) => {
    const w = view({ skuMode, totalCartNum: 3 });
    expect(w.findAll('.product__footer-actions button').map((b) => b.text())).toEqual(buttons);
    expect(w.find('[data-test="footer-badge"]').text()).toBe('3');
  });

  it('shows "查看全部评价" only with more than two comments held', () => {
    const comment = (n: number) => ({ key: `k${n}`, recTime: '', pic: '', nickName: `n${n}`, content: '', pics: [], replyContent: '' });
    expect(view({ prodCommPage: { current: 1, pages: 1, records: [comment(1), comment(2)] } }).find('[data-test="all-comments"]').exists()).toBe(false);
    wrapper?.unmount();
    expect(view({ prodCommPage: { current: 1, pages: 2, records: [comment(1), comment(2), comment(3)] } }).find('[data-test="all-comments"]').exists()).toBe(true);
  });
});
