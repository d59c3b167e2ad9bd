// @vitest-environment node
// The console's order actions in both malls: ship, cancel, refund, and two operators at once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balancesOf } from '../../src/money.ts';
import type { Tracking } from '../answers.ts';
import type { Page } from '../fixture.ts';
import { DEMO_USER_ID } from '../helpers.ts';
import { consoleApp, type ConsoleTest } from './console-fixture.ts';

/**
 * Replaced before each test and closed after it. Tests that look at a whole table, such as the one
 * expecting order_refunds to be empty, count on starting without rows left by an earlier test.
 */
let c: ConsoleTest;
beforeEach(async () => {
  c = await consoleApp();
});
afterEach(() => c.close());

/**
 * The table name is spliced into the SQL because a name cannot be a bound parameter, so pass
 * literals such as 'orders' or 'group_orders' here. The order number is bound. An order that is
 * not in the table fails with a TypeError on the missing row, not with a failed expectation.
 */
const orderStatus = async (table: string, orderNumber: string) => (await c.rows<{ status: number }>(`SELECT status FROM ${table} WHERE order_number = ?`, orderNumber))[0]!.status;

/** A main-mall order of one 90.00 SKU (delivered free), paid from the shells. */
async function shellPaidOrder(): Promise<string> {
  const sku = await c.shop.pricedSku(9000);
  // 20000 covers the price of 9000 and leaves 11000, so a later refund is told apart from a wallet
  // that was merely empty.
  await c.shop.setBalance(DEMO_USER_ID, 'shell', 20000);
  const orderNumber = await c.shop.buyNow(c.member, sku);
  const paid = await c.call(c.member, 'POST', '/p/order/shellPay', { orderNumbers: orderNumber, payType: 3 });
  // Checked inside the helper so that a failed payment shows up here, and not as a puzzling 409 in
  // the test that wanted a paid order.
  expect(paid.body.code).toBe(200);
  return orderNumber;
}


/** A group-buy order of one exchange-zone option at 49.00, paid with shopping vouchers (500 before). */
async function voucherPaidGroupOrder(): Promise<string> {
  // Takes a seeded option under tag 1 with more than 5 in stock, and the lowest sku_id among
  // those, so repeated runs on the same data pick the same goods.
  const goods = (await c.rows<{ sku_id: number; goods_id: number }>(
    'SELECT s.sku_id, s.goods_id FROM group_goods_skus s JOIN group_goods_tags t ON t.goods_id = s.goods_id AND t.tag_id = 1 WHERE s.stocks > 5 ORDER BY s.sku_id LIMIT 1',
  ))[0]!;
  // The price is overwritten so the sums do not depend on the seeded data: 4900 cents cost 49
  // vouchers, and 500 before payment become 451.
  await c.db().prepare('UPDATE group_goods_skus SET price_cents = 4900 WHERE sku_id = ?').run(goods.sku_id);
  await c.shop.setBalance(DEMO_USER_ID, 'shop_voucher', 500);
  // Must come before submitOrder. The submit request carries just a remark and a shop, so the
  // goods, option and quantity are named in this call alone.
  const confirmed = await c.call(c.member, 'POST', '/p/doughOrder/confirm', { addrId: 0, orderItem: { prodId: goods.goods_id, skuId: goods.sku_id, prodCount: 1, shopId: 1 }, couponIds: [], userChangeCoupon: 1 });
  expect(confirmed.status).toBe(200);
  const orderNumber = (await c.call(c.member, 'POST', '/p/doughOrder/submitOrder', { orderShopParam: [{ remarks: '', shopId: 1 }] })).body.orderNumbers as string;
  expect((await c.call(c.member, 'POST', '/p/doughPay/vouchersPay', { orderNumbers: orderNumber, payType: 3 })).body.code).toBe(200);
  return orderNumber;
}

/** What the console answers a refund: what went back to each wallet and what Alipay owes. */
interface Refunded {
  /**
   * The fields ending in Cents, and alipayCentsOwed, are in cents, while shopVouchers counts whole
   * vouchers: a 49.00 order gives 49 there, not 4900.
   */
  refund: { shellCents: number; beanCents: number; shopVouchers: number; alipayCentsOwed: number };
}

describe('shipping', () => {
  it("writes carrier and waybill into the shopper's tracking and moves the order to 待收货", async () => {
    const orderNumber = await shellPaidOrder();
    const res = await c.call(c.admin, 'POST', `/admin/api/orders/main/${orderNumber}/ship`, { companyName: '中通快递', dvyFlowId: 'ZT7788990011' });
    expect(res.body.code).toBe(200);
    expect(await orderStatus('orders', orderNumber)).toBe(3);
    // Read with the member's token through the shopper's route, so the test proves that the
    // console's write reaches what the shopper sees, not just that a row was stored.
    const tracking = (await c.call<Tracking>(c.member, 'GET', `/delivery/check?orderNumber=${orderNumber}`)).body;
    expect(tracking).toMatchObject({ companyName: '中通快递', dvyFlowId: 'ZT7788990011' });
    expect(tracking.data[0]!.context).toContain('ZT7788990011');
    const audit = await c.rows<{ action: string; before_json: string; after_json: string }>('SELECT * FROM operator_audit WHERE action = ?', 'order.ship');
    expect(audit).toHaveLength(1);
    // The audit line holds the state on both sides of the action: 2, paid and waiting to be
    // shipped, before it, and 3 with the waybill after it.
    expect(JSON.parse(audit[0]!.before_json)).toEqual({ status: 2 });
    expect(JSON.parse(audit[0]!.after_json)).toMatchObject({ status: 3, dvyFlowId: 'ZT7788990011' });
  });

  it("of a group-buy order shows in the group-buy mall's tracking", async () => {
    const orderNumber = await voucherPaidGroupOrder();
    expect((await c.call(c.admin, 'POST', `/admin/api/orders/group/${orderNumber}/ship`, { companyName: '京东物流', dvyFlowId: 'JD0099887766' })).body.code).toBe(200);
    // The group-buy mall keeps its orders in a table of its own but uses the same status number,
    // 3, for a shipped order.
    expect(await orderStatus('group_orders', orderNumber)).toBe(3);
    const tracking = (await c.call(c.member, 'GET', `/delivery/dough/check?orderNumber=${orderNumber}`)).body;
    expect(tracking).toMatchObject({ companyName: '京东物流', dvyFlowId: 'JD0099887766' });
    expect(tracking.data).toHaveLength(1);
  });

  it('ships once when two operators press at once, and refuses an unpaid order', async () => {
    const orderNumber = await shellPaidOrder();
    // The two requests carry different waybills, and each would be accepted if it came alone. Only
    // their meeting on one order can make one of them fail.
    const ship = (waybill: string) => c.call(c.admin, 'POST', `/admin/api/orders/main/${orderNumber}/ship`, { companyName: '顺丰速运', dvyFlowId: waybill });
    const answers = await Promise.all([ship('SF0000000001'), ship('SF0000000002')]);
    // Either request may win, so the statuses are sorted before they are compared. The default
    // sort compares them as strings, which gives the right order for three-digit codes.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    // One step means that the refused request left nothing behind. A status check alone would miss
    // a second waybill written before the refusal.
    expect(await c.rows('SELECT * FROM shipment_steps WHERE order_number = ?', orderNumber)).toHaveLength(1);
    const unpaid = await c.shop.buyNow(c.member, await c.shop.pricedSku(1000));
    // The waybill is well formed (SF1 and nine zeros), so the 409 comes from the order's state and
    // not from the input check, which answers 400.
    expect((await c.call(c.admin, 'POST', `/admin/api/orders/main/${unpaid}/ship`, { companyName: '顺丰速运', dvyFlowId: 'SF1' + '0'.repeat(9) })).status).toBe(409);
  });
});

describe('cancelling', () => {
  it('cancels an unpaid order and gives its stock back; a paid one is not cancelled', async () => {
    const sku = await c.shop.pricedSku(1000, 20);
    const orderNumber = await c.shop.buyNow(c.member, sku, 3);
    // Stock is taken when the order is placed, before any payment: 20 less 3 leaves 17. That is
    // why cancelling has to put 3 back.
    expect(await c.shop.stockOf(sku)).toBe(17);
    expect((await c.call(c.admin, 'POST', `/admin/api/orders/main/${orderNumber}/cancel`)).body.code).toBe(200);
    expect(await orderStatus('orders', orderNumber)).toBe(6);
    expect(await c.shop.stockOf(sku)).toBe(20);
    // Cancelling again must be refused without touching the stock. If the units were returned a
    // second time, the next check would find 23 instead of 20.
    expect((await c.call(c.admin, 'POST', `/admin/api/orders/main/${orderNumber}/cancel`)).status).toBe(409);
    expect(await c.shop.stockOf(sku)).toBe(20);
    const paid = await shellPaidOrder();
    expect((await c.call(c.admin, 'POST', `/admin/api/orders/main/${paid}/cancel`)).body.msg).toBe('只有待支付的订单可以取消');
  });
});

describe('refunds', () => {
  it('give shells back through the ledger, once, and never more than was paid', async () => {
    const orderNumber = await shellPaidOrder();
    // Read after the payment, so it is 20000 less 9000, or 11000. The refund should bring it back
    // to 20000, and the second attempt must leave it there.
    const before = (await balancesOf(c.db(), DEMO_USER_ID)).shell;
    const refund = (await c.call(c.admin, 'POST', `/admin/api/orders/main/${orderNumber}/refund`, { reason: '缺货' })).body;
    expect(refund).toMatchObject({ code: 200, refund: { shellCents: 9000, beanCents: 0, alipayCentsOwed: 0 } });
    expect((await balancesOf(c.db(), DEMO_USER_ID)).shell).toBe(before + 9000);
    await c.expectBalanced();
    expect(await orderStatus('orders', orderNumber)).toBe(6);
    const again = await c.call(c.admin, 'POST', `/admin/api/orders/main/${orderNumber}/refund`, { reason: '缺货' });
    expect(again.status).toBe(409);
    expect((await balancesOf(c.db(), DEMO_USER_ID)).shell).toBe(before + 9000);
    // Sums the shell entries booked under this order number: 9000 out for the payment and 9000
    // back for the refund make 0. A second refund would leave 9000, even if the wallet's balance
    // had been set right by some other entry.
    const net = (await c.rows<{ n: number }>("SELECT SUM(amount) AS n FROM wallet_entries WHERE reference = ? AND currency = 'shell'", orderNumber))[0]!.n;
    expect(net).toBe(0);
  });

  it('of a mixed payment give the shell part back and record the Alipay part as owed', async () => {
    const sku = await c.shop.pricedSku(9000);
    // With 1200 in the wallet against a price of 9000, the shells cannot cover the order and 7800
    // cents are left for Alipay.
    await c.shop.setBalance(DEMO_USER_ID, 'shell', 1200);
    const orderNumber = await c.shop.buyNow(c.member, sku);
    const mixed = await c.call(c.member, 'POST', '/p/order/combinationPay', { orderNumbers: orderNumber, otherType: 3, makeUpMoney: 0, payType: 5 });
    // This answer is in yuan while the refund's figures are in cents: 78 here is the 7800 of
    // alipayCentsOwed below.
    expect(mixed.body.aliPayMoney).toBe(78);
    // The body is itself the string that the cashier takes, not an object around it. Until
    // payAtCashier has succeeded, the Alipay part is unpaid and the order is not ready for the
    // refund.
    const orderInfo = (await c.call<string>(c.member, 'POST', '/p/order/aliPay', { orderNumbers: orderNumber })).body;
    expect((await c.shop.payAtCashier(orderInfo)).status).toBe(200);
    expect((await balancesOf(c.db(), DEMO_USER_ID)).shell).toBe(0);
    const refund = (await c.call<Refunded>(c.admin, 'POST', `/admin/api/orders/main/${orderNumber}/refund`, { reason: '顾客退货' })).body.refund;
    expect(refund).toMatchObject({ shellCents: 1200, alipayCentsOwed: 7800 });
    // Guards the split as a whole: the two parts must add up to the price, 1200 + 7800 = 9000, so
    // nothing is lost or given back twice between them.
    expect(refund.shellCents + refund.alipayCentsOwed).toBe(9000);
    expect((await balancesOf(c.db(), DEMO_USER_ID)).shell).toBe(1200);
    expect(await c.rows('SELECT * FROM order_refunds WHERE order_number = ?', orderNumber)).toMatchObject([{ alipay_cents_owed: 7800, reason: '顾客退货' }]);
  });

  it('are refused for a paid order the books hold no payment of, and change nothing', async () => {
    // The seeded orders were written straight into the tables, without a payment in the books.
    const [seeded] = await c.rows<{ order_number: string }>("SELECT order_number FROM orders WHERE status = 2 AND order_number NOT IN (SELECT reference FROM wallet_entries) LIMIT 1");
    const res = await c.call(c.admin, 'POST', `/admin/api/orders/main/${seeded!.order_number}/refund`, { reason: '测试' });
    expect(res.body.msg).toBe('账上没有这笔订单的收款记录，无法退款');
    // The refusal must leave the order paid, at 2, and the refund table empty. An order closed
    // without money going back would be worse than the refusal itself.
    expect(await orderStatus('orders', seeded!.order_number)).toBe(2);
    expect(await c.rows('SELECT * FROM order_refunds')).toEqual([]);
  });

  it('two refunds at once settle once', async () => {
    const orderNumber = await shellPaidOrder();
    const refund = () => c.call(c.admin, 'POST', `/admin/api/orders/main/${orderNumber}/refund`, { reason: '重复' });
    const answers = await Promise.all([refund(), refund(), refund()]);
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    // The payment is a negative entry, so filtering on amount > 0 leaves the refunds. One such row
    // shows that the losing requests booked nothing, whatever status they answered.
    expect(await c.rows("SELECT * FROM wallet_entries WHERE reference = ? AND amount > 0 AND currency = 'shell'", orderNumber)).toHaveLength(1);
  });

  it('of a group-buy voucher payment give the vouchers back', async () => {
    const orderNumber = await voucherPaidGroupOrder();
    // 500 less the 49 paid. Checking this first shows that the vouchers were really spent, so the
    // 500 after the refund means they came back.
    expect((await balancesOf(c.db(), DEMO_USER_ID)).shop_voucher).toBe(451);
    const refund = (await c.call(c.admin, 'POST', `/admin/api/orders/group/${orderNumber}/refund`, { reason: '质量问题' })).body.refund;
    expect(refund).toMatchObject({ shopVouchers: 49, alipayCentsOwed: 0 });
    expect((await balancesOf(c.db(), DEMO_USER_ID)).shop_voucher).toBe(500);
    expect(await orderStatus('group_orders', orderNumber)).toBe(6);
  });
});

describe('finding orders', () => {
  it('by number, member and state', async () => {
    const orderNumber = await shellPaidOrder();
    // The query is pasted into the address as it stands, so callers must percent-encode special
    // characters themselves.
    const find = async (query: string) => (await c.call<Page<{ orderNumber: string; userId: string; status: number }>>(c.admin, 'GET', `/admin/api/orders?mall=main&${query}`)).body;
    // The last six characters are enough to find the order, so the filter matches part of a
    // number. Other orders may match too, hence toContain and not an exact list.
    expect((await find(`orderNumber=${orderNumber.slice(-6)}`)).records.map((o) => o.orderNumber)).toContain(orderNumber);
    const mine = await find('member=13800138000&status=2');
    // every() is true for an empty list, so this check proves nothing by itself. The next one
    // makes sure that at least the new order was found.
    expect(mine.records.every((o) => o.userId === DEMO_USER_ID && o.status === 2)).toBe(true);
    expect(mine.records.map((o) => o.orderNumber)).toContain(orderNumber);
    expect((await find('member=19999999999')).records).toEqual([]);
    // %25 decodes to a percent sign, the wildcard of SQL's LIKE. It has to be matched as an
    // ordinary character: taken as a wildcard, it would list orders here instead of none.
    expect((await find('orderNumber=%25')).records).toEqual([]);
  });
});

describe('bad input', () => {
  // Each row spoils one thing and keeps the rest of its request well formed, so that the 400 can
  // be traced to what the row names. Keep to that when adding rows, or a case may pass for the
  // wrong reason.
  it.each([
    ['an unknown mall', 'POST', '/admin/api/orders/other/LHO1/ship', { companyName: '顺丰', dvyFlowId: 'SF123456' }],
    ['a waybill with spaces', 'POST', '/admin/api/orders/main/LHO1/ship', { companyName: '顺丰', dvyFlowId: 'SF 1234 5' }],
    ['no carrier', 'POST', '/admin/api/orders/main/LHO1/ship', { dvyFlowId: 'SF123456' }],
    ['an order number with a quote', 'POST', "/admin/api/orders/main/LHO'1/cancel", undefined],
    ['a refund without a reason', 'POST', '/admin/api/orders/main/LHO1/refund', {}],
    ['a script address as picture', 'PUT', '/admin/api/goods/main/1', { pic: 'javascript:alert(1)' }],
    ['a negative stock', 'PUT', '/admin/api/goods/main/1/skus/1', { stocks: -1 }],
    ['a fractional price', 'PUT', '/admin/api/goods/main/1/skus/1', { priceCents: 9.5 }],
  ])('refuses %s with 400 and a message', async (_name, method, url, body) => {
    const res = await c.call(c.admin, method, url, body);
    expect(res.status).toBe(400);
    // The range covers the common Chinese characters. One of them is enough, so the wording may
    // change, but an English error text or a bare code fails.
    expect(res.body.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it('answers 404 for an order that does not exist', async () => {
    // The body passes the input check, so the answer depends on looking the order up. This keeps
    // 404, no such order, apart from the 400 of malformed requests and the 409 of a wrong state.
    expect((await c.call(c.admin, 'POST', '/admin/api/orders/main/LHO000/ship', { companyName: '顺丰', dvyFlowId: 'SF123456' })).status).toBe(404);
  });
});
