// @vitest-environment node
// Statements are prepared when a route module starts (or the first time they are needed), never
// again while it answers: every statement of every table, every route of every module.
import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../src/auth.ts';
import { ROUTE_MODULES } from '../src/routes/index.ts';
import { settingsFromEnv } from '../src/settings.ts';
import { DEMO_USER_ID, makeApp, signIn, type TestApp } from './helpers.ts';
import type { Address, Cart } from './answers.ts';
import { closeBalanced, GOODS, groupShop, PERIOD, preparedDuring, shop } from './fixture.ts';

/**
 * Sends long runs of requests to a server twice over: the first run lets statements that are
 * prepared on first use come into being, and the second, under preparedDuring, must yield an empty
 * list. Registering the routes fills the shared endpoints list, which one test turns into requests
 * with values made from the routes' own schemas. Three of the tours share one server and its
 * database, so what one leaves behind is there for the next; the group-buy tour opens and closes
 * its own. The closing settings test needs no server.
 */
interface Endpoint {
  method: string;
  url: string;
  schema: { body?: unknown; querystring?: unknown } | undefined;
}

/**
 * Filled as a side effect while makeApp registers the routes in beforeAll. It is still empty when
 * the tests are being declared, so read it only inside a test's body.
 */
const endpoints: Endpoint[] = [];
// Sees every route of every module: skip-override lifts the hook out of this plugin's own scope.
const collectRoutes = Object.assign(
  async (app: FastifyInstance) => {
    // An onRoute hook sees only the routes registered after it, so this plugin has to come before
    // the modules it watches.
    app.addHook('onRoute', (route: RouteOptions) => {
      // Fastify allows one method or a list here. Concatenating onto an empty array gives a flat
      // list in both cases: 'GET' becomes ['GET'], and ['GET', 'HEAD'] stays as it is.
      for (const method of ([] as string[]).concat(route.method)) {
        if (method !== 'HEAD' && method !== 'OPTIONS') endpoints.push({ method, url: route.url, schema: route.schema as Endpoint['schema'] });
      }
    });
  },
  { [Symbol.for('skip-override')]: true },
);

/** A value of the schema's type, so that a request passes validation and reaches its handler. */
function sampleOf(schema: unknown): unknown {
  // A missing schema counts as an empty one, and so falls through to the string '1' at the end.
  const s = (schema ?? {}) as { type?: unknown; properties?: Record<string, unknown>; enum?: unknown[]; default?: unknown };
  // The default goes before the enum and the enum before the type. Comparing with undefined keeps
  // falsy defaults: an integer with default 0 gives 0, not 1.
  if (s.default !== undefined) return s.default;
  if (s.enum) return s.enum[0];
  // A type may be a list, of which the first counts: ['integer', 'null'] is treated as an integer.
  // A schema that names no type is taken for a string.
  const type = ([] as unknown[]).concat(s.type ?? 'string')[0];
  // Fills in each declared property, required or not, by recursion: an integer id and a string
  // name give { id: 1, name: '1' }. An object without properties gives {}.
  if (type === 'object') return Object.fromEntries(Object.entries(s.properties ?? {}).map(([key, sub]) => [key, sampleOf(sub)]));
  // The schema of the items is not looked at; the sample is one number whatever they are.
  if (type === 'array') return [1];
  if (type === 'integer' || type === 'number') return 1;
  if (type === 'boolean') return true;
  return '1';
}

let t: TestApp;
beforeAll(async () => {
  // collectRoutes stands first so that its hook is in place before the first module registers a
  // route.
  t = await makeApp({ routes: [collectRoutes, ...ROUTE_MODULES] });
});
afterAll(() => closeBalanced(t));

describe('prepared statements', () => {
  it('are prepared once, never again for each request of the sign-in, catalogue, ordering, payments and account settings', async () => {
    const s = shop(t);
    const token = await signIn(t.app);
    const sku = await s.skuOf(2);
    // Kept outside the tour so that the second run texts another number: 13700000001, then
    // 13700000002. The number keeps its 11 digits for nine runs at most.
    let texted = 0;

    async function tour() {
      // Logs out a sign-in made for this request alone, so that the token held outside the tour
      // still serves the requests below, in both runs.
      await s.call(await signIn(t.app), 'POST', '/logOut');
      await s.call(null, 'POST', '/p/sms/send', { mobile: `1370000000${++texted}` });
      // Both balances are set afresh in each run, because the shellPay and landouPay requests
      // below must succeed the second time as well.
      await s.setBalance(DEMO_USER_ID, 'shell', 1_000_000);
      await s.setBalance(DEMO_USER_ID, 'bean', 1_000_000);
      for (const url of [
        '/indexImgs',
        '/prod/tag/prodTagList',
        '/prod/prodListByTagId?tagId=3&current=1&size=10',
        '/category/categoryInfo?parentId=',
        '/prod/pageProd?categoryId=1&current=1&size=10',
        '/search/hotSearchByShopId?number=5&shopId=1&sort=0',
        '/search/searchProdPage?prodName=杯&current=1&size=10&sort=2',
        '/prod/prodInfo/2',
        '/prodComm/prodCommData?prodId=1',
        '/prodComm/prodCommPageByProd?prodId=1&evaluate=3&current=1&size=10',
        '/shop/notice/noticeList?current=1&size=10',
        '/shop/notice/info/1',
      ]) {
        // The url is passed as the message, so a failure in the loop names the address that caused
        // it.
        expect((await s.call(null, 'GET', url)).status, url).toBe(200);
      }
      await s.call(token, 'POST', '/p/shopCart/changeItem', { basketId: 0, count: 2, prodId: sku.prodId, skuId: sku.skuId, shopId: 1 });
      // Takes the first item of the first discount group of the first shop. An empty cart would
      // throw here, so the item has to be added before; the basketId that the server gave it is
      // used for the totals, the confirmation and the deletion.
      const line = (await s.call<Cart>(token, 'POST', '/p/shopCart/info', {})).body[0]!.shopCartItemDiscounts[0]!.shopCartItems[0]!;
      await s.call(token, 'POST', '/p/shopCart/totalPay', [line.basketId]);
      await s.call(token, 'GET', '/p/shopCart/prodCount');
      const [address] = (await s.call<Address[]>(token, 'GET', '/p/address/list')).body;
      await s.call(token, 'GET', `/p/address/addrInfo/${address!.addrId}`);
      await s.call(token, 'PUT', `/p/address/defaultAddr/${address!.addrId}`, { addrId: address!.addrId });
      await s.call(token, 'POST', '/p/order/confirm', { addrId: 0, basketIds: [line.basketId], couponIds: [] });
      const { orderNumbers } = (await s.submit(token)).body;
      await s.call(token, 'POST', '/p/order/updatePayType', { orderNumbers, payType: 5 });
      await s.call(token, 'POST', '/p/order/combinationPay', { orderNumbers, makeUpMoney: 1, payType: 5, otherType: 4 });
      // The answer is the order text that the cashier takes. Checking for 'paid' shows that the
      // tour got through the whole payment and did not stop at a refusal.
      const text = (await s.call<string>(token, 'POST', '/p/order/aliPay', { orderNumbers })).body;
      expect((await s.payAtCashier(text)).body.status).toBe('paid');
      // The order above is paid by now, so each further way of paying gets a new order of its own.
      const second = await s.buyNow(token, sku);
      expect((await s.call(token, 'POST', '/p/order/shellPay', { orderNumbers: second, payType: 3 })).body.code).toBe(200);
      const third = await s.buyNow(token, sku);
      expect((await s.call(token, 'POST', '/p/order/landouPay', { orderNumbers: third, payType: 4 })).body.code).toBe(200);
      // The inner await places the order first, and its number then completes the address of the
      // cancellation.
      await s.call(token, 'PUT', `/p/myOrder/cancel/${await s.buyNow(token, sku)}`, {});
      for (const status of [0, 3]) await s.call(token, 'GET', `/p/myOrder/myOrder?current=1&size=10&status=${status}`);
      await s.order(token, orderNumbers);
      await s.call(token, 'GET', `/delivery/check?orderNumber=${orderNumbers}`);
      await s.call(token, 'DELETE', '/p/shopCart/deleteItem', [line.basketId]);
      await s.call(null, 'GET', '/p/theme/queryActiveTheme');
      await s.call(token, 'GET', '/p/switchTheUser/findUserAll');
      await s.call(token, 'POST', '/p/user/updateAlipay', { alipayNum: '13800138000', name: '林澜' });
      await s.call(token, 'POST', '/p/user/setUserNickname', { nickName: '澜禾' });
    }

    // The warming run. Without it, statements that are prepared on first use would be counted in
    // the measured run and fail the test.
    await tour();
    const prepared = await preparedDuring(t.app.ctx.db, tour);
    expect(prepared).toEqual([]);
  });

  it('are prepared once, never again for each request of the group-buy mall', async () => {
    const g = await groupShop();
    // This server is not the one afterAll closes, so it is closed in finally, even when an
    // expectation fails.
    try {
      const rice = await g.sku(GOODS.rice);
      const cup = await g.sku(GOODS.cup);
      // An empty cart has no first shop; the fallback then gives an empty list instead of
      // throwing. Otherwise the items of all discount groups of the first shop are joined into one
      // list.
      const cartItems = async () =>
        ((await g.call<Cart>(g.demo, 'POST', '/p/doughShopCart/doughShopCartInfo', {})).body[0]?.shopCartItemDiscounts ?? []).flatMap((d) => d.shopCartItems);
      async function tour() {
        for (const url of [
          '/dough/indexImgs',
          '/p/goods/queryGoodsListByTagId?tagId=1&current=1&size=10',
          `/p/goods/goodsInfo/${GOODS.rice}`,
          '/p/doughSearch/searchProdPage?number=10&shopId=1&sort=1',
          '/p/doughSearch/searchProdPage?prodName=米&current=1&size=10&sort=2',
          '/p/dough/queryAllDoughGroup',
          '/p/dough/queryDoughDetailByPage?current=1&size=6&doughGroupId=1',
        ]) {
          expect((await g.call(null, 'GET', url)).status, url).toBe(200);
        }
        // These are sent with the demo member's token, unlike the list above, which is sent with
        // none.
        for (const url of [
          '/p/dough/queryDoughAuthority',
          '/p/doughDetails/queryUserDetail?current=1&size=10',
          '/p/dough/my/queryAdvertise',
          '/p/dough/my/queryAdvertiseByPage?current=1&size=10',
          '/p/dough/my/queryShopCouponMoney',
          '/p/dough/my/queryShopCouponByPage?current=1&size=10',
          '/p/dough/my/queryLockAdvertise',
          '/p/dough/my/queryLockAdvertiseByPage?current=1&size=10',
          '/p/doughAdvertise/queryDoughAdvertise',
          '/p/userInfo/findUserInfo',
          `/p/achieve/getUserAchievement?userId=${DEMO_USER_ID}`,
          `/p/achieve/getSecondTurnoverList?current=1&size=10&userId=${DEMO_USER_ID}&achieveType=1&sort=1`,
          '/p/achieve/getThreeTurnoverList?current=1&size=10&receiver=2000001&achieveType=1&sort=1',
          '/p/card/findUserCard?current=1&size=10',
          '/p/card/findCardDetails?current=1&size=10&cardPackageId=1',
        ]) {
          expect((await g.call(g.demo, 'GET', url)).status, url).toBe(200);
        }
        // The answers to these four are not checked. What matters is which statements they run, so
        // a repeat that is turned down in the second run does not fail the test.
        await g.call(g.demo, 'POST', '/p/dough/User/saveDoughUser', { groupDetailId: PERIOD.open, usePrice: '10' });
        await g.call(g.demo, 'POST', '/p/dough/my/exchangeAdvertiseMoney', { exchangeMoney: '100' });
        await g.call(g.miao, 'POST', '/p/userInfo/realNameAuthentication', { realName: '何苗', idCard: '11010519491231002X' });
        await g.call(g.demo, 'POST', '/p/userInfo/bindBankCard?bankCard=6222021234561234');

        await g.call(g.demo, 'POST', '/p/doughShopCart/changeItem', { basketId: 0, count: 1, prodId: rice.prodId, skuId: rice.skuId, shopId: 1 });
        const [line] = await cartItems();
        await g.call(g.demo, 'POST', '/p/doughShopCart/totalPay', [line!.basketId]);
        const [address] = (await g.call<Address[]>(g.demo, 'GET', '/p/doughAddr/getUserAddr')).body;
        await g.call(g.demo, 'GET', `/p/doughAddr/addrInfo/${address!.addrId}`);
        await g.call(g.demo, 'PUT', `/p/doughAddr/defaultAddr/${address!.addrId}`, { addrId: address!.addrId });
        await g.call(g.demo, 'POST', '/p/doughOrder/confirm', { addrId: 0, basketIds: [line!.basketId], couponIds: [] });
        const paidByAlipay = (await g.submit(g.demo)).body.orderNumbers;
        await g.call(g.demo, 'POST', '/p/doughPay/updatePayType', { orderNumbers: paidByAlipay, payType: 2 });
        const text = (await g.call<string>(g.demo, 'POST', '/p/doughPay/aliPay', { orderNumbers: paidByAlipay })).body;
        // Hands the cashier the text that aliPay answered, so the payment belongs to the order
        // just submitted.
        await g.call(null, 'POST', '/sandbox/cashier/pay', { orderInfo: text, result: 'success' });
        expect((await g.payVouchers(g.demo, await g.buyNow(g.demo, cup))).body.code).toBe(200);
        await g.call(g.demo, 'PUT', `/p/dough/myOrder/cancel/${await g.buyNow(g.demo, cup)}`, {});
        for (const status of [0, 3]) await g.orders(g.demo, status);
        await g.order(g.demo, paidByAlipay);
        await g.call(g.demo, 'GET', `/delivery/dough/check?orderNumber=${paidByAlipay}`);
      }
      await tour();
      // Watches the database of the group shop, the one this tour uses; watching that of t would
      // give an empty list whatever happened here.
      const prepared = await preparedDuring(g.t.app.ctx.db, tour);
      expect(prepared).toEqual([]);
    } finally {
      await g.close();
    }
  });

  it('are prepared once, never again for each request of any route of any module', async () => {
    // Guards against an idle pass: had the hook seen no routes, the loop below would send nothing
    // and the list of prepared statements would be empty anyway.
    expect(new Set(endpoints.map((e) => e.url)).size).toBeGreaterThan(100);
    // Each request comes from a member of its own, made for it: one of the routes cancels the account.
    const db = t.app.ctx.db;
    // Prepared once, before the measured run, because preparing it in there would be counted too.
    // The new row copies the password hash and creation time of the member named by the last
    // parameter.
    const addMember = db.prepare(
      `INSERT INTO members (user_id, mobile, password_hash, nick_name, invite_code, created_at)
       SELECT ?, ?, password_hash, '路过', ?, created_at FROM members WHERE user_id = ?`,
    );
    // Counts on through both runs, so that no id, mobile or invite code comes twice. The first
    // member is 5000001 with mobile 13600000001 and invite code T5000001.
    let made = 0;
    const freshToken = async () => {
      const id = String(5_000_000 + ++made);
      await addMember.run(id, `1360${String(made).padStart(7, '0')}`, `T${id}`, DEMO_USER_ID);
      return (await issueToken(t.app.ctx, id)).accessToken;
    };
    async function everyRoute() {
      for (const { method, url, schema } of endpoints) {
        // Turns the sample object into a query string: integers current and size without defaults
        // give current=1&size=1. A route without a query schema gets an empty string, and then no
        // question mark is added below.
        const query = schema?.querystring ? new URLSearchParams(Object.entries(sampleOf(schema.querystring) as Record<string, unknown>).map(([k, v]): [string, string] => [k, String(v)])).toString() : '';
        // Puts 1 for each named parameter, so '/p/address/addrInfo/:addrId' becomes
        // '/p/address/addrInfo/1', and index.html for a closing wildcard.
        const path = url.replace(/:\w+/g, '1').replace(/\*$/, 'index.html');
        // The status is not checked, since a made-up value may well name something that does not
        // exist. GET and DELETE go without a body; other methods send at least {}.
        const res = await t.app.inject({
          method: method as 'GET',
          url: query ? `${path}?${query}` : path,
          headers: { authorization: await freshToken() },
          ...(method === 'GET' || method === 'DELETE' ? {} : { payload: (schema?.body ? sampleOf(schema.body) : {}) as object }),
        });
        // Run with SHOW set to see how each route answered, cut to 80 characters of the body.
        if (process.env.SHOW) console.log(res.statusCode, method, url, res.body.slice(0, 80));
      }
    }
    await everyRoute();
    const prepared = await preparedDuring(t.app.ctx.db, everyRoute);
    expect(prepared).toEqual([]);
  });

  it('are prepared once for the member side: wallet, rewards, team, feedback, uploads', async () => {
    const s = shop(t);
    async function tour() {
      // Signs in within the tour because each run ends by moving the clock on; the second run thus
      // does not depend on a token a day old.
      const token = await signIn(t.app);
      await s.setBalance(DEMO_USER_ID, 'shell', 1_000_000);
      for (const url of [
        '/p/user/queryUserDetail',
        '/p/shell/queryUserShellNum',
        '/p/shell/pageShell/-1?current=1&size=10',
        '/p/particulars/findUserBeanSum',
        '/p/particulars/pageBean/-1?current=1&size=10',
        '/p/particulars/findUserScoreSum',
        '/p/particulars/pageScore/-1?current=1&size=10',
        '/p/signIn/findSignIn',
        '/p/advertise/queryAllAd',
        '/p/advertise/queryAdvertiseWelfareStatus',
        '/p/advertise/queryLookedAdvertise',
        '/p/user/findSumPeople',
        '/p/user/findSumScore',
        '/p/user/queryMyTeam?current=1&size=10',
        '/p/opinion/queryMyOpinionByPage?current=1&size=10',
      ]) {
        expect((await s.call(token, 'GET', url)).status, url).toBe(200);
      }
      await s.call(token, 'POST', '/p/shell/withdrawalDetail', {});
      await s.call(token, 'POST', '/p/user/inviteFriend?userMobile=13900139001', {});
      await s.call(token, 'POST', '/p/signIn/saveSignIn', {});
      await s.call(token, 'GET', '/p/advertise/getAdvertiseBean/1');
      await s.call(token, 'POST', '/p/opinion/saveOpinion', { question: '好用' });
      // Moves the server's clock on by one day, 86,400,000 ms, so the second run signs in for the
      // day on a later date than the first. The clock of the shared server stays moved.
      t.clock.advance(24 * 3600 * 1000);
    }
    await tour();
    const prepared = await preparedDuring(t.app.ctx.db, tour);
    expect(prepared).toEqual([]);
  });
});

describe('settings', () => {
  it('reads how long a paid demo order waits before it ships', () => {
    // Without the variable the wait is 600,000 ms, which is ten minutes.
    expect(settingsFromEnv({}).orderShipAfterMs).toBe(600_000);
    expect(settingsFromEnv({ ORDERING_SHIP_AFTER_MS: '5000' }).orderShipAfterMs).toBe(5000);
    // Text that is no number must throw, not fall back to the default. The call is wrapped in a
    // function so that expect can catch the error.
    expect(() => settingsFromEnv({ ORDERING_SHIP_AFTER_MS: 'soon' })).toThrow();
  });
});
