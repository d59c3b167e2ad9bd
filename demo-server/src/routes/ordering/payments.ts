// Paying orders: Alipay through the sandbox cashier, 澜贝 shells, 澜豆 beans, and a mixed payment
// that takes what a wallet holds and leaves the rest to Alipay.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import type { Db } from '../../db.ts';
import { HttpError, S } from '../../http.ts';
import { registerSettlement, signOrderText, type Trade } from '../cashier.ts';
import { STATUS, memberOrders, orderNumbersOf, type OrderRow } from './orders.ts';
import { MSG, takeFromWallet, walletOf, yuan, type WalletKind } from './tables.ts';

export const PAY_PATHS = {
  aliPay: '/p/order/aliPay',
  shellPay: '/p/order/shellPay',
  beanPay: '/p/order/landouPay',
  mixedPay: '/p/order/combinationPay',
} as const;

export const TRADE_PREFIX = 'LHT';
export const PAY_TYPE = { alipay: 2, shell: 3, bean: 4, mixed: 5 } as const;
const OTHER_TYPE: Record<number, WalletKind> = { 3: 'shell', 4: 'bean' };

function unpaidOrders(db: Db, userId: string, orderNumbers: unknown): OrderRow[] {
  const orders = memberOrders(db, userId, orderNumbersOf(orderNumbers));
  if (orders.some((o) => o.status !== STATUS.unpaid)) throw new HttpError(400, MSG.notUnpaid);
  return orders;
}

function markPaid(db: Db, orders: readonly OrderRow[], payType: number, now: number): void {
  const paid = db.prepare('UPDATE orders SET status = 2, paid_at = ?, pay_type = ? WHERE order_number = ? AND status = 1');
  for (const o of orders) paid.run(now, payType, o.order_number);
}

/** Settles an Alipay trade: takes the wallet parts of mixed payments, then marks the orders paid. */
function settle(trade: Trade, ctx: AppContext): void {
  const { db } = ctx;
  const row = db.prepare<{ user_id: string; order_numbers: string; amount_cents: number }>('SELECT * FROM order_trades WHERE out_trade_no = ?').get(trade.outTradeNo);
  if (!row || Math.round(Number(trade.totalAmount) * 100) !== row.amount_cents) throw new HttpError(400, '交易不存在', { ok: false, msg: '交易不存在' });
  const orders = memberOrders(db, row.user_id, row.order_numbers.split(','));
  if (orders.some((o) => o.status !== STATUS.unpaid)) throw new HttpError(409, MSG.notUnpaid, { ok: false, msg: MSG.notUnpaid });
  for (const o of orders) {
    const kind = o.other_type ? OTHER_TYPE[o.other_type] : undefined;
    if (o.wallet_cents > 0 && kind && !takeFromWallet(db, row.user_id, kind, o.wallet_cents, o.order_number, ctx.now())) {
      throw new HttpError(409, MSG.walletChanged, { ok: false, msg: MSG.walletChanged });
    }
  }
  const paid = db.prepare('UPDATE orders SET status = 2, paid_at = ?, pay_type = COALESCE(pay_type, 2) WHERE order_number = ?');
  for (const o of orders) paid.run(ctx.now(), o.order_number);
}

export default async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  registerSettlement(app, TRADE_PREFIX, settle);
  const numbers = S.object({ orderNumbers: S.string({ minLength: 1, maxLength: 900 }) });
  const withPayType = S.object({ orderNumbers: S.string({ minLength: 1, maxLength: 900 }), payType: S.integer() }, ['payType']);

  app.post<{ Body: { orderNumbers: string } }>(PAY_PATHS.aliPay, { schema: { body: numbers } }, async (request, reply) => {
    const userId = request.userId!;
    const orders = unpaidOrders(db, userId, request.body.orderNumbers);
    const amount = orders.reduce((sum, o) => sum + o.actual_cents - o.wallet_cents, 0);
    if (amount <= 0) throw new HttpError(400, MSG.notUnpaid);
    const outTradeNo = `${TRADE_PREFIX}${randomBytes(10).toString('hex')}`;
    db.prepare('INSERT INTO order_trades (out_trade_no, user_id, order_numbers, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)').run(
      outTradeNo,
      userId,
      orders.map((o) => o.order_number).join(','),
      amount,
      ctx.now(),
    );
    const text = signOrderText(ctx, { outTradeNo, totalAmount: (amount / 100).toFixed(2), subject: '澜禾生活订单' });
    return reply.type('text/plain; charset=utf-8').send(text);
  });

  function walletPay(kind: WalletKind, payType: number, shortMsg: string) {
    return async (request: { userId: string | null; body: { orderNumbers: string } }) => {
      const userId = request.userId!;
      return db.transaction(() => {
        const orders = unpaidOrders(db, userId, request.body.orderNumbers);
        const amount = orders.reduce((sum, o) => sum + o.actual_cents, 0);
        if (!takeFromWallet(db, userId, kind, amount, orders.map((o) => o.order_number).join(','), ctx.now())) return { code: 201, msg: shortMsg };
        const reset = db.prepare('UPDATE orders SET wallet_cents = 0 WHERE order_number = ?');
        for (const o of orders) reset.run(o.order_number);
        markPaid(db, orders, orders[0]?.pay_type === PAY_TYPE.mixed ? PAY_TYPE.mixed : payType, ctx.now());
        return { code: 200, msg: '支付成功' };
      })();
    };
  }

  app.post<{ Body: { orderNumbers: string } }>(PAY_PATHS.shellPay, { schema: { body: withPayType } }, walletPay('shell', PAY_TYPE.shell, MSG.shellShort));
  app.post<{ Body: { orderNumbers: string } }>(PAY_PATHS.beanPay, { schema: { body: withPayType } }, walletPay('bean', PAY_TYPE.bean, MSG.beanShort));

  app.post<{ Body: { orderNumbers: string; otherType: number; makeUpMoney?: number } }>(
    PAY_PATHS.mixedPay,
    {
      schema: {
        body: S.object(
          { orderNumbers: S.string({ minLength: 1, maxLength: 900 }), otherType: S.integer(), makeUpMoney: S.number(), payType: S.integer() },
          ['makeUpMoney', 'payType'],
        ),
      },
    },
    async (request) => {
      const userId = request.userId!;
      const kind = OTHER_TYPE[request.body.otherType];
      if (!kind) throw new HttpError(400, MSG.badWallet);
      // The amount comes from the orders; the app's makeUpMoney is only what it showed.
      return db.transaction(() => {
        const orders = unpaidOrders(db, userId, request.body.orderNumbers);
        const due = orders.reduce((sum, o) => sum + o.actual_cents, 0);
        const wallet = walletOf(db, userId);
        const balance = kind === 'shell' ? wallet.shellCents : wallet.beanCents;
        const set = db.prepare('UPDATE orders SET pay_type = 5, other_type = ?, wallet_cents = ? WHERE order_number = ?');
        let left = balance >= due ? 0 : balance;
        for (const o of orders) {
          const part = Math.min(left, o.actual_cents);
          left -= part;
          set.run(request.body.otherType, part, o.order_number);
        }
        return {
          code: 200,
          msg: '成功',
          aliPayMoney: balance >= due ? 0 : yuan(due - balance),
          orderNumbers: orders.map((o) => o.order_number).join(','),
          otherType: request.body.otherType,
        };
      })();
    },
  );
}
