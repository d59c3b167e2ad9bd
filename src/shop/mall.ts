/**
 * A mall descriptor: what the shared product page, tag listing and search pages need to know
 * about the mall they stand in — its page routes, server paths, labels and the few rules
 * in which the malls differ. The main mall's descriptor is MAIN_MALL.
 */

/** How a footer button leaves the product page. */
export interface LeaveTarget {
  /** switchTab closes this page and the pages under it; open keeps them under the target. */
  op: 'switchTab' | 'open';
  url: string;
}

import { MAIN_ORDERING, type OrderingMall } from './ordering-mall';

export type CardVariant = 'main' | 'group';

export interface MallDescriptor {
  id: 'main' | 'group';
  /** Page routes (with a leading "/"). */
  routes: {
    product: string;
    searchResults: string;
    submitOrder: string;
  };
  /** Server paths. */
  api: {
    /** Product detail path; the product id follows it. */
    productDetail: string;
    addToCart: string;
    tagListing: string;
    hotSearch: string;
    /** Parameters of the hot-search request. */
    hotSearchData: Record<string, string | number>;
    search: string;
  };
  product: {
    /** Field of the detail that holds the SKU records. */
    skuListField: string;
    /** SKU entries of the picker take goods id and name from the SKU record instead of the product. */
    skuOwnsGoods: boolean;
    /** The shop id comes from the detail; otherwise it is always 1. */
    shopIdFromDetail: boolean;
    /** Carousel pictures without "http" get the image base URL in front. */
    completeCarousel: boolean;
    /** The comment popup puts the image base URL in front of avatars. */
    completePopupAvatars: boolean;
    /** The gift row. */
    giftLine(gift: { bean: unknown; score: unknown; advertisingVoucher: unknown }): string;
    /** The footer's single button in exchange mode. */
    exchangeButton: string;
    homeIcon: string;
    /** The cart button carries the cart count. */
    cartBadge: boolean;
    home: LeaveTarget;
    cart: LeaveTarget;
  };
  listing: {
    /** Always this tag, whatever the query says. */
    fixedTagId?: number;
    /** Always this title. */
    fixedTitle?: string;
    card: CardVariant;
  };
  search: {
    /** Result cards open this mall's product page and omit the gift line. */
    cardsArePintuan: boolean;
  };
  /** What the cart, checkout, addresses and orders of this mall read. */
  ordering: OrderingMall;
}

const show = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export const MAIN_MALL: MallDescriptor = {
  id: 'main',
  routes: {
    product: '/pages/prod/prod',
    searchResults: '/pages/search-prod-show/search-prod-show',
    submitOrder: '/pages/submit-order/submit-order',
  },
  api: {
    productDetail: '/prod/prodInfo/',
    addToCart: '/p/shopCart/changeItem',
    tagListing: '/prod/prodListByTagId',
    hotSearch: '/search/hotSearchByShopId',
    hotSearchData: { number: 10, shopId: 1, sort: 1 },
    search: '/search/searchProdPage',
  },
  product: {
    skuListField: 'skuList',
    skuOwnsGoods: false,
    shopIdFromDetail: false,
    completeCarousel: false,
    completePopupAvatars: false,
    giftLine: ({ bean, score }) => `赠送${show(bean)}澜豆 ${show(score)}积分`,
    exchangeButton: '澜豆兑换',
    homeIcon: '/static/index/indexactive.png',
    cartBadge: true,
    home: { op: 'switchTab', url: '/pages/index/index' },
    cart: { op: 'switchTab', url: '/pages/basket/basket' },
  },
  listing: { card: 'main' },
  search: { cardsArePintuan: false },
  ordering: MAIN_ORDERING,
};
