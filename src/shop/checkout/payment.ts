import { platform } from '@/platform';
import { navigate } from '@/app/navigation';
import type { PageContext } from '@/app/page';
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

/** What a page that sends payments keeps: the order numbers being paid right now. */
export interface PayingState {
  paying: string[];
}

export const PAYING_MSG = '正在支付，请稍候';

/**
 * Runs `pay` for an order unless a payment of it is already on its way from this page: one
 * payment per order at a time, however often "付款" or "确认" is tapped while the answer is slow.
 * The order counts as being paid until `pay` has settled (its answers shown, its sheet closed).
 */
export function payOnce(page: PageContext<PayingState>, orderNumbers: string, pay: () => Promise<void>): boolean {
  if (page.data.paying.includes(orderNumbers)) {
    feedback().toast({ title: PAYING_MSG, icon: 'none' });
    return false;
  }
  page.setData({ paying: [...page.data.paying, orderNumbers] });
  void pay()
    .catch((error: unknown) => console.error('payment ended badly', error))
    .finally(() => page.setData({ paying: page.data.paying.filter((n) => n !== orderNumbers) }));
  return true;
}

/**
 * Starts the payment a method runs; a mixed payment needs its share. Settles once the payment
 * has ended: answered and shown, its sheet closed, or failed in the gateway.
 */
export function runPayment(ctx: PayContext, method: PaymentMethod, orderNumbers: string, share?: MixedShare): Promise<void> {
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
async function alipayPayment(ctx: PayContext, method: PaymentMethod, orderNumbers: string): Promise<void> {
  feedback().showLoading({ mask: true });
  let sheet: Promise<void> | undefined;
  await request({
    url: method.path,
    method: 'POST',
    data: { orderNumbers },
    callBack: (body) => {
      feedback().hideLoading();
      const orderInfo = typeof body === 'string' ? body.trim() : '';
      // Without a signed order text there is nothing the sheet could pay.
      if (!orderInfo) return failToast('支付失败');
      sheet = platform()
        .payment.pay({ provider: 'alipay', orderInfo })
        .then((result) => {
          if (result.ok) succeed(ctx, method.result);
          else failToast('支付失败');
        });
    },
  });
  await sheet;
}

/**
 * A wallet the server answers for with a result wrapper (shells, shopping vouchers): every
 * refusal is told; from the confirmation page a 201 keeps the order as the pending order.
 */
function walletPayment(ctx: PayContext, method: PaymentMethod, orderNumbers: string): Promise<void> {
  const overlay = ctx.origin === 'confirm';
  if (overlay) feedback().showLoading({ mask: true });
  return request({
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
function beanPayment(ctx: PayContext, method: PaymentMethod, orderNumbers: string): Promise<void> {
  feedback().showLoading({ mask: ctx.origin === 'confirm' });
  return request({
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
async function mixedPayment(ctx: PayContext, method: PaymentMethod, orderNumbers: string, share: MixedShare): Promise<void> {
  if (ctx.origin === 'confirm' && ctx.mall.ordering.checkout.pendingOrder) store.remove('orderNumbers');
  let rest: Promise<void> | undefined;
  await request({
    url: method.path,
    method: 'POST',
    data: { orderNumbers, makeUpMoney: share.makeUpMoney, payType: method.payType, otherType: share.otherType },
    callBack: (body) => {
      if (!isRecord(body)) return;
      const numbers = text(body.orderNumbers);
      const alipayShare = num(body.aliPayMoney, NaN);
      if (!numbers || !Number.isFinite(alipayShare)) return;
      const other = num(body.otherType);
      const next =
        alipayShare !== 0
          ? methodOfRun(ctx.mall.ordering, 'alipay')
          : other === OTHER_TYPE.bean
            ? methodOfRun(ctx.mall.ordering, 'bean')
            : other === OTHER_TYPE.shell
              ? methodOfRun(ctx.mall.ordering, 'wallet')
              : undefined;
      if (next && next.run !== 'mixed') rest = runPayment(ctx, next, numbers);
    },
  });
  await rest;
}

/** Records the chosen pay type; nobody waits for the answer. */
export function recordPayType(mall: MallDescriptor, orderNumbers: string, payType: number): void {
  void request({ url: mall.ordering.api.updatePayType, method: 'POST', data: { orderNumbers, payType } });
}
