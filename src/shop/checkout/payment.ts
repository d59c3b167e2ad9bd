import { platform } from '@/platform';
import { navigate } from '@/app/navigation';
import { pageUrl } from '@/app/query';
import { store } from '@/app/storage-keys';
import { request } from '@/server/gateway';
import { isRecord, num, text } from '@/server/read';
import type { MallDescriptor } from '@/shop/mall';
import { readResult } from '@/server/result';

/** Where a payment was started: the confirmation page or the order list. */
export type PayOrigin = 'confirm' | 'list';

/** Pay types as the server records them. */
export const PAY_TYPE = { alipay: 2, shell: 3, bean: 4, mixed: 5, voucher: 3 } as const;
/** The other wallet of a mixed payment. */
export const OTHER_TYPE = { shell: 3, bean: 4 } as const;

const feedback = () => platform().feedback;
const failToast = (title: string) => feedback().toast({ title, icon: 'error' });

function openResult(mall: MallDescriptor, stype: 0 | 1) {
  void navigate.to(pageUrl(mall.routes.payResult, { stype }));
}

const codeOf = (body: unknown) => readResult(body).code;
const msgOf = (body: unknown) => readResult(body).msg ?? '';

/** Alipay: the server's signed order text goes to the system payment sheet. */
export function alipayPayment(mall: MallDescriptor, orderNumbers: string): void {
  feedback().showLoading({ mask: true });
  void request({
    url: mall.ordering.api.aliPay,
    method: 'POST',
    data: { orderNumbers },
    callBack: (body) => {
      feedback().hideLoading();
      const orderInfo = typeof body === 'string' ? body : '';
      void platform()
        .payment.pay({ provider: 'alipay', orderInfo })
        .then((result) => {
          if (result.ok) openResult(mall, 0);
          else failToast('支付失败');
        });
    },
  });
}

/** 澜贝 shells. From the confirmation page a 201 keeps the order as the pending order. */
export function shellPayment(mall: MallDescriptor, orderNumbers: string, origin: PayOrigin): void {
  if (origin === 'confirm') feedback().showLoading({ mask: true });
  void request({
    url: mall.ordering.api.shellPay,
    method: 'POST',
    data: { orderNumbers, payType: PAY_TYPE.shell },
    callBack: (body) => {
      if (origin === 'confirm') feedback().hideLoading();
      const code = codeOf(body);
      if (code === 200) return openResult(mall, 0);
      failToast(msgOf(body) || '支付失败');
      if (code === 201 && origin === 'confirm' && mall.ordering.checkout.pendingOrder) store.set('orderNumbers', orderNumbers);
    },
  });
}

/** 澜豆 beans: only a 201 is told to the shopper. */
export function beanPayment(mall: MallDescriptor, orderNumbers: string, origin: PayOrigin): void {
  feedback().showLoading({ mask: origin === 'confirm' });
  void request({
    url: mall.ordering.api.beanPay,
    method: 'POST',
    data: { orderNumbers, payType: PAY_TYPE.bean },
    callBack: (body) => {
      feedback().hideLoading();
      const code = codeOf(body);
      if (code === 200) return openResult(mall, 1);
      if (code === 201) {
        failToast(msgOf(body) || '支付失败');
        if (origin === 'confirm' && mall.ordering.checkout.pendingOrder) store.set('orderNumbers', orderNumbers);
      }
    },
  });
}

export interface MixedOptions {
  origin: PayOrigin;
  otherType: number;
  makeUpMoney: number;
}

/** A wallet first, Alipay for what it leaves. */
export function mixedPayment(mall: MallDescriptor, orderNumbers: string, options: MixedOptions): void {
  if (options.origin === 'confirm') store.remove('orderNumbers');
  void request({
    url: mall.ordering.api.mixedPay,
    method: 'POST',
    data: { orderNumbers, makeUpMoney: options.makeUpMoney, payType: PAY_TYPE.mixed, otherType: options.otherType },
    callBack: (body) => {
      if (!isRecord(body)) return;
      const numbers = text(body.orderNumbers);
      if (!numbers) return;
      const rest = num(body.aliPayMoney, NaN);
      if (!Number.isFinite(rest)) return;
      if (rest !== 0) return alipayPayment(mall, numbers);
      const other = num(body.otherType);
      if (other === OTHER_TYPE.bean) beanPayment(mall, numbers, options.origin);
      else if (other === OTHER_TYPE.shell) shellPayment(mall, numbers, options.origin);
    },
  });
}

/** Group-buy shopping vouchers. */
export function voucherPayment(mall: MallDescriptor, orderNumbers: string, origin: PayOrigin): void {
  if (origin === 'confirm') feedback().showLoading({ mask: true });
  void request({
    url: mall.ordering.api.voucherPay,
    method: 'POST',
    data: { orderNumbers, payType: PAY_TYPE.voucher },
    callBack: (body) => {
      if (origin === 'confirm') feedback().hideLoading();
      if (codeOf(body) === 200) return openResult(mall, 1);
      failToast(msgOf(body) || '支付失败');
    },
  });
}

/** Records the chosen pay type; nobody waits for the answer. */
export function recordPayType(mall: MallDescriptor, orderNumbers: string, payType: number): void {
  void request({ url: mall.ordering.api.updatePayType, method: 'POST', data: { orderNumbers, payType } });
}
