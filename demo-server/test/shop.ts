// Fixtures of the ordering tests: calls as the app makes them, SKUs at a chosen price and stock,
// wallets at a chosen balance, and what the shop collected for an order, read from the database.
import { centsOfYuanText } from '../src/amounts.ts';
import { moveMoney, balancesOf, type Currency } from '../src/money.ts';
import { verifyOrderText } from '../src/routes/cashier.ts';
import type { TestApp } from './helpers.ts';

export type Json = Record<string, any>;

export interface SkuRef {
  prodId: number;
  skuId: number;
}

export function shop(t: TestApp) {
  const db = () => t.app.ctx.db;

  async function call(token: string | null, method: string, url: string, payload?: unknown) {
    const res = await t.app.inject({ method: method as 'GET', url, payload: payload as Json, headers: token ? { authorization: token } : {} });
    let body: any = res.body;
    try {
      body = JSON.parse(res.body);
    } catch {
      /* a text answer */
    }
    return { status: res.statusCode, body };
  }

  /** Category ranks of the demo shop: 0 has 满99减10, 1 has 满2件9折, 2 has no discount. */
  function skuOf(rank: number, exchange = false): SkuRef {
    const row = db()
      .prepare(
        `SELECT s.prod_id AS prodId, s.sku_id AS skuId FROM skus s JOIN products p ON p.prod_id = s.prod_id
         WHERE s.stocks >= 10 AND p.status = 1
           AND ${exchange ? '' : 'NOT'} EXISTS (SELECT 1 FROM prod_tag_items t WHERE t.prod_id = p.prod_id AND t.tag_id = 18)
           AND (? < 0 OR p.category_id = (SELECT category_id FROM categories ORDER BY category_id LIMIT 1 OFFSET ?))
         ORDER BY s.sku_id LIMIT 1`,
      )
      .get(rank, rank) as SkuRef | undefined;
    if (!row) throw new Error(`no SKU in category rank ${rank}`);
    return row;
  }

  /** A SKU of a category without discounts, at this price (cents) and stock. */
  function pricedSku(priceCents: number, stocks = 50, rank = 2): SkuRef {
    const sku = skuOf(rank);
    db().prepare('UPDATE skus SET price_cents = ?, stocks = ? WHERE sku_id = ?').run(priceCents, stocks, sku.skuId);
    return sku;
  }

  function stockOf(sku: SkuRef): number {
    return (db().prepare('SELECT stocks FROM skus WHERE sku_id = ?').get(sku.skuId) as { stocks: number }).stocks;
  }

  /** Sets a balance through the ledger, so the books still hold. */
  function setBalance(userId: string, currency: Currency, cents: number): void {
    const change = cents - balancesOf(db(), userId)[currency];
    moveMoney(db(), { userId, currency, amount: change, kind: 'adjustment', at: t.clock.now });
  }

  async function confirm(token: string, sku: SkuRef, count = 1, couponIds: number[] = []) {
    return call(token, 'POST', '/p/order/confirm', { addrId: 0, orderItem: { ...sku, prodCount: count, shopId: 1 }, couponIds, userChangeCoupon: 1 });
  }

  async function submit(token: string, remarks = '') {
    return call(token, 'POST', '/p/order/submit', { orderShopParam: [{ remarks, shopId: 1 }] });
  }

  /** Confirms and submits one item; the order number. */
  async function buyNow(token: string, sku: SkuRef, count = 1, couponIds: number[] = []): Promise<string> {
    const confirmed = await confirm(token, sku, count, couponIds);
    if (confirmed.status !== 200) throw new Error(`confirmation refused: ${JSON.stringify(confirmed.body)}`);
    const submitted = await submit(token);
    if (submitted.status !== 200) throw new Error(`submission refused: ${JSON.stringify(submitted.body)}`);
    return submitted.body.orderNumbers as string;
  }

  async function order(token: string, orderNumber: string): Promise<Json> {
    return (await call(token, 'GET', `/p/myOrder/orderDetail?orderNumber=${orderNumber}`)).body;
  }

  /** The sandbox cashier's answer to paying a signed order text. */
  async function payAtCashier(orderInfo: string) {
    return call(null, 'POST', '/sandbox/cashier/pay', { orderInfo, result: 'success' });
  }

  /** What the shop took for an order: wallet debits written to its ledger plus the Alipay trades the cashier settled. */
  function collected(orderNumber: string): { wallet: number; alipay: number; total: number } {
    const wallet = -(db().prepare("SELECT COALESCE(SUM(amount), 0) AS n FROM wallet_entries WHERE reference = ? AND kind = 'purchase'").get(orderNumber) as { n: number }).n;
    const paidTrades = db()
      .prepare('SELECT t.out_trade_no, c.total_amount FROM order_trades t JOIN cashier_trades c ON c.out_trade_no = t.out_trade_no WHERE t.order_numbers = ?')
      .all(orderNumber) as Array<{ total_amount: string }>;
    const alipay = paidTrades.reduce((sum, trade) => sum + centsOfYuanText(trade.total_amount)!, 0);
    return { wallet, alipay, total: wallet + alipay };
  }

  const tradeAmount = (orderInfo: string) => verifyOrderText(t.app.ctx, orderInfo)?.totalAmount;

  return { call, skuOf, pricedSku, stockOf, setBalance, confirm, submit, buyNow, order, payAtCashier, collected, tradeAmount };
}
