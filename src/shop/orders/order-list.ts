import { platform } from '@/platform';
import { definePage, type PageOf, type AnyPageContext } from '@/app/page';
import { navigate } from '@/app/navigation';
import { pageUrl } from '@/app/query';
import { pagedList } from '@/behaviours/paged-list';
import { openLoginPage } from '@/app/sign-in-road';
import { storedToken } from '@/app/storage-keys';
import { request } from '@/server/gateway';
import { num } from '@/server/read';
import { accepted } from '@/server/result';
import type { MallDescriptor } from '@/shop/mall';
import { methodOfPayType } from '@/shop/ordering-mall';
import { payOnce, runPayment } from '@/shop/checkout/payment';
import { ORDER_TABS, readOrder, withNumber, type Order } from './order';

export const ORDER_PAGE_SIZE = 10;

/** `sts` before the page has taken its tab from the query. */
const NO_TAB = -1;

/** The tab a query opens on: its `sts` when that is a tab, else "全部". */
export function openingTab(sts: string | undefined): number {
  const tab = num(sts, 0);
  return ORDER_TABS.some((t) => t.sts === tab) ? tab : 0;
}

// The paged list asks for page 1 before the page's own onLoad has run.
const shownTab = (page: AnyPageContext): number => {
  const sts = (page.data as { sts: number }).sts;
  return sts === NO_TAB ? openingTab(page.query.sts) : sts;
};

const feedback = () => platform().feedback;

/** The order list of a mall: status tabs, paging, cancel, pay, receipt, delete, tracking. */
export function orderListPage(mall: MallDescriptor) {
  return definePage({
    mall,
    behaviours: [
      pagedList({
        listField: 'list',
        size: ORDER_PAGE_SIZE,
        endRule: 'last-page',
        request: (page, current, size) => {
          feedback().showLoading({ mask: false });
          return { url: mall.ordering.api.orderPage, data: { current, size, status: shownTab(page) } };
        },
        read: (record): Order | undefined => readOrder(record),
        arrived: () => feedback().hideLoading(),
      }),
    ],
    data: () => ({
      sts: NO_TAB,
      /** An order paid from this list; its entry is asked for again when the list shows. */
      paidOrder: '',
      /** Orders whose payment is on its way: one payment per order at a time. */
      paying: [] as string[],
      noClick: true,
    }),
    onLoad(query) {
      this.setData({ sts: openingTab(query.sts) });
    },
    onShow() {
      // Back from signing in: a list that could not load loads now.
      if (this.data.listFailed && storedToken()) {
        this.reloadList();
        return;
      }
      const paid = this.data.paidOrder;
      if (!paid) return;
      this.setData({ paidOrder: '' });
      this.refreshOrder(paid);
    },
    onUnload() {
      // An answer for a closed list is dropped; its overlay must not stay.
      if (this.data.loadStatus === 'loading') feedback().hideLoading();
    },
    switchTab(sts: number) {
      this.setData({ sts, list: [], pages: 0 });
      this.reloadList();
    },
    /** The list could not load because the shopper is signed out (the gateway dropped the token). */
    signedOut(): boolean {
      return this.data.listFailed && !storedToken();
    },
    /** "去登录" of a list that could not load signed out; signing in comes back here. */
    askSignIn() {
      openLoginPage('open', true);
    },
    /** The load-more control's retry, after a page did not arrive. */
    retry() {
      if (this.data.listFailed) this.loadNextPage();
    },
    /** Asks for one order again and shows it as it now is; it leaves a tab it no longer belongs to. */
    refreshOrder(orderNumber: string) {
      const ticket = this.ticket(`order:${orderNumber}`);
      void request({
        url: mall.ordering.api.orderDetail,
        method: 'GET',
        data: { orderNumber },
        callBack: (body) => {
          if (!ticket.current()) return;
          const fresh = readOrder(body);
          const at = this.data.list.findIndex((o) => o.orderNumber === orderNumber);
          if (at < 0 || fresh.orderNumber !== orderNumber) return;
          const shown = this.data.list[at]!;
          const list = [...this.data.list];
          if (this.data.sts !== 0 && fresh.status !== this.data.sts) list.splice(at, 1);
          else list[at] = { ...shown, ...fresh, otherType: fresh.otherType === '' ? shown.otherType : fresh.otherType };
          this.setData({ list });
        },
      });
    },
    openDetail(orderNumber: string) {
      void navigate.to(pageUrl(mall.routes.orderDetail, { orderNum: orderNumber }));
    },
    track(orderNumber: string) {
      void navigate.to(pageUrl(mall.routes.tracking, { orderNum: orderNumber }));
    },
    act(modal: { content: string; cancelText?: string; confirmText?: string }, mask: boolean, run: { url: string; method: 'PUT' | 'DELETE' }) {
      void feedback()
        .modal({ title: '', ...modal })
        .then((answer) => {
          if (!answer.confirm || !this.alive) return;
          feedback().showLoading({ mask });
          void request({
            url: run.url,
            method: run.method,
            data: {},
            callBack: (body) => {
              feedback().hideLoading();
              if (accepted(body)) this.reloadList();
            },
          });
        });
    },
    cancel(orderNumber: string) {
      this.act({ content: '要取消此订单？', cancelText: '否', confirmText: '是' }, true, { url: withNumber(mall.ordering.api.orderCancel, orderNumber), method: 'PUT' });
    },
    receive(orderNumber: string) {
      this.act({ content: '我已收到货？' }, true, { url: withNumber(mall.ordering.api.orderReceipt, orderNumber), method: 'PUT' });
    },
    remove(orderNumber: string) {
      this.act({ content: '确定要删除此订单吗？' }, false, { url: withNumber(mall.ordering.api.orderDelete, orderNumber), method: 'DELETE' });
    },
    /** "付款" goes by the order's recorded pay type; a type the mall's table does not pay does nothing. */
    pay(orderNumber: string) {
      const order = this.data.list.find((o) => o.orderNumber === orderNumber);
      const method = order && methodOfPayType(mall.ordering, order.payType);
      if (!order || !method) return;
      this.$noMultipleClicks(() => {
        payOnce(this, orderNumber, () =>
          runPayment({ mall, origin: 'list', paid: () => this.setData({ paidOrder: orderNumber }) }, method, orderNumber, {
            otherType: num(order.otherType),
            makeUpMoney: num(order.actualTotal),
          }),
        );
      });
    },
  });
}

/** A live order list, as its view and tests get it. */
export type OrderListPage = PageOf<ReturnType<typeof orderListPage>>;
