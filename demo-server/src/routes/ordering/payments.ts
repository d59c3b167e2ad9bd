// Paying a mall's orders: Alipay through the sandbox cashier, the mall's wallets (澜贝 shells and 澜豆
// beans in the main mall, shopping vouchers in the group-buy mall), and in the main mall a mixed payment
// that sets a wallet part aside and leaves the rest to Alipay; and recording the chosen pay type. Paying
// an order credits the advert vouchers its goods give, in the same transaction.
//
// Nothing leaves a wallet before the order is paid: a mixed payment only notes the wallet part, and
// settling its Alipay trade takes that part. A trade records what each order left to Alipay when it
// was made; a later choice (another pay type, another mixed payment, a wallet payment) changes what
// the order owes, and the cashier then refuses the old trade rather than let it pay a wrong amount.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireMember } from '../../auth.ts';
import { centsOfYuanText, yuan, yuanText } from '../../amounts.ts';
import type { AppContext } from '../../context.ts';
import { HttpError, S, ok } from '../../http.ts';
import { balancesOf, moveMoney } from '../../money.ts';
import { registerSettlement, signOrderText, type Trade } from '../cashier.ts';
import { MSG, ORDER_STATUS, OTHER_TYPE_WALLET, PAY_TYPE } from './constants.ts';
import { GIFT_KIND, type WalletMethod } from './malls.ts';
import { orderNumbersOf, type OrderRow, type OrderingStore } from './store.ts';

/** Ledger kind of the wallet part of a mixed payment. */
const PURCHASE = 'purchase';

/** How an unpaid order is paid at this moment: the wallet part a mixed payment set aside, and the rest for Alipay. */
interface Owed {
  orderNumber: string;
  alipayCents: number;
  walletCents: number;
  otherType: number | null;
}

function owedBy(order: OrderRow): Owed {
  const mixed = order.pay_type === PAY_TYPE.mixed && order.other_type !== null && OTHER_TYPE_WALLET[order.other_type] !== undefined;
  const walletCents = mixed ? Math.min(order.wallet_cents, order.actual_cents) : 0;
  return { orderNumber: order.order_number, alipayCents: order.actual_cents - walletCents, walletCents, otherType: walletCents > 0 ? order.other_type : null };
}

/** A refusal the sandbox cashier shows to the shopper. */
const cashierRefusal = (status: number, msg: string) => new HttpError(status, msg, { ok: false, msg });

export default async function paymentRoutes(app: FastifyInstance, store: OrderingStore): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const { mall } = store;
  const t = mall.tables;
  const q = {
    recordPayType: db.prepare(
      `UPDATE ${t.orders} SET pay_type = ?, wallet_cents = CASE WHEN ? = ${PAY_TYPE.mixed} THEN wallet_cents ELSE 0 END WHERE order_number = ? AND status = ?`,
    ),
    trade: db.prepare<unknown[], { user_id: string; amount_cents: number }>(`SELECT user_id, amount_cents FROM ${t.trades} WHERE out_trade_no = ?`),
    parts: db.prepare<unknown[], { order_number: string; alipay_cents: number; wallet_cents: number; other_type: number | null }>(
      `SELECT order_number, alipay_cents, wallet_cents, other_type FROM ${t.tradeParts} WHERE out_trade_no = ? ORDER BY order_number`,
    ),
    insertTrade: db.prepare(`INSERT INTO ${t.trades} (out_trade_no, user_id, order_numbers, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)`),
    insertPart: db.prepare(`INSERT INTO ${t.tradeParts} (out_trade_no, order_number, alipay_cents, wallet_cents, other_type) VALUES (?, ?, ?, ?, ?)`),
    settlePaid: db.prepare(`UPDATE ${t.orders} SET status = ?, paid_at = ?, pay_type = COALESCE(pay_type, ${PAY_TYPE.alipay}) WHERE order_number = ? AND status = ?`),
    walletPaid: db.prepare(`UPDATE ${t.orders} SET status = ?, paid_at = ?, pay_type = ?, wallet_cents = 0 WHERE order_number = ? AND status = ?`),
    setAside: db.prepare(`UPDATE ${t.orders} SET pay_type = ?, other_type = ?, wallet_cents = ? WHERE order_number = ? AND status = ?`),
  };

  /** The advert vouchers a paid order's goods give; run inside the payment's transaction. */
  async function giveGift(userId: string, order: OrderRow, at: number): Promise<void> {
    await moveMoney(db, { userId, currency: 'advert_voucher', amount: order.gift_vouchers, kind: GIFT_KIND, reference: order.order_number, at });
  }

  async function unpaidOrders(userId: string, orderNumbers: unknown): Promise<OrderRow[]> {
    const orders = await store.memberOrders(userId, orderNumbersOf(orderNumbers));
    if (orders.some((o) => o.status !== ORDER_STATUS.unpaid)) throw new HttpError(400, MSG.notUnpaid);
    return orders;
  }

  /**
   * Settles a paid Alipay trade inside the cashier's transaction: every order must still owe Alipay
   * what the trade was made for, and its wallet part must still be there. Throws to refuse.
   */
  async function settle(trade: Trade, ctx: AppContext): Promise<void> {
    const row = await q.trade.get(trade.outTradeNo);
    if (!row || centsOfYuanText(trade.totalAmount) !== row.amount_cents) throw cashierRefusal(400, MSG.noTrade);
    const parts = await q.parts.all(trade.outTradeNo);
    // Trades made before parts were recorded cannot be checked; the shopper pays again.
    if (parts.length === 0 || parts.reduce((sum, p) => sum + p.alipay_cents, 0) !== row.amount_cents) throw cashierRefusal(409, MSG.tradeStale);
    const now = ctx.now();
    const owed: Array<Owed & { order: OrderRow }> = [];
    for (const part of parts) {
      const order = await store.findOrder(row.user_id, part.order_number);
      if (!order || order.status !== ORDER_STATUS.unpaid) throw cashierRefusal(409, MSG.notUnpaid);
      const current = owedBy(order);
      if (current.alipayCents !== part.alipay_cents || current.walletCents !== part.wallet_cents || current.otherType !== part.other_type) {
        throw cashierRefusal(409, MSG.tradeStale);
      }
      owed.push({ ...current, order });
    }
    for (const o of owed) {
      if (o.walletCents > 0) {
        const currency = OTHER_TYPE_WALLET[o.otherType!]!;
        if (!(await moveMoney(db, { userId: row.user_id, currency, amount: -o.walletCents, kind: PURCHASE, reference: o.orderNumber, at: now }))) {
          throw cashierRefusal(409, MSG.walletChanged);
        }
      }
      await q.settlePaid.run(ORDER_STATUS.paid, now, o.orderNumber, ORDER_STATUS.unpaid);
      await giveGift(row.user_id, o.order, now);
    }
  }
  registerSettlement(app, mall.tradePrefix, settle);

  const numbers = S.object({ orderNumbers: S.string({ minLength: 1, maxLength: 900 }) });
  const withPayType = S.object({ orderNumbers: S.string({ minLength: 1, maxLength: 900 }), payType: S.integer() }, ['payType']);

  app.post<{ Body: { orderNumbers: string; payType: number } }>(
    mall.paths.updatePayType,
    { schema: { body: S.object({ orderNumbers: S.string(), payType: S.integer({ minimum: mall.payTypes.min, maximum: mall.payTypes.max }) }) } },
    async (request) => {
      const orders = await store.memberOrders(requireMember(request), orderNumbersOf(request.body.orderNumbers));
      // Another method than the mixed one drops what an earlier mixed payment set aside.
      for (const o of orders) await q.recordPayType.run(request.body.payType, request.body.payType, o.order_number, ORDER_STATUS.unpaid);
      return ok();
    },
  );

  const makeTrade = (userId: string, orderNumbers: string): Promise<string> => db.transaction(async () => {
    const owed = (await unpaidOrders(userId, orderNumbers)).map(owedBy);
    const amount = owed.reduce((sum, o) => sum + o.alipayCents, 0);
    if (amount <= 0) throw new HttpError(400, MSG.notUnpaid);
    const outTradeNo = `${mall.tradePrefix}${randomBytes(10).toString('hex')}`;
    await q.insertTrade.run(outTradeNo, userId, owed.map((o) => o.orderNumber).join(','), amount, ctx.now());
    for (const o of owed) await q.insertPart.run(outTradeNo, o.orderNumber, o.alipayCents, o.walletCents, o.otherType);
    return signOrderText(ctx, { outTradeNo, totalAmount: yuanText(amount), subject: mall.tradeSubject });
  });

  app.post<{ Body: { orderNumbers: string } }>(mall.paths.aliPay, { schema: { body: numbers } }, async (request, reply) =>
    reply.type('text/plain; charset=utf-8').send(await makeTrade(requireMember(request), request.body.orderNumbers)),
  );

  /** Pays the orders from one wallet, what they owe now in its units, or nothing at all. */
  function walletPay(method: WalletMethod) {
    return async (request: { userId: string | null; body: { orderNumbers: string } }) => {
      const userId = requireMember(request);
      return db.transaction(async () => {
        const orders = await unpaidOrders(userId, request.body.orderNumbers);
        if (method.exchangeOnly && orders.some((o) => o.exchange !== 1)) throw new HttpError(400, MSG.notExchange);
        const due = orders.reduce((sum, o) => sum + method.units(o.actual_cents), 0);
        // A short wallet pays nothing and changes nothing: an earlier mixed choice still stands.
        if ((await balancesOf(db, userId))[method.currency] < due) return { code: 201, msg: method.shortMsg };
        const now = ctx.now();
        for (const o of orders) {
          const amount = -method.units(o.actual_cents);
          if (!(await moveMoney(db, { userId, currency: method.currency, amount, kind: method.kind, reference: o.order_number, at: now }))) {
            throw new Error('the wallet changed inside its own transaction');
          }
          await q.walletPaid.run(ORDER_STATUS.paid, now, o.pay_type === PAY_TYPE.mixed ? PAY_TYPE.mixed : method.payType, o.order_number, ORDER_STATUS.unpaid);
          await giveGift(userId, o, now);
        }
        return { code: 200, msg: '支付成功' };
      });
    };
  }

  for (const method of mall.wallets) {
    app.post<{ Body: { orderNumbers: string } }>(method.path, { schema: { body: withPayType } }, walletPay(method));
  }

  if (!mall.paths.mixedPay) return;
  app.post<{ Body: { orderNumbers: string; otherType: number; makeUpMoney?: number } }>(
    mall.paths.mixedPay,
    {
      schema: {
        body: S.object(
          { orderNumbers: S.string({ minLength: 1, maxLength: 900 }), otherType: S.integer(), makeUpMoney: S.number(), payType: S.integer() },
          ['makeUpMoney', 'payType'],
        ),
      },
    },
    async (request) => {
      const userId = requireMember(request);
      const { otherType } = request.body;
      const wallet = OTHER_TYPE_WALLET[otherType];
      if (!wallet) throw new HttpError(400, MSG.badWallet);
      // The amount comes from the orders; the app's makeUpMoney is only what it showed.
      return db.transaction(async () => {
        const orders = await unpaidOrders(userId, request.body.orderNumbers);
        const due = orders.reduce((sum, o) => sum + o.actual_cents, 0);
        const balance = (await balancesOf(db, userId))[wallet];
        // A wallet that covers everything is paid through the wallet payment that the app runs next.
        let left = balance >= due ? 0 : balance;
        for (const o of orders) {
          const part = Math.min(left, o.actual_cents);
          left -= part;
          await q.setAside.run(PAY_TYPE.mixed, otherType, part, o.order_number, ORDER_STATUS.unpaid);
        }
        return ok({
          aliPayMoney: balance >= due ? 0 : yuan(due - balance),
          orderNumbers: orders.map((o) => o.order_number).join(','),
          otherType,
        });
      });
    },
  );
}
