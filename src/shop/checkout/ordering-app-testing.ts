/**
 * Test support: the ordering pages of one mall, each route of the mall served by its shared
 * page built for that mall, every other route by its record in src/pages. The twins' tests run
 * the same cases against both malls with it, before a group-buy page binds them.
 */
import type { PageDefinition } from '@/app/page';
import { createNavigator, installNavigator, type PageLoader } from '@/app/navigation';
import { recordLoader, setupApp, type TestApp } from '@/testing/harness';
import type { MallDescriptor } from '@/shop/mall';
import { cartPage } from '@/shop/cart/cart';
import { addressEditorPage } from '@/shop/address/address-editor';
import { addressListPage } from '@/shop/address/address-list';
import { orderDetailPage } from '@/shop/orders/order-detail';
import { orderListPage } from '@/shop/orders/order-list';
import { trackingPage } from '@/shop/orders/tracking';
import { payResultPage } from './pay-result';
import { submitOrderPage } from './submit-order';

export function orderingPages(mall: MallDescriptor) {
  return {
    cart: cartPage(mall),
    submitOrder: submitOrderPage(mall),
    payResult: payResultPage(mall),
    addressList: addressListPage(mall),
    addressEditor: addressEditorPage(mall),
    orderList: orderListPage(mall),
    orderDetail: orderDetailPage(mall),
    tracking: trackingPage(mall),
  };
}

export type OrderingPages = ReturnType<typeof orderingPages>;

function orderingLoader(pages: OrderingPages, mall: MallDescriptor): PageLoader {
  const byPath = new Map<string, PageDefinition>(
    (Object.keys(pages) as Array<keyof OrderingPages>).map((key) => [mall.routes[key].slice(1), pages[key] as PageDefinition]),
  );
  return async (route) => {
    const definition = byPath.get(route.path);
    return definition ? { definition } : recordLoader(route);
  };
}

/** A fresh app on the testing platform whose ordering routes are those of `mall`. */
export function orderingApp(mall: MallDescriptor): { t: TestApp; pages: OrderingPages } {
  const pages = orderingPages(mall);
  return { t: setupApp(orderingLoader(pages, mall)), pages };
}

/**
 * The same routes in an app set up elsewhere (the malformed-answer check sets up its own):
 * a new navigator on that app's platform.
 */
export function withOrderingRoutes(app: TestApp, mall: MallDescriptor): { t: TestApp; pages: OrderingPages } {
  const pages = orderingPages(mall);
  const nav = createNavigator(orderingLoader(pages, mall));
  installNavigator(nav);
  const t: TestApp = {
    ...app,
    nav,
    top: ((definition?: PageDefinition) => {
      const entry = nav.top();
      if (!entry) throw new Error('no page is open');
      if (definition && entry.page.definition !== definition) throw new Error(`the page on top is ${entry.route.path}, not the one asked for`);
      return entry.page;
    }) as TestApp['top'],
    async settle() {
      await app.settle();
      await nav.idle();
      await app.settle();
    },
  };
  return { t, pages };
}
