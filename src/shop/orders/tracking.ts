import { platform } from '@/platform';
import { definePage, type PageOf } from '@/app/page';
import { request } from '@/server/gateway';
import { isRecord, text } from '@/server/read';
import type { MallDescriptor } from '@/shop/mall';
import { readSteps, type TrackingStep } from './order';

const feedback = () => platform().feedback;

/** Delivery tracking of one order: the carrier, the waybill and the steps as the server gives them. */
export function trackingPage(mall: MallDescriptor) {
  return definePage({
    mall,
    data: () => ({
      companyName: '',
      dvyFlowId: '',
      steps: [] as TrackingStep[],
    }),
    onLoad(query) {
      feedback().showLoading();
      void request({
        url: mall.ordering.api.tracking,
        method: 'GET',
        data: { orderNumber: query.orderNum ?? '' },
        callBack: (body) => {
          feedback().hideLoading();
          const r = isRecord(body) ? body : {};
          this.setData({ companyName: text(r.companyName), dvyFlowId: text(r.dvyFlowId), steps: readSteps(r.data) });
        },
      });
    },
  });
}

/** A live tracking page, as its view and tests get it. */
export type TrackingPage = PageOf<ReturnType<typeof trackingPage>>;
