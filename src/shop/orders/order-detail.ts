/*
 * Builds the page for a single order. Loading it takes the number from the query, asks the mall's
 * detail endpoint and stores what readDetail makes of the answer, which the label and the view
 * then read. Deleting works from that same stored number: a confirmation, a DELETE, a toast, then
 * a delayed redirect to the order list.
 */
import { platform } from '@/platform';
import { definePage, type PageOf } from '@/app/page';
import { navigate } from '@/app/navigation';
import { pageUrl } from '@/app/query';
import { request } from '@/server/gateway';
import { messageOf } from '@/server/result';
import type { MallDescriptor } from '@/shop/mall';
import { readDetail, withNumber, type OrderDetail } from './order';

export const DELETED_REDIRECT_MS = 1000;

/**
 * Looked up at each call, so importing this module does not yet need a platform.
 */
const feedback = () => platform().feedback;

/** The detail of one order. */
export function orderDetailPage(mall: MallDescriptor) {
  return definePage({
    mall,
    data: () => ({
      orderNumber: '',
      order: undefined as OrderDetail | undefined,
      /** A delete is on its way or done. */
      deleting: false,
    }),
    onLoad(query) {
      const orderNumber = query.orderNum ?? '';
      this.setData({ orderNumber });
      feedback().showLoading();
      void request({
        url: mall.ordering.api.orderDetail,
        method: 'GET',
        data: { orderNumber },
        callBack: (body) => {
          feedback().hideLoading();
          this.setData({ order: readDetail(body) });
        },
      });
    },
    payTypeLabel(): string {
      const type = this.data.order?.payType;
      // payType may also be text, and there is no order before the answer arrives; both give an
      // empty label, as does a number the mall's table lacks.
      return typeof type === 'number' ? (mall.ordering.orders.payTypeLabels[type] ?? '') : '';
    },
    openProduct(prodId: number) {
      void navigate.to(pageUrl(mall.routes.product, { prodid: prodId }));
    },
    contact() {
      void navigate.to(mall.routes.feedback);
    },
    remove() {
      if (this.data.deleting) return;
      void feedback()
        .modal({ title: '', content: '确定要删除此订单吗？' })
        .then((answer) => {
          // Checked again because time passes while the modal is open: the page may be closed, or
          // a second modal from a double tap may already have been confirmed.
          if (!answer.confirm || !this.alive || this.data.deleting) return;
          this.setData({ deleting: true });
          feedback().showLoading();
          // Tells the two endings apart: callBack sets it, and the then below releases `deleting`
          // only if callBack did not run. After a delete the flag stays set, so no second one can
          // start during the wait before the redirect.
          let deleted = false;
          void request({
            url: withNumber(mall.ordering.api.orderDelete, this.data.orderNumber),
            method: 'DELETE',
            data: {},
            callBack: (body) => {
              deleted = true;
              feedback().hideLoading();
              feedback().toast({ title: messageOf(body) ?? '删除成功', icon: 'none' });
              this.later(DELETED_REDIRECT_MS, () => void navigate.redirect(mall.routes.orderList));
            },
          }).then(() => {
            if (!deleted) this.setData({ deleting: false });
          });
        });
    },
  });
}

/** A live order detail, as its view and tests get it. */
export type OrderDetailPage = PageOf<ReturnType<typeof orderDetailPage>>;
