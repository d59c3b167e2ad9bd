// Orders of both malls as the console sees them: finding, shipping with carrier and waybill, cancelling
// an unpaid order and refunding a paid one to where its money came from. Every change is a conditional
// update on the state the operator saw, so two operators acting at once settle an order once.
import { countOf, preparedFor, type Db } from '../../../db.ts';
import { balancesOf, moveMoney } from '../../../money.ts';
import { ORDER_STATUS } from '../../ordering/constants.ts';
import type { OrderItemRow, OrderRow } from '../../ordering/store.ts';
import { writeAudit, type Operator } from './operators.ts';
import { containing, done, MALLS, memberIdOf, refused, type MallId, type StoreResult } from './shared.ts';

/**
 * Refusal texts shown to the operator. `changed` is kept for the case where the status check
 * passed but the conditional update that followed matched no row.
 */
export const ORDER_MSG = {
  noOrder: '订单不存在',
  notPaid: '只有待发货的订单可以发货',
  notUnpaid: '只有待支付的订单可以取消',
  notRefundable: '只有已支付的订单可以退款',
  refunded: '该订单已退款',
  changed: '订单状态已变化，请刷新后再试',
  overPaid: '退款金额超过实付金额，请核对',
  nothingPaid: '账上没有这笔订单的收款记录，无法退款',
} as const;

/** What a wallet payment of an order leaves in the ledger, by currency. */
const WALLET_CURRENCIES = ['shell', 'bean', 'shop_voucher'] as const;
/**
 * Derived from the list, so a currency added there has to get an entry in REFUND_KIND and in
 * walletPaid before the code compiles. The IN list inside the walletPaid SQL is plain text and has
 * to be extended by hand.
 */
type WalletCurrency = (typeof WALLET_CURRENCIES)[number];
/** Ledger kinds of the credits that give a payment back. */
const REFUND_KIND: Record<WalletCurrency, string> = { shell: 'purchase', bean: 'purchase', shop_voucher: 'group_purchase' };
/**
 * giftGiven sums the ledger entries of this kind. The take-back in refundOrder writes the same
 * text as a literal, so the two have to change together.
 */
const GIFT_KIND = 'group_gift';

/**
 * `current` counts pages from 1. The optional fields narrow the search together (AND), and one
 * left out does not narrow it.
 */
export interface OrderFilter {
  mall: MallId;
  orderNumber?: string;
  member?: string;
  status?: number;
  current: number;
  size: number;
}

/**
 * One line of the order list, also used as the head of the detail. Money is in cents, and `items`
 * is the number of pieces, not the number of order lines.
 */
export interface OrderSummary {
  mall: MallId;
  orderNumber: string;
  userId: string;
  mobile: string;
  nickName: string;
  status: number;
  actualCents: number;
  payType: number | null;
  createdAt: number;
  paidAt: number | null;
  shippedAt: number | null;
  items: number;
}

/**
 * An order row plus the three columns the page query adds. orderDetail has no such query behind it
 * and fills them in itself.
 */
type SummaryRow = OrderRow & { mobile: string; nick_name: string; items: number };

/**
 * Shared by the list and the detail so both give the same shape. The mall is passed in by the
 * caller, not read from the row.
 */
const summaryOf = (mall: MallId, r: SummaryRow): OrderSummary => ({
  mall,
  orderNumber: r.order_number,
  userId: r.user_id,
  mobile: r.mobile,
  nickName: r.nick_name,
  status: r.status,
  actualCents: r.actual_cents,
  payType: r.pay_type,
  createdAt: r.created_at,
  paidAt: r.paid_at,
  shippedAt: r.shipped_at,
  items: r.items,
});

// A filter takes part when its flag is 1.
const FILTER = "(? = 0 OR o.order_number LIKE ? ESCAPE '\\') AND (? = 0 OR o.user_id = ?) AND (? = 0 OR o.status = ?)";

/**
 * The columns of order_refunds that refundOf reads; the query itself selects the whole row.
 */
type RefundRow = { shell_cents: number; bean_cents: number; shop_vouchers: number; alipay_cents_owed: number; gift_vouchers_taken: number; reason: string; at: number };

/**
 * Builds the same set of statements for either mall. Only the table names from MALLS are put into
 * the SQL text; order numbers, states and amounts are bound as parameters. `freeCoupons` is null
 * for a mall without a coupon table, so callers must test it first.
 */
const mallStatements = (db: Db, mall: MallId) => {
  const m = MALLS[mall];
  const t = m.tables;
  return {
    count: db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM ${t.orders} o WHERE ${FILTER}`),
    page: db.prepare<unknown[], SummaryRow>(
      `SELECT o.*, m.mobile, m.nick_name, (SELECT COALESCE(SUM(i.prod_count), 0) FROM ${t.items} i WHERE i.order_number = o.order_number) AS items
       FROM ${t.orders} o JOIN members m ON m.user_id = o.user_id WHERE ${FILTER}
       ORDER BY o.created_at DESC, o.order_number DESC LIMIT ? OFFSET ?`,
    ),
    order: db.prepare<unknown[], OrderRow>(`SELECT * FROM ${t.orders} WHERE order_number = ?`),
    items: db.prepare<unknown[], OrderItemRow>(`SELECT * FROM ${t.items} WHERE order_number = ? ORDER BY id`),
    delivery: db.prepare<unknown[], { company_name: string; dvy_flow_id: string }>(`SELECT company_name, dvy_flow_id FROM ${t.deliveries} WHERE order_number = ?`),
    alipayPaid: db.prepare<unknown[], { n: number }>(
      `SELECT COALESCE(SUM(p.alipay_cents), 0) AS n FROM ${t.tradeParts} p JOIN cashier_trades c ON c.out_trade_no = p.out_trade_no WHERE p.order_number = ?`,
    ),
    // Each moves the order on from the state it was read in.
    ship: db.prepare(`UPDATE ${t.orders} SET status = ?, shipped_at = ? WHERE order_number = ? AND status = ?`),
    finish: db.prepare(`UPDATE ${t.orders} SET status = ?, finished_at = ? WHERE order_number = ? AND status = ?`),
    noteDelivery: db.prepare(
      `INSERT INTO ${t.deliveries} (order_number, company_name, dvy_flow_id) VALUES (?, ?, ?)
       ON CONFLICT (order_number) DO UPDATE SET company_name = excluded.company_name, dvy_flow_id = excluded.dvy_flow_id`,
    ),
    freeCoupons: t.coupons ? db.prepare(`UPDATE ${t.coupons} SET used_by = NULL WHERE used_by = ?`) : null,
    takeStockHold: db.prepare(`UPDATE ${t.orders} SET stock_held = 0 WHERE order_number = ? AND stock_held = 1`),
    giveStock: db.prepare(`UPDATE ${m.goods.skuTable} SET stocks = stocks + ? WHERE sku_id = ?`),
  };
};

/**
 * `main` and `group` carry the names of MallId, which is why `q(db)[mall]` picks the right tables.
 * The other statements work on tables common to both malls; refunds and shipment steps are told
 * apart there by a mall column.
 */
const q = preparedFor((db: Db) => ({
  main: mallStatements(db, 'main'),
  group: mallStatements(db, 'group'),
  member: db.prepare<unknown[], { mobile: string; nick_name: string }>('SELECT mobile, nick_name FROM members WHERE user_id = ?'),
  walletPaid: db.prepare<unknown[], { currency: WalletCurrency; n: number }>(
    `SELECT currency, SUM(amount) AS n FROM wallet_entries WHERE user_id = ? AND reference = ? AND currency IN ('shell', 'bean', 'shop_voucher') GROUP BY currency`,
  ),
  giftGiven: db.prepare<unknown[], { n: number }>(
    "SELECT COALESCE(SUM(amount), 0) AS n FROM wallet_entries WHERE user_id = ? AND reference = ? AND currency = 'advert_voucher' AND kind = ?",
  ),
  refund: db.prepare<unknown[], RefundRow>('SELECT * FROM order_refunds WHERE mall = ? AND order_number = ?'),
  noteRefund: db.prepare(
    `INSERT INTO order_refunds (mall, order_number, user_id, shell_cents, bean_cents, shop_vouchers, alipay_cents_owed, gift_vouchers_taken, reason, operator_id, at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  steps: db.prepare<unknown[], { context: string; at: number }>('SELECT context, at FROM shipment_steps WHERE mall = ? AND order_number = ? ORDER BY at DESC, step_id DESC'),
  noteStep: db.prepare('INSERT INTO shipment_steps (mall, order_number, context, at) VALUES (?, ?, ?, ?)'),
}));

/**
 * Returns one page of orders, newest first, with the number of matches over all pages.
 */
export async function findOrders(db: Db, f: OrderFilter): Promise<{ orders: OrderSummary[]; total: number }> {
  // Flag and value pairs in the exact order of the placeholders in FILTER. A search by status 2
  // alone gives [0, '', 0, '', 1, 2]. A status of 0 counts as not given. A member text that finds
  // nobody keeps its flag at 1, so the search does not widen to everybody's orders.
  const filter = [
    ...(f.orderNumber ? [1, containing(f.orderNumber)] : [0, '']),
    ...(f.member ? [1, (await memberIdOf(db, f.member)) ?? ''] : [0, '']),
    ...(f.status ? [1, f.status] : [0, 0]),
  ];
  const st = q(db)[f.mall];
  // Count and page take the same filter values, so both describe the same search.
  const total = await countOf(st.count, ...filter);
  // Page 3 with 20 a page skips (3 - 1) * 20 = 40 rows. The order number breaks ties between
  // orders created at the same moment, so rows do not swap between pages.
  const rows = await st.page.all(...filter, f.size, (f.current - 1) * f.size);
  return { orders: rows.map((r) => summaryOf(f.mall, r)), total };
}

/**
 * Gives undefined for an unknown number. Inside the transactions below, the status read here is
 * the one the conditional update later insists on.
 */
const orderRow = (db: Db, mall: MallId, orderNumber: string): Promise<OrderRow | undefined> => q(db)[mall].order.get(orderNumber);

/** The Alipay part of an order's payment: what its settled cashier trades left to Alipay. */
const alipayPaid = (db: Db, mall: MallId, orderNumber: string): Promise<number> => countOf(q(db)[mall].alipayPaid, orderNumber);

/** The wallet parts of an order's payment, net, by currency (positive: what the wallets paid). */
async function walletPaid(db: Db, userId: string, orderNumber: string): Promise<Record<WalletCurrency, number>> {
  // One row per currency that has entries under this order number; a currency without any has no
  // row and stays at 0.
  const rows = await q(db).walletPaid.all(userId, orderNumber);
  const paid = { shell: 0, bean: 0, shop_voucher: 0 };
  // Payments are negative in the ledger, so the sign is turned. A debit of 500 with 200 already
  // given back sums to -300 and counts as 300 paid. If more came back than was paid, the result is
  // 0 and not a negative payment.
  for (const r of rows) paid[r.currency] = Math.max(0, -Number(r.n));
  return paid;
}

/**
 * Advert vouchers credited for this order, net of entries of the same kind that took some back; 0
 * when there are none.
 */
const giftGiven = (db: Db, userId: string, orderNumber: string): Promise<number> => countOf(q(db).giftGiven, userId, orderNumber, GIFT_KIND);

/**
 * What a refund returned and took. The shell, bean and Alipay parts are cents, the two voucher
 * fields are whole vouchers. `alipayCentsOwed` is only a record: refundOrder sends nothing to
 * Alipay.
 */
export interface RefundRecord {
  shellCents: number;
  beanCents: number;
  shopVouchers: number;
  alipayCentsOwed: number;
  giftVouchersTaken: number;
  reason: string;
  at: number;
}

/**
 * Serves the detail view and is also the test for an earlier refund in refundOrder, where any
 * record blocks another one.
 */
async function refundOf(db: Db, mall: MallId, orderNumber: string): Promise<RefundRecord | null> {
  const r = await q(db).refund.get(mall, orderNumber);
  return r
    ? { shellCents: r.shell_cents, beanCents: r.bean_cents, shopVouchers: r.shop_vouchers, alipayCentsOwed: r.alipay_cents_owed, giftVouchersTaken: r.gift_vouchers_taken, reason: r.reason, at: r.at }
    : null;
}

/** The address kept with the order as written when it was placed; null when the text is not JSON. */
function addressOf(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // An unreadable address must not keep the operator from seeing the rest of the order.
    return null;
  }
}

/**
 * Collects everything the console shows about one order; null when the number is unknown in that
 * mall.
 */
export async function orderDetail(db: Db, mall: MallId, orderNumber: string) {
  const st = q(db)[mall];
  const row = await orderRow(db, mall, orderNumber);
  if (!row) return null;
  // Read apart from the order, so an order whose member row is missing still opens, with empty
  // mobile and name.
  const member = await q(db).member.get(row.user_id);
  const items = await st.items.all(orderNumber);
  const delivery = await st.delivery.get(orderNumber);
  const steps = await shipmentSteps(db, mall, orderNumber);
  const paid = await walletPaid(db, row.user_id, orderNumber);
  const alipay = await alipayPaid(db, mall, orderNumber);
  const refund = await refundOf(db, mall, orderNumber);
  const address = addressOf(row.addr);
  // Adds up pieces as the list query does: lines of 2 and 3 pieces give 5, so list and detail
  // agree.
  return {
    summary: summaryOf(mall, { ...row, mobile: member?.mobile ?? '', nick_name: member?.nick_name ?? '', items: items.reduce((n, i) => n + i.prod_count, 0) }),
    totalCents: row.total_cents,
    transfeeCents: row.transfee_cents,
    reduceCents: row.reduce_cents,
    remarks: row.remarks,
    address,
    items: items.map((i) => ({ prodId: i.prod_id, skuId: i.sku_id, prodName: i.prod_name, skuName: i.sku_name, priceCents: i.price_cents, count: i.prod_count })),
    paid: { shellCents: paid.shell, beanCents: paid.bean, shopVouchers: paid.shop_voucher, alipayCents: alipay },
    delivery: delivery ? { companyName: delivery.company_name, dvyFlowId: delivery.dvy_flow_id } : null,
    steps,
    refund,
  };
}

/** Tracking steps written by operators, newest first; empty when the order has none. */
export async function shipmentSteps(db: Db, mall: MallId, orderNumber: string): Promise<Array<{ context: string; at: number }>> {
  // Steps written at the same time are ordered by step id, the later one first.
  return q(db).steps.all(mall, orderNumber);
}

/** The first tracking step of a shipment. */
export const shippedStep = (companyName: string, dvyFlowId: string) => `【澜禾仓库】商家已发货，${companyName}已揽收，运单号 ${dvyFlowId}`;

/**
 * Status, delivery, first tracking step and audit entry are written in one transaction, so an
 * order cannot end up shipped without its waybill.
 */
export async function shipOrder(db: Db, by: Operator, mall: MallId, orderNumber: string, carrier: { companyName: string; dvyFlowId: string }, at: number): Promise<StoreResult> {
  const st = q(db)[mall];
  return db.transaction(async (): Promise<StoreResult> => {
    const row = await orderRow(db, mall, orderNumber);
    if (!row) return refused(ORDER_MSG.noOrder, 404);
    // This check gives the operator the precise reason. It does not replace the condition in the
    // update below, which covers a change made after the read.
    if (row.status !== ORDER_STATUS.paid) return refused(ORDER_MSG.notPaid, 409);
    // Matches only while the order is still in the paid state. Of two operators shipping at once,
    // the second changes 0 rows and is refused before anything else is written.
    const moved = await st.ship.run(ORDER_STATUS.shipped, at, orderNumber, ORDER_STATUS.paid);
    if (moved.changes !== 1) return refused(ORDER_MSG.changed, 409);
    // An upsert: a delivery row already there for this order gets the new carrier and waybill
    // instead of failing the insert.
    await st.noteDelivery.run(orderNumber, carrier.companyName, carrier.dvyFlowId);
    await q(db).noteStep.run(mall, orderNumber, shippedStep(carrier.companyName, carrier.dvyFlowId), at);
    await writeAudit(db, by.id, 'order.ship', `${mall}:${orderNumber}`, { status: row.status }, { status: ORDER_STATUS.shipped, ...carrier }, at);
    return done({});
  });
}

/** Gives the stock an order holds back to its SKUs. */
async function releaseStock(db: Db, mall: MallId, orderNumber: string): Promise<void> {
  const st = q(db)[mall];
  // Flips stock_held from 1 to 0 and goes on only if this call did the flip. An order that holds
  // no stock, or has already given it back, stops here, so the same pieces are never added to the
  // SKUs twice.
  if ((await st.takeStockHold.run(orderNumber)).changes !== 1) return;
  // Each line returns its own count to its own SKU: a line of 3 pieces raises that SKU's stock by
  // 3.
  for (const i of await st.items.all(orderNumber)) await st.giveStock.run(i.prod_count, i.sku_id);
}

/**
 * No money moves here, because only an unpaid order gets past the status check. Coupons and stock
 * are freed in the same transaction as the status change.
 */
export async function cancelOrder(db: Db, by: Operator, mall: MallId, orderNumber: string, at: number): Promise<StoreResult> {
  const st = q(db)[mall];
  return db.transaction(async (): Promise<StoreResult> => {
    const row = await orderRow(db, mall, orderNumber);
    if (!row) return refused(ORDER_MSG.noOrder, 404);
    if (row.status !== ORDER_STATUS.unpaid) return refused(ORDER_MSG.notUnpaid, 409);
    // If the order was paid or cancelled since the read, no row matches and the coupons and stock
    // stay with it.
    const moved = await st.finish.run(ORDER_STATUS.cancelled, at, orderNumber, ORDER_STATUS.unpaid);
    if (moved.changes !== 1) return refused(ORDER_MSG.changed, 409);
    // Clears the mark on every coupon tied to this order. The mall without a coupon table skips
    // the step.
    if (st.freeCoupons) await st.freeCoupons.run(orderNumber);
    await releaseStock(db, mall, orderNumber);
    await writeAudit(db, by.id, 'order.cancel', `${mall}:${orderNumber}`, { status: row.status }, { status: ORDER_STATUS.cancelled }, at);
    return done({});
  });
}

/**
 * Unpaid and cancelled orders are left out. Typed as plain numbers so that `includes` accepts the
 * status of a row.
 */
const REFUNDABLE: readonly number[] = [ORDER_STATUS.paid, ORDER_STATUS.shipped, ORDER_STATUS.done];

/**
 * Refunds a paid order whole: the wallet parts go back through the ledger, the Alipay part is recorded
 * as owed back, the advert vouchers its goods gave are taken back as far as the member still holds
 * them, and the order is cancelled. An order not yet shipped gives its stock back.
 */
export async function refundOrder(db: Db, by: Operator, mall: MallId, orderNumber: string, reason: string, at: number): Promise<StoreResult<RefundRecord>> {
  const st = q(db)[mall];
  return db.transaction(async (): Promise<StoreResult<RefundRecord>> => {
    const row = await orderRow(db, mall, orderNumber);
    if (!row) return refused(ORDER_MSG.noOrder, 404);
    // Comes before the status check because a refunded order is already cancelled; the other way
    // round the operator would read that it is not refundable instead of that it was refunded.
    if (await refundOf(db, mall, orderNumber)) return refused(ORDER_MSG.refunded, 409);
    if (!REFUNDABLE.includes(row.status)) return refused(ORDER_MSG.notRefundable, 409);
    // The amounts come from the ledger and the cashier trades, not from the order's own total, so
    // each part goes back to the source it was taken from.
    const paid = await walletPaid(db, row.user_id, orderNumber);
    const alipay = await alipayPaid(db, mall, orderNumber);
    // Shells and beans are cents of the order; shopping vouchers pay it one voucher a yuan.
    const paidCents = paid.shell + paid.bean + paid.shop_voucher * 100 + alipay;
    // Without shopping vouchers the parts found may not exceed the amount paid: 3000 shell and
    // 2500 Alipay cents against an order of 5000 make 5500 and are refused. Orders paid partly or
    // wholly in vouchers are not compared.
    if (paid.shop_voucher === 0 && paidCents > row.actual_cents) return refused(ORDER_MSG.overPaid, 409);
    // With no payment on record the order is left as it is, not cancelled with an empty refund.
    if (paidCents === 0) return refused(ORDER_MSG.nothingPaid, 409);
    // Three states can be refunded, so the expected one is the status just read. This must succeed
    // before any money moves: a second refund running at the same time then matches no row and
    // pays nothing.
    const moved = await st.finish.run(ORDER_STATUS.cancelled, at, orderNumber, row.status);
    if (moved.changes !== 1) return refused(ORDER_MSG.changed, 409);
    for (const currency of WALLET_CURRENCIES) {
      // Parts of 0 are skipped so the ledger gets no empty entries. The order number as reference
      // ties the credit to the payment it gives back.
      if (paid[currency] > 0) await moveMoney(db, { userId: row.user_id, currency, amount: paid[currency], kind: REFUND_KIND[currency], reference: orderNumber, at });
    }
    // Takes back no more than the member still has. With 10 given and 4 left, 4 are taken and the
    // remaining 6 are not claimed.
    const gift = Math.min(await giftGiven(db, row.user_id, orderNumber), (await balancesOf(db, row.user_id)).advert_voucher);
    // The negative amount makes this a debit.
    if (gift > 0) await moveMoney(db, { userId: row.user_id, currency: 'advert_voucher', amount: -gift, kind: 'group_gift', reference: orderNumber, at });
    // `row` still holds the status from before the update, and that is what matters here. For
    // shipped or done orders the goods have left the warehouse, so no stock is returned.
    if (row.status === ORDER_STATUS.paid) await releaseStock(db, mall, orderNumber);
    // The same record goes to order_refunds, to the audit entry and back to the caller.
    const refund: RefundRecord = { shellCents: paid.shell, beanCents: paid.bean, shopVouchers: paid.shop_voucher, alipayCentsOwed: alipay, giftVouchersTaken: gift, reason, at };
    // Arguments follow the column order of the INSERT. This row is what refundOf finds when a
    // refund is tried again.
    await q(db).noteRefund.run(mall, orderNumber, row.user_id, refund.shellCents, refund.beanCents, refund.shopVouchers, refund.alipayCentsOwed, gift, reason, by.id, at);
    await writeAudit(db, by.id, 'order.refund', `${mall}:${orderNumber}`, { status: row.status }, { status: ORDER_STATUS.cancelled, ...refund }, at);
    return done(refund);
  });
}
