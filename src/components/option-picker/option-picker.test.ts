// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { installPlatform } from '@/platform';
import { createTestingPlatform } from '@/platform/testing';
import OptionPicker from './option-picker.vue';
import { canChoose, clampCount, initialSelection, skuFor, type PickerGoods } from './option-picker';

/**
 * The names must follow the order of spec_list, colour and then size, because the picker's rules
 * match them to dimensions by index.
 */
const sku = (id: number, names: string[], stock: number, price = 10) => ({ _id: id, goods_id: 1, goods_name: '包', image: '', price, sku_name_arr: names, stock });

/** Colour × size; black-L is out of stock, and the first SKU too. */
const GOODS: PickerGoods = {
  _id: 1,
  name: '包',
  goods_thumb: 'thumb.png',
  price: 9.5,
  spec_list: [
    { name: '颜色', list: ['红', '黑'] },
    { name: '尺寸', list: ['M', 'L'] },
  ],
  sku_list: [sku(1, ['红', 'M'], 0), sku(2, ['红', 'L'], 5, 12.5), sku(3, ['黑', 'M'], 2), sku(4, ['黑', 'L'], 0)],
};

describe('picker rules', () => {
  // The asked value replaces whatever its own dimension holds before stock is looked up. In the
  // last row red-M becomes red-L, SKU 2 with 5 in stock, so L can be chosen although M is
  // selected. In the first row black-L is SKU 4 with none left.
  it.each([
    [['黑', undefined], 1, 'L', false],
    [['黑', undefined], 1, 'M', true],
    [[undefined, 'L'], 0, '黑', false],
    [[undefined, undefined], 0, '黑', true],
    [['红', 'M'], 1, 'L', true],
  ] as const)('with %j, value %i=%s can be chosen: %s', (selection, dim, value, expected) => {
    // The rows are readonly tuples, so the selection is copied into a plain array.
    expect(canChoose(GOODS, [...selection], dim, value)).toBe(expected);
  });

  it('opens on the given SKU, or the first in stock when it has none', () => {
    expect(initialSelection(GOODS, 3)).toEqual(['黑', 'M']);
    // SKU 1 has no stock, so the search moves to the first one that has, SKU 2, red-L.
    expect(initialSelection(GOODS, 1)).toEqual(['红', 'L']);
    expect(skuFor(GOODS, ['红', undefined])).toBeUndefined();
    // With no dimensions an empty selection is already complete, and the first SKU is the answer.
    expect(skuFor({ ...GOODS, spec_list: [], sku_list: [sku(9, [], 3)] }, [])?._id).toBe(9);
  });

  // Text that is no number counts as 1, and a stock of 0 still allows 1, so the count never falls
  // to 0.
  it.each([
    [0, 5, 1],
    [3, 5, 3],
    [9, 5, 5],
    ['x', 5, 1],
    [2, 0, 1],
  ] as const)('keeps a count of %s within 1 and a stock of %i: %i', (count, stock, expected) => {
    expect(clampCount(count, stock)).toBe(expected);
  });
});

describe('picker view', () => {
  let wrapper: VueWrapper | undefined;
  afterEach(() => {
    wrapper?.unmount();
    document.body.innerHTML = '';
  });

  // Searches the whole document, so parts drawn outside the wrapper's own element are found too.
  const button = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`);

  it('reports the choice, the count and the actions with the chosen SKU', async () => {
    installPlatform(createTestingPlatform());
    wrapper = mount(OptionPicker, { props: { show: true, goods: GOODS, selected: 1, mode: 1, buyNowText: '立即购买' }, attachTo: document.body });
    // The given SKU has no stock: the picker moves to the first one in stock.
    expect(wrapper.emitted('sel-change')?.[0]?.[0]).toMatchObject({ _id: 2 });
    // Black-L has no stock: black waits until L is let go.
    expect(button('picker-value-黑')?.getAttribute('aria-disabled')).toBe('true');
    // This tap on black does nothing while L is chosen. The next one clears L, which leaves red
    // alone and makes black-M reachable.
    button('picker-value-黑')?.click();
    button('picker-value-L')?.click();
    // The buttons' disabled state follows the selection only after a redraw, so the next tap on
    // black has to wait for it.
    await wrapper.vm.$nextTick();
    button('picker-value-黑')?.click();
    await wrapper.vm.$nextTick();
    expect(button('picker-value-黑')?.getAttribute('aria-checked')).toBe('true');
    expect(button('picker-value-L')?.getAttribute('aria-disabled')).toBe('true');
    // With black chosen L is the disabled one, so this tap is ignored and M completes the choice
    // as SKU 3.
    button('picker-value-L')?.click();
    button('picker-value-M')?.click();
    await wrapper.vm.$nextTick();
    expect(wrapper.emitted('sel-change')?.at(-1)?.[0]).toMatchObject({ _id: 3, stock: 2 });
    document.querySelector<HTMLElement>('.van-stepper__plus')?.click();
    document.querySelector<HTMLElement>('.van-stepper__plus')?.click();
    await wrapper.vm.$nextTick();
    // SKU 3 has a stock of 2: the first plus takes the count from 1 to 2 and the second is stopped
    // there, so one event is raised.
    expect(wrapper.emitted('num-change')).toEqual([[2]]);
    button('picker-add-cart')?.click();
    button('picker-buy-now')?.click();
    // The action reports the SKU's own fields with the count added as buy_num.
    expect(wrapper.emitted('add-cart')?.[0]?.[0]).toMatchObject({ _id: 3, buy_num: 2 });
    expect(wrapper.emitted('buy-now')?.[0]?.[0]).toMatchObject({ _id: 3, buy_num: 2 });
  });

  it('offers buy now only, with its caption, in mode 3', async () => {
    installPlatform(createTestingPlatform());
    wrapper = mount(OptionPicker, { props: { show: true, goods: GOODS, selected: 2, mode: 3, buyNowText: '立即兑换' }, attachTo: document.body });
    await wrapper.vm.$nextTick();
    expect(button('picker-add-cart')).toBeNull();
    expect(button('picker-buy-now')?.textContent?.trim()).toBe('立即兑换');
  });

  // Runs of white space collapse to one space so that template line breaks don't matter; a missing
  // element gives undefined.
  const text = (test: string) => document.querySelector(`[data-test="${test}"]`)?.textContent?.replace(/\s+/g, ' ').trim();

  it('shows the product price and asks for the dimension a shopper clears, and the SKU again when chosen', async () => {
    installPlatform(createTestingPlatform());
    wrapper = mount(OptionPicker, { props: { show: true, goods: GOODS, selected: 2, mode: 1 }, attachTo: document.body });
    expect([text('picker-price'), text('picker-stock'), text('picker-chosen')]).toEqual(['￥12.50', '库存 5 件', '已选：红 / L']);
    button('picker-value-L')?.click();
    await wrapper.vm.$nextTick();
    // Clearing L leaves no SKU, so the price falls back from 12.50 to the product's own 9.50 and
    // the stock line disappears.
    expect([text('picker-price'), text('picker-stock'), text('picker-chosen')]).toEqual(['￥9.50', undefined, '请选择 尺寸']);
    button('picker-value-L')?.click();
    await wrapper.vm.$nextTick();
    expect(text('picker-price')).toBe('￥12.50');
  });

  // With nothing in stock the picker keeps the given SKU, so red stays checked though it is
  // disabled. The product without options has no value button to look at, hence the undefined.
  it.each([
    ['every SKU sold out', { ...GOODS, sku_list: GOODS.sku_list.map((s) => ({ ...s, stock: 0 })) }, 1, 'picker-value-红'],
    ['a product without options sold out', { ...GOODS, spec_list: [], sku_list: [sku(9, [], 0)] }, 9, undefined],
  ])('shows %s as unavailable and offers no action', async (_name, goods, selected, chosenValue) => {
    installPlatform(createTestingPlatform());
    wrapper = mount(OptionPicker, { props: { show: true, goods, selected, mode: 1 }, attachTo: document.body });
    await wrapper.vm.$nextTick();
    if (chosenValue) {
      expect(button(chosenValue)?.getAttribute('aria-checked')).toBe('true');
      expect(button(chosenValue)?.getAttribute('aria-disabled')).toBe('true');
    }
    expect(text('picker-stock')).toBe('已售罄');
    for (const action of ['picker-add-cart', 'picker-buy-now']) {
      expect(button(action)?.hasAttribute('disabled')).toBe(true);
      // A disabled button passes on no click, so neither action may be reported below.
      button(action)?.click();
    }
    expect([wrapper.emitted('add-cart'), wrapper.emitted('buy-now')]).toEqual([undefined, undefined]);
  });
});
