import { defineJourney } from '../journey.ts';
import { noOverlay, REQUEST_TIMEOUT_MS } from '../faults.ts';

/** A product with stock in every SKU. */
const PRODUCT_ID = 10;
const CONFIRMATION = 'pages/submit-order/submit-order';
/** The server's refusal of an order that no longer owes. */
const NOT_UNPAID = '订单不是待支付状态';

interface OrderRow {
  order_number: string;
  status: number;
  actual_cents: number;
}

export default defineJourney({
  name: 'payment under faults: a hung shell payment and a lost answer are told; a second tap pays nothing; the shells go once',
  contextOptions: { serviceWorkers: 'block' },
  controlsClock: true,
  expectedConsoleErrors: [/Failed to load resource/],
  async run(ctx) {
    const { page, demoMember, signIn, openRoute, shown, route, waitForRoute, toast, fault, waitAsShopper, query, check, screenshot } = ctx;
    const userId = query<{ user_id: string }>('SELECT user_id FROM members WHERE mobile = ?', demoMember.mobile)[0]!.user_id;
    const started = Date.now();
    const placed = () => query<OrderRow>('SELECT order_number, status, actual_cents FROM orders WHERE user_id = ? AND created_at >= ?', userId, started);
    const shells = () => query<{ shell_cents: number }>('SELECT shell_cents FROM wallets WHERE user_id = ?', userId)[0]!.shell_cents;
    const payWithShells = async () => {
      await shown('submit-order').click();
      await page.locator('[data-test="pay-MB"]').click();
      await page.locator('.van-dialog:has([data-test="pay-choices"]) .van-dialog__confirm').click();
    };
    await signIn();
    const before = shells();

    await openRoute(`pages/prod/prod?prodid=${PRODUCT_ID}`);
    await shown('product-name').filter({ hasText: /\S/ }).waitFor();
    await shown('buy-now').click();
    await page.locator('[data-test="option-picker"] [data-test="picker-buy-now"]').click();
    await waitForRoute(CONFIRMATION);
    await shown('order-item').first().waitFor();
    await page.waitForLoadState('networkidle');

    // The order is placed; its shell payment hangs and is given up: told, the order still owes.
    const hung = await fault(/^\/p\/order\/shellPay$/, 'hang');
    await payWithShells();
    await page.locator('.lh-loading').filter({ visible: true }).waitFor();
    await waitAsShopper(REQUEST_TIMEOUT_MS);
    await toast('请求超时，请稍后重试');
    await noOverlay(ctx, 'after the payment timed out');
    await hung.lift();
    const [order] = placed();
    check(placed().length === 1 && order!.status === 1, `one order, still unpaid (${JSON.stringify(placed())})`);
    check(shells() === before, 'no shells went for a payment that never reached the server');

    // The order list pays it; the answer is lost on the way back after the server took the shells.
    await openRoute('pages/orderList/orderList?sts=1');
    const card = shown('order-card').filter({ hasText: order!.order_number });
    await card.waitFor();
    const lost = await fault(/^\/p\/order\/shellPay$/, 'lose', 1);
    // "付款" pays by the type recorded at submission: shells.
    await card.locator('[data-test="order-pay"]').click();
    await toast('网络连接失败，请检查网络后重试');
    await noOverlay(ctx, 'after the answer was lost');
    check(lost.met() === 1, 'the payment met the lost answer');
    await screenshot('harden-fault-payment-lost');

    // A second tap on the same card, which still offers 付款: the server refuses to take the shells again.
    await waitAsShopper(2000);
    await card.locator('[data-test="order-pay"]').click();
    await toast(NOT_UNPAID);
    await noOverlay(ctx, 'after the second tap');
    check(route() === 'pages/orderList/orderList', `the list stays (${route()})`);
    const [paid] = placed();
    check(placed().length === 1 && paid!.status === 2, `the one order is paid (${JSON.stringify(placed())})`);
    check(shells() === before - paid!.actual_cents, `the shells went once (${before} → ${shells()}, due ${paid!.actual_cents})`);
    const entries = query<{ n: number }>("SELECT COUNT(*) AS n FROM wallet_entries WHERE user_id = ? AND currency = 'shell' AND reference = ?", userId, paid!.order_number)[0]!.n;
    check(entries === 1, `one ledger entry for the order (${entries})`);
  },
});
