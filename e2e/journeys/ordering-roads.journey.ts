/*
 * Tests the ordering pages under awkward conditions: slow or dropped requests, repeated taps, long
 * lists and too much input. Unpaid orders copied from one of the member's own are inserted by SQL
 * before sign-in, which gives the list enough rows to page through and an order to pay. Requests
 * are delayed or aborted by page routes that are set up just before a step and removed after it,
 * so one step's network trouble does not reach the next. The last steps open a confirmation page
 * directly, to check the remark limit and the unusable coupons.
 */
import type { Locator, Request, Route } from 'playwright-core';
import { defineJourney } from '../journey.ts';

/** A slow network for one kind of request: each waits this long before it goes out. */
const SLOW_MS = 1500;
/**
 * The request is held back first and then sent on unchanged, so the server sees it late but still
 * answers it.
 */
const slowly = (route: Route) => new Promise<void>((resolve) => setTimeout(resolve, SLOW_MS)).then(() => route.continue());

/** Scrolls the page on top to its end. */
const toBottom = (pageOnTop: Locator) =>
  pageOnTop.evaluate((el) => {
    // A browser fires no scroll event when the position does not change, so one is dispatched by
    // hand; a listener on this element then runs even if the page is already at its end.
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
/**
 * Used between two calls of `toBottom`, so that the second one really arrives at the end again.
 */
const toTop = (pageOnTop: Locator) =>
  pageOnTop.evaluate((el) => {
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
  });

/** Extra unpaid orders of the demo member, copies of one of the member's orders, to be paid by Alipay. */
const EXTRA_ORDERS = 22;

export default defineJourney({
  name: 'ordering roads: a slow double-tapped address save, the order list paged on a slow network, a failed list, paying from the list, the remark and phone fields',
  // The failed list is a request the journey drops on purpose.
  expectedConsoleErrors: [/net::ERR_FAILED \(http:\/\/[^)]+\/p\/myOrder\/myOrder/],
  async run({ page, screenshot, demoMember, signIn, sql, query, check, openRoute, shown, onTop }) {
    const userId = query<{ user_id: string }>('SELECT user_id FROM members WHERE mobile = ?', demoMember.mobile)[0]!.user_id;
    // The member's oldest order serves as the template; the member must have at least one.
    const template = query<{ order_number: string }>('SELECT order_number FROM orders WHERE user_id = ? ORDER BY created_at LIMIT 1', userId)[0]!.order_number;
    // The recursive part counts from 1 to 22 and makes one order per number, LHOROAD001 to
    // LHOROAD022, each a second older than the one before. Status 1 leaves them unpaid. The
    // reduction is set to 0, so the amount to pay is simply goods plus delivery fee.
    sql(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO orders (order_number, user_id, status, total_cents, transfee_cents, reduce_cents, actual_cents, pay_type, remarks, addr, created_at)
       SELECT 'LHOROAD' || printf('%03d', i), user_id, 1, total_cents, transfee_cents, 0, total_cents + transfee_cents, 2, '', addr, ? - i * 1000
       FROM orders, n WHERE order_number = ?`,
      EXTRA_ORDERS,
      Date.now(),
      template,
    );
    // Gives each copy all the items of the template: 2 items would make 44 rows. It finds the
    // copies by their number prefix, so it has to run after the orders are inserted.
    sql(
      `INSERT INTO order_items (order_number, prod_id, sku_id, prod_name, sku_name, pic, price_cents, prod_count)
       SELECT o.order_number, i.prod_id, i.sku_id, i.prod_name, i.sku_name, i.pic, i.price_cents, i.prod_count
       FROM orders o JOIN order_items i ON i.order_number = ? WHERE o.order_number LIKE 'LHOROAD%'`,
      template,
    );
    await signIn();

    // The phone field takes digits only; the editor saves once however often 保存收货地址 is tapped.
    await openRoute('pages/delivery-address/delivery-address');
    await shown('address-add').click();
    await page.waitForURL('**editAddress**');
    // The last five digits of the clock set this receiver apart from those of earlier runs, so the
    // row count below concerns this save.
    const receiver = `双击${Date.now() % 100000}`;
    await shown('addr-receiver').fill(receiver);
    // Typed key by key, as a user would. The digits are 138001380009, twelve of them, and the last
    // must be cut to leave 13800138000.
    await shown('addr-mobile').pressSequentially('138abc0013-8000x9');
    const mobile = await shown('addr-mobile').inputValue();
    check(mobile === '13800138000', `the phone field keeps digits only, at most 11: ${mobile}`);
    await shown('addr-detail').fill('人民路1号');
    // The region has to be filled in before saving; the wait lets it arrive without opening the
    // picker.
    await shown('addr-region').filter({ hasText: /\S/ }).waitFor();
    const adds: Request[] = [];
    const onRequest = (r: Request) => {
      if (r.url().includes('/p/address/addAddr')) adds.push(r);
    };
    // Listener and delay must both be in place before the first tap, or its request would be
    // missed or would finish too early.
    page.on('request', onRequest);
    await page.route('**/p/address/addAddr', slowly);
    await shown('addr-save').click();
    // This tap falls while the first save is still held back. `force` skips Playwright's checks
    // that the button can be tapped, so a covered or disabled button does not make it wait.
    await shown('addr-save').click({ force: true });
    await page.waitForURL('**delivery-address');
    await shown('address-item').filter({ hasText: receiver }).waitFor();
    page.off('request', onRequest);
    await page.unroute('**/p/address/addAddr');
    const saved = query<{ n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ? AND receiver = ?', userId, receiver)[0]!.n;
    // Counting requests as well as rows shows that the page itself held back the second save, not
    // merely that one row came out.
    check(adds.length === 1 && saved === 1, `one tap's intent saves one address: ${adds.length} requests, ${saved} saved`);
    check(page.url().includes('delivery-address'), 'the editor went back once, to the address list');

    // A failed order-list load says so and offers to try again.
    await page.route('**/p/myOrder/myOrder**', (route) => route.abort());
    // The route is set before the page opens, so its first load already fails.
    await openRoute('pages/orderList/orderList');
    await shown('order-empty').filter({ hasText: '还没有任何相关订单' }).waitFor();
    await shown('order-retry').waitFor();
    // The block must be lifted before the retry is tapped, or the retry would fail as well.
    await page.unroute('**/p/myOrder/myOrder**');
    await shown('order-retry').click();
    await shown('order-card').first().waitFor();

    // On a slow network, reaching the bottom again while page 2 is on its way asks for nothing more.
    const pagesAsked: string[] = [];
    const onList = (r: Request) => {
      const url = new URL(r.url());
      if (url.pathname === '/p/myOrder/myOrder') pagesAsked.push(url.searchParams.get('current') ?? '');
    };
    page.on('request', onList);
    await page.route('**/p/myOrder/myOrder**', slowly);
    await toBottom(onTop());
    await shown('load-more').filter({ hasText: '正在加载' }).waitFor();
    await toTop(onTop());
    // Reaches the end a second time while the request from the first time is still delayed.
    await toBottom(onTop());
    // The twentieth card can only come from the inserted rows or the member's own; 22 copies leave
    // some beyond it, so the list still offers more.
    await shown('order-card').nth(19).waitFor();
    await shown('load-more').filter({ hasText: '上拉加载更多' }).waitFor();
    page.off('request', onList);
    await page.unroute('**/p/myOrder/myOrder**');
    // A repeated request would give "2,2" and an early one for the next page "2,3".
    check(pagesAsked.join(',') === '2', `page 2 was asked for once: ${pagesAsked.join(',')}`);
    await onTop().evaluate((el) => el.scrollBy(0, -300));
    await screenshot('ordering-order-list-scrolled');
    const tabsBox = await onTop().locator('.order-list__tabs').boundingBox();
    const barBox = await onTop().locator('.lh-custom__fixed').boundingBox();
    // Measured while the list is scrolled. One pixel of overlap is allowed for rounding; a box
    // that is missing is null and fails the check.
    check(tabsBox && barBox && tabsBox.y >= barBox.y + barBox.height - 1, `the status tabs stay below the title bar: tabs at ${tabsBox?.y}, bar ends at ${barBox && barBox.y + barBox.height}`);

    // Paying from the list: coming back shows the order as paid.
    await toTop(onTop());
    const unpaid = onTop().locator('[data-test="order-card"][data-status="1"]').filter({ hasText: 'LHOROAD' }).first();
    // `unpaid` is looked up anew on each use and would move on to another card once this one is
    // paid, so the number is kept to find the card again.
    const number = ((await unpaid.locator('.order-list__number').textContent()) ?? '').replace('订单编号：', '').trim();
    check(number.startsWith('LHOROAD'), `an unpaid order to pay: ${number}`);
    await unpaid.locator('[data-test="order-pay"]').click();
    const sheet = page.locator('.lh-pay-sheet');
    await sheet.waitFor();
    await sheet.locator('.van-dialog__confirm', { hasText: '确认付款' }).click();
    await page.waitForURL('**pay-result?stype=0**');
    await shown('pay-result').filter({ hasText: '支付成功' }).waitFor();
    await page.goBack();
    await page.waitForURL('**orderList**');
    const paidCard = shown('order-card').filter({ hasText: number });
    // Both locators must match the same card, so this waits until the list shows the new status
    // without the journey reloading it.
    await paidCard.and(page.locator('[data-status="2"]')).waitFor();
    check((await paidCard.locator('[data-test="order-pay"]').count()) === 0, 'the paid order offers 付款 no more');
    check(query<{ status: number }>('SELECT status FROM orders WHERE order_number = ?', number)[0]!.status === 2, 'the order is paid in the database');

    // The remark stops at the 200 characters the server takes.
    const sku = query<{ sku_id: number }>('SELECT sku_id FROM skus WHERE prod_id = 1 AND stocks > 0 LIMIT 1')[0];
    check(sku, 'product 1 has a SKU in stock');
    // Puts the item to buy where the confirmation page looks for it, skipping the product page.
    // The value is encoded twice: the object becomes JSON text, and that text is stored as a JSON
    // string.
    await page.evaluate((skuId) => localStorage.setItem('lh:orderItem', JSON.stringify(JSON.stringify({ prodId: 1, skuId, prodCount: 1, shopId: 1 }))), sku!.sku_id);
    await openRoute('pages/submit-order/submit-order?orderEntry=1');
    await shown('order-item').first().waitFor();
    await shown('remarks').fill('留'.repeat(250));
    // Moves the cursor to the end, so the typed characters would be added after the text already
    // there.
    await shown('remarks').press('End');
    await shown('remarks').pressSequentially('言言');
    const remark = await shown('remarks').inputValue();
    // `fill` tries the limit with 250 characters at once and typing tries it key by key; neither
    // may get past 200.
    check(remark.length === 200 && !remark.includes('言'), `the remark keeps 200 characters: ${remark.length}`);

    // Coupons the order cannot use show no tick circle to tick.
    await shown('coupon-row').click();
    const popup = page.locator('.van-popup:visible').filter({ hasText: '不可用优惠券' });
    await popup.waitFor();
    // The pattern is tied to the start of the text, so elements that mention the words further on
    // do not match.
    await popup.getByText(/^不可用优惠券/).click();
    const unusable = popup.locator('[data-test="coupon-card"]');
    await unusable.first().waitFor();
    check((await unusable.locator('[data-test="coupon-tick"]').count()) === 0, 'an unusable coupon shows no tick circle');
    // Equal totals stand for one mark per card; the wait for the first card keeps this from
    // passing on an empty list.
    check((await unusable.locator('[data-test="coupon-off"]').count()) === (await unusable.count()), 'each unusable coupon says 不可用');
    await screenshot('ordering-coupons-unusable');
  },
});
