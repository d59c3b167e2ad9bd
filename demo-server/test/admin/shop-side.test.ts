// @vitest-environment node
// The console's goods and notices, read back through the shopper's catalogue, the front page's
// figures and the audit log.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProductInfo } from '../answers.ts';
import { consoleApp, type ConsoleTest } from './console-fixture.ts';

/**
 * Renewed for each test, since these tests reprice goods, withdraw them and publish notices, and
 * others read the same first product again.
 */
let c: ConsoleTest;
beforeEach(async () => {
  c = await consoleApp();
});
afterEach(() => c.close());

/**
 * Ordering by product and then option makes the choice repeatable. Status 1 guarantees a product
 * that is on sale at the start, which the shelf test needs, and the join passes over products
 * without options.
 */
const firstProduct = async () => (await c.rows<{ prod_id: number; sku_id: number }>('SELECT p.prod_id, s.sku_id FROM products p JOIN skus s ON s.prod_id = p.prod_id WHERE p.status = 1 ORDER BY p.prod_id, s.sku_id LIMIT 1'))[0]!;

describe('goods', () => {
  it("change price and stock of an option; the product's price follows its cheapest option", async () => {
    const { prod_id: prodId, sku_id: skuId } = await firstProduct();
    // One cent is the lowest price an option can have above zero, so this option becomes the
    // cheapest whatever the others cost, and the product's own price must follow it.
    const res = await c.call(c.admin, 'PUT', `/admin/api/goods/main/${prodId}/skus/${skuId}`, { priceCents: 1, stocks: 42 });
    expect(res.body).toMatchObject({ code: 200, priceCents: 1, stocks: 42 });
    const info = (await c.call<ProductInfo>(null, 'GET', `/prod/prodInfo/${prodId}`)).body;
    // The console takes cents and the catalogue shows yuan, so priceCents 1 is read back as 0.01.
    expect(info.price).toBe(0.01);
    expect(info.skuList.find((s) => s.skuId === skuId)).toMatchObject({ price: 0.01, stocks: 42 });
    const [line] = await c.rows<{ action: string; before_json: string; after_json: string }>("SELECT * FROM operator_audit WHERE action = 'sku.price'");
    // toEqual is strict here: the audit line holds the two changed values and nothing else, so a
    // field added to it has to be added here too.
    expect(JSON.parse(line!.after_json)).toEqual({ priceCents: 1, stocks: 42 });
  });

  it('off the shelf leave the catalogue and come back on it', async () => {
    const { prod_id: prodId } = await firstProduct();
    await c.call(c.admin, 'PUT', `/admin/api/goods/main/${prodId}`, { onSale: false });
    // A withdrawn product answers an empty body.
    expect((await c.call(null, 'GET', `/prod/prodInfo/${prodId}`)).body).toBe('');
    await c.call(c.admin, 'PUT', `/admin/api/goods/main/${prodId}`, { onSale: true });
    // Compares the product's number and not just a non-empty body, so an error object would not
    // pass for a product that is back on sale.
    expect((await c.call(null, 'GET', `/prod/prodInfo/${prodId}`)).body.prodId).toBe(prodId);
  });

  it('take pictures and tags; an unknown tag is refused and changes nothing', async () => {
    const { prod_id: prodId } = await firstProduct();
    const tags = (await c.call(c.admin, 'GET', '/admin/api/goods?mall=main')).body.tags as Array<{ id: number }>;
    // Takes a tag from the console's own list, so the request is valid, and stores x.png as the
    // picture that the refused request below must not replace.
    const res = await c.call(c.admin, 'PUT', `/admin/api/goods/main/${prodId}`, { pic: '/demo-pictures/x.png', imgs: ['/demo-pictures/a.png', 'https://example.com/b.png'], tags: [tags[0]!.id] });
    expect(res.body.goods).toMatchObject({ pic: '/demo-pictures/x.png', imgs: ['/demo-pictures/a.png', 'https://example.com/b.png'], tags: [tags[0]!.id] });
    // A valid picture and an unknown tag in one request. The tag has to stop the whole change: if
    // the picture were saved before the tags were checked, y.png would be found below.
    const refused = await c.call(c.admin, 'PUT', `/admin/api/goods/main/${prodId}`, { pic: '/demo-pictures/y.png', tags: [987654] });
    expect(refused.status).toBe(400);
    expect((await c.rows<{ pic: string }>('SELECT pic FROM products WHERE prod_id = ?', prodId))[0]!.pic).toBe('/demo-pictures/x.png');
  });

  it('of the group-buy mall change their stock', async () => {
    const g = (await c.rows<{ goods_id: number; sku_id: number }>('SELECT goods_id, sku_id FROM group_goods_skus ORDER BY sku_id LIMIT 1'))[0]!;
    expect((await c.call(c.admin, 'PUT', `/admin/api/goods/group/${g.goods_id}/skus/${g.sku_id}`, { stocks: 3 })).body.stocks).toBe(3);
    // Read again through the detail route, so the new stock is seen in a separate answer and not
    // just echoed by the change. The option is found by its id, as the goods may have several.
    const detail = (await c.call<{ skus: Array<{ id: number; stocks: number }> }>(c.admin, 'GET', `/admin/api/goods/group/${g.goods_id}`)).body;
    expect(detail.skus.find((s) => s.id === g.sku_id)!.stocks).toBe(3);
  });
});

describe('notices', () => {
  it('are drafts until published, then the app lists them', async () => {
    // Asks without a token, as a visitor would, and fetches the list anew at each call, so every
    // check sees the state after the latest publish or withdrawal.
    const titles = async () => ((await c.call(null, 'GET', '/shop/notice/noticeList')).body.records as Array<{ title: string }>).map((n) => n.title);
    const made = (await c.call<{ notice: { id: number; published: boolean } }>(c.admin, 'POST', '/admin/api/notices', { title: '春节发货安排', content: '<p>2月8日起暂停发货。</p>' })).body.notice;
    expect(made.published).toBe(false);
    expect(await titles()).not.toContain('春节发货安排');
    await c.call(c.admin, 'POST', `/admin/api/notices/${made.id}/publish`, { published: true });
    expect(await titles()).toContain('春节发货安排');
    expect((await c.call(null, 'GET', `/shop/notice/info/${made.id}`)).body.content).toContain('暂停发货');
    // Publishing works both ways: the same route with false takes the notice out of the app's list
    // again.
    await c.call(c.admin, 'POST', `/admin/api/notices/${made.id}/publish`, { published: false });
    expect(await titles()).not.toContain('春节发货安排');
  });
});

/** The console's front page: today's figures, what waits, and the last 30 days. */
interface Dashboard {
  /**
   * Orders are counted in pieces and takings in cents, so one 90.00 order moves the first by 1 and
   * the second by 9000. The days are left unknown because the test looks at their number alone.
   */
  today: { orders: number; takingsCents: number };
  toShip: number;
  pendingWithdrawals: number;
  unanswered: number;
  days: unknown[];
}

describe('front page and audit log', () => {
  it("count today's orders and takings and what waits", async () => {
    // Taken before the purchase, because the seeded data may already count towards today. The
    // checks below compare differences and not fixed totals.
    const before = (await c.call<Dashboard>(c.admin, 'GET', '/admin/api/dashboard')).body;
    expect(before.days).toHaveLength(30);
    await c.shop.setBalance('1000001', 'shell', 20000);
    const orderNumber = await c.shop.buyNow(c.member, await c.shop.pricedSku(9000));
    // Payment is what makes the order count as takings and as waiting for shipment. Without it,
    // takingsCents and toShip would not move.
    await c.call(c.member, 'POST', '/p/order/shellPay', { orderNumbers: orderNumber, payType: 3 });
    const after = (await c.call<Dashboard>(c.admin, 'GET', '/admin/api/dashboard')).body;
    expect(after.today.orders).toBe(before.today.orders + 1);
    expect(after.today.takingsCents).toBe(before.today.takingsCents + 9000);
    expect(after.toShip).toBe(before.toShip + 1);
    // The waiting figures are compared with the tables themselves, so changes to the seeded
    // withdrawals or opinions do not break the test.
    expect(after.pendingWithdrawals).toBe((await c.rows('SELECT * FROM shell_withdrawals WHERE status = 0')).length);
    expect(after.unanswered).toBe((await c.rows("SELECT * FROM opinions WHERE answer = ''")).length);
  });

  it('shows who did what, newest first', async () => {
    await c.call(c.admin, 'POST', '/admin/api/notices', { title: '一', content: '一' });
    await c.call(c.admin, 'POST', '/admin/api/gift-cards', { member: '13800138000', name: '礼卡', vouchers: 5, days: 3 });
    const lines = (await c.call(c.admin, 'GET', '/admin/api/audit?current=1&size=10')).body.records as Array<{ action: string; operator: string }>;
    // The gift card was issued second and must come first. Only the top two lines are compared, as
    // older ones may stand below them.
    expect(lines.map((l) => l.action).slice(0, 2)).toEqual(['giftcard.issue', 'notice.create']);
    // A containment check, so the line may show more about the operator than the login.
    expect(lines[0]!.operator).toContain('admin');
  });
});
