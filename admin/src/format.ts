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

export const MALLS = [
  { id: 'main', name: '澜禾商城' },
  { id: 'group', name: '拼团商城' },
] as const;
export const mallName = (mall: string) => MALLS.find((m) => m.id === mall)?.name ?? mall;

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

/** Names of the fields an audit line records. */
const FIELD_LABELS: Record<string, string> = {
  status: '状态',
  state: '状态',
  reason: '原因',
  companyName: '承运商',
  dvyFlowId: '运单号',
  winners: '中签会员',
  answer: '回复',
  shellCentsReturned: '退回澜贝',
  shellCents: '退回澜贝',
  beanCents: '退回澜豆',
  shopVouchers: '退回购物券',
  alipayCentsOwed: '支付宝待退',
  giftVouchersTaken: '收回广告券',
  priceCents: '价格',
  stocks: '库存',
  onSale: '在售',
  pic: '主图',
  imgs: '轮播图',
  tags: '标签',
  title: '标题',
  content: '内容',
  published: '已发布',
  role: '角色',
  active: '启用',
  login: '登录名',
  name: '名称',
  userId: '会员号',
  vouchers: '面额（券）',
  expiresAt: '失效时间',
  at: '时间',
};

/** A state's name by what the audit line is about: an order, a withdrawal or a period. */
function stateText(action: string, value: unknown): string | undefined {
  if (action.startsWith('order.')) return ORDER_STATUS[Number(value)]?.label;
  if (action.startsWith('withdrawal.')) return WITHDRAWAL_STATUS[Number(value)]?.label;
  if (action.startsWith('period.')) return PERIOD_STATE[String(value)]?.label;
  return undefined;
}

function valueText(key: string, value: unknown, action: string): string {
  if (key === 'status' || key === 'state') {
    const named = stateText(action, value);
    if (named) return named;
  }
  if (typeof value === 'boolean') return value ? '是' : '否';
  if (typeof value === 'number' && /Cents/.test(key)) return money(value);
  if (typeof value === 'number' && (key === 'expiresAt' || key === 'at')) return time(value);
  if (key === 'role') return value === 'admin' ? '管理员' : '操作员';
  if (Array.isArray(value)) return value.length ? value.map(String).join('、') : '无';
  if (value === '' || value === null || value === undefined) return '（空）';
  if (typeof value === 'object') return JSON.stringify(value);
  const text = String(value);
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}

/** An audit record as "状态：已拒绝；原因：…" (fields in the order written); "—" for none. */
export function describeChange(record: unknown, action = ''): string {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return '—';
  const entries = Object.entries(record as Record<string, unknown>);
  if (!entries.length) return '—';
  return entries.map(([key, value]) => `${FIELD_LABELS[key] ?? key}：${valueText(key, value, action)}`).join('；');
}

const TARGETS: Array<[RegExp, string]> = [
  [/^main:goods:/, '澜禾商城商品 #'],
  [/^group:goods:/, '拼团商城商品 #'],
  [/^main:sku:/, '澜禾商城规格 #'],
  [/^group:sku:/, '拼团商城规格 #'],
  [/^main:/, '澜禾商城订单 '],
  [/^group:/, '拼团商城订单 '],
  [/^withdrawal:/, '提现 #'],
  [/^opinion:/, '反馈 #'],
  [/^period:/, '拼团期 #'],
  [/^giftcard:/, '礼品卡 #'],
  [/^notice:/, '公告 #'],
  [/^operator:/, '操作员 #'],
];

/** What an audit line touched, in words: "main:LHO1" → "澜禾商城订单 LHO1". */
export function targetLabel(target: string): string {
  for (const [pattern, label] of TARGETS) if (pattern.test(target)) return label + target.replace(pattern, '');
  return target;
}
