/*
 * Takes two products from the cart to a shell payment, then looks at the order list, an order's
 * detail, its tracking and the address editor. The cart is emptied by SQL and filled by requests
 * sent from inside the signed-in page, so sign-in has to come first. The amount read from the
 * confirmation page ties the parts together: the balance must cover it, the order must carry it
 * and the balance must fall by it. The steps after the payment mostly wait for elements and take
 * screenshots.
 */
import { defineJourney } from '../journey.ts';

export default defineJourney({
  name: 'cart road: two products, select, change a count, settle, pay with shells; orders, detail and tracking',
  async run({ page, screenshot, demoMember, signIn, sql, query, check, openRoute, shown, onTop }) {
    // Other journeys may have filled the demo member's cart: start from an empty one.
    sql('DELETE FROM cart_lines WHERE user_id = (SELECT user_id FROM members WHERE mobile = ?)', demoMember.mobile);
    // Gives undefined when the member has no wallet row, which is why the check before paying
    // tests the type.
    const shells = () =>
      query<{ shell_cents: number }>('SELECT shell_cents FROM wallets WHERE user_id = (SELECT user_id FROM members WHERE mobile = ?)', demoMember.mobile)[0]?.shell_cents;
    await signIn();

    // Two products in stock go into the cart the way the product page puts them there.
    const added = await page.evaluate(async () => {
      // The token is kept as JSON text, so it is parsed before use; a missing entry falls back to
      // the JSON of an empty string.
      const token = JSON.parse(localStorage.getItem('lh:token') ?? '""') as string;
      // The zeros are not sent: the SKU in the request comes from the product's own list.
      const skus = [
        { prodId: 1, skuId: 0 },
        { prodId: 2, skuId: 0 },
      ];
      let ok = 0;
      for (const s of skus) {
        // An answer that is not JSON becomes an empty object, so the product is skipped and the
        // count below falls short of 2.
        const info = await (await fetch(`/prod/prodInfo/${s.prodId}`)).json().catch(() => ({}));
        // More than 2 in stock leaves room for the count to be raised to 2 later.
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

    await openRoute('pages/basket/basket');
    await shown('cart-item').first().waitFor();
    check((await shown('cart-item').count()) >= 2, 'the cart shows both lines');
    await shown('cart-all').click();
    await shown('cart-plus').first().click();
    // Settling must wait until the count reads 2, or the order could be built from the old count.
    await shown('cart-count').first().filter({ hasText: '2' }).waitFor();
    await page.waitForTimeout(300);
    await screenshot('ordering-cart');

    await shown('cart-settle').click();
    await page.waitForURL('**submit-order**');
    await shown('submit-order').waitFor();
    // Waits for the second line, so both products are on the page before the amount is read.
    await shown('order-item').nth(1).waitFor();
    await page.waitForTimeout(500);
    // Strips everything but digits and dots, then turns the price into cents. 19.99 times 100 is
    // slightly below 1999 in floating point, hence the rounding.
    const due = Math.round(Number(((await shown('order-due').textContent()) ?? '').replace(/[^\d.]/g, '')) * 100);
    // Read before submitting, since the fall in the balance is measured from here.
    const before = shells();
    check(typeof before === 'number' && before >= due && due > 0, `the demo member holds enough shells (${before}) for ${due}`);
    await shown('submit-order').click();
    await page.locator('[data-test="pay-MB"]').click();
    await screenshot('ordering-confirmation-dialog');
    await page.locator('.van-dialog:has([data-test="pay-choices"]) .van-dialog__confirm').click();
    await page.waitForURL('**pay-result**');
    check((await shown('pay-result').textContent())?.includes('支付成功'), 'the shell payment ends on 支付成功');
    const paid = query<{ actual_cents: number; status: number; pay_type: number }>(
      'SELECT actual_cents, status, pay_type FROM orders WHERE user_id = (SELECT user_id FROM members WHERE mobile = ?) ORDER BY created_at DESC, order_number DESC LIMIT 1',
      demoMember.mobile,
    )[0];
    // `due` comes from the page and `actual_cents` from the database, so this also proves that the
    // member was charged what was shown.
    check(paid && paid.status === 2 && paid.pay_type === 3 && paid.actual_cents === due, `the order of ${due} is paid with shells: ${JSON.stringify(paid)}`);
    check(shells() === before! - due, `the shell balance fell by the amount paid: ${before} → ${shells()}, paid ${due}`);

    await shown('view-orders').click();
    await page.waitForURL('**orderList**');
    await shown('order-card').first().waitFor();
    await screenshot('ordering-order-list');
    await shown('order-tab-0').click();
    // The order just paid has status 2, so this needs another order of the member in status 3.
    await onTop().locator('[data-test="order-card"][data-status="3"]').first().waitFor();
    await onTop().locator('[data-test="order-card"][data-status="3"] [data-test="order-goods"]').first().click();
    await page.waitForURL('**order-detail**');
    await shown('detail-number').waitFor();
    await page.waitForTimeout(300);
    await screenshot('ordering-order-detail');
    await page.goBack();
    // Back on the list, the same first card is used again, this time for its tracking button.
    await onTop().locator('[data-test="order-card"][data-status="3"] [data-test="order-track"]').first().click();
    await shown('track-step').first().waitFor();
    await screenshot('ordering-tracking');

    // The editor is opened for a screenshot of the region picker; nothing is saved.
    await openRoute('pages/editAddress/editAddress');
    await shown('addr-region').click();
    await page.locator('[data-test="region-picker"]').waitFor();
    await page.waitForTimeout(400);
    await screenshot('ordering-address-editor');
  },
});
