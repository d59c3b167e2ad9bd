// Sandbox cashier for Alipay-style payments.
// Payment endpoints hand the app an order text signed with the cashier key (signOrderText); the web
// payment sheet shows it through /sandbox/cashier/verify and reports the shopper's choice to
// /sandbox/cashier/pay, which checks the signature again and settles the trade exactly once.
import { sign, verify } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { beijingDateTime } from '../beijing.ts';
import type { AppContext } from '../context.ts';
import { preparedFor } from '../db.ts';
import { HttpError, S } from '../http.ts';

export const SIGNATURE_FAILED_MSG = '签名校验失败';
const METHOD = 'alipay.trade.app.pay';
const MAX_ORDER_TEXT = 8192;
const AMOUNT = /^(0|[1-9]\d{0,9})(\.\d{1,2})?$/;

export interface OrderTextParams {
  outTradeNo: string;
  /** Yuan, as a number or a decimal text with at most two fraction digits. */
  totalAmount: number | string;
  subject: string;
}

export interface Trade {
  outTradeNo: string;
  /** Yuan with two fraction digits, as signed. */
  totalAmount: string;
  subject: string;
}

/** Runs inside the settling transaction; throw (an HttpError) to refuse. */
export type SettlementHook = (trade: Trade, ctx: AppContext) => Promise<void>;

const hooksByApp = new WeakMap<AppContext, Map<string, SettlementHook>>();

function hooksOf(ctx: AppContext): Map<string, SettlementHook> {
  let hooks = hooksByApp.get(ctx);
  if (!hooks) hooksByApp.set(ctx, (hooks = new Map()));
  return hooks;
}

/** Settles paid trades whose out_trade_no starts with `prefix` (the longest matching prefix wins). */
export function registerSettlement(app: FastifyInstance, prefix: string, hook: SettlementHook): void {
  if (!prefix) throw new Error('settlement prefix must not be empty');
  hooksOf(app.ctx).set(prefix, hook);
}

function amountText(value: number | string): string {
  const text = typeof value === 'number' ? value.toFixed(2) : value;
  if (!AMOUNT.test(text) || Number(text) <= 0) throw new Error(`bad trade amount: ${text}`);
  return Number(text).toFixed(2);
}


/** Field names of an order text; nothing else may appear before an "=". */
const FIELD_NAME = /^[a-z_]{1,32}$/;

/**
 * The text that is signed: every field but the signature, sorted by name, each value
 * percent-encoded. Encoding keeps "&" and "=" inside a value from reading as a field boundary,
 * so two different sets of fields never share one signed text.
 */
function signingContent(params: Map<string, string>): string {
  return [...params.keys()]
    .filter((key) => key !== 'sign')
    .sort()
    .map((key) => `${key}=${encodeURIComponent(params.get(key)!)}`)
    .join('&');
}

/** The signed order text that the app hands to the payment sheet. */
export function signOrderText(ctx: AppContext, params: OrderTextParams): string {
  if (!params.outTradeNo || !params.subject) throw new Error('trade number and subject are required');
  const bizContent = JSON.stringify({
    out_trade_no: params.outTradeNo,
    total_amount: amountText(params.totalAmount),
    subject: params.subject,
  });
  const fields = new Map<string, string>([
    ['app_id', ctx.settings.cashierAppId],
    ['biz_content', bizContent],
    ['charset', 'utf-8'],
    ['method', METHOD],
    ['sign_type', 'RSA2'],
    ['timestamp', beijingDateTime(ctx.now())],
    ['version', '1.0'],
  ]);
  const content = signingContent(fields);
  const signature = sign('sha256', Buffer.from(content, 'utf8'), ctx.cashierKeys.privateKey).toString('base64');
  return `${content}&sign=${encodeURIComponent(signature)}`;
}

function parseOrderText(text: string): Map<string, string> | null {
  const fields = new Map<string, string>();
  for (const piece of text.split('&')) {
    const eq = piece.indexOf('=');
    if (eq <= 0) return null;
    const key = piece.slice(0, eq);
    if (!FIELD_NAME.test(key) || fields.has(key)) return null;
    try {
      fields.set(key, decodeURIComponent(piece.slice(eq + 1)));
    } catch {
      return null;
    }
  }
  return fields;
}

/** The trade of an order text whose signature and fields check out, else null. */
export function verifyOrderText(ctx: AppContext, text: unknown): Trade | null {
  if (typeof text !== 'string' || text.length > MAX_ORDER_TEXT) return null;
  const fields = parseOrderText(text);
  const signature = fields?.get('sign');
  if (!fields || !signature) return null;
  if (fields.get('sign_type') !== 'RSA2' || fields.get('method') !== METHOD || fields.get('app_id') !== ctx.settings.cashierAppId) {
    return null;
  }
  let valid: boolean;
  try {
    valid = verify('sha256', Buffer.from(signingContent(fields), 'utf8'), ctx.cashierKeys.publicKey, Buffer.from(signature, 'base64'));
  } catch {
    valid = false;
  }
  if (!valid) return null;
  let biz: unknown;
  try {
    biz = JSON.parse(fields.get('biz_content') ?? '');
  } catch {
    return null;
  }
  const { out_trade_no, total_amount, subject } = (biz ?? {}) as Record<string, unknown>;
  if (typeof out_trade_no !== 'string' || typeof total_amount !== 'string' || typeof subject !== 'string') return null;
  if (!AMOUNT.test(total_amount)) return null;
  return { outTradeNo: out_trade_no, totalAmount: total_amount, subject };
}

function hookFor(ctx: AppContext, outTradeNo: string): SettlementHook | undefined {
  let best: string | undefined;
  for (const prefix of hooksOf(ctx).keys()) {
    if (outTradeNo.startsWith(prefix) && (!best || prefix.length > best.length)) best = prefix;
  }
  return best === undefined ? undefined : hooksOf(ctx).get(best);
}

const tradeStatements = preparedFor((db) => ({
  paid: db.prepare('SELECT 1 FROM cashier_trades WHERE out_trade_no = ?'),
  record: db.prepare('INSERT INTO cashier_trades (out_trade_no, total_amount, subject, paid_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING'),
}));

export async function isTradePaid(ctx: AppContext, outTradeNo: string): Promise<boolean> {
  return !!await tradeStatements(ctx.db).paid.get(outTradeNo);
}

/** Records the trade as paid and runs its settlement hook, once per trade number. */
export function settleTrade(ctx: AppContext, trade: Trade): Promise<'settled' | 'already-paid'> {
  const hook = hookFor(ctx, trade.outTradeNo);
  if (!hook) throw new HttpError(400, '交易不存在', { ok: false, msg: '交易不存在' });
  return ctx.db.transaction(async () => {
    const inserted = await tradeStatements(ctx.db).record.run(trade.outTradeNo, trade.totalAmount, trade.subject, ctx.now());
    if (inserted.changes === 0) return 'already-paid' as const;
    await hook(trade, ctx);
    return 'settled' as const;
  });
}

const signatureFailed = () => new HttpError(400, SIGNATURE_FAILED_MSG, { ok: false, msg: SIGNATURE_FAILED_MSG });

export default async function cashierRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const orderInfo = S.string({ minLength: 1, maxLength: MAX_ORDER_TEXT });

  app.post<{ Body: { orderInfo: string } }>(
    '/sandbox/cashier/verify',
    { schema: { body: S.object({ orderInfo }) } },
    async (request) => {
      const trade = verifyOrderText(ctx, request.body.orderInfo);
      if (!trade) throw signatureFailed();
      return { ok: true, ...trade, paid: await isTradePaid(ctx, trade.outTradeNo) };
    },
  );

  app.post<{ Body: { orderInfo: string; result: 'success' | 'cancel' } }>(
    '/sandbox/cashier/pay',
    { schema: { body: S.object({ orderInfo, result: S.enum(['success', 'cancel']) }) } },
    async (request) => {
      const trade = verifyOrderText(ctx, request.body.orderInfo);
      if (!trade) throw signatureFailed();
      if (request.body.result === 'cancel') return { ok: true, status: 'cancelled' };
      await settleTrade(ctx, trade);
      return { ok: true, status: 'paid' };
    },
  );
}
