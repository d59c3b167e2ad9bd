import { toPrice } from '@/components/price/price';
import { isRecord, num, text } from '@/server/read';

/** What the card shows of a coupon record. */
export interface CouponView {
  couponId: number | string | undefined;
  name: string;
  /** "￥10" off, or "8.5折". */
  amount: string;
  amountUnit: string;
  condition: string;
  period: string;
}

/** Coupon types as the server codes them: 1 money off, 2 a discount. */
const DISCOUNT_TYPE = 2;

const day = (value: unknown) => text(value).slice(0, 10).replace(/-/g, '.');

export function couponView(item: unknown): CouponView {
  const c = isRecord(item) ? item : {};
  const id = c.couponId;
  const discount = num(c.couponType) === DISCOUNT_TYPE;
  const need = num(c.cashCondition);
  const start = day(c.startTime);
  const end = day(c.endTime);
  return {
    couponId: typeof id === 'number' || typeof id === 'string' ? id : undefined,
    name: text(c.couponName) || '优惠券',
    amount: discount ? String(num(c.couponDiscount)) : toPrice(c.reduceAmount).replace(/\.00$/, ''),
    amountUnit: discount ? '折' : '元',
    condition: need > 0 ? `满${toPrice(need).replace(/\.00$/, '')}元可用` : '无门槛',
    period: start && end ? `${start}-${end}` : end ? `${end}前有效` : '',
  };
}

/** Only a usable card ("true") raises checkCoupon. */
export function isUsable(canUse: unknown): boolean {
  return canUse === 'true' || canUse === true;
}
