import { platform } from '@/platform';
import { definePage, type PageOf } from '@/app/page';
import { navigate } from '@/app/navigation';
import { pageUrl } from '@/app/query';
import { signInGuard } from '@/app/sign-in-guard';
import { store } from '@/app/storage-keys';
import { request, requestOutcome } from '@/server/gateway';
import { IDEMPOTENCY_HEADER, newIdempotencyKey } from '@/server/idempotency';
import { readAddress, type Address } from '@/shop/address/address';
import { readGroups, type CartItem } from '@/shop/cart/cart';
import { isRecord, num, text, type Rec } from '@/server/read';
import { isRefusal, messageOf } from '@/server/result';
import type { MallDescriptor } from '@/shop/mall';
import { OTHER_TYPE, REMARKS_MAX_LENGTH, checkoutMethods, methodOfRun, type PaymentMethod } from '@/shop/ordering-mall';
import { payOnce, recordPayType, runPayment } from './payment';

/** How long the refused-coupon message shows, and when the confirmation runs again without coupons. */
export const COUPON_REFUSED_TOAST_MS = 3000;
/**
 * Shorter than the toast, so the new confirmation starts while the message is still showing.
 */
export const COUPON_RETRY_MS = 2500;
/**
 * Only this HTTP status clears the coupons and retries; other failures just show a message.
 */
export const COUPON_REFUSED_STATUS = 601;

/**
 * All fields are optional because the page starts with an empty object, before an answer has
 * brought a coupon list.
 */
export interface CouponSummary {
  totalLength?: number;
  canUseCoupons?: Rec[];
  unCanUseCoupons?: Rec[];
}

/**
 * Entries that aren't records are dropped before counting. A coupon is usable only if canUse is
 * exactly true, so a missing flag puts it in the other list.
 */
export function couponSummary(coupons: unknown[]): CouponSummary {
  const list = coupons.filter(isRecord);
  return {
    totalLength: list.length,
    canUseCoupons: list.filter((c) => c.canUse === true),
    unCanUseCoupons: list.filter((c) => c.canUse !== true),
  };
}

/**
 * Storage may hold nothing or broken text; both give undefined instead of an exception.
 */
function parseJson(value: unknown): unknown {
  if (typeof value !== 'string') return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

const feedback = () => platform().feedback;

/** A refusal by the server's rules (a 4xx other than a sign-in), not a fault of the server or the way. */
const refusedByRule = (status: number) => status >= 400 && status < 500 && status !== 401;

/** The confirmation page of a mall: confirm on every show, coupons, the payment-method dialog, submit and pay. */
export function submitOrderPage(mall: MallDescriptor) {
  return definePage({
    mall,
    data: () => ({
      orderEntry: '0',
      userAddr: undefined as Address | undefined,
      orderItems: [] as CartItem[],
      actualTotal: 0,
      total: 0,
      totalCount: 0,
      transfee: 0,
      shopReduce: '' as number | string,
      remarks: '',
      couponIds: [] as Array<number | string>,
      coupons: {} as CouponSummary,
      popupShow: false,
      couponSts: 1,
      selAddress: '',
      item: undefined as unknown,
      /** The ordinary and the exchange payment choices. */
      payChoice: checkoutMethods(mall.ordering, false)[0]?.value ?? '',
      exchangeChoice: checkoutMethods(mall.ordering, true)[0]?.value ?? '',
      dialogShow: false,
      /**
       * Key of the submission of the latest confirmation: a retry of it (after a lost answer)
       * sends the same key, so the server places one order; a new confirmation makes a new key.
       */
      submitKey: '',
      /** A submission is on its way. */
      submitting: false,
      /** The order this visit placed and has not paid yet: the next "确认" pays it, placing nothing. */
      placed: '',
      /** The order numbers whose payment is on its way. */
      paying: [] as string[],
      isExchange: false,
      token: '',
      noClick: true,
    }),
    onLoad(query) {
      const style = store.get('style');
      const token = store.get('token');
      this.setData({
        orderEntry: query.orderEntry === '1' ? '1' : '0',
        isExchange: style !== undefined && style !== null && style !== '',
        token: typeof token === 'string' ? token : '',
      });
      signInGuard({ token: this.data.token });
    },
    onShow() {
      if (this.data.selAddress === 'yes' && isRecord(this.data.item)) this.setData({ userAddr: readAddress(this.data.item) });
      this.confirm();
    },
    confirmBody(): Rec {
      const body: Rec = { addrId: this.data.userAddr?.addrId ?? 0, couponIds: [...this.data.couponIds], userChangeCoupon: 1 };
      if (this.data.orderEntry === '1') body.orderItem = parseJson(store.get('orderItem'));
      else body.basketIds = parseJson(store.get('basketIds'));
      return body;
    },
    confirm() {
      // The newest confirmation is the one the server will build the order from.
      const ticket = this.ticket('confirm');
      feedback().showLoading({ mask: true });
      void request({
        url: mall.ordering.api.confirm,
        method: 'POST',
        data: this.confirmBody(),
        callBack: (body) => {
          feedback().hideLoading();
          if (!ticket.current()) return;
          const r = isRecord(body) ? body : {};
          const orders = Array.isArray(r.shopCartOrders) ? r.shopCartOrders : [];
          const first = isRecord(orders[0]) ? orders[0] : {};
          const items = readGroups(first.shopCartItemDiscounts).flatMap((g) => g.shopCartItems);
          const address = r[mall.ordering.checkout.addressField];
          this.setData({
            orderItems: items,
            actualTotal: num(r.actualTotal),
            total: num(r.total),
            totalCount: num(r.totalCount),
            userAddr: isRecord(address) && Object.keys(address).length > 0 ? readAddress(address) : undefined,
            transfee: num(first.transfee),
            submitKey: newIdempotencyKey(),
            shopReduce: typeof first.shopReduce === 'number' || typeof first.shopReduce === 'string' ? first.shopReduce : '',
          });
          if (Array.isArray(first.coupons)) this.setData({ coupons: couponSummary(first.coupons) });
        },
        errCallBack: (response) => {
          if (!ticket.current()) return;
          if (response.statusCode !== COUPON_REFUSED_STATUS) {
            feedback().toast({ title: messageOf(response.data) ?? '订单确认失败', icon: 'none' });
            return;
          }
          feedback().toast({ title: messageOf(response.data) ?? '优惠券不可用', icon: 'none', duration: COUPON_REFUSED_TOAST_MS });
          this.setData({ couponIds: [] });
          this.later(COUPON_RETRY_MS, () => this.confirm());
        },
      });
    },
    chooseAddress() {
      void navigate.to(pageUrl(mall.routes.addressList, { order: 0 }));
    },
    openCoupons() {
      this.setData({ popupShow: true });
    },
    closeCoupons() {
      this.setData({ popupShow: false });
    },
    switchCouponTab(sts: number) {
      this.setData({ couponSts: sts === 2 ? 2 : 1 });
    },
    checkCoupon(detail: { couponId: number | string }) {
      const ids = this.data.couponIds;
      const at = ids.indexOf(detail.couponId);
      this.setData({ couponIds: at >= 0 ? ids.filter((id) => id !== detail.couponId) : [...ids, detail.couponId] });
    },
    applyCoupons() {
      this.setData({ popupShow: false });
      this.confirm();
    },
    setRemarks(value: string) {
      // The server takes no longer remark; what would be refused is never typed.
      this.setData({ remarks: String(value).slice(0, REMARKS_MAX_LENGTH) });
    },
    /** The dialog's choices for this order, the first preselected. */
    methods(): PaymentMethod[] {
      return checkoutMethods(mall.ordering, this.data.isExchange);
    },
    chosen(): string {
      return this.data.isExchange ? this.data.exchangeChoice : this.data.payChoice;
    },
    openPayDialog() {
      this.setData({ dialogShow: true });
    },
    cancelPayDialog() {
      this.setData({ dialogShow: false });
    },
    choose(value: string) {
      this.setData(this.data.isExchange ? { exchangeChoice: value } : { payChoice: value });
    },
    confirmPayDialog() {
      this.$noMultipleClicks(() => {
        if (!this.data.userAddr) {
          feedback().toast({ title: '请选择地址', icon: 'none' });
          void navigate.to(mall.routes.addressList);
          return;
        }
        this.setData({ dialogShow: false });
        this.submit(this.chosen());
      });
    },
    submit(choice: string) {
      // One submission or payment at a time, however slow the answer.
      if (this.data.submitting || this.data.paying.length) return void feedback().toast({ title: '正在提交，请稍候', icon: 'none' });
      const pending = mall.ordering.checkout.pendingOrder ? store.get('orderNumbers') : undefined;
      const mixed = methodOfRun(mall.ordering, 'mixed');
      if (typeof pending === 'string' && pending !== '' && mixed) {
        // A pending order is paid by mixed payment whatever was chosen; nothing new is created.
        recordPayType(mall, pending, mixed.payType);
        this.pay(mixed, pending);
        return;
      }
      // Only a method this order is offered can be paid with.
      const method = this.methods().find((m) => m.value === choice);
      if (!method) return;
      if (this.data.placed) {
        // The order of this confirmation exists: pay it, never place a second one.
        recordPayType(mall, this.data.placed, method.payType);
        this.pay(method, this.data.placed);
        return;
      }
      const submitKey = this.data.submitKey || newIdempotencyKey();
      this.setData({ submitKey, submitting: true });
      feedback().showLoading({ mask: true });
      void requestOutcome({
        url: mall.ordering.api.submit,
        method: 'POST',
        data: { orderShopParam: [{ remarks: this.data.remarks, shopId: 1 }] },
        headers: { [IDEMPOTENCY_HEADER]: submitKey },
        callBack: (body) => {
          feedback().hideLoading();
          const r = isRecord(body) ? body : {};
          // A refused submission placed no order the shopper could pay: tell why and pay nothing.
          if (isRefusal(body)) return feedback().toast({ title: messageOf(body) ?? '提交失败', icon: 'error' });
          const numbers = text(r.orderNumbers);
          if (!numbers) return;
          this.setData({ placed: numbers });
          recordPayType(mall, numbers, method.payType);
          this.pay(method, numbers);
        },
      }).then(({ end, status }) => {
        this.setData({ submitting: false });
        // The server refused this submission (its confirmation may have ended): confirm afresh, so
        // that the page shows what the next submission would order. A lost answer or a server
        // fault keeps its key, as the order may exist; a refused sign-in confirms on the next show.
        if (end === 'refused' && status !== undefined && refusedByRule(status) && this.alive) this.confirm();
      });
    },
    pay(method: PaymentMethod, orderNumbers: string) {
      payOnce(this, orderNumbers, () =>
        runPayment({ mall, origin: 'confirm', paid: () => this.setData({ placed: '' }) }, method, orderNumbers, {
          otherType: this.data.isExchange ? OTHER_TYPE.bean : OTHER_TYPE.shell,
          makeUpMoney: num(this.data.total),
        }),
      );
    },
  });
}

/** A live confirmation page, as its view and tests get it. */
export type SubmitOrderPage = PageOf<ReturnType<typeof submitOrderPage>>;
