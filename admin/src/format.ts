// How the console writes amounts, times and states. Amounts arrive in cents; times in ms since the epoch.

/** 123456 → "¥1,234.56"; a missing or odd value → "¥0.00". */
export function money(cents: unknown): string {
  const value = typeof cents === 'number' && Number.isFinite(cents) ? Math.round(cents) : 0;
  const sign = value < 0 ? '-' : '';
  const abs = Math.abs(value);
  const whole = Math.floor(abs / 100).toLocaleString('en-US');
  return `${sign}¥${whole}.${String(abs % 100).padStart(2, '0')}`;
}

/** A price typed in yuan ("12", "12.5", "12.50") → cents; undefined for anything else. */
export function centsOfYuan(text: string): number | undefined {
  const match = /^\s*(\d{1,8})(?:\.(\d{1,2}))?\s*$/.exec(text);
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Beijing time "2026-05-01 10:00", as the shop works; empty for no time. */
export function time(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return '';
  const d = new Date(ms + 8 * 3600 * 1000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

export type Tone = 'primary' | 'success' | 'warning' | 'info' | 'danger';

export const ORDER_STATUS: Record<number, { label: string; tone: Tone }> = {
  1: { label: '待支付', tone: 'warning' },
  2: { label: '待发货', tone: 'danger' },
  3: { label: '待收货', tone: 'primary' },
  5: { label: '已完成', tone: 'success' },
  6: { label: '已取消', tone: 'info' },
};
export const orderStatus = (status: unknown) => ORDER_STATUS[Number(status)] ?? { label: '未知', tone: 'info' as Tone };

export const PAY_TYPE: Record<string, Record<number, string>> = {
  main: { 1: '微信支付', 2: '支付宝', 3: '澜贝', 4: '澜豆', 5: '混合支付' },
  group: { 1: '微信支付', 2: '支付宝', 3: '购物券' },
};
export const payType = (mall: string, value: unknown) => PAY_TYPE[mall]?.[Number(value)] ?? '—';

export const WITHDRAWAL_STATUS: Record<number, { label: string; tone: Tone }> = {
  0: { label: '审核中', tone: 'warning' },
  1: { label: '已通过', tone: 'success' },
  2: { label: '已拒绝', tone: 'danger' },
};

export const PERIOD_STATE: Record<string, { label: string; tone: Tone }> = {
  upcoming: { label: '未开始', tone: 'info' },
  open: { label: '进行中', tone: 'success' },
  full: { label: '已截止', tone: 'warning' },
  drawn: { label: '已开奖', tone: 'primary' },
  ended: { label: '未成团', tone: 'danger' },
};

export const OUTCOME: Record<number, { label: string; tone: Tone }> = {
  0: { label: '等待开奖', tone: 'warning' },
  1: { label: '中签', tone: 'success' },
  [-1]: { label: '未中签', tone: 'info' },
};

export const ACTIONS: Record<string, string> = {
  'operator.create': '新增操作员',
  'operator.update': '修改操作员',
  'order.ship': '订单发货',
  'order.cancel': '取消订单',
  'order.refund': '订单退款',
  'withdrawal.approve': '提现通过',
  'withdrawal.refuse': '提现拒绝',
  'feedback.answer': '回复反馈',
  'period.open': '开启拼团',
  'period.close': '截止拼团',
  'period.settle': '拼团结算',
  'giftcard.issue': '发放礼品卡',
  'goods.update': '修改商品',
  'sku.price': '修改价格',
  'sku.stock': '修改库存',
  'notice.create': '新建公告',
  'notice.update': '修改公告',
  'notice.publish': '发布公告',
  'notice.unpublish': '下架公告',
};
export const actionLabel = (action: string) => ACTIONS[action] ?? action;

/** The points of a line chart of `values` in a box of width × height, with `padding` around it; `top` is the value at the top (the largest by default). */
export function chartPoints(values: readonly number[], width: number, height: number, padding = 0, top?: number): Array<{ x: number; y: number }> {
  const max = Math.max(1, top ?? 0, ...values);
  const step = values.length > 1 ? (width - 2 * padding) / (values.length - 1) : 0;
  return values.map((v, i) => ({ x: padding + i * step, y: height - padding - (Math.max(0, v) / max) * (height - 2 * padding) }));
}

/** A round top for a chart's scale: 1, 2 or 5 times a power of ten, at least `max`. */
export function niceCeiling(max: number): number {
  if (!(max > 0)) return 1;
  const power = 10 ** Math.floor(Math.log10(max));
  for (const m of [1, 2, 5, 10]) if (m * power >= max) return m * power;
  return 10 * power;
}
