/** The order shortcuts of a personal center, with the status each list opens on and the member record's count shown as a badge. */
export const ORDER_SHORTCUTS = [
  { label: '待支付', sts: 1, count: 'unPay', icon: 'pending-payment' },
  { label: '待发货', sts: 2, count: 'payed', icon: 'tosend' },
  { label: '待收货', sts: 3, count: 'consignment', icon: 'logistics' },
  { label: '已完成', sts: 5, count: '', icon: 'completed-o' },
] as const;

/** The member record's fields that the shortcuts count. */
export type OrderCountField = Exclude<(typeof ORDER_SHORTCUTS)[number]['count'], ''>;
