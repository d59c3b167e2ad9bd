// @vitest-environment node
// The shop's money rules: stock taken on submission and given back on cancellation, delivery fees
// that a coupon cannot raise, bean exchanges at the product page's price, the order detail's amounts,
// the demo delivery steps, and the ledger behind every wallet payment.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { beijingDateTime } from '../src/beijing.ts';
import { balancesOf, CURRENCIES } from '../src/money.ts';
import { ROUTE_MODULES } from '../src/routes/index.ts';
import { DEMO_USER_ID, makeApp, signIn, type TestApp } from './helpers.ts';
import type { Cart, Confirmation, OrderSummary, Page, ProductCard, ProductInfo, Tracking } from './answers.ts';
import { closeBalanced, shop } from './fixture.ts';

/**
 * App, shop helper and both tokens are replaced before each test, since the tests change stock,
 * prices, balances and the clock.
 */
let t: TestApp;
let s: ReturnType<typeof shop>;
let demo: string;
let other: string;

beforeEach(async () => {
  t = await makeApp({ routes: ROUTE_MODULES });
  s = shop(t);
  demo = await signIn(t.app);
  other = await signIn(t.app, '13900139001');
});
afterEach(() => closeBalanced(t));

const cancel = (token: string, orderNumber: string) => s.call(token, 'PUT', `/p/myOrder/cancel/${orderNumber}`, {});
/**
 * orderNumbers may hold several numbers joined by commas, which the ledger test uses to pay two
 * orders in one call.
 */
const shellPay = (token: string, orderNumbers: string) => s.call(token, 'POST', '/p/order/shellPay', { orderNumbers, payType: 3 });

describe('stock', () => {
  it('is taken by a submission, refused to submissions it cannot cover, and given back on cancellation', async () => {
    // The price is in cents and the second argument is the stock, so this is an item at 10.00 with
    // 10 pieces.
    const sku = await s.pricedSku(1000, 10);
    // The other member confirmed before the stock ran out.
    expect((await s.confirm(other, sku, 5)).status).toBe(200);
    const mine = await s.buyNow(demo, sku, 10);
    expect(await s.stockOf(sku)).toBe(0);

    // The earlier confirmation of 5 pieces reserved nothing: submission looks at the stock again
    // and finds none left.
    const late = await s.submit(other);
    expect(late.status).toBe(400);
    expect(late.body.msg).toMatch(/库存不足，仅剩0件$/);
    expect(late.body.msg).toContain((await s.order(demo, mine)).orderItemDtos[0]!.prodName);
    // With no stock even a new confirmation of a single piece is refused, so the shortage shows
    // before submission as well.
    expect((await s.confirm(other, sku, 1)).status).toBe(400);

    // Cancelling the unpaid order returns all 10 pieces, of which the other member's order of 4
    // leaves 6.
    expect((await cancel(demo, mine)).status).toBe(200);
    expect(await s.stockOf(sku)).toBe(10);
    await s.buyNow(other, sku, 4);
    expect(await s.stockOf(sku)).toBe(6);
  });

  it('is taken for cart lines too, and kept when a paid order cannot be cancelled', async () => {
    const sku = await s.pricedSku(1000, 10);
    await s.call(demo, 'POST', '/p/shopCart/changeItem', { basketId: 0, count: 3, prodId: sku.prodId, skuId: sku.skuId, shopId: 1 });
    // Confirmation takes cart lines by basketId, which is known only after the line has been
    // added, so it is read back from the cart.
    const [line] = (await s.call<Cart>(demo, 'POST', '/p/shopCart/info', {})).body[0]!.shopCartItemDiscounts.flatMap((g) => g.shopCartItems);
    await s.call(demo, 'POST', '/p/order/confirm', { addrId: 0, basketIds: [line!.basketId], couponIds: [] });
    const { orderNumbers } = (await s.submit(demo)).body;
    expect(await s.stockOf(sku)).toBe(7);
    expect((await shellPay(demo, orderNumbers)).body.code).toBe(200);
    // After payment the cancellation is refused, and the stock must stay at 10 - 3 = 7; giving
    // pieces back on a refused cancellation would put sold goods on sale again.
    expect((await cancel(demo, orderNumbers)).status).toBe(400);
    expect(await s.stockOf(sku)).toBe(7);
  });

  it('gives nothing back for a seeded order that never took stock', async () => {
    const list = (await s.call<Page<OrderSummary>>(demo, 'GET', '/p/myOrder/myOrder?current=1&size=10&status=1')).body.records;
    const seeded = list[0]!;
    const item = seeded.orderItemDtos[0]!;
    const before = await s.stockOf(item);
    expect((await cancel(demo, seeded.orderNumber)).status).toBe(200);
    // The cancellation succeeds but adds nothing, because returning pieces that were never taken
    // would raise the stock above what there is.
    expect(await s.stockOf(item)).toBe(before);
  });
});

describe('submission', () => {
  it('prices the order again and refuses it when it no longer costs what the confirmation showed', async () => {
    const sku = await s.pricedSku(2000, 10);
    // 20.00 for the goods and 8.00 for delivery. After the price change below, the same order
    // comes to 25.00 + 8.00 = 33.
    expect((await s.confirm(demo, sku)).body.actualTotal).toBe(28);
    // Changes the price behind the confirmation, which still shows 28, so the submission must be
    // refused and must take no stock. Only a new confirmation at 33 lets it through.
    await t.app.ctx.db.prepare('UPDATE skus SET price_cents = 2500 WHERE sku_id = ?').run(sku.skuId);
    expect((await s.submit(demo)).body).toEqual({ code: 400, msg: '订单金额已变动，请重新确认订单' });
    expect(await s.stockOf(sku)).toBe(10);
    expect((await s.confirm(demo, sku)).body.actualTotal).toBe(33);
    expect((await s.submit(demo)).status).toBe(200);
  });
});

describe('coupons and delivery', () => {
  // Coupons the order can use, apart from 无门槛3元券, which these two tests leave out.
  const couponsOf = (confirmed: { body: Confirmation }) => confirmed.body.shopCartOrders[0]!.coupons.filter((c) => c.canUse && c.couponName !== '无门槛3元券');

  it('keeps free delivery for an 89.00 item with 满50减5', async () => {
    const sku = await s.pricedSku(8900);
    const plain = await s.confirm(demo, sku);
    const coupon = couponsOf(plain).find((c) => c.couponName === '满50减5')!;
    const used = await s.confirm(demo, sku, 1, [coupon.couponId]);
    expect([plain.body.actualTotal, plain.body.shopCartOrders[0]!.transfee]).toEqual([89, 0]);
    // 89 - 5 = 84 with delivery still free. If the coupon brought back a fee of 8, the order would
    // cost 92, more than the 89 without it.
    expect([used.body.actualTotal, used.body.shopCartOrders[0]!.transfee]).toEqual([84, 0]);
  });

  it.each([5000, 8700, 8799, 8800, 8900, 9299, 9300, 30000, 33000])('never makes an order of %i cents dearer', async (price) => {
    const sku = await s.pricedSku(price);
    const plain = await s.confirm(demo, sku);
    const usable = couponsOf(plain);
    // With no usable coupon the loop would check nothing and the price would pass unexamined.
    expect(usable.length).toBeGreaterThan(0);
    for (const coupon of usable) {
      const used = await s.confirm(demo, sku, 1, [coupon.couponId]);
      expect(used.status).toBe(200);
      // Strictly less, so a coupon whose gain is eaten up by a delivery fee fails too. The
      // coupon's name is the message that tells which one.
      expect(used.body.actualTotal, coupon.couponName).toBeLessThan(plain.body.actualTotal);
    }
  });
});

describe('bean exchange', () => {
  it('costs what the product page shows, for every product of the zone', async () => {
    const zone = (await s.call<Page<ProductCard>>(null, 'GET', '/prod/prodListByTagId?tagId=18&current=1&size=50')).body.records;
    let priced = 0;
    for (const product of zone) {
      const detail = (await s.call<ProductInfo>(null, 'GET', `/prod/prodInfo/${product.prodId}`)).body;
      const sku = detail.skuList.find((k) => k.stocks > 0);
      if (!sku) continue; // sold out
      priced++;
      const confirmed = await s.confirm(demo, { prodId: product.prodId, skuId: sku.skuId });
      // The confirmation must ask the product page's price for the variant and add no delivery
      // fee.
      expect([confirmed.body.actualTotal, confirmed.body.shopCartOrders[0]!.transfee], product.prodName).toEqual([sku.price, 0]);
    }
    // Sold-out products are skipped above, so this makes sure that enough were really compared.
    expect(priced).toBeGreaterThan(3);
  });

  it('takes 12 beans for a 12-bean product', async () => {
    const zone = (await s.call<Page<ProductCard>>(null, 'GET', '/prod/prodListByTagId?tagId=18&current=1&size=50')).body.records;
    const twelve = zone.find((p) => p.price === 12)!;
    const sku = (await s.call<ProductInfo>(null, 'GET', `/prod/prodInfo/${twelve.prodId}`)).body.skuList[0]!;
    const before = (await balancesOf(t.app.ctx.db, DEMO_USER_ID)).bean;
    const orderNumbers = await s.buyNow(demo, { prodId: twelve.prodId, skuId: sku.skuId });
    expect((await s.call(demo, 'POST', '/p/order/landouPay', { orderNumbers, payType: 4 })).body.code).toBe(200);
    // Balances count hundredths, so 12 beans are 1200.
    expect(before - (await balancesOf(t.app.ctx.db, DEMO_USER_ID)).bean).toBe(1200);
  });
});

describe('order detail', () => {
  it('answers the goods total, the delivery fee, the group discount and the coupon apart', async () => {
    const sku = await s.skuOf(1); // 满2件9折
    await t.app.ctx.db.prepare('UPDATE skus SET price_cents = 3000 WHERE sku_id = ?').run(sku.skuId);
    const plain = await s.confirm(demo, sku, 2);
    const coupon = plain.body.shopCartOrders[0]!.coupons.find((c) => c.couponName === '满50减5')!;
    const orderNumber = await s.buyNow(demo, sku, 2, [coupon.couponId]);
    const detail = await s.order(demo, orderNumber);
    // Two pieces at 30.00 make 60. The group discount takes 10%, which is 6, the coupon takes 5
    // and delivery adds 8: 60 - 6 - 5 + 8 = 57.
    expect(detail).toMatchObject({ total: 60, discountAmount: 6, reduceAmount: 5, transfee: 8, actualTotal: 57 });
    // The amounts are decimals in floating point, so the sum is compared to a tolerance and not
    // for equality.
    expect(detail.total + detail.transfee - detail.discountAmount - detail.reduceAmount).toBeCloseTo(detail.actualTotal, 10);
  });
});

describe('delivery steps', () => {
  const HOUR = 3600 * 1000;

  // Each row gives the hours on the way, whether receipt is confirmed, and the number of steps
  // expected. Receipt gives all five even at once, while an order still on its way stops at four
  // after two days.
  it.each([
    ['received at once', 0, true, 5],
    ['received after two days', 48, true, 5],
    ['on its way for seven hours', 7, false, 2],
    ['on its way for two days', 48, false, 4],
  ])('%s: dated in order, never in the future, none skipped', async (_label, hours, received, steps) => {
    const orderNumber = await s.buyNow(demo, (await s.pricedSku(2000)));
    await shellPay(demo, orderNumber);
    // Ten minutes on the app's own clock take the paid order to status 3, the state from which the
    // hours of the row are counted.
    t.clock.advance(600_000);
    expect((await s.order(demo, orderNumber)).status).toBe(3);
    t.clock.advance(hours * HOUR);
    // Signs in again after the clock has moved by up to two days, so the calls below do not depend
    // on how long the earlier token lasts.
    demo = await signIn(t.app);
    if (received) expect((await s.call(demo, 'PUT', `/p/myOrder/receipt/${orderNumber}`, {})).status).toBe(200);

    const data = (await s.call<Tracking>(demo, 'GET', `/delivery/check?orderNumber=${orderNumber}`)).body.data;
    const now = beijingDateTime(t.clock.now);
    expect(data).toHaveLength(steps);
    // Newest first. The times are strings, and sorting them as text has to give the order in time.
    expect(data.map((d) => d.time)).toEqual(data.map((d) => d.time).sort().reverse());
    expect(data.every((d) => d.time <= now)).toBe(true);
    // The newest step mentions 签收 exactly when receipt was confirmed, and it then bears the
    // current time; the oldest step is 出库.
    expect(data[0]!.context.includes('签收')).toBe(received);
    if (received) expect(data[0]!.time).toBe(now);
    expect(data.at(-1)!.context).toContain('出库');
  });
});

describe('the ledger', () => {
  it('holds one entry per order and wallet part, and every balance equals its entries after a payment, a cancellation and a mixed payment', async () => {
    const db = t.app.ctx.db;
    // The highest entry id before the test acts; only purchases above it are compared, which keeps
    // seeded ones out.
    const seeded = ((await db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM wallet_entries').get()) as { n: number }).n;
    const a = await s.buyNow(demo, (await s.pricedSku(1500)));
    const b = await s.buyNow(demo, (await s.pricedSku(2500, 50, 3)));
    // One payment for two orders must still write two entries, each with its own order number as
    // reference.
    expect((await shellPay(demo, `${a},${b}`)).body.code).toBe(200);

    const dropped = await s.buyNow(other, (await s.pricedSku(9000, 50, 4)));
    // Starts a mixed payment that is never finished, as the order is cancelled next. It must leave
    // no purchase entry, and the list expected below has none for it.
    await s.call(other, 'POST', '/p/order/combinationPay', { orderNumbers: dropped, makeUpMoney: 98, payType: 5, otherType: 3 });
    expect((await cancel(other, dropped)).status).toBe(200);

    const mixed = await s.buyNow(other, (await s.pricedSku(9000, 50, 5)));
    await s.call(other, 'POST', '/p/order/combinationPay', { orderNumbers: mixed, makeUpMoney: 98, payType: 5, otherType: 3 });
    const text = (await s.call<string>(other, 'POST', '/p/order/aliPay', { orderNumbers: mixed })).body;
    // Paying the remainder at the cashier completes the mixed payment; its wallet part appears
    // below as a debit of 500 hundredths.
    expect((await s.payAtCashier(text)).body.status).toBe('paid');

    const purchases = await db.prepare("SELECT user_id, currency, amount, reference FROM wallet_entries WHERE kind = 'purchase' AND id > ? ORDER BY id").all(seeded);
    // A debit in hundredths, so a total of 23 gives -2300. Rounding is needed because products
    // such as 1.1 * 100 are not exact in floating point.
    const due = async (orderNumber: string) => -Math.round((await s.order(demo, orderNumber)).actualTotal * 100);
    expect(purchases).toEqual([
      { user_id: DEMO_USER_ID, currency: 'shell', amount: await due(a), reference: a },
      { user_id: DEMO_USER_ID, currency: 'shell', amount: await due(b), reference: b },
      { user_id: '1000002', currency: 'shell', amount: -500, reference: mixed },
    ]);
    for (const userId of [DEMO_USER_ID, '1000002', '1000003']) {
      const sums: Record<string, number> = {};
      // SUM over no rows is NULL, which COALESCE turns into 0, so a currency without entries must
      // have a zero balance.
      for (const c of CURRENCIES) sums[c] = Number(((await db.prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM wallet_entries WHERE user_id = ? AND currency = ?').get(userId, c)) as { n: number }).n);
      // Compares all currencies at once for each member, including those the payments above did
      // not touch.
      expect(await balancesOf(db, userId)).toEqual(sums);
    }
  });
});
