import type { Component } from 'vue';
import type { PageDefinition } from './page';
import { GROUP_MALL, MAIN_MALL, type MallDescriptor } from '@/shop/mall';

/** A page written once in shop/: its record's factory, to be bound to a mall, and its view. */
interface SharedPage {
  factory: () => Promise<(mall: MallDescriptor) => PageDefinition>;
  view: () => Promise<{ default: Component }>;
}

const ADDRESS_EDITOR: SharedPage = {
  factory: () => import('@/shop/address/address-editor').then((m) => m.addressEditorPage),
  view: () => import('@/shop/address/address-editor-view.vue'),
};
const ADDRESS_LIST: SharedPage = {
  factory: () => import('@/shop/address/address-list').then((m) => m.addressListPage),
  view: () => import('@/shop/address/address-list-view.vue'),
};
const ORDER_LIST: SharedPage = {
  factory: () => import('@/shop/orders/order-list').then((m) => m.orderListPage),
  view: () => import('@/shop/orders/order-list-view.vue'),
};
const ORDER_DETAIL: SharedPage = {
  factory: () => import('@/shop/orders/order-detail').then((m) => m.orderDetailPage),
  view: () => import('@/shop/orders/order-detail-view.vue'),
};
const TRACKING: SharedPage = {
  factory: () => import('@/shop/orders/tracking').then((m) => m.trackingPage),
  view: () => import('@/shop/orders/tracking-view.vue'),
};
const SUBMIT_ORDER: SharedPage = {
  factory: () => import('@/shop/checkout/submit-order').then((m) => m.submitOrderPage),
  view: () => import('@/shop/checkout/submit-order-view.vue'),
};
const PAY_RESULT: SharedPage = {
  factory: () => import('@/shop/checkout/pay-result').then((m) => m.payResultPage),
  view: () => import('@/shop/checkout/pay-result-view.vue'),
};
const SEARCH: SharedPage = {
  factory: () => import('@/shop/search/search-page').then((m) => m.searchPage),
  view: () => import('@/shop/search/search-view.vue'),
};
const SEARCH_RESULTS: SharedPage = {
  factory: () => import('@/shop/search/search-results').then((m) => m.searchResultsPage),
  view: () => import('@/shop/search/results-view.vue'),
};
const TAG_LISTING: SharedPage = {
  factory: () => import('@/shop/listing/tag-listing').then((m) => m.tagListingPage),
  view: () => import('@/shop/listing/tag-listing-view.vue'),
};
const PRODUCT: SharedPage = {
  factory: () => import('@/shop/product/product-page').then((m) => m.productPage),
  view: () => import('@/shop/product/product-view.vue'),
};

/**
 * The routes that are a shared page bound to a mall, with no file of their own under pages/.
 * The first screens (the cart and the product page of the main mall) keep their files: the build
 * groups their code into chunks by those paths.
 */
export const TWIN_PAGES: Readonly<Partial<Record<string, { page: SharedPage; mall: MallDescriptor }>>> = {
  'pages/delivery-address/delivery-address': { page: ADDRESS_LIST, mall: MAIN_MALL },
  'pages/pintuan/delivery-address/delivery-address': { page: ADDRESS_LIST, mall: GROUP_MALL },
  'pages/editAddress/editAddress': { page: ADDRESS_EDITOR, mall: MAIN_MALL },
  'pages/pintuan/editAddress/editAddress': { page: ADDRESS_EDITOR, mall: GROUP_MALL },
  'pages/orderList/orderList': { page: ORDER_LIST, mall: MAIN_MALL },
  'pages/pintuan/orderList/orderList': { page: ORDER_LIST, mall: GROUP_MALL },
  'pages/order-detail/order-detail': { page: ORDER_DETAIL, mall: MAIN_MALL },
  'pages/pintuan/order-detail/order-detail': { page: ORDER_DETAIL, mall: GROUP_MALL },
  'pages/express-delivery/express-delivery': { page: TRACKING, mall: MAIN_MALL },
  'pages/pintuan/express-delivery/express-delivery': { page: TRACKING, mall: GROUP_MALL },
  'pages/submit-order/submit-order': { page: SUBMIT_ORDER, mall: MAIN_MALL },
  'pages/pintuan/submit-order/submit-order': { page: SUBMIT_ORDER, mall: GROUP_MALL },
  'pages/pay-result/pay-result': { page: PAY_RESULT, mall: MAIN_MALL },
  'pages/pintuan/pay-result/pay-result': { page: PAY_RESULT, mall: GROUP_MALL },
  'pages/search-page/search-page': { page: SEARCH, mall: MAIN_MALL },
  'pages/pintuan/search-page/search-page': { page: SEARCH, mall: GROUP_MALL },
  'pages/search-prod-show/search-prod-show': { page: SEARCH_RESULTS, mall: MAIN_MALL },
  'pages/pintuan/search-prod-show/search-prod-show': { page: SEARCH_RESULTS, mall: GROUP_MALL },
  // Opened with `style` it is the exchange zone (the main mall's bean exchange).
  'pages/prod-classify/prod-classify': { page: TAG_LISTING, mall: MAIN_MALL },
  'pages/pintuan/prod-classify/prod-classify': { page: TAG_LISTING, mall: GROUP_MALL },
  'pages/pintuan/pprod/pprod': { page: PRODUCT, mall: GROUP_MALL },
};

/** A page written once and bound to what it shows (a ledger, a settings variant), picked from its module when loaded. */
interface BoundPage {
  make: () => Promise<PageDefinition>;
  view: () => Promise<{ default: Component }>;
}

const ledgerPage = (pick: (ledgers: typeof import('@/member/ledger')) => Parameters<typeof import('@/member/ledger').ledgerPage>[0]): BoundPage => ({
  make: () => import('@/member/ledger').then((m) => m.ledgerPage(pick(m))),
  view: () => import('@/member/ledger-page.vue'),
});
const settingsPage = (pick: (settings: typeof import('@/account/settings/settings-page')) => import('@/account/settings/settings-page').SettingsVariant): BoundPage => ({
  make: () => import('@/account/settings/settings-page').then((m) => m.settingsPage(pick(m))),
  view: () => import('@/account/settings/settings-view.vue'),
});

/** The routes that are a page of member/ or account/ bound to one of its kinds, with no file of their own under pages/. */
export const BOUND_PAGES: Readonly<Partial<Record<string, BoundPage>>> = {
  'pages/lanDetial/beanDetial': ledgerPage((m) => m.BEAN_LEDGER),
  'pages/lanDetial/scoreDetial': ledgerPage((m) => m.POINT_LEDGER),
  'pages/pintuan/voucher/LockVoucher': ledgerPage((m) => m.LOCK_VOUCHER_LEDGER),
  'pages/system/system': settingsPage((m) => m.MAIN_SETTINGS),
  'pages/pintuan/pmine/psystem': settingsPage((m) => m.GROUP_SETTINGS),
};

/** Each twin or bound route's record, made once: every opening of the route shares one definition, as a module's would. */
const records = new Map<string, Promise<{ default: PageDefinition }>>();

/** The loaders of a twin or bound route's record and view; undefined for a route with files of its own. */
export function twinPageLoaders(path: string) {
  const twin = TWIN_PAGES[path];
  const bound = BOUND_PAGES[path] ?? (twin && { make: () => twin.page.factory().then((factory) => factory(twin.mall)), view: twin.page.view });
  if (!bound) return undefined;
  const record = () => {
    let made = records.get(path);
    if (!made) {
      made = bound.make().then((definition) => ({ default: definition }));
      // Code that could not be fetched is asked for again at the next opening.
      made.catch(() => records.delete(path));
      records.set(path, made);
    }
    return made;
  };
  return { record, view: bound.view };
}
