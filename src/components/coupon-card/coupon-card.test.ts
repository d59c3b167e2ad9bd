// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CouponCard from './coupon-card.vue';
import { couponView } from './coupon-card';

/**
 * With type 1 the amount comes from reduceAmount: 10 becomes "10.00" and loses its ".00". The
 * period keeps the first ten characters of each time, with dots for dashes.
 */
const coupon = { couponId: 8, couponName: '满100减10', couponType: 1, cashCondition: 100, reduceAmount: 10, startTime: '2026-05-01 00:00:00', endTime: '2026-05-31 23:59:59' };

describe('coupon card', () => {
  // canUse arrives here as text, and "false" is a truthy string, so usability has to be compared
  // with "true" and not tested for truthiness.
  it.each([
    ['true', [[{ couponId: 8 }]]],
    ['false', undefined],
  ] as const)('with canUse "%s" raises %j on a tap', async (canUse, events) => {
    const card = mount(CouponCard, { props: { item: coupon, order: 'true', canUse } });
    await card.trigger('click');
    // emitted gives one argument list per event, hence the nested arrays, and undefined when the
    // event was never raised.
    expect(card.emitted('checkCoupon')).toEqual(events);
  });

  it.each([
    ['true', ['coupon-tick'], ['coupon-off']],
    ['false', ['coupon-off'], ['coupon-tick']],
  ] as const)('in an order, canUse "%s" shows %j and not %j', (canUse, shown, absent) => {
    const card = mount(CouponCard, { props: { item: coupon, order: 'true', canUse } });
    for (const test of shown) expect(card.find(`[data-test="${test}"]`).exists()).toBe(true);
    for (const test of absent) expect(card.find(`[data-test="${test}"]`).exists()).toBe(false);
  });

  it('shows money-off and discount coupons and survives odd records', () => {
    expect(couponView(coupon)).toMatchObject({ amount: '10', amountUnit: '元', condition: '满100元可用', period: '2026.05.01-2026.05.31' });
    expect(couponView({ couponId: 1, couponType: 2, couponDiscount: 8.5 })).toMatchObject({ amount: '8.5', amountUnit: '折', condition: '无门槛' });
    // A null item is read as an empty record, so the name falls back to a general one.
    expect(couponView(null)).toMatchObject({ couponId: undefined, name: '优惠券' });
  });
});
