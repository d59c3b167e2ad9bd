// @vitest-environment node
// Statements are prepared when a route module starts, never while it answers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTE_MODULES } from '../src/routes/index.ts';
import { settingsFromEnv } from '../src/settings.ts';
import { DEMO_USER_ID, makeApp, signIn, type TestApp } from './helpers.ts';
import { closeBalanced, shop } from './fixture.ts';

/** Tables of the catalogue, ordering, money and account areas (the sign-in's own are left out). */
const AREA_TABLES =
  /\b(settings|account_groups|account_cancellations|member_alipay|products|skus|categories|prod_tags|prod_tag_items|prod_comments|hot_searches|index_banners|notices|cart_lines|addresses|coupons|confirmations|orders|order_items|order_trades|order_trade_parts|deliveries|wallets|wallet_entries)\b/;

let t: TestApp;
beforeAll(async () => {
  t = await makeApp({ routes: ROUTE_MODULES });
});
afterAll(() => closeBalanced(t));

describe('prepared statements', () => {
  it('are prepared once, never again for each request of the catalogue, ordering, payments and account settings', async () => {
    const s = shop(t);
    const token = await signIn(t.app);
    const sku = s.skuOf(2);
    const db = t.app.ctx.db;

    async function tour() {
      s.setBalance(DEMO_USER_ID, 'shell', 1_000_000);
      s.setBalance(DEMO_USER_ID, 'bean', 1_000_000);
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
        expect((await s.call(null, 'GET', url)).status, url).toBe(200);
      }
      await s.call(token, 'POST', '/p/shopCart/changeItem', { basketId: 0, count: 2, prodId: sku.prodId, skuId: sku.skuId, shopId: 1 });
      const line = (await s.call(token, 'POST', '/p/shopCart/info', {})).body[0].shopCartItemDiscounts[0].shopCartItems[0];
      await s.call(token, 'POST', '/p/shopCart/totalPay', [line.basketId]);
      await s.call(token, 'GET', '/p/shopCart/prodCount');
      const [address] = (await s.call(token, 'GET', '/p/address/list')).body;
      await s.call(token, 'GET', `/p/address/addrInfo/${address.addrId}`);
      await s.call(token, 'PUT', `/p/address/defaultAddr/${address.addrId}`, { addrId: address.addrId });
      await s.call(token, 'POST', '/p/order/confirm', { addrId: 0, basketIds: [line.basketId], couponIds: [] });
      const { orderNumbers } = (await s.submit(token)).body;
      await s.call(token, 'POST', '/p/order/updatePayType', { orderNumbers, payType: 5 });
      await s.call(token, 'POST', '/p/order/combinationPay', { orderNumbers, makeUpMoney: 1, payType: 5, otherType: 4 });
      const text = (await s.call(token, 'POST', '/p/order/aliPay', { orderNumbers })).body;
      expect((await s.payAtCashier(text)).body.status).toBe('paid');
      const second = await s.buyNow(token, sku);
      expect((await s.call(token, 'POST', '/p/order/shellPay', { orderNumbers: second, payType: 3 })).body.code).toBe(200);
      const third = await s.buyNow(token, sku);
      expect((await s.call(token, 'POST', '/p/order/landouPay', { orderNumbers: third, payType: 4 })).body.code).toBe(200);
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

    await tour();
    const prepared: string[] = [];
    const prepare = db.prepare.bind(db);
    db.prepare = ((sql: string) => {
      prepared.push(sql);
      return prepare(sql);
    }) as typeof db.prepare;
    try {
      await tour();
    } finally {
      db.prepare = prepare;
    }
    expect(prepared.filter((sql) => AREA_TABLES.test(sql))).toEqual([]);
  });
});

describe('settings', () => {
  it('reads how long a paid demo order waits before it ships', () => {
    expect(settingsFromEnv({}).orderShipAfterMs).toBe(600_000);
    expect(settingsFromEnv({ ORDERING_SHIP_AFTER_MS: '5000' }).orderShipAfterMs).toBe(5000);
    expect(() => settingsFromEnv({ ORDERING_SHIP_AFTER_MS: 'soon' })).toThrow();
  });
});
