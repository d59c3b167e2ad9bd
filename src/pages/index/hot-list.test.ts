// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { ProductSummary } from '@/shop/catalogue';
import HotList from './hot-list.vue';
import HotRow from './hot-row.vue';

// jsdom has no ResizeObserver; the list only needs it to be there.
beforeEach(() => {
  // The stub is installed only where the environment lacks the class, and its three empty methods
  // let the list observe and disconnect without any size ever being reported.
  if (!('ResizeObserver' in globalThis)) vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
});

const products = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ prodId: from + i, prodName: `p${from + i}`, price: 1, pic: '' }) as unknown as ProductSummary);

describe('the hot list', () => {
  it('keeps the rows it drew when a page is appended, and gives a changed row its new products', async () => {
    const first = products(1, 5);
    const wrapper = mount(HotList, { props: { items: first }, global: { stubs: { ProdCard: true } } });
    const rowsOf = () => wrapper.findAllComponents(HotRow).map((row) => row.props('items'));
    const before = rowsOf();
    expect(before.map((row) => row.map((p) => p.prodId))).toEqual([[1, 2], [3, 4], [5]]);

    // Products 6 and 7 complete the half-filled row [5] and start a new one, so exactly one
    // existing row changes its contents.
    await wrapper.setProps({ items: [...first, ...products(6, 2)] });
    const after = rowsOf();
    expect(after.map((row) => row.map((p) => p.prodId))).toEqual([[1, 2], [3, 4], [5, 6], [7]]);
    // `toBe` compares identity: an untouched row must get the very same array as before, or its
    // `items` prop counts as changed and it is drawn again.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(after[2]).not.toBe(before[2]);
  });
});
