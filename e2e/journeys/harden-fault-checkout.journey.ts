import { defineJourney, type JourneyContext } from '../journey.ts';
import { REQUEST_TIMEOUT_MS } from '../faults.ts';

/** A product with stock in every SKU. */
const PRODUCT_ID = 10;
const LOGIN = 'pages/accountLogin/accountLogin';
const CONFIRMATION = 'pages/submit-order/submit-order';
const REMARK = '请放在门口，谢谢';

interface OrderRow {
  order_number: string;
  status: number;
  remarks: string;
}

/** The shopper was told `text`, and no loading overlay is left over the page. */
async function told({ page, toast, check }: JourneyContext, text: string) {
  await toast(text);
  check(!(await page.locator('.lh-loading').filter({ visible: true }).count()), `an overlay is left after "${text}"`);
}

async function remarkKept({ shown, check }: JourneyContext, when: string) {
  check((await shown('remarks').inputValue()) === REMARK, `the remark is kept ${when}`);
}

/** "提交订单", then the dialog's confirm with the preselected 支付宝支付. */
async function submit({ page, shown }: JourneyContext) {
  await shown('submit-order').click();
  await page.locator('[data-test="pay-ZFB"]').waitFor();
  await page.locator('.van-dialog:has([data-test="pay-choices"]) .van-dialog__confirm').click();
}

export default defineJourney({
  name: 'checkout under faults: the page code unreachable, a hung server, a 500, a dropped connection and an expired sign-in are told; the remark stays; one order, paid once',
  contextOptions: { serviceWorkers: 'block' },
  controlsClock: true,
  // Chromium logs every failed or refused load; the navigator logs the page code it could not fetch.
  expectedConsoleErrors: [/Failed to load resource/, /navigation failed/],
  async run(ctx) {
    const { page, demoMember, signInOnTop, signIn, openRoute, shown, waitForRoute, route, fault, waitAsShopper, query, sql, check, screenshot } = ctx;
    const userId = query<{ user_id: string }>('SELECT user_id FROM members WHERE mobile = ?', demoMember.mobile)[0]!.user_id;
    const started = Date.now();
    const placed = () => query<OrderRow>('SELECT order_number, status, remarks FROM orders WHERE user_id = ? AND created_at >= ?', userId, started);
    await signIn();

    // 立即购买 while the confirmation's code cannot be fetched: told, and the next tap opens it.
    await openRoute(`pages/prod/prod?prodid=${PRODUCT_ID}`);
    await shown('product-name').filter({ hasText: /\S/ }).waitFor();
    const code = await fault(/\/assets\/submit-order-[^/]*$/, 'drop');
    await shown('buy-now').click();
    const picker = page.locator('[data-test="option-picker"]');
    await picker.locator('[data-test="picker-buy-now"]').click();
    await told(ctx, '网络连接失败，请检查网络后重试');
    check(code.met() > 0, 'the confirmation page code was asked for');
    check(route() === 'pages/prod/prod', `the product page stays (${route()})`);
    await screenshot('harden-fault-page-code');
    await code.lift();
    if (!(await picker.isVisible())) await shown('buy-now').click();
    await picker.locator('[data-test="picker-buy-now"]').click();
    await waitForRoute(CONFIRMATION);
    await shown('order-item').first().waitFor();
    await shown('remarks').fill(REMARK);

    // A hung server under the masked overlay: it ends with a message after the time-out.
    const hung = await fault(/^\/p\/order\/confirm$/, 'hang');
    await shown('coupon-row').click();
    await page.locator('[data-test="coupon-ok"]').click();
    await page.locator('.lh-loading').filter({ visible: true }).waitFor();
    await waitAsShopper(REQUEST_TIMEOUT_MS - 1000);
    check(await page.locator('.lh-loading').filter({ visible: true }).count(), 'the overlay shows while the server is given its time');
    await waitAsShopper(1000);
    await told(ctx, '请求超时，请稍后重试');
    await hung.lift();
    await remarkKept(ctx, 'after a time-out');

    // A 500 and a dropped connection on submission: told, nothing placed, the remark stays.
    for (const [injected, message] of [
      [{ status: 500 }, '服务器繁忙(500)，请稍后再试'],
      ['drop', '网络连接失败，请检查网络后重试'],
    ] as const) {
      await waitAsShopper(2000); // past the confirm button's repeat-tap guard
      const failing = await fault(/^\/p\/order\/submit$/, injected, 1);
      await submit(ctx);
      await told(ctx, message);
      check(failing.met() === 1, `the submission met the fault (${message})`);
      check(placed().length === 0, `no order was placed after "${message}"`);
      await remarkKept(ctx, `after "${message}"`);
    }
    await screenshot('harden-fault-checkout-told');

    // The sign-in expires before submission: signing in again comes back to the confirmation.
    sql('UPDATE tokens SET revoked = 1 WHERE user_id = ?', userId);
    await waitAsShopper(2000);
    await submit(ctx);
    await told(ctx, '登录已过期，请重新登录');
    await waitForRoute(LOGIN);
    check(placed().length === 0, 'a refused submission placed no order');
    await signInOnTop();
    await waitForRoute(CONFIRMATION);
    await shown('order-item').first().waitFor();
    await page.waitForLoadState('networkidle');
    await remarkKept(ctx, 'after signing in again');

    // Now it goes through: one order with the remark, paid once in the sandbox sheet.
    await waitAsShopper(2000);
    await submit(ctx);
    const sheet = page.locator('.lh-pay-sheet');
    await sheet.waitFor();
    await sheet.locator('.van-dialog__confirm', { hasText: '确认付款' }).click();
    await page.waitForURL('**pay-result?stype=0**');
    const orders = placed();
    check(orders.length === 1, `one order was placed (${orders.length})`);
    check(orders[0]!.status === 2 && orders[0]!.remarks === REMARK, `the order is paid and carries the remark (${JSON.stringify(orders[0])})`);
    const paidTrades = query<{ n: number }>(
      'SELECT COUNT(*) AS n FROM cashier_trades c JOIN order_trade_parts p ON p.out_trade_no = c.out_trade_no WHERE p.order_number = ?',
      orders[0]!.order_number,
    )[0]!.n;
    check(paidTrades === 1, `the order was paid by one trade (${paidTrades})`);
  },
});
