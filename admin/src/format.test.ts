/*
 * Pins down how the console's formatters turn raw values into text, cents and chart coordinates.
 * The first group covers amounts, times, order states and chart scaling; the second covers the
 * wording of audit lines. Odd input matters as much as good input, since the formatters answer
 * with a fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { centsOfYuan, chartPoints, describeChange, money, niceCeiling, orderStatus, targetLabel, time } from './format.ts';

describe('console formats', () => {
  it.each([
    [123456, '¥1,234.56'],
    [5, '¥0.05'],
    [-1200, '-¥12.00'],
    [undefined, '¥0.00'],
    ['12', '¥0.00'],
    [Number.NaN, '¥0.00'],
  ])('money(%s) is %s', (cents, shown) => expect(money(cents)).toBe(shown));

  it.each([
    ['12', 1200],
    ['12.5', 1250],
    [' 0.01 ', 1],
    ['12.345', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['', undefined],
  ])('centsOfYuan(%j) is %s', (text, cents) => expect(centsOfYuan(text)).toBe(cents));

  // The expected text is fixed because time() adds eight hours and reads UTC fields, whatever the
  // machine's zone: 02:00 UTC shows as 10:00.
  it('writes Beijing time and nothing for no time', () => {
    expect(time(Date.UTC(2026, 4, 1, 2, 0))).toBe('2026-05-01 10:00');
    expect(time(null)).toBe('');
  });

  it('names an unknown order status', () => expect(orderStatus(9).label).toBe('未知'));

  it('draws the highest value at the top and zero at the bottom', () => {
    // Padding 5 leaves 90 by 40 to draw in: x steps by 90 / 2 = 45, and the value 5 of 10 lies at
    // 50 - 5 - 20 = 25.
    const points = chartPoints([0, 5, 10], 100, 50, 5);
    expect(points.map((p) => p.y)).toEqual([45, 25, 5]);
    expect(points.map((p) => p.x)).toEqual([5, 50, 95]);
    // With only zeros the scale's maximum is held at 1, so nothing is divided by zero.
    expect(chartPoints([0, 0], 100, 50).every((p) => p.y === 50)).toBe(true);
    expect(chartPoints([5, 10], 100, 50, 0, 20).map((p) => p.y)).toEqual([37.5, 25]);
  });

  it.each([
    [0, 1],
    [7, 10],
    [12, 20],
    [480, 500],
    [5000, 5000],
  ])('rounds a scale of %s up to %s', (max, top) => expect(niceCeiling(max)).toBe(top));
});

describe('audit lines', () => {
  it('name the fields and write amounts, flags and lists in words', () => {
    expect(describeChange({ status: 2, reason: '实名不符', shellCentsReturned: 8000 })).toBe('状态：2；原因：实名不符；退回澜贝：¥80.00');
    expect(describeChange({ onSale: false, tags: [], role: 'admin' })).toBe('在售：否；标签：无；角色：管理员');
    expect(describeChange({ answer: '' })).toBe('回复：（空）');
    expect(describeChange({ odd: 1 })).toBe('odd：1');
    // The action's prefix picks the table of states, so the same number can read differently for
    // an order and a withdrawal.
    expect(describeChange({ status: 2 }, 'withdrawal.refuse')).toBe('状态：已拒绝');
    expect(describeChange({ status: 3 }, 'order.ship')).toBe('状态：待收货');
    expect(describeChange({ state: 'drawn' }, 'period.settle')).toBe('状态：已开奖');
    expect(describeChange({ status: 42 }, 'order.ship')).toBe('状态：42');
    expect(describeChange({})).toBe('—');
    expect(describeChange(null)).toBe('—');
    expect(describeChange([1])).toBe('—');
  });

  // Goods and sku targets also begin with a mall's prefix, so their patterns must be tried before
  // the plain order ones.
  it.each([
    ['main:LHO1', '澜禾商城订单 LHO1'],
    ['group:goods:7', '拼团商城商品 #7'],
    ['main:sku:12', '澜禾商城规格 #12'],
    ['withdrawal:3', '提现 #3'],
    ['something', 'something'],
  ])('name %s as %s', (target, label) => expect(targetLabel(target)).toBe(label));
});
