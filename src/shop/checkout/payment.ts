import { platform } from '@/platform';
import { navigate } from '@/app/navigation';
import { pageUrl } from '@/app/query';
import { store } from '@/app/storage-keys';
import { request } from '@/server/gateway';
import { isRecord, num, text } from '@/server/read';
import { readResult } from '@/server/result';
import type { MallDescriptor } from '@/shop/mall';
import { OTHER_TYPE, methodOfRun, type PaymentMethod, type ResultType } from '@/shop/ordering-mall';

/** Where a payment was started: the confirmation page or the order list. */
export type PayOrigin = 'confirm' | 'list';

export interface PayContext {
  mall: MallDescriptor;
  origin: PayOrigin;
  /** Runs once the payment went through, before the result page opens. */
  paid?: () => void;
}

/** What a mixed payment sends beside the order numbers. */
export interface MixedShare {
  otherType: number;
  makeUpMoney: number;
}

const feedback = () => platform().feedback;
const failToast = (title: string) => feedback().toast({ title, icon: 'error' });

function succeed(ctx: PayContext, result: ResultType | undefined) {
  ctx.paid?.();
  void navigate.to(pageUrl(ctx.mall.routes.payResult, { stype: result ?? 0 }));
}

function keepPending(ctx: PayContext, orderNumbers: string) {
  if (ctx.origin === 'confirm' && ctx.mall.ordering.checkout.pendingOrder) store.set('orderNumbers', orderNumbers);
}

/** Starts the payment a method runs; a mixed payment needs its share. */
export function runPayment(ctx: PayContext, method: PaymentMethod, orderNumbers: string, share?: MixedShare): void {
  switch (method.run) {
    case 'alipay':
      return alipayPayment(ctx, method, orderNumbers);
    case 'wallet':
      return walletPayment(ctx, method, orderNumbers);
    case 'bean':
      return beanPayment(ctx, method, orderNumbers);
    case 'mixed':
      return mixedPayment(ctx, method, orderNumbers, share ?? { otherType: OTHER_TYPE.shell, makeUpMoney: 0 });
  }
}

/** Alipay: the server's signed order text goes to the system payment sheet. */
function alipayPayment(ctx: PayContext, method: PaymentMethod, orderNumbers: string): void {
  feedback().showLoading({ mask: true });
  void request({
    url: method.path,
    method: 'POST',
    data: { orderNumbers },
    callBack: (body) => {
      feedback().hideLoading();
      const orderInfo = typeof body === 'string' ? body.trim() : '';
      // Without a signed order text there is nothing the sheet could pay.
      if (!orderInfo) return failToast('支付失败');
      void platform()
        .payment.pay({ provider: 'alipay', orderInfo })
        .then((result) => {
          if (result.ok) succeed(ctx, method.result);
          else failToast('支付失败');
        });
    },
  });
}

/**
 * A wallet the server answers for with a result wrapper (shells, shopping vouchers): every
 * refusal is told; from the confirmation page a 201 keeps the order as the pending order.
 */
function walletPayment(ctx: PayContext, method: PaymentMethod, orderNumbers: string): void {
  const overlay = ctx.origin === 'confirm';
  if (overlay) feedback().showLoading({ mask: true });
  void request({
    url: method.path,
    method: 'POST',
    data: { orderNumbers, payType: method.payType },
    callBack: (body) => {
      if (overlay) feedback().hideLoading();
      const { code, msg } = readResult(body);
      if (code === 200) return succeed(ctx, method.result);
      failToast(msg || '支付失败');
      if (code === 201) keepPending(ctx, orderNumbers);
    },
  });
}

/** 澜豆 beans: only a 201 is told to the shopper. */
function beanPayment(ctx: PayContext, method: PaymentMethod, orderNumbers: string): void {
  feedback().showLoading({ mask: ctx.origin === 'confirm' });
  void request({
    url: method.path,
    method: 'POST',
    data: { orderNumbers, payType: method.payType },
    callBack: (body) => {
      feedback().hideLoading();
      const { code, msg } = readResult(body);
      if (code === 200) return succeed(ctx, method.result);
      if (code === 201) {
        failToast(msg || '支付失败');
        keepPending(ctx, orderNumbers);
      }
    },
  });
}

/** A wallet first, Alipay for what it leaves. */
function mixedPayment(ctx: PayContext, method: PaymentMethod, orderNumbers: string, share: MixedShare): void {
  if (ctx.origin === 'confirm' && ctx.mall.ordering.checkout.pendingOrder) store.remove('orderNumbers');
  void request({
    url: method.path,
    method: 'POST',
    data: { orderNumbers, makeUpMoney: share.makeUpMoney, payType: method.payType, otherType: share.otherType },
    callBack: (body) => {
      if (!isRecord(body)) return;
      const numbers = text(body.orderNumbers);
      const rest = num(body.aliPayMoney, NaN);
      if (!numbers || !Number.isFinite(rest)) return;
      const other = num(body.otherType);
      const next =
        rest !== 0
          ? methodOfRun(ctx.mall.ordering, 'alipay')
          : other === OTHER_TYPE.bean
            ? methodOfRun(ctx.mall.ordering, 'bean')
            : other === OTHER_TYPE.shell
              ? methodOfRun(ctx.mall.ordering, 'wallet')
              : undefined;
      if (next && next.run !== 'mixed') runPayment(ctx, next, numbers);
    },
  });
}

/** Records the chosen pay type; nobody waits for the answer. */
export function recordPayType(mall: MallDescriptor, orderNumbers: string, payType: number): void {
  void request({ url: mall.ordering.api.updatePayType, method: 'POST', data: { orderNumbers, payType } });
}
