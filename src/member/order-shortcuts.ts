/** The order shortcuts of a personal center, with the status each list opens on and the member record's count shown as a badge. */
export const ORDER_SHORTCUTS = [
  { label: '待支付', sts: 1, count: 'unPay', icon: 'pending-payment' },
  { label: '待发货', sts: 2, count: 'payed', icon: 'tosend' },
  { label: '待收货', sts: 3, count: 'consignment', icon: 'logistics' },
  { label: '已完成', sts: 5, count: '', icon: 'completed-o' },
] as const;

/** The member record's fields that the shortcuts count. */
export type OrderCountField = Exclude<(typeof ORDER_SHORTCUTS)[number]['count'], ''>;

/** The highest count a badge spells out. */
const BADGE_MAX = 99;

/** What an order count's badge reads: '' (no badge) unless above 0, "99+" above 99. */
export function orderBadge(count: string | undefined): string {
  const n = Number(count);
  if (!count || !(n > 0)) return '';
  return n > BADGE_MAX ? `${BADGE_MAX}+` : count;
}
