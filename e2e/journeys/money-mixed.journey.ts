/*
 * Pays one order partly with shells and the rest through a payment sheet, first cancelling the
 * sheet and then paying from the order list. The balance read at the start is the reference for
 * what follows: the rest is the order total minus that balance, the cancel must leave it
 * untouched, and the payment must bring it to zero. At the end the wallet entries and the cashier
 * trades for the order are added up and must match its total to the cent.
 */
import { defineJourney } from '../journey.ts';

/** The invited demo member holds 5.00 in shells. */
const SHORT_MEMBER = { mobile: '13900139001' };
const PRODUCT_ID = 3;

export default defineJourney({
  name: 'mixed payment with a short wallet: the sheet asks the rest, a cancelled sheet takes nothing, 付款 from the list pays the total to the cent',
  async run({ page, screenshot, demoMember, signIn, sql, query, check, openRoute, shown }) {
    const member = query<{ user_id: string }>('SELECT user_id FROM members WHERE mobile = ?', SHORT_MEMBER.mobile)[0]!.user_id;
    sql('UPDATE skus SET stocks = 50 WHERE prod_id = ?', PRODUCT_ID);
    // Read afresh on each call; the checks compare it with `before` after the cancel and after the
    // payment.
    const shells = () => query<{ shell_cents: number }>('SELECT shell_cents FROM wallets WHERE user_id = ?', member)[0]!.shell_cents;
    const before = shells();
    check(before > 0, `the member holds some shells (${before})`);
    // Signs in with the demo member's other details and only the mobile replaced.
    await signIn({ ...demoMember, mobile: SHORT_MEMBER.mobile });

    await openRoute(`pages/prod/prod?prodid=${PRODUCT_ID}`);
    await shown('product-name').filter({ hasText: /\S/ }).waitFor();
    await shown('buy-now').click();
    await page.locator('[data-test="option-picker"] [data-test="picker-buy-now"]').click();
    await page.waitForURL('**submit-order?orderEntry=1**');
    await shown('order-item').first().waitFor();
    await shown('submit-order').click();
    await page.locator('[data-test="pay-HH"]').click();
    await page.locator('.van-dialog:has([data-test="pay-choices"]) .van-dialog__confirm').click();

    // The locator looks the sheet up on each use, so it also serves for the second sheet opened
    // from the list.
    const sheet = page.locator('.lh-pay-sheet');
    await sheet.waitFor();
    // The order row already exists while the sheet is open, and its number is needed to find the
    // card and the money records later.
    const placed = query<{ order_number: string; actual_cents: number }>(
      'SELECT order_number, actual_cents FROM orders WHERE user_id = ? ORDER BY created_at DESC, order_number DESC LIMIT 1',
      member,
    )[0]!;
    // With 500 cents of shells and an order of 1990 cents, the rest is 1490 cents, shown as 14.90.
    // The order must cost more than the balance for a rest to remain.
    const rest = ((placed.actual_cents - before) / 100).toFixed(2);
    check(((await sheet.textContent()) ?? '').includes(`￥${rest}`), `the sheet asks the rest ￥${rest} of ${placed.actual_cents} cents`);
    await screenshot('money-mixed-sheet');
    await sheet.locator('.van-dialog__cancel').click();
    await page.locator('.van-toast', { hasText: '支付失败' }).waitFor();
    // Runs after the failure toast, so the cancel has been handled by the page before the balance
    // is read.
    check(shells() === before, 'a cancelled sheet takes no shells');

    await openRoute('pages/orderList/orderList?sts=1');
    const card = page.locator(`.lh-page:visible [data-test="order-card"]`, { hasText: placed.order_number });
    await card.locator('[data-test="order-pay"]').click();
    await sheet.waitFor();
    check(((await sheet.textContent()) ?? '').includes(`￥${rest}`), `付款 asks the same rest ￥${rest}`);
    await sheet.locator('.van-dialog__confirm', { hasText: '确认付款' }).click();
    await page.waitForURL('**pay-result?stype=0**');

    const paid = query<{ status: number }>('SELECT status FROM orders WHERE order_number = ?', placed.order_number)[0]!;
    // Purchase entries are stored as negative amounts, so the sign is turned to get what was
    // taken. COALESCE gives 0 when there is no entry.
    const wallet = -query<{ n: number }>("SELECT COALESCE(SUM(amount), 0) AS n FROM wallet_entries WHERE reference = ? AND kind = 'purchase'", placed.order_number)[0]!.n;
    // Sums the cashier trades whose order list is exactly this order. Amounts are decimal strings,
    // so "14.90" becomes 1490, rounded because the multiplication can leave a fraction. There is
    // no filter on status: a second joined trade for the same rest would make the total below
    // fail.
    const alipay = query<{ total_amount: string }>(
      'SELECT c.total_amount FROM order_trades t JOIN cashier_trades c ON c.out_trade_no = t.out_trade_no WHERE t.order_numbers = ?',
      placed.order_number,
    ).reduce((sum, t) => sum + Math.round(Number(t.total_amount) * 100), 0);
    check(paid.status === 2, 'the order is paid');
    check(wallet === before && shells() === 0, `the shells went to the order: ${wallet} of ${before}`);
    check(wallet + alipay === placed.actual_cents, `collected ${wallet} + ${alipay} = ${placed.actual_cents}`);
  },
});
