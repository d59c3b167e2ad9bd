// @vitest-environment node
// The group-buy mall's cart, addresses, confirmation, submission and orders: the main mall's rules on
// the group-buy paths, tables and goods.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Address, Cart, CartLine, GroupConfirmation, Tracking } from './answers.ts';
import { DEMO_USER_ID, GOODS, groupShop, type GroupShop, type Json } from './fixture.ts';

let s: GroupShop;
beforeEach(async () => {
  s = await groupShop();
});
afterEach(async () => {
  await s.close();
});

/**
 * The count is a change, not a new total: a basketId of 0 with a product and SKU adds to the line
 * for that SKU, and a negative count takes from it.
 */
const addToCart = (token: string, ref: { prodId: number; skuId: number }, count: number) =>
  s.call(token, 'POST', '/p/doughShopCart/changeItem', { basketId: 0, count, prodId: ref.prodId, skuId: ref.skuId, shopId: 1 });

/**
 * An empty cart is an empty array, so the fallback turns a missing first shop into no lines. The
 * lines of the shop's discount groups are joined into one list.
 */
async function cartItems(token: string) {
  const { body } = await s.call<Cart>(token, 'POST', '/p/doughShopCart/doughShopCartInfo', {});
  return (body[0]?.shopCartItemDiscounts ?? []).flatMap((g) => g.shopCartItems);
}

describe('the group-buy cart', () => {
  it('keeps its own lines apart from the main cart, totals a selection and changes counts within the stock', async () => {
    const rice = await s.sku(GOODS.rice);
    const cup = await s.sku(GOODS.cup, 1);
    expect((await addToCart(s.demo, rice, 2)).body.code).toBe(200);
    await addToCart(s.demo, cup, 1);
    const { body } = await s.call<Cart>(s.demo, 'POST', '/p/doughShopCart/doughShopCartInfo', {});
    // Both lines share a single group that carries no discount, as the group-buy cart offers no
    // promotions here.
    expect(body[0]!.shopCartItemDiscounts).toHaveLength(1);
    expect(body[0]!.shopCartItemDiscounts[0]!.chooseDiscountItemDto).toBeUndefined();
    const [riceLine, cupLine] = body[0]!.shopCartItemDiscounts[0]!.shopCartItems as [CartLine, CartLine];
    expect(riceLine).toMatchObject({ prodId: GOODS.rice, skuId: rice.skuId, prodCount: 2, price: 59.9, prodName: expect.stringContaining('大米') });
    expect(riceLine.pic).toMatch(/^http/);
    // The same member's main cart stays empty, which shows that the two carts do not share lines.
    expect((await s.call(s.demo, 'POST', '/p/shopCart/info', {})).body).toEqual([]);

    // The selection is sent as basket ids. Two rice at 59.90 and one cup at 59 make 119.80 + 59 =
    // 178.80, with nothing subtracted.
    const totals = await s.call(s.demo, 'POST', '/p/doughShopCart/totalPay', [riceLine.basketId, cupLine.basketId]);
    expect(totals.body).toEqual({ totalMoney: 59.9 * 2 + 59, subtractMoney: 0, finalMoney: 59.9 * 2 + 59 });

    // The stock now equals the two already in the cart, so adding one more would need three and is
    // refused, although two are in stock.
    await s.setSku(rice, { stocks: 2 });
    expect((await addToCart(s.demo, rice, 1)).status).toBe(400);
    // Taking two from a line of two brings it to zero, and the line then leaves the cart instead
    // of staying with a count of 0.
    await addToCart(s.demo, rice, -2);
    expect((await cartItems(s.demo)).map((i) => i.prodId)).toEqual([GOODS.cup]);
  });

  it("never shows, totals, deletes or checks out another member's lines", async () => {
    await addToCart(s.demo, (await s.sku(GOODS.rice)), 1);
    const [line] = await cartItems(s.demo);
    expect(await cartItems(s.miao)).toEqual([]);
    // A basket id of another member is not an error for the totals; it just counts for nothing.
    expect((await s.call(s.miao, 'POST', '/p/doughShopCart/totalPay', [line!.basketId])).body.finalMoney).toBe(0);
    // The answer to the deletion is not checked. What matters is that the owner's line is still
    // there at the end of the test.
    await s.call(s.miao, 'DELETE', '/p/doughShopCart/deleteItem', [line!.basketId]);
    expect((await s.call(s.miao, 'POST', '/p/doughOrder/confirm', { addrId: 0, basketIds: [line!.basketId], couponIds: [] })).status).toBe(400);
    expect(await cartItems(s.demo)).toHaveLength(1);
    expect((await s.call(null, 'POST', '/p/doughShopCart/doughShopCartInfo', {})).status).toBe(401);
  });
});

describe('group-buy addresses', () => {
  // The province name is made up and the city and area are blank on purpose, so the names can only
  // come out right if the server looks them up by id. The extra fields override these defaults.
  const save = (token: string, extra: Json = {}) =>
    s.call(token, 'POST', '/p/doughAddr/addAddr', {
      addrId: 0,
      receiver: '林小澜',
      mobile: '13700137000',
      addr: '学院路1号',
      province: '伪造省',
      provinceId: 110000,
      city: '',
      cityId: 110100,
      area: '',
      areaId: 110101,
      userType: 0,
      ...extra,
    });

  it('serves the area tree without a sign-in and saves names taken from it', async () => {
    const provinces = (await s.call<Json[]>(null, 'GET', '/p/doughAddr/findArea?pid=0')).body;
    expect(provinces[0]).toEqual({ areaId: 110000, areaName: '北京市' });
    expect((await save(s.lan)).body.code).toBe(200);
    const [saved] = (await s.call<Address[]>(s.lan, 'GET', '/p/doughAddr/getUserAddr')).body;
    // The ids 110000, 110100 and 110101 supply the three names. The first address a member saves
    // becomes the default without being asked to.
    expect(saved).toMatchObject({ receiver: '林小澜', province: '北京市', city: '北京市', area: '东城区', commonAddr: 1 });
    expect((await s.call(s.lan, 'GET', '/p/address/list')).body).toEqual([]);
    // Area 310101 does not belong to city 110100, so the three ids contradict one another and the
    // address is refused.
    expect((await save(s.lan, { areaId: 310101 })).body.msg).toBe('所在地区不正确');
  });

  it('keeps one default, edits and deletes, and never reads or changes another member’s address', async () => {
    await save(s.lan);
    await save(s.lan, { receiver: '第二个' });
    const list = (await s.call<Address[]>(s.lan, 'GET', '/p/doughAddr/getUserAddr')).body;
    const second = list.find((a) => a.receiver === '第二个')!;
    // Making the second address the default must also clear the mark on the first, which the list
    // below shows as 1 and 0.
    await s.call(s.lan, 'PUT', `/p/doughAddr/defaultAddr/${second.addrId}`, { addrId: second.addrId });
    expect((await s.call<Address[]>(s.lan, 'GET', '/p/doughAddr/getUserAddr')).body.map((a) => [a.receiver, a.commonAddr])).toEqual([
      ['第二个', 1],
      ['林小澜', 0],
    ]);
    // The ids are real and the update carries a full address, so ownership is what the requests
    // fail on. The answer is 404, the same as for an address that does not exist.
    const attempts: Array<[string, string, unknown?]> = [
      ['GET', `/p/doughAddr/addrInfo/${second.addrId}`],
      ['PUT', `/p/doughAddr/defaultAddr/${second.addrId}`, { addrId: second.addrId }],
      ['DELETE', `/p/doughAddr/delAddr/${second.addrId}`, {}],
      ['PUT', '/p/doughAddr/updateAddr', { addrId: second.addrId, receiver: '改', mobile: '13700137001', addr: 'x', provinceId: 110000, cityId: 110100, areaId: 110101 }],
    ];
    for (const [method, url, payload] of attempts) expect((await s.call(s.demo, method, url, payload)).status, `${method} ${url}`).toBe(404);
    expect((await s.call(s.lan, 'PUT', '/p/doughAddr/updateAddr', { ...second, receiver: '改过' })).body.code).toBe(200);
    expect((await s.call(s.lan, 'DELETE', `/p/doughAddr/delAddr/${second.addrId}`, {})).body.code).toBe(200);
    // The deleted address was the default. The one left had 0 before and now has 1, so a member
    // who still has an address keeps a default.
    expect((await s.call<Address[]>(s.lan, 'GET', '/p/doughAddr/getUserAddr')).body.map((a) => [a.receiver, a.commonAddr])).toEqual([['林小澜', 1]]);
  });
});

describe('group-buy confirmation and submission', () => {
  it('answers the address in userAddrDto, offers no coupons and refuses a coupon id with 601', async () => {
    // One pack costs 59.90 and delivery adds 8, which makes the actual total 67.90.
    const confirmed = await s.confirm(s.demo, (await s.sku(GOODS.rice)), 1);
    expect(confirmed.body).toMatchObject({ actualTotal: 67.9, total: 59.9, totalCount: 1, userAddrDto: { receiver: '林澜', city: '杭州市' } });
    expect(confirmed.body).not.toHaveProperty('userAddr');
    expect(confirmed.body.shopCartOrders[0]!).toMatchObject({ transfee: 8, shopReduce: 0, coupons: [] });
    const refused = await s.confirm(s.demo, (await s.sku(GOODS.rice)), 1, { couponIds: [1] });
    // 601 is the HTTP status itself here, not a code inside a body with status 200.
    expect(refused.status).toBe(601);
  });

  it('places one order per confirmation, in a result wrapper, and refuses in one with status 200', async () => {
    const cup = await s.sku(GOODS.cup);
    // The submission names no goods; it places what the member last confirmed. A confirmation
    // therefore has to come first.
    await s.confirm(s.demo, cup, 2);
    const first = await s.submit(s.demo, '送到门口');
    expect(first.body).toEqual({ code: 200, msg: '成功', orderNumbers: expect.stringMatching(/^LHG\d{8}\d{8}$/) });
    // The first submission used up the confirmation, so a repeated tap cannot place a second
    // order. The refusal is code 400 in a body with HTTP status 200.
    expect(await s.submit(s.demo)).toEqual({ status: 200, body: { code: 400, msg: '订单已提交或已过期，请重新确认订单' } });
    const unpaid = await s.orders(s.demo, 1);
    expect(unpaid.filter((o) => o.orderNumber === first.body.orderNumbers)).toEqual([expect.objectContaining({ actualTotal: 98, payType: '' })]);
    // One seeded unpaid order and the new one. The refused second submission added nothing.
    expect(unpaid).toHaveLength(2);
    expect((await s.call(s.demo, 'GET', `/p/myOrder/orderDetail?orderNumber=${first.body.orderNumbers}`)).status).toBe(404);
    expect((await s.order(s.demo, first.body.orderNumbers)).remarks).toBe('送到门口');
  });

  it('refuses a member without an address, and a trade whose price changed since the confirmation', async () => {
    const rice = await s.sku(GOODS.rice);
    // A missing address does not stop the confirmation, which answers null for it. The refusal
    // comes at submission.
    expect((await s.confirm(s.lan, rice)).body.userAddrDto).toBeNull();
    expect((await s.submit(s.lan)).body).toEqual({ code: 400, msg: '请选择收货地址' });
    await s.confirm(s.demo, rice);
    // The price changes between the two steps, so the submission has to compare the current price
    // with the confirmed total. It refuses instead of charging either amount silently.
    await s.setSku(rice, { priceCents: 4990 });
    expect((await s.submit(s.demo)).body).toEqual({ code: 400, msg: '订单金额已变动，请重新确认订单' });
    // Only the seeded unpaid order.
    expect(await s.orders(s.demo, 1)).toHaveLength(1);
  });

  it('takes the stock on submission, refuses what the stock cannot cover and gives it back on cancellation', async () => {
    const cup = await s.sku(GOODS.cup);
    await s.setSku(cup, { stocks: 3 });
    // Both members confirm two cups out of three before either submits. The first submission
    // leaves 3 - 2 = 1, so the second, though confirmed earlier, is refused and told that one is
    // left.
    await s.confirm(s.miao, cup, 2);
    await s.confirm(s.demo, cup, 2);
    const placed = (await s.submit(s.miao)).body.orderNumbers as string;
    expect(await s.stockOf(cup)).toBe(1);
    expect((await s.submit(s.demo)).body).toEqual({ code: 400, msg: expect.stringContaining('库存不足，仅剩1件') });
    expect((await s.call(s.miao, 'PUT', `/p/dough/myOrder/cancel/${placed}`, {})).body.code).toBe(200);
    // Cancelling returns the two cups: 1 + 2 = 3. The refused submission took none, or the count
    // would be lower.
    expect(await s.stockOf(cup)).toBe(3);
  });

  it('takes the cart lines it ordered out of the group-buy cart', async () => {
    await addToCart(s.demo, (await s.sku(GOODS.rice)), 1);
    await addToCart(s.demo, (await s.sku(GOODS.oil)), 1);
    const [rice, oil] = await cartItems(s.demo);
    // The cart holds two lines and only the oil is confirmed, so submitting must remove that line
    // and leave the rice under its old basket id.
    const confirmed = await s.call<GroupConfirmation>(s.demo, 'POST', '/p/doughOrder/confirm', { addrId: 0, basketIds: [oil!.basketId], couponIds: [], userChangeCoupon: 1 });
    expect(confirmed.body.actualTotal).toBe(88);
    expect((await s.submit(s.demo)).body.code).toBe(200);
    expect((await cartItems(s.demo)).map((i) => i.basketId)).toEqual([rice!.basketId]);
  });
});

describe('group-buy orders', () => {
  it('hold every status in the seed, with their pay types, and count them in the member record', async () => {
    const all = await s.orders(s.demo);
    // The default sort compares the pairs as text, such as "1,3", which works because the statuses
    // and pay types are single digits.
    expect(all.map((o) => [o.status, o.payType]).sort()).toEqual([
      [1, 3],
      [2, 2],
      [3, 2],
      [5, 2],
      [6, 2],
    ]);
    expect(all.find((o) => o.status === 5)!.orderItemDtos).toHaveLength(2);
    // A function, so that each check reads the counts anew after an order is placed or the clock
    // moves.
    const member = async () => (await s.call(s.demo, 'GET', '/p/userInfo/findUserInfo')).body;
    expect(await member()).toMatchObject({ unPay: 1, payed: 1, consignment: 1 });
    await s.buyNow(s.demo, (await s.sku(GOODS.rice)));
    expect(await member()).toMatchObject({ unPay: 2 });
    // A paid order whose shipping time has come counts as on its way.
    s.t.clock.advance(s.t.app.ctx.settings.orderShipAfterMs);
    // No request ships the order; moving the clock is enough. The paid count drops from 1 to 0 and
    // the count on its way rises from 1 to 2.
    expect(await member()).toMatchObject({ payed: 0, consignment: 2 });
    expect((await s.call(s.miao, 'GET', '/p/userInfo/findUserInfo')).body).toMatchObject({ unPay: 0, payed: 0, consignment: 0 });
  });

  it('cancels unpaid, receives shipped, deletes only finished orders; the detail reads as the main mall’s', async () => {
    const all = await s.orders(s.demo);
    // Looks in the list read at the start, so a number is still found by its first status after
    // the order has moved on.
    const of = (status: number) => all.find((o) => o.status === status)!.orderNumber as string;
    const detail = await s.order(s.demo, of(5));
    expect(detail).toMatchObject({ status: 5, payType: 2, userAddrDto: { receiver: '林澜' }, transfee: 0, reduceAmount: 0 });
    // The amounts are floating-point yuan, so the parts are compared with the total to two
    // decimals rather than exactly.
    expect(detail.total + detail.transfee - detail.discountAmount - detail.reduceAmount).toBeCloseTo(detail.actualTotal, 2);
    expect((await s.call(s.demo, 'PUT', `/p/dough/myOrder/cancel/${of(2)}`, {})).status).toBe(400);
    expect((await s.call(s.demo, 'PUT', `/p/dough/myOrder/cancel/${of(1)}`, {})).body.code).toBe(200);
    expect((await s.call(s.demo, 'PUT', `/p/dough/myOrder/receipt/${of(3)}`, {})).body.code).toBe(200);
    expect((await s.call(s.demo, 'DELETE', `/p/dough/myOrder/${of(2)}`, {})).status).toBe(400);
    expect(await s.call(s.demo, 'DELETE', `/p/dough/myOrder/${of(6)}`, {})).toEqual({ status: 200, body: '删除成功' });
    // From 1, 2, 3, 5 and 6: the unpaid order was cancelled and became 6, the shipped one was
    // received and became 5, and the old 6 was deleted.
    expect((await s.orders(s.demo)).map((o) => o.status).sort()).toEqual([2, 5, 5, 6]);
  });

  it('tracks a shipped order on the group-buy path, newest step first', async () => {
    const all = await s.orders(s.demo);
    const tracking = await s.call<Tracking>(s.demo, 'GET', `/delivery/dough/check?orderNumber=${all.find((o) => o.status === 5)!.orderNumber}`);
    expect(tracking.body).toMatchObject({ companyName: '顺丰速运', dvyFlowId: expect.stringMatching(/^SF\d+$/) });
    expect(tracking.body.data[0]!.context).toContain('签收');
    const unpaid = all.find((o) => o.status === 1)!.orderNumber;
    // An order that has not shipped answers empty tracking rather than an error, so a page can
    // show it without a special case.
    expect((await s.call(s.demo, 'GET', `/delivery/dough/check?orderNumber=${unpaid}`)).body).toEqual({ companyName: '', dvyFlowId: '', data: [] });
    expect((await s.call(s.demo, 'GET', `/delivery/check?orderNumber=${unpaid}`)).status).toBe(404);
  });

  it("never shows or changes another member's order, on any path", async () => {
    const all = await s.orders(s.demo);
    const of = (status: number) => all.find((o) => o.status === status)!.orderNumber as string;
    expect(await s.orders(s.miao)).toEqual([]);
    // The orders are chosen so that their states fit the actions: the unpaid one for cancelling
    // and paying, the shipped one for receipt, a finished one for deletion. A 404 then comes from
    // ownership and not from the state.
    const attempts: Array<[string, string, unknown?]> = [
      ['GET', `/p/dough/myOrder/orderDetail?orderNumber=${of(1)}`],
      ['PUT', `/p/dough/myOrder/cancel/${of(1)}`, {}],
      ['PUT', `/p/dough/myOrder/receipt/${of(3)}`, {}],
      ['DELETE', `/p/dough/myOrder/${of(5)}`, {}],
      ['POST', '/p/doughPay/updatePayType', { orderNumbers: of(1), payType: 2 }],
      ['POST', '/p/doughPay/vouchersPay', { orderNumbers: of(1), payType: 3 }],
      ['POST', '/p/doughPay/aliPay', { orderNumbers: of(1) }],
      ['GET', `/delivery/dough/check?orderNumber=${of(3)}`],
    ];
    for (const [method, url, payload] of attempts) expect((await s.call(s.miao, method, url, payload)).status, `${method} ${url}`).toBe(404);
    for (const [method, url, payload] of attempts) expect((await s.call(null, method, url, payload)).status, `signed out ${method} ${url}`).toBe(401);
    // Comparing the whole list with the one read first shows that none of the attempts changed an
    // order, and the voucher balance below shows that none paid one.
    expect(await s.orders(s.demo)).toEqual(all);
    expect(await s.balance(DEMO_USER_ID, 'shop_voucher')).toBe(475);
  });
});
