// Paying orders: Alipay through the sandbox cashier, 澜贝 shells, 澜豆 beans, and a mixed payment
// that takes what a wallet holds and leaves the rest to Alipay; and recording the chosen pay type.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { yuan, yuanText } from '../../amounts.ts';
import type { AppContext } from '../../context.ts';
import { HttpError, S, ok } from '../../http.ts';
import { balancesOf, moveMoney } from '../../money.ts';
import { registerSettlement, signOrderText, type Trade } from '../cashier.ts';
import { MSG, ORDER_STATUS, OTHER_TYPE_WALLET, PAY_TYPE } from './constants.ts';
import { orderNumbersOf, type OrderRow, type OrderingStore } from './store.ts';

export const PAY_PATHS = {
  updatePayType: '/p/order/updatePayType',
  aliPay: '/p/order/aliPay',
  shellPay: '/p/order/shellPay',
  beanPay: '/p/order/landouPay',
  mixedPay: '/p/order/combinationPay',
} as const;

export const TRADE_PREFIX = 'LHT';
const TRADE_SUBJECT = '澜禾生活订单';
/** Ledger kind of a wallet paying for an order. */
export const PURCHASE = 'purchase';

type Wallet = 'shell' | 'bean';

export default async function paymentRoutes(app: FastifyInstance, store: OrderingStore): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const q = {
    recordPayType: db.prepare(
      `UPDATE orders SET pay_type = ?, wallet_cents = CASE WHEN ? = ${PAY_TYPE.mixed} THEN wallet_cents ELSE 0 END WHERE order_number = ? AND status = ?`,
    ),
    trade: db.prepare<{ user_id: string; order_numbers: string; amount_cents: number }>('SELECT * FROM order_trades WHERE out_trade_no = ?'),
    insertTrade: db.prepare('INSERT INTO order_trades (out_trade_no, user_id, order_numbers, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)'),
    settlePaid: db.prepare(`UPDATE orders SET status = ?, paid_at = ?, pay_type = COALESCE(pay_type, ${PAY_TYPE.alipay}) WHERE order_number = ?`),
    walletPaid: db.prepare('UPDATE orders SET status = ?, paid_at = ?, pay_type = ?, wallet_cents = 0 WHERE order_number = ? AND status = ?'),
    setAside: db.prepare('UPDATE orders SET pay_type = ?, other_type = ?, wallet_cents = ? WHERE order_number = ?'),
  };

  function unpaidOrders(userId: string, orderNumbers: unknown): OrderRow[] {
    const orders = store.memberOrders(userId, orderNumbersOf(orderNumbers));
    if (orders.some((o) => o.status !== ORDER_STATUS.unpaid)) throw new HttpError(400, MSG.notUnpaid);
    return orders;
  }

  /** Settles an Alipay trade: takes the wallet parts of mixed payments, then marks the orders paid. */
  function settle(trade: Trade, ctx: AppContext): void {
    const row = q.trade.get(trade.outTradeNo);
    if (!row || Math.round(Number(trade.totalAmount) * 100) !== row.amount_cents) throw new HttpError(400, '交易不存在', { ok: false, msg: '交易不存在' });
    const orders = store.memberOrders(row.user_id, row.order_numbers.split(','));
    if (orders.some((o) => o.status !== ORDER_STATUS.unpaid)) throw new HttpError(409, MSG.notUnpaid, { ok: false, msg: MSG.notUnpaid });
    for (const o of orders) {
      const wallet = o.other_type ? OTHER_TYPE_WALLET[o.other_type] : undefined;
      if (o.wallet_cents > 0 && wallet && !moveMoney(db, { userId: row.user_id, currency: wallet, amount: -o.wallet_cents, kind: PURCHASE, reference: o.order_number, at: ctx.now() })) {
        throw new HttpError(409, MSG.walletChanged, { ok: false, msg: MSG.walletChanged });
      }
    }
    for (const o of orders) q.settlePaid.run(ORDER_STATUS.paid, ctx.now(), o.order_number);
  }
  registerSettlement(app, TRADE_PREFIX, settle);

  const numbers = S.object({ orderNumbers: S.string({ minLength: 1, maxLength: 900 }) });
  const withPayType = S.object({ orderNumbers: S.string({ minLength: 1, maxLength: 900 }), payType: S.integer() }, ['payType']);

  app.post<{ Body: { orderNumbers: string; payType: number } }>(
    PAY_PATHS.updatePayType,
    { schema: { body: S.object({ orderNumbers: S.string(), payType: S.integer({ minimum: PAY_TYPE.alipay, maximum: PAY_TYPE.mixed }) }) } },
    async (request) => {
      const orders = store.memberOrders(request.userId!, orderNumbersOf(request.body.orderNumbers));
      // Another method than the mixed one drops what an earlier mixed payment set aside.
      for (const o of orders) q.recordPayType.run(request.body.payType, request.body.payType, o.order_number, ORDER_STATUS.unpaid);
      return ok();
    },
  );

  app.post<{ Body: { orderNumbers: string } }>(PAY_PATHS.aliPay, { schema: { body: numbers } }, async (request, reply) => {
    const userId = request.userId!;
    const orders = unpaidOrders(userId, request.body.orderNumbers);
    const amount = orders.reduce((sum, o) => sum + o.actual_cents - o.wallet_cents, 0);
    if (amount <= 0) throw new HttpError(400, MSG.notUnpaid);
    const outTradeNo = `${TRADE_PREFIX}${randomBytes(10).toString('hex')}`;
    q.insertTrade.run(outTradeNo, userId, orders.map((o) => o.order_number).join(','), amount, ctx.now());
    const text = signOrderText(ctx, { outTradeNo, totalAmount: yuanText(amount), subject: TRADE_SUBJECT });
    return reply.type('text/plain; charset=utf-8').send(text);
  });

  function walletPay(wallet: Wallet, payType: number, shortMsg: string) {
    return async (request: { userId: string | null; body: { orderNumbers: string } }) => {
      const userId = request.userId!;
      return db.transaction(() => {
        const orders = unpaidOrders(userId, request.body.orderNumbers);
        const due = orders.reduce((sum, o) => sum + o.actual_cents, 0);
        // A short wallet pays nothing and changes nothing: an earlier mixed choice still stands.
        if (balancesOf(db, userId)[wallet] < due) return { code: 201, msg: shortMsg };
        for (const o of orders) {
          if (!moveMoney(db, { userId, currency: wallet, amount: -o.actual_cents, kind: PURCHASE, reference: o.order_number, at: ctx.now() })) {
            throw new Error('the wallet changed inside its own transaction');
          }
          q.walletPaid.run(ORDER_STATUS.paid, ctx.now(), o.pay_type === PAY_TYPE.mixed ? PAY_TYPE.mixed : payType, o.order_number, ORDER_STATUS.unpaid);
        }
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
      const { otherType } = request.body;
      const wallet = OTHER_TYPE_WALLET[otherType];
      if (!wallet) throw new HttpError(400, MSG.badWallet);
      // The amount comes from the orders; the app's makeUpMoney is only what it showed.
      return db.transaction(() => {
        const orders = unpaidOrders(userId, request.body.orderNumbers);
        const due = orders.reduce((sum, o) => sum + o.actual_cents, 0);
        const balance = balancesOf(db, userId)[wallet];
        let left = balance >= due ? 0 : balance;
        for (const o of orders) {
          const part = Math.min(left, o.actual_cents);
          left -= part;
          q.setAside.run(PAY_TYPE.mixed, otherType, part, o.order_number);
        }
        return ok({
          aliPayMoney: balance >= due ? 0 : yuan(due - balance),
          orderNumbers: orders.map((o) => o.order_number).join(','),
          otherType,
        });
      })();
    },
  );
}
