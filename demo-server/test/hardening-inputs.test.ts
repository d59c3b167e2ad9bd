// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readIdList } from '../src/http.ts';
import { type TestApp } from './helpers.ts';
import { signedInForFile } from './fixture.ts';

let t: TestApp;
let token: string;
// The callback fills both variables for the tests of this file. The parentheses around the
// assignment are required, since a leading brace would be read as a block.
signedInForFile((app) => ({ t, token } = app));

/**
 * nested(2) gives [[1]]. Built as text, so the test needs no deeply nested object of its own.
 */
const nested = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;

describe('inputs that used to reach a stack overflow or SQLite', () => {
  // The payloads are raw text because JSON.stringify would turn Infinity into null, whereas
  // parsing 1e309 overflows to Infinity. Twenty levels are already too deep, and page 100001 is
  // one past the last accepted page.
  it.each([
    ['a deeply nested list to the cart total', 'POST', '/p/shopCart/totalPay', nested(50_000), '请求内容层级过深'],
    ['a deeply nested list to the cart removal', 'DELETE', '/p/shopCart/deleteItem', nested(50_000), '请求内容层级过深'],
    ['nested basket ids to the confirmation', 'POST', '/p/order/confirm', `{"basketIds":${nested(20)}}`, '请求内容层级过深'],
    ['a list of 5000 ids', 'POST', '/p/shopCart/totalPay', JSON.stringify(Array.from({ length: 5000 }, (_, i) => i + 1)), '请求内容过长'],
    ['a number JSON reads as Infinity', 'POST', '/p/shopCart/changeItem', '{"count":1e309,"prodId":1,"skuId":1}', '请求参数不正确'],
    ['a huge page number on the order list', 'GET', '/p/myOrder/myOrder?current=9999999999999999999&size=10&status=0', undefined, '请求参数不正确：current'],
    ['Infinity as a count of hot searches', 'GET', '/search/hotSearchByShopId?number=Infinity', undefined, '请求参数不正确'],
    ['a page beyond the last one a query takes', 'GET', '/prod/pageProd?categoryId=1&current=100001', undefined, '请求参数不正确：current'],
  ])('refuses %s with 400', async (_label, method, url, payload, msg) => {
    // A payload given as text gets no JSON content type by itself, so the header is set here, and
    // only for the rows that have a body.
    const res = await t.app.inject({
      method: method as 'GET',
      url,
      headers: { authorization: token, ...(payload ? { 'content-type': 'application/json' } : {}) },
      ...(payload ? { payload } : {}),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, msg });
  });

  it('still takes the bodies the app sends', async () => {
    const total = await t.app.inject({ method: 'POST', url: '/p/shopCart/totalPay', headers: { authorization: token }, payload: [1, 2, 3] });
    expect(total.statusCode).toBe(200);
    // The highest page accepted: it lies beyond the member's orders and answers an empty list, not
    // an error.
    const orders = await t.app.inject({ url: '/p/myOrder/myOrder?current=100000&size=10&status=0', headers: { authorization: token } });
    expect(orders.statusCode).toBe(200);
    expect(orders.json().records).toEqual([]);
  });
});

describe('readIdList', () => {
  // Duplicates are dropped and number texts trimmed, in order of first appearance. Nested lists,
  // objects, fractions, zero, negatives, exponent and hex texts are skipped one by one, not
  // refused as a whole. A text in place of a list gives no ids, and a number past the safe integer
  // range is left out while 7 stays.
  it.each([
    [[3, '4', 3, ' 5 '], [3, 4, 5]],
    [[[1], { id: 2 }, [[3]], 1.5, -1, 0, '1e3', '0x10', null, true], []],
    ['1,2', []],
    [[Number.MAX_SAFE_INTEGER + 2, 7], [7]],
  ])('reads %j as %j', (input, ids) => {
    expect(readIdList(input)).toEqual(ids);
  });

  it('stops at the limit', () => {
    // The second argument caps the result: 500 valid ids give 20.
    expect(readIdList(Array.from({ length: 500 }, (_, i) => i + 1), 20)).toHaveLength(20);
  });
});
