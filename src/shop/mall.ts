/**
 * A mall descriptor: what the shared pages need to know about the mall they stand in — its
 * page routes (held once, here), server paths, labels and the few rules in which the malls
 * differ. MAIN_MALL is the main mall's, GROUP_MALL the group-buy mall's.
 */
import type { RouteUrl } from '@/app/routes';

/** How a footer button leaves the product page. */
export interface LeaveTarget {
  /** switchTab closes this page and the pages under it; open keeps them under the target. */
  op: 'switchTab' | 'open';
  url: RouteUrl;
}

import { GROUP_ORDERING, MAIN_ORDERING, type OrderingMall } from './ordering-mall';

/** Every page of a mall that a shared page opens. */
export interface MallRoutes {
  product: RouteUrl;
  listing: RouteUrl;
  searchPage: RouteUrl;
  searchResults: RouteUrl;
  cart: RouteUrl;
  submitOrder: RouteUrl;
  payResult: RouteUrl;
  addressList: RouteUrl;
  addressEditor: RouteUrl;
  orderList: RouteUrl;
  orderDetail: RouteUrl;
  tracking: RouteUrl;
  feedback: RouteUrl;
}

export type CardVariant = 'main' | 'group';

export interface MallDescriptor {
  id: 'main' | 'group';
  /** Page routes (with a leading "/"). */
  routes: MallRoutes;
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
    listing: '/pages/prod-classify/prod-classify',
    searchPage: '/pages/search-page/search-page',
    searchResults: '/pages/search-prod-show/search-prod-show',
    cart: '/pages/basket/basket',
    submitOrder: '/pages/submit-order/submit-order',
    payResult: '/pages/pay-result/pay-result',
    addressList: '/pages/delivery-address/delivery-address',
    addressEditor: '/pages/editAddress/editAddress',
    orderList: '/pages/orderList/orderList',
    orderDetail: '/pages/order-detail/order-detail',
    tracking: '/pages/express-delivery/express-delivery',
    feedback: '/pages/user/tj',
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

export const GROUP_MALL: MallDescriptor = {
  id: 'group',
  routes: {
    product: '/pages/pintuan/pprod/pprod',
    listing: '/pages/pintuan/prod-classify/prod-classify',
    searchPage: '/pages/pintuan/search-page/search-page',
    searchResults: '/pages/pintuan/search-prod-show/search-prod-show',
    cart: '/pages/pintuan/pbasket/pbasket',
    submitOrder: '/pages/pintuan/submit-order/submit-order',
    payResult: '/pages/pintuan/pay-result/pay-result',
    addressList: '/pages/pintuan/delivery-address/delivery-address',
    addressEditor: '/pages/pintuan/editAddress/editAddress',
    orderList: '/pages/pintuan/orderList/orderList',
    orderDetail: '/pages/pintuan/order-detail/order-detail',
    tracking: '/pages/pintuan/express-delivery/express-delivery',
    feedback: '/pages/user/tj',
  },
  api: {
    productDetail: '/p/goods/goodsInfo/',
    addToCart: '/p/doughShopCart/changeItem',
    tagListing: '/p/goods/queryGoodsListByTagId',
    // The group-buy mall asks its search path for hot searches too; the answer is the list itself.
    hotSearch: '/p/doughSearch/searchProdPage',
    hotSearchData: { number: 10, shopId: 1, sort: 1 },
    search: '/p/doughSearch/searchProdPage',
  },
  product: {
    skuListField: 'doughSkuList',
    skuOwnsGoods: true,
    shopIdFromDetail: true,
    completeCarousel: true,
    completePopupAvatars: true,
    giftLine: ({ advertisingVoucher }) => `赠送${show(advertisingVoucher)}广告券`,
    exchangeButton: '购物券兑换',
    homeIcon: '/static/pintuan/pinshow.png',
    cartBadge: false,
    home: { op: 'open', url: '/pages/pintuan/tabbar/tabbar?id=0' },
    cart: { op: 'open', url: '/pages/pintuan/tabbar/tabbar?id=2' },
  },
  listing: { fixedTagId: 1, fixedTitle: '兑换专区', card: 'group' },
  search: { cardsArePintuan: true },
  ordering: GROUP_ORDERING,
};
