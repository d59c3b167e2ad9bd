/**
 * A mall descriptor: what the shared pages need to know about the mall they stand in — its
 * page routes (held once, here), server paths, labels and the few rules in which the malls
 * differ. MAIN_MALL is the main mall's, GROUP_MALL the group-buy mall's. Shared pages read
 * these fields and never ask which mall they are in.
 */
import type { RouteUrl } from '@/app/routes';
import { GROUP_ORDERING, MAIN_ORDERING, type OrderingMall } from './ordering-mall';

/** How a footer button leaves the product page. */
export interface LeaveTarget {
  /** switchTab closes this page and the pages under it; open keeps them under the target. */
  op: 'switchTab' | 'open';
  url: RouteUrl;
}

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

/** What the gift row of a product page and the line under a card's name name. */
export interface GiftFields {
  bean?: unknown;
  score?: unknown;
  advertisingVoucher?: unknown;
}

/** Which tag a listing lists and under which title. */
export type ListingSubject =
  /** The opener names both (`tagid`, `title`); no `tagid` means tag 0. */
  | { from: 'query' }
  /** Always this tag under this title, whatever the query says. */
  | { from: 'fixed'; tagId: number; title: string };

export interface MallDescriptor {
  /** A name for diagnostics; shared code never branches on it. */
  id: 'main' | 'group';
  /** Page routes (with a leading "/"). */
  routes: MallRoutes;
  /** Server paths of the catalogue pages. */
  api: {
    /** Product detail path; the product id follows it. */
    productDetail: string;
    /** Comment summary and comment pages of a product. */
    commentSummary: string;
    commentPage: string;
    addToCart: string;
    tagListing: string;
    hotSearch: string;
    /** Parameters of the hot-search request. */
    hotSearchData: Record<string, string | number>;
    search: string;
  };
  product: {
    /** Field of the detail that holds the SKU records. */
    skuListField: 'skuList' | 'doughSkuList';
    /** SKU entries of the picker take goods id and name from the SKU record instead of the product. */
    skuOwnsGoods: boolean;
    /** The shop id comes from the detail; otherwise it is always 1. */
    shopIdFromDetail: boolean;
    /** Carousel pictures without "http" get the image base URL in front. */
    completeCarousel: boolean;
    /** The comment popup puts the image base URL in front of avatars. */
    completePopupAvatars: boolean;
    /** The gift row. */
    giftLine(gift: GiftFields): string;
    /** The footer's single button in exchange mode. */
    exchangeButton: string;
    homeIcon: string;
    /** The cart button carries the cart count. */
    cartBadge: boolean;
    home: LeaveTarget;
    cart: LeaveTarget;
  };
  listing: {
    subject: ListingSubject;
  };
  /**
   * The mall's product cards are group-buy cards: they open the group-buy product page and show no
   * gift line (a listing's show the advert vouchers instead).
   */
  groupBuyCards: boolean;
  /** What the cart, checkout, addresses and orders of this mall read. */
  ordering: OrderingMall;
}

const show = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? String(value) : '');

/** Comments are the catalogue's own in both malls. */
const COMMENT_API = { commentSummary: '/prodComm/prodCommData', commentPage: '/prodComm/prodCommPageByProd' } as const;
const HOT_SEARCH_DATA = { number: 10, shopId: 1, sort: 1 } as const;

/** What every mall has unless it says otherwise: the main mall's rules. */
const MALL_DEFAULTS = {
  routes: { feedback: '/pages/user/tj' },
  api: { ...COMMENT_API, hotSearchData: HOT_SEARCH_DATA },
  product: { skuListField: 'skuList', skuOwnsGoods: false, shopIdFromDetail: false, completeCarousel: false, completePopupAvatars: false, cartBadge: true },
  listing: { subject: { from: 'query' } },
  groupBuyCards: false,
} as const satisfies {
  routes: Partial<MallRoutes>;
  api: Partial<MallDescriptor['api']>;
  product: Partial<MallDescriptor['product']>;
  listing: MallDescriptor['listing'];
  groupBuyCards: boolean;
};

type Defaults = typeof MALL_DEFAULTS;
/** The fields of `T` a mall must state, and those it may state where it differs from `D`. */
type OwnFields<T, D> = Omit<T, keyof D> & Partial<T>;

/** What a mall states: its own routes, paths, labels and ordering, and where it differs from MALL_DEFAULTS. */
export interface MallOwn {
  id: MallDescriptor['id'];
  routes: OwnFields<MallRoutes, Defaults['routes']>;
  api: OwnFields<MallDescriptor['api'], Defaults['api']>;
  product: OwnFields<MallDescriptor['product'], Defaults['product']>;
  listing?: Partial<MallDescriptor['listing']>;
  groupBuyCards?: boolean;
  ordering: OrderingMall;
}

/** A mall's descriptor: MALL_DEFAULTS, with what the mall states over them. */
export function defineMall(own: MallOwn): MallDescriptor {
  return {
    id: own.id,
    routes: { ...MALL_DEFAULTS.routes, ...own.routes },
    api: { ...MALL_DEFAULTS.api, ...own.api },
    product: { ...MALL_DEFAULTS.product, ...own.product },
    listing: { ...MALL_DEFAULTS.listing, ...own.listing },
    groupBuyCards: own.groupBuyCards ?? MALL_DEFAULTS.groupBuyCards,
    ordering: own.ordering,
  };
}

export const MAIN_MALL = defineMall({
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
  },
  api: {
    productDetail: '/prod/prodInfo/',
    addToCart: '/p/shopCart/changeItem',
    tagListing: '/prod/prodListByTagId',
    hotSearch: '/search/hotSearchByShopId',
    search: '/search/searchProdPage',
  },
  product: {
    giftLine: ({ bean, score }) => `赠送${show(bean)}澜豆 ${show(score)}积分`,
    exchangeButton: '澜豆兑换',
    homeIcon: '/static/index/indexactive.png',
    home: { op: 'switchTab', url: '/pages/index/index' },
    cart: { op: 'switchTab', url: '/pages/basket/basket' },
  },
  ordering: MAIN_ORDERING,
});

export const GROUP_MALL = defineMall({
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
  },
  api: {
    productDetail: '/p/goods/goodsInfo/',
    addToCart: '/p/doughShopCart/changeItem',
    tagListing: '/p/goods/queryGoodsListByTagId',
    // The group-buy mall asks its search path for hot searches too; the answer is the list itself.
    hotSearch: '/p/doughSearch/searchProdPage',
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
    // The group-buy tab page opens on top: going back returns to the product.
    home: { op: 'open', url: '/pages/pintuan/tabbar/tabbar?id=0' },
    cart: { op: 'open', url: '/pages/pintuan/tabbar/tabbar?id=2' },
  },
  listing: { subject: { from: 'fixed', tagId: 1, title: '兑换专区' } },
  groupBuyCards: true,
  ordering: GROUP_ORDERING,
});
