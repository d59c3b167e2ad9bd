// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { setupApp } from '@/testing/harness';
import GroupProdCard from '@/components/group-prod-card/group-prod-card.vue';
import ProdCard from './prod-card.vue';
import { cardTarget, giftLine } from './prod-card';

/**
 * Zero beans and points still read "0", because `shown` blanks only what is neither a number nor a
 * text. The voucher count of 3 appears in the group-buy card's row alone.
 */
const item = { prodId: 42, prodName: '杯', price: 9.9, bean: 0, score: 0, advertisingVoucher: 3 };

afterEach(() => vi.useRealTimers());

describe('product cards', () => {
  // An undefined gift means the line is absent: `giftLine` returns '' for a group-buy list. The
  // rows with sts 6 have no text before the price, as only sts 2 adds one.
  it.each<[string, Component, Record<string, unknown>, string | undefined, string, string]>([
    ['a main-mall list', ProdCard, {}, '赠送0澜豆 0积分', '￥9.90', 'pages/prod/prod'],
    ['a limited-price list', ProdCard, { sts: 2 }, '赠送0澜豆 0积分', '限时价￥9.90', 'pages/prod/prod'],
    ['the search results', ProdCard, { sts: 6 }, '赠送0澜豆 0积分', '￥9.90', 'pages/prod/prod'],
    ['a group-buy result list', ProdCard, { sts: 6, isPintuan: true }, undefined, '￥9.90', 'pages/pintuan/pprod/pprod'],
    ['the group-buy card', GroupProdCard, {}, '赠送3广告券', '￥9.90', 'pages/pintuan/pprod/pprod'],
  ])('in %s shows its gift line and price and opens its product page', async (_name, card, props, gift, price, route) => {
    vi.useFakeTimers();
    const t = setupApp();
    const w = mount(card, { props: { item, ...props } });
    // A missing line gives undefined and an empty but drawn line would give '', so the two cannot
    // be confused.
    expect(w.find('[data-test="gift-line"]').exists() ? w.find('[data-test="gift-line"]').text() : undefined).toBe(gift);
    expect(w.find('.prod-card__price').text()).toBe(price);
    await w.find('[data-test="prod-card"]').trigger('click');
    await t.settle();
    expect([t.top().route, t.top().query]).toEqual([route, { prodid: '42' }]);
    w.unmount();
  });

  it.each([ProdCard, GroupProdCard])('opens the product once for a double tap (%#)', async (card) => {
    vi.useFakeTimers();
    const t = setupApp();
    // Starting on a tab page gives the stack a known base: that page and one product make two
    // entries, and a second opening would add another.
    await t.nav.switchTab('/pages/category/category');
    const w = mount(card, { props: { item } });
    await w.find('[data-test="prod-card"]').trigger('click');
    await w.find('[data-test="prod-card"]').trigger('click');
    await t.settle();
    expect(t.nav.state.stack).toHaveLength(2);
    w.unmount();
  });

  it('opens nothing for a card without a product id and never throws on odd items', () => {
    expect(cardTarget({ prodName: 'x' })).toBeUndefined();
    // An id must be a number or a non-empty text; an object would otherwise end up in the address
    // as "[object Object]".
    expect(cardTarget({ prodId: {} })).toBeUndefined();
    expect(giftLine(null)).toBe('赠送澜豆 积分');
    // The `&` has to be encoded as %26, or the id would end at "a" and "b" would be read as a
    // parameter of its own.
    expect(cardTarget({ prodId: 'a&b' })).toBe('/pages/prod/prod?prodid=a%26b');
    expect(() => mount(ProdCard, { props: { item: { prodName: {}, price: 'x', pic: 5 } } }).unmount()).not.toThrow();
  });
});
