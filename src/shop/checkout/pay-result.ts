import { definePage, type PageOf } from '@/app/page';
import { navigate } from '@/app/navigation';
import { pageUrl } from '@/app/query';
import type { MallDescriptor } from '@/shop/mall';

/** The result line for `stype`: 0 paid, 1 exchanged, nothing otherwise. */
export function resultText(type: string): string {
  return type === '0' ? '支付成功' : type === '1' ? '兑换成功' : '';
}

export function payResultPage(mall: MallDescriptor) {
  return definePage({
    mall,
    data: () => ({ type: '' }),
    onLoad(query) {
      this.setData({ type: query.stype ?? '' });
    },
    viewOrders() {
      void navigate.to(pageUrl(mall.routes.orderList, { sts: 2 }));
    },
    goHome() {
      if (mall.ordering.home.op === 'switchTab') void navigate.switchTab(mall.ordering.home.url);
      else void navigate.to(mall.ordering.home.url);
    },
  });
}

/** A live pay result, as its view and tests get it. */
export type PayResultPage = PageOf<ReturnType<typeof payResultPage>>;
