import type { Page } from 'playwright-core';
import { defineJourney } from '../journey.ts';

// Pages below the top stay in the document, hidden: look in the page on top.
const field = (page: Page, name: string) => page.locator('.lh-page:visible').locator(`[data-test="${name}"]`);
const openRoute = (page: Page, baseUrl: string, route: string) => page.goto(`${baseUrl}/?at=${Date.now()}#/${route}`);

export default defineJourney({
  name: 'cart road: two products, select, change a count, settle, pay with shells; orders, detail and tracking',
  async run({ page, baseUrl, screenshot, demoMember, signIn, sql, query, check }) {
    // Other journeys may have filled the demo member's cart: start from an empty one.
    sql('DELETE FROM cart_lines WHERE user_id = (SELECT user_id FROM members WHERE mobile = ?)', demoMember.mobile);
    const shells = () =>
      query<{ shell_cents: number }>('SELECT shell_cents FROM wallets WHERE user_id = (SELECT user_id FROM members WHERE mobile = ?)', demoMember.mobile)[0]?.shell_cents;
    await signIn();

    // Two products in stock go into the cart the way the product page puts them there.
    const added = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('lh:token') ?? '""') as string;
      const skus = [
        { prodId: 1, skuId: 0 },
        { prodId: 2, skuId: 0 },
      ];
      let ok = 0;
      for (const s of skus) {
        const info = await (await fetch(`/prod/prodInfo/${s.prodId}`)).json().catch(() => ({}));
        const sku = ((info.skuList ?? []) as Array<{ skuId: number; stocks: number }>).find((k) => k.stocks > 2);
        if (!sku) continue;
        const res = await fetch('/p/shopCart/changeItem', {
          method: 'POST',
          headers: { Authorization: token, 'Content-Type': 'application/json' },
          body: JSON.stringify({ basketId: 0, count: 1, prodId: s.prodId, skuId: sku.skuId, shopId: 1 }),
        });
        if (res.ok) ok++;
      }
      return ok;
    });
    check(added === 2, 'two products were added to the cart');

    await openRoute(page, baseUrl, 'pages/basket/basket');
    await field(page, 'cart-item').first().waitFor();
    check((await field(page, 'cart-item').count()) >= 2, 'the cart shows both lines');
    await field(page, 'cart-all').click();
    await field(page, 'cart-plus').first().click();
    await page.locator('.lh-page:visible [data-test="cart-count"]').first().filter({ hasText: '2' }).waitFor();
    await page.waitForTimeout(300);
    await screenshot('ordering-cart');

    await field(page, 'cart-settle').click();
    await page.waitForURL('**submit-order**');
    await field(page, 'submit-order').waitFor();
    await field(page, 'order-item').nth(1).waitFor();
    await page.waitForTimeout(500);
    const due = Math.round(Number(((await field(page, 'order-due').textContent()) ?? '').replace(/[^\d.]/g, '')) * 100);
    const before = shells();
    check(typeof before === 'number' && before >= due && due > 0, `the demo member holds enough shells (${before}) for ${due}`);
    await field(page, 'submit-order').click();
    await page.locator('[data-test="pay-MB"]').click();
    await screenshot('ordering-confirmation-dialog');
    await page.locator('.van-dialog:has([data-test="pay-choices"]) .van-dialog__confirm').click();
    await page.waitForURL('**pay-result**');
    check((await field(page, 'pay-result').textContent())?.includes('支付成功'), 'the shell payment ends on 支付成功');
    const paid = query<{ actual_cents: number; status: number; pay_type: number }>(
      'SELECT actual_cents, status, pay_type FROM orders WHERE user_id = (SELECT user_id FROM members WHERE mobile = ?) ORDER BY created_at DESC, order_number DESC LIMIT 1',
      demoMember.mobile,
    )[0];
    check(paid && paid.status === 2 && paid.pay_type === 3 && paid.actual_cents === due, `the order of ${due} is paid with shells: ${JSON.stringify(paid)}`);
    check(shells() === before! - due, `the shell balance fell by the amount paid: ${before} → ${shells()}, paid ${due}`);

    await field(page, 'view-orders').click();
    await page.waitForURL('**orderList**');
    await field(page, 'order-card').first().waitFor();
    await screenshot('ordering-order-list');
    await field(page, 'order-tab-0').click();
    await page.locator('.lh-page:visible [data-test="order-card"][data-status="3"]').first().waitFor();
    await page.locator('.lh-page:visible [data-test="order-card"][data-status="3"] [data-test="order-goods"]').first().click();
    await page.waitForURL('**order-detail**');
    await field(page, 'detail-number').waitFor();
    await page.waitForTimeout(300);
    await screenshot('ordering-order-detail');
    await page.goBack();
    await page.locator('.lh-page:visible [data-test="order-card"][data-status="3"] [data-test="order-track"]').first().click();
    await field(page, 'track-step').first().waitFor();
    await screenshot('ordering-tracking');

    await openRoute(page, baseUrl, 'pages/editAddress/editAddress');
    await field(page, 'addr-region').click();
    await page.locator('[data-test="region-picker"]').waitFor();
    await page.waitForTimeout(400);
    await screenshot('ordering-address-editor');
  },
});
