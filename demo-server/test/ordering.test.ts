// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ROUTE_MODULES } from '../src/routes/index.ts';
import { verifyOrderText } from '../src/routes/cashier.ts';
import { makeApp, signIn, type TestApp } from './helpers.ts';
import type { Address, Cart, Confirmation, OrderDetail, OrderSummary, Page, Submitted, Tracking } from './answers.ts';
import { caller, closeBalanced, type Call, type Json } from './fixture.ts';

/**
 * The app under test and two sign-in tokens, all replaced before each test. Anything that needs
 * them has to read these variables while a test runs, not while the module loads.
 */
let t: TestApp;
let demo: string;
let other: string;

// Builds a new app for each test and signs two members in. Tests rely on seeded orders, balances
// and an empty cart, so sharing one app would make their results depend on the order they run in.
beforeEach(async () => {
  t = await makeApp({ routes: ROUTE_MODULES });
  demo = await signIn(t.app);
  // The second member plays the stranger in the ownership tests and the one with a short wallet in
  // the payment tests.
  other = await signIn(t.app, '13900139001');
});
// Returns what closeBalanced returns, so Vitest waits for it when it is a promise before the next
// test builds its app.
afterEach(() => closeBalanced(t));

/**
 * Looks up t on each request. Binding caller(t) once here would capture the variable before
 * beforeEach has filled it.
 */
const call: Call = <Body>(...request: Parameters<Call>) => caller(t)<Body>(...request);

/** Two SKUs in stock: one of the first category (满99减10), one of the second (满2件9折). */
async function stockedSkus() {
  // The rank becomes the OFFSET into the categories sorted by id, so 0 is the first category and 1
  // the second. The lowest SKU id with at least 10 in stock wins, which keeps the choice
  // repeatable and leaves enough for the coupon test, which orders 9.
  const pick = async (rank: number) =>
    (await t.app.ctx.db
      .prepare(
        `SELECT s.prod_id AS prodId, s.sku_id AS skuId, s.price_cents AS priceCents FROM skus s JOIN products p ON p.prod_id = s.prod_id
         WHERE s.stocks >= 10 AND p.category_id = (SELECT category_id FROM categories ORDER BY category_id LIMIT 1 OFFSET ?) ORDER BY s.sku_id LIMIT 1`,
      )
      .get(rank)) as { prodId: number; skuId: number; priceCents: number };
  // The const assertion makes the result a pair, so tests can destructure a and b without checking
  // either for undefined.
  return [await pick(0), await pick(1)] as const;
}

/**
 * The count is a change, not a target: adding 1 twice gives a line of 2, and adding -2 then
 * removes it. The answer is returned unchecked, so a test that expects a refusal can read its
 * status.
 */
async function addToCart(token: string, sku: { prodId: number; skuId: number }, count: number) {
  return call(token, 'POST', '/p/shopCart/changeItem', { basketId: 0, count, prodId: sku.prodId, skuId: sku.skuId, shopId: 1 });
}

/**
 * Flattens the discount groups of the first shop entry into one list of lines. A cart without a
 * shop entry gives an empty list, which lets tests compare with [] directly.
 */
async function cartItems(token: string) {
  const { body } = await call<Cart>(token, 'POST', '/p/shopCart/info', {});
  return (body[0]?.shopCartItemDiscounts ?? []).flatMap((g) => g.shopCartItems);
}

/**
 * Reads the first member's balances straight from the database, in cents, so a payment is checked
 * against what was stored and not against what the payment route answered.
 */
const wallet = async () => (await t.app.ctx.db.prepare("SELECT shell_cents AS shell, bean_cents AS bean FROM wallets WHERE user_id = '1000001'").get()) as { shell: number; bean: number };

/**
 * Confirms and then submits, in that order, because submit carries only remarks and takes its
 * items from the member's latest confirmation. Fields in extra are spread last and so override the
 * defaults. Neither status is checked here; a failed step shows up in the caller's expectations.
 */
async function buyNow(token: string, sku: { prodId: number; skuId: number }, count = 1, extra: Record<string, unknown> = {}) {
  const confirmed = await call<Confirmation>(token, 'POST', '/p/order/confirm', { addrId: 0, orderItem: { ...sku, prodCount: count, shopId: 1 }, couponIds: [], userChangeCoupon: 1, ...extra });
  const submitted = await call<Submitted>(token, 'POST', '/p/order/submit', { orderShopParam: [{ remarks: '请尽快发货', shopId: 1 }] });
  return { confirmed, orderNumbers: submitted.body.orderNumbers, submitted };
}

describe('cart', () => {
  it('reads basket ids only as the list the app sends: an id wrapped in a list of its own is no line', async () => {
    const [a] = await stockedSkus();
    await addToCart(demo, a, 1);
    const [line] = await cartItems(demo);
    // Prices are stored in cents while the API answers in yuan, hence the division by 100.
    expect((await call(demo, 'POST', '/p/shopCart/totalPay', [line!.basketId])).body.totalMoney).toBe(a.priceCents / 100);
    // In JavaScript Number([7]) is 7, so a loose conversion would accept a wrapped id as the real
    // one. The total stays at zero only if the nested list is not unwrapped.
    expect((await call(demo, 'POST', '/p/shopCart/totalPay', [[line!.basketId]])).body).toEqual({ totalMoney: 0, subtractMoney: 0, finalMoney: 0 });
    // The two routes differ on ids that match nothing: totalPay answers zeros, while confirm
    // refuses with 400 because there would be no line to order.
    expect((await call(demo, 'POST', '/p/order/confirm', { addrId: 0, basketIds: [[line!.basketId]], couponIds: [] })).status).toBe(400);
    await call(demo, 'DELETE', '/p/shopCart/deleteItem', [[line!.basketId]]);
    // The status of the delete is not looked at; the line still being in the cart is what proves
    // the wrapped id removed nothing.
    expect(await cartItems(demo)).toHaveLength(1);
  });

  it('groups lines by discount and totals a selection with its threshold discount', async () => {
    const [a, b] = await stockedSkus();
    await addToCart(demo, a, 1);
    await addToCart(demo, b, 2);
    const { body } = await call<Cart>(demo, 'POST', '/p/shopCart/info', {});
    const groups = body[0]!.shopCartItemDiscounts;
    // Pins the order of the groups as well as their rules: the first SKU's group has rule 0 and
    // the second SKU's has rule 3. The destructuring below depends on that order.
    expect(groups.map((g) => g.chooseDiscountItemDto?.discountRule)).toEqual([0, 3]);
    const [lineA, lineB] = [groups[0]!.shopCartItems[0]!, groups[1]!.shopCartItems[0]!];
    expect(lineB.prodCount).toBe(2);
    // Selects only the second line, so the first SKU's discount cannot affect the expected sum.
    const total = await call(demo, 'POST', '/p/shopCart/totalPay', [lineB.basketId]);
    // Two units meet the second category's threshold and cost 90 percent. At 1999 cents each the
    // amount is 3998; 3598.2 rounds to 3598, so the answer is 39.98 in total, 4.00 off and 35.98
    // to pay. Rounding the final amount first and subtracting afterwards keeps the three figures
    // adding up to the cent.
    const amount = b.priceCents * 2;
    expect(total.body).toEqual({ totalMoney: amount / 100, subtractMoney: (amount - Math.round(amount * 0.9)) / 100, finalMoney: Math.round(amount * 0.9) / 100 });
    // An empty selection is a valid request and totals zero; it does not mean the whole cart.
    expect((await call(demo, 'POST', '/p/shopCart/totalPay', [])).body).toEqual({ totalMoney: 0, subtractMoney: 0, finalMoney: 0 });
    expect(lineA.basketId).not.toBe(lineB.basketId);
  });

  it('changes counts step by step, refuses more than the stock and drops a line at zero', async () => {
    const [a] = await stockedSkus();
    await addToCart(demo, a, 1);
    // Adding the same SKU again raises the count of the existing line, as the 2 on the first line
    // shows.
    expect((await addToCart(demo, a, 1)).status).toBe(200);
    expect((await cartItems(demo))[0]!.prodCount).toBe(2);
    // The line already holds 2, so this asks for far more than is in stock. The count read next
    // must still be 2: a refused change may not be applied in part.
    expect((await addToCart(demo, a, 999)).status).toBe(400);
    expect((await cartItems(demo))[0]!.prodCount).toBe(2);
    // Taking away exactly what the line holds brings it to zero, and the line disappears instead
    // of staying with a count of 0.
    await addToCart(demo, a, -2);
    expect(await cartItems(demo)).toEqual([]);
    // A SKU id that belongs to no product is refused with 400, also when the request leaves
    // basketId out.
    expect((await call(demo, 'POST', '/p/shopCart/changeItem', { count: 1, prodId: a.prodId, skuId: 999999, shopId: 1 })).status).toBe(400);
  });

  it("never shows, totals, deletes or checks out another member's lines", async () => {
    const [a] = await stockedSkus();
    await addToCart(other, a, 3);
    // A basket id that really exists but belongs to the other member. The requests below use it
    // with the first member's token, so only the ownership check can turn them down.
    const theirs = (await cartItems(other))[0]!.basketId;
    expect(await cartItems(demo)).toEqual([]);
    expect((await call(demo, 'POST', '/p/shopCart/totalPay', [theirs])).body.totalMoney).toBe(0);
    // Deleting a foreign line is not checked by its answer; the last expectation, that the owner
    // still has all 3 units, shows it had no effect.
    await call(demo, 'DELETE', '/p/shopCart/deleteItem', [theirs]);
    expect((await call(demo, 'POST', '/p/order/confirm', { addrId: 0, basketIds: [theirs], couponIds: [] })).status).toBe(400);
    expect((await cartItems(other))[0]!.prodCount).toBe(3);
  });
});

describe('addresses and areas', () => {
  // A valid address for the editor, with single fields overridden through extra. The names are all
  // x on purpose: if the saved address shows real names, they must have been looked up from the
  // area ids. The addrId of 0 stands for a new address.
  const save = (extra: Record<string, unknown> = {}) => ({
    receiver: '王小禾',
    mobile: '13700001111',
    addr: '人民路1号',
    province: 'x',
    provinceId: 110000,
    city: 'x',
    cityId: 110100,
    area: 'x',
    areaId: 110101,
    userType: 0,
    addrId: 0,
    ...extra,
  });

  it('serves the three levels of the area tree without a sign-in', async () => {
    const provinces = await call(null, 'GET', '/p/area/listByPid?pid=0');
    // Parent 0 is the root of the tree and lists the provinces. The following requests go down one
    // level each, from 330000 to its cities and from 330100 to its districts.
    expect(provinces.body).toHaveLength(34);
    expect(provinces.body[0]).toEqual({ areaId: 110000, areaName: '北京市' });
    const cities = await call<Json[]>(null, 'GET', '/p/area/listByPid?pid=330000');
    expect(cities.body.map((c) => c.areaName)).toContain('杭州市');
    const districts = await call<Json[]>(null, 'GET', '/p/area/listByPid?pid=330100');
    expect(districts.body.map((c) => c.areaName)).toContain('西湖区');
    // A district is a leaf, so asking for its children gives an empty list and not an error.
    expect((await call(null, 'GET', '/p/area/listByPid?pid=330106')).body).toEqual([]);
  });

  it('adds with names taken from the tree, and refuses what the editor refuses', async () => {
    expect((await call(demo, 'POST', '/p/address/addAddr', save())).status).toBe(200);
    const list = (await call<Address[]>(demo, 'GET', '/p/address/list')).body;
    const added = list.find((a) => a.receiver === '王小禾')!;
    // The x names sent by save are gone. Ids 110000 and 110100 both carry the same name, so
    // province and city are equal here by design.
    expect(added).toMatchObject({ province: '北京市', city: '北京市', area: '东城区', areaId: 110101 });
    // Each entry spoils one field of an otherwise valid address: a receiver of spaces only, a
    // mobile with ten digits, a blank street, a city outside province 110000 and a district
    // outside city 110100. The last two hold ids that exist, so the parent of each level has to be
    // checked, not just the id.
    for (const bad of [{ receiver: '   ' }, { mobile: '1370000111' }, { addr: '  ' }, { cityId: 330100 }, { areaId: 330106 }]) {
      // The second argument of expect labels a failure with the field that was wrongly accepted.
      expect((await call(demo, 'POST', '/p/address/addAddr', save(bad))).status, JSON.stringify(bad)).toBe(400);
    }
  });

  it("keeps one default and never reads or changes another member's address", async () => {
    // Adds an address so that the list holds at least the two entries destructured on the next
    // line.
    await call(demo, 'POST', '/p/address/addAddr', save());
    const [first, second] = (await call<Address[]>(demo, 'GET', '/p/address/list')).body;
    await call(demo, 'PUT', `/p/address/defaultAddr/${second!.addrId}`, { addrId: second!.addrId });
    const after = (await call<Address[]>(demo, 'GET', '/p/address/list')).body;
    // Filtering for the flag and comparing whole lists proves both halves: the chosen address
    // became the default, and no other one kept the flag.
    expect(after.filter((a) => a.commonAddr === 1).map((a) => a.addrId)).toEqual([second!.addrId]);
    const mine = first!.addrId;
    // A foreign address answers 404, as if it did not exist, for reading, updating, deleting and
    // making it the default alike. The update sends an otherwise valid body, so the refusal cannot
    // come from field validation.
    expect((await call(other, 'GET', `/p/address/addrInfo/${mine}`)).status).toBe(404);
    expect((await call(other, 'PUT', '/p/address/updateAddr', save({ addrId: mine, receiver: '冒名' }))).status).toBe(404);
    expect((await call(other, 'DELETE', `/p/address/deleteAddr/${mine}`, {})).status).toBe(404);
    expect((await call(other, 'PUT', `/p/address/defaultAddr/${mine}`, { addrId: mine })).status).toBe(404);
    expect((await call(demo, 'GET', `/p/address/addrInfo/${mine}`)).body.receiver).toBe(first!.receiver);
    // The update with a foreign addrId must not have fallen back to adding a new address either,
    // so the second member's list still holds just her own entry.
    expect((await call<Address[]>(other, 'GET', '/p/address/list')).body.map((a) => a.receiver)).toEqual(['何苗']);
  });
});

describe('confirmation and submission', () => {
  it('builds the order from the latest confirmation, once', async () => {
    const [a, b] = await stockedSkus();
    // This first confirmation is there to be replaced. If submit used it, the order would hold one
    // unit of a instead of two of b.
    await call(demo, 'POST', '/p/order/confirm', { addrId: 0, orderItem: { ...a, prodCount: 1, shopId: 1 }, couponIds: [] });
    const latest = await call<Confirmation>(demo, 'POST', '/p/order/confirm', { addrId: 0, orderItem: { ...b, prodCount: 2, shopId: 1 }, couponIds: [] });
    // An addrId of 0 picks no particular address, yet the confirmation comes back with one of the
    // member's own filled in.
    expect(latest.body.userAddr?.receiver).toBe('林澜');
    const first = await call<Submitted>(demo, 'POST', '/p/order/submit', { orderShopParam: [{ remarks: '放门口', shopId: 1 }] });
    const detail = await call<OrderDetail>(demo, 'GET', `/p/myOrder/orderDetail?orderNumber=${first.body.orderNumbers}`);
    // The stored order has to repeat the sums the member saw at confirmation, so submitting may
    // not arrive at a different price.
    expect(detail.body).toMatchObject({ status: 1, remarks: '放门口', actualTotal: latest.body.actualTotal, total: latest.body.total });
    expect(detail.body.orderItemDtos.map((i) => [i.skuId, i.prodCount])).toEqual([[b.skuId, 2]]);
    // The first submit used the confirmation up. Sending it again is refused, so a double tap does
    // not create a second order.
    expect((await call(demo, 'POST', '/p/order/submit', { orderShopParam: [{ remarks: '', shopId: 1 }] })).status).toBe(400);
  });

  it('takes the cart lines it ordered out of the cart', async () => {
    const [a, b] = await stockedSkus();
    await addToCart(demo, a, 1);
    await addToCart(demo, b, 1);
    // The first line is the one for a, because its discount group comes first in the cart, as the
    // grouping test shows.
    const [lineA] = await cartItems(demo);
    await call(demo, 'POST', '/p/order/confirm', { addrId: 0, basketIds: [lineA!.basketId], couponIds: [] });
    await call(demo, 'POST', '/p/order/submit', { orderShopParam: [{ remarks: '', shopId: 1 }] });
    // Only the ordered line leaves the cart; the line for b was not in basketIds and stays.
    expect((await cartItems(demo)).map((i) => i.skuId)).toEqual([b.skuId]);
  });

  it('lists coupons with canUse, takes a usable one and refuses a frozen or unusable one with 601', async () => {
    const [a] = await stockedSkus();
    // Nine units lift the amount over the 50 yuan threshold while staying within the 10 in stock
    // that stockedSkus guarantees.
    const item = { ...a, prodCount: 9, shopId: 1 };
    // The confirmation without a coupon is the baseline: its shopReduce may already hold a
    // category discount, so the coupon's effect is measured as the difference.
    const plain = await call<Confirmation>(demo, 'POST', '/p/order/confirm', { addrId: 0, orderItem: item, couponIds: [] });
    const coupons = plain.body.shopCartOrders[0]!.coupons;
    const byName = (name: string) => coupons.find((c) => c.couponName === name)!;
    expect(byName('满50减5').canUse).toBe(true);
    expect(byName('无门槛3元券').canUse).toBe(true);
    const used = await call<Confirmation>(demo, 'POST', '/p/order/confirm', { addrId: 0, orderItem: item, couponIds: [byName('满50减5').couponId] });
    // The coupon adds its 5 yuan on top of the other reductions. The sums are fractions in yuan,
    // so they are compared to within half a cent.
    expect(used.body.shopCartOrders[0]!.shopReduce).toBeCloseTo(plain.body.shopCartOrders[0]!.shopReduce + 5, 2);
    // The list marks this coupon as usable, yet choosing it is refused. A client must therefore be
    // ready for 601 even when canUse was true.
    const frozen = await call(demo, 'POST', '/p/order/confirm', { addrId: 0, orderItem: item, couponIds: [byName('无门槛3元券').couponId] });
    expect(frozen).toEqual({ status: 601, body: '所选优惠券不可用，请重新选择' });
    // A single unit stays below 300 yuan, so the larger coupon is listed but marked unusable.
    const small = await call<Confirmation>(demo, 'POST', '/p/order/confirm', { addrId: 0, orderItem: { ...item, prodCount: 1 }, couponIds: [] });
    const big = small.body.shopCartOrders[0]!.coupons.find((c) => c.couponName === '满300减30')!;
    expect(big.canUse).toBe(false);
    // The expected answer follows the seeded price, since nine units may or may not reach 300
    // yuan. At 3333 cents they make 29997 and the coupon is refused with 601; at 3334 they make
    // 30006 and it is accepted.
    expect((await call(demo, 'POST', '/p/order/confirm', { addrId: 0, orderItem: item, couponIds: [big.couponId] })).status).toBe(a.priceCents * 9 >= 30000 ? 200 : 601);
  });

  it('refuses to submit without an address', async () => {
    const [a] = await stockedSkus();
    // This member has no address yet. Confirming still works and answers null for the address;
    // only submitting insists on one.
    const third = await signIn(t.app, '13900139002');
    const confirmed = await call(third, 'POST', '/p/order/confirm', { addrId: 0, orderItem: { ...a, prodCount: 1, shopId: 1 }, couponIds: [] });
    expect(confirmed.body.userAddr).toBeNull();
    expect((await call(third, 'POST', '/p/order/submit', { orderShopParam: [{ remarks: '', shopId: 1 }] })).body.msg).toBe('请选择收货地址');
  });
});

describe('orders', () => {
  it('pages the list by status; the seed holds every status', async () => {
    // A status of 0 in the query means no filter, so the orders come back whatever their state.
    const all = await call<Page<OrderSummary>>(demo, 'GET', '/p/myOrder/myOrder?current=1&size=10&status=0');
    // The default sort compares as strings, which is fine for single digits. Later tests depend on
    // there being one order in each of these five states.
    expect(all.body.records.map((o) => o.status).sort()).toEqual([1, 2, 3, 5, 6]);
    const firstPage = await call(demo, 'GET', '/p/myOrder/myOrder?current=1&size=2&status=0');
    // Five orders at two to a page give three pages, the last one holding a single order. The
    // total counts all orders, not those on the page.
    expect(firstPage.body).toMatchObject({ current: 1, pages: 3, total: 5 });
    const shipped = await call<Page<OrderSummary>>(demo, 'GET', '/p/myOrder/myOrder?current=1&size=10&status=3');
    expect(shipped.body.records).toHaveLength(1);
    expect(shipped.body.records[0]!.orderItemDtos[0]!.pic).toMatch(/^http/);
  });

  it('cancels unpaid, receives shipped, deletes only finished orders', async () => {
    const list = (await call<Page<OrderSummary>>(demo, 'GET', '/p/myOrder/myOrder?current=1&size=10&status=0')).body.records;
    // Looks orders up in the list read before any change, so of(1) keeps naming the same order
    // after it has been cancelled.
    const of = (status: number) => list.find((o) => o.status === status)!.orderNumber as string;
    // Status 2 is a paid order, which can be neither cancelled here nor deleted below; both
    // attempts must leave it as it is.
    expect((await call(demo, 'PUT', `/p/myOrder/cancel/${of(2)}`, {})).status).toBe(400);
    expect((await call(demo, 'PUT', `/p/myOrder/cancel/${of(1)}`, {})).status).toBe(200);
    expect((await call(demo, 'PUT', `/p/myOrder/receipt/${of(3)}`, {})).status).toBe(200);
    expect((await call(demo, 'DELETE', `/p/myOrder/${of(2)}`, {})).status).toBe(400);
    expect(await call(demo, 'DELETE', `/p/myOrder/${of(6)}`, {})).toEqual({ status: 200, body: '删除成功' });
    const after = (await call<Page<OrderSummary>>(demo, 'GET', '/p/myOrder/myOrder?current=1&size=10&status=0')).body.records;
    // The seed was 1, 2, 3, 5 and 6. Cancelling turns 1 into 6, receiving turns 3 into 5 and the
    // old 6 is deleted, which leaves 2, 5, 5 and 6. The cancelled order stays in the list until it
    // is deleted too.
    expect(after.map((o) => o.status).sort()).toEqual([2, 5, 5, 6]);
  });

  it("never shows or changes another member's order", async () => {
    const list = (await call<Page<OrderSummary>>(demo, 'GET', '/p/myOrder/myOrder?current=1&size=10&status=0')).body.records;
    const unpaid = list.find((o) => o.status === 1)!.orderNumber;
    const shipped = list.find((o) => o.status === 3)!.orderNumber;
    expect((await call(other, 'GET', '/p/myOrder/myOrder?current=1&size=10&status=0')).body.records).toEqual([]);
    expect((await call(other, 'GET', `/p/myOrder/orderDetail?orderNumber=${unpaid}`)).status).toBe(404);
    const done = list.find((o) => o.status === 5)!.orderNumber;
    // Where the state matters, the attempt targets an order that fits it, such as cancelling the
    // unpaid one and receiving the shipped one. The owner could do these things, so a 404 can only
    // come from the ownership check.
    const attempts: Array<[string, string, unknown?]> = [
      ['PUT', `/p/myOrder/cancel/${unpaid}`, {}],
      ['PUT', `/p/myOrder/receipt/${shipped}`, {}],
      ['DELETE', `/p/myOrder/${done}`, {}],
      ['POST', '/p/order/updatePayType', { orderNumbers: unpaid, payType: 3 }],
      ['POST', '/p/order/shellPay', { orderNumbers: unpaid, payType: 3 }],
      ['POST', '/p/order/landouPay', { orderNumbers: unpaid, payType: 4 }],
      ['POST', '/p/order/combinationPay', { orderNumbers: unpaid, makeUpMoney: 1, payType: 5, otherType: 3 }],
      ['POST', '/p/order/aliPay', { orderNumbers: unpaid }],
      ['GET', `/delivery/check?orderNumber=${shipped}`],
    ];
    // Runs one after the other and labels a failure with its method and path, since the loop would
    // otherwise not tell which route let the stranger in.
    for (const [method, url, payload] of attempts) expect((await call(other, method, url, payload)).status, `${method} ${url}`).toBe(404);
    const after = (await call<Page<OrderSummary>>(demo, 'GET', '/p/myOrder/myOrder?current=1&size=10&status=0')).body.records;
    // Compares the owner's whole list with the one read before, which catches a route that answers
    // 404 but changes the order all the same.
    expect(after).toEqual(list);
    // Without a token the answer is 401, not the 404 a signed-in stranger gets.
    expect((await call(null, 'GET', `/delivery/check?orderNumber=${shipped}`)).status).toBe(401);
  });

  it('tracks a shipped order with its steps, newest first', async () => {
    const list = (await call<Page<OrderSummary>>(demo, 'GET', '/p/myOrder/myOrder?current=1&size=10&status=0')).body.records;
    // Uses the order with status 5, which has already been received. Its newest step is therefore
    // the signature on delivery, and finding that step at index 0 shows the order of the list.
    const tracking = await call<Tracking>(demo, 'GET', `/delivery/check?orderNumber=${list.find((o) => o.status === 5)!.orderNumber}`);
    expect(tracking.body.companyName).toBe('顺丰速运');
    expect(tracking.body.data[0]!.context).toContain('签收');
    expect(tracking.body.data.length).toBeGreaterThan(1);
    const unpaid = await call(demo, 'GET', `/delivery/check?orderNumber=${list.find((o) => o.status === 1)!.orderNumber}`);
    // An order that has not been shipped gives an empty tracking record with status fields left
    // blank, so the page can render it without handling an error.
    expect(unpaid.body).toEqual({ companyName: '', dvyFlowId: '', data: [] });
  });
});

describe('payments', () => {
  it('pays with shells and lowers the balance; a short wallet answers 201 and keeps the order unpaid', async () => {
    const [a] = await stockedSkus();
    const before = (await wallet()).shell;
    const { orderNumbers, confirmed } = await buyNow(demo, a);
    expect((await call(demo, 'POST', '/p/order/shellPay', { orderNumbers, payType: 3 })).body.code).toBe(200);
    // The total is in yuan and the wallet in cents. Rounding is needed because a product such as
    // 19.99 * 100 comes out slightly below 1999.
    expect((await wallet()).shell).toBe(before - Math.round(confirmed.body.actualTotal * 100));
    expect((await call(demo, 'GET', `/p/myOrder/orderDetail?orderNumber=${orderNumbers}`)).body.status).toBe(2);
    // Paying the same order a second time is refused with 400, so the balance is charged once.
    expect((await call(demo, 'POST', '/p/order/shellPay', { orderNumbers, payType: 3 })).status).toBe(400);

    // The second member's wallets hold less than the order costs. The shortage is told by code 201
    // in the body, for shells and beans alike, and the order stays payable with status 1.
    const short = await buyNow(other, a, 1);
    expect((await call(other, 'POST', '/p/order/shellPay', { orderNumbers: short.orderNumbers, payType: 3 })).body).toEqual({ code: 201, msg: '澜贝余额不足' });
    expect((await call(other, 'POST', '/p/order/landouPay', { orderNumbers: short.orderNumbers, payType: 4 })).body.code).toBe(201);
    expect((await call(other, 'GET', `/p/myOrder/orderDetail?orderNumber=${short.orderNumbers}`)).body.status).toBe(1);
  });

  it('signs an Alipay order text that the sandbox cashier settles once', async () => {
    const [a] = await stockedSkus();
    const { orderNumbers, confirmed } = await buyNow(demo, a);
    const text = (await call<string>(demo, 'POST', '/p/order/aliPay', { orderNumbers })).body;
    // Checks the signature with the server's own function and gives back the fields that were
    // signed. The amount is a string in yuan, so it is converted before comparing.
    const trade = verifyOrderText(t.app.ctx, text)!;
    expect(Number(trade.totalAmount)).toBe(confirmed.body.actualTotal);
    // Renaming one parameter leaves the text well formed but no longer matching its signature. The
    // cashier must refuse it, and the order must still be unpaid afterwards.
    expect((await call(null, 'POST', '/sandbox/cashier/pay', { orderInfo: text.replace('total_amount', 'total_amounx'), result: 'success' })).status).toBe(400);
    expect((await call(demo, 'GET', `/p/myOrder/orderDetail?orderNumber=${orderNumbers}`)).body.status).toBe(1);
    // The cashier is called without a sign-in: the signed text alone identifies the order and its
    // amount.
    expect((await call(null, 'POST', '/sandbox/cashier/pay', { orderInfo: text, result: 'success' })).body.status).toBe('paid');
    expect((await call(demo, 'GET', `/p/myOrder/orderDetail?orderNumber=${orderNumbers}`)).body.status).toBe(2);
  });

  it('mixed payment: a wallet that covers all leaves 0 for Alipay; a short one leaves the rest and pays it on settlement', async () => {
    const [a] = await stockedSkus();
    const covered = await buyNow(demo, a);
    // The client sends a makeUpMoney of 1, yet the answer is 0: what is left for Alipay follows
    // from the wallet, not from the figure in the request.
    const whole = await call(demo, 'POST', '/p/order/combinationPay', { orderNumbers: covered.orderNumbers, makeUpMoney: 1, payType: 5, otherType: 3 });
    expect(whole.body).toMatchObject({ code: 200, aliPayMoney: 0, orderNumbers: covered.orderNumbers, otherType: 3 });

    const short = await buyNow(other, a, 1);
    const due = Math.round(short.confirmed.body.actualTotal * 100);
    const mixed = await call(other, 'POST', '/p/order/combinationPay', { orderNumbers: short.orderNumbers, makeUpMoney: 0.01, payType: 5, otherType: 3 });
    // The second member has 500 cents in shells, so with a total of 2990 cents Alipay is left with
    // 24.9 yuan. The 0.01 sent as makeUpMoney plays no part.
    expect(mixed.body.aliPayMoney).toBe((due - 500) / 100);
    const text = (await call<string>(other, 'POST', '/p/order/aliPay', { orderNumbers: short.orderNumbers })).body;
    // The signed text carries the rest with two decimals, so 24.9 yuan reads 24.90 there.
    expect(verifyOrderText(t.app.ctx, text)!.totalAmount).toBe(((due - 500) / 100).toFixed(2));
    await call(null, 'POST', '/sandbox/cashier/pay', { orderInfo: text, result: 'success' });
    const shells = (await t.app.ctx.db.prepare("SELECT shell_cents AS n FROM wallets WHERE user_id = '1000002'").get()) as { n: number };
    // Once the cashier has settled its part, the 5.00 in shells is gone as well: both parts were
    // collected, and the order below is paid with payType 5.
    expect(shells.n).toBe(0);
    expect((await call(other, 'GET', `/p/myOrder/orderDetail?orderNumber=${short.orderNumbers}`)).body).toMatchObject({ status: 2, payType: 5 });
  });
});
