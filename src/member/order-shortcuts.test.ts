// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import OrderShortcuts from './order-shortcuts.vue';
import { orderBadge } from './order-shortcuts';

/**
 * Reads the badges in the order of statuses 1, 2, 3, 5. A shortcut without a badge element gives
 * null, so a badge drawn with empty text would not pass for a missing one.
 */
const badges = (w: ReturnType<typeof mount>) =>
  [1, 2, 3, 5].map((sts) => {
    const badge = w.find(`[data-test="me-orders-${sts}"] .van-badge`);
    return badge.exists() ? badge.text() : null;
  });

describe('order badges', () => {
  // The rows sit on both sides of the two limits: '0' and '-2' fail the above-zero check, '99'
  // comes back unchanged and '100' is the first to be capped.
  it.each([
    ['', ''],
    ['0', ''],
    ['-2', ''],
    ['1', '1'],
    ['99', '99'],
    ['100', '99+'],
    ['120', '99+'],
    [undefined, ''],
  ])('a count of %j reads %j', (count, shown) => {
    expect(orderBadge(count)).toBe(shown);
  });

  it('shows a badge only on the shortcuts with a count, and none signed out', () => {
    const counts = { unPay: '120', payed: '', consignment: '7' };
    // '120' is capped, the empty count draws nothing, and status 5 stays null because its shortcut
    // names no count field.
    expect(badges(mount(OrderShortcuts, { props: { counts, testPrefix: 'me' } }))).toEqual(['99+', null, '7', null]);
    expect(badges(mount(OrderShortcuts, { props: { testPrefix: 'me' } }))).toEqual([null, null, null, null]);
  });

  it('draws each shortcut with its icon and opens its status', async () => {
    const w = mount(OrderShortcuts, { props: { testPrefix: 'me' } });
    expect(w.findAll('.order-shortcuts__one .van-icon').map((i) => i.classes().find((c) => c.startsWith('van-icon-')))).toEqual([
      'van-icon-pending-payment',
      'van-icon-tosend',
      'van-icon-logistics',
      'van-icon-completed-o',
    ]);
    await w.find('[data-test="me-orders-all"]').trigger('click');
    await w.find('[data-test="me-orders-3"]').trigger('click');
    expect(w.emitted('open')).toEqual([[0], [3]]);
  });
});
