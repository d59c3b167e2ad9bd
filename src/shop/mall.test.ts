/*
 * Builds a mall through defineMall with two fields left out, then checks the two exported malls
 * against their expected settings.
 */
import { describe, expect, it } from 'vitest';
import { defineMall, GROUP_MALL, MAIN_MALL, type MallOwn } from './mall';

describe('mall descriptors', () => {
  it('takes the defaults where a mall states nothing, and what it states where it differs', () => {
    // With `feedback` and `skuListField` taken out, the values asserted for them can come only
    // from MALL_DEFAULTS. `cartBadge: false` stands against a default of true, so it shows that a
    // stated value wins over the default.
    const { feedback: _feedback, ...routes } = MAIN_MALL.routes;
    const { skuListField: _field, ...product } = MAIN_MALL.product;
    const own: MallOwn = { id: 'main', routes, api: MAIN_MALL.api, product: { ...product, cartBadge: false }, ordering: MAIN_MALL.ordering };
    const mall = defineMall(own);
    expect(mall.routes.feedback).toBe('/pages/user/tj');
    expect(mall.product).toMatchObject({ skuListField: 'skuList', cartBadge: false, completeCarousel: false });
    expect(mall.listing.subject).toEqual({ from: 'query' });
    expect(mall.groupBuyCards).toBe(false);
  });

  it.each([
    ['main', MAIN_MALL, false, 'skuList', true],
    ['group', GROUP_MALL, true, 'doughSkuList', false],
  ])('the %s mall: group-buy cards %s, SKUs in %s, cart badge %s', (_id, mall, groupBuyCards, skuListField, cartBadge) => {
    expect(mall).toMatchObject({ groupBuyCards, product: { skuListField, cartBadge } });
    expect(mall.api.commentSummary).toBe('/prodComm/prodCommData');
  });
});
