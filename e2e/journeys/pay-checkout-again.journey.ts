/*
 * Takes one member through a refused payment on the group-buy and the main-mall confirmation page,
 * and checks that later taps on 提交订单 pay the order already placed. Three kinds of evidence are
 * held against each other: order rows created since the start, the paths of the page's requests,
 * and the idempotency keys of the submissions. The request listener goes on before the sign-in and
 * is never reset, so the counts run over the whole journey and the parts depend on their order.
 * The wallet is set through SQL to force a refusal or a success, and is put back before the
 * main-mall part.
 */
import { defineJourney } from '../journey.ts';

/** 购物券兑换 保温杯: an exchange-zone goods of 49 shopping vouchers. */
const CUP = { prodId: 50009, skuId: 5000901 };
/** A main-mall product with stock in every SKU. */
const PRODUCT_ID = 10;
const GROUP_CONFIRMATION = 'pages/pintuan/submit-order/submit-order';
const MAIN_CONFIRMATION = 'pages/submit-order/submit-order';
const SHORT = '购物券余额不足';
const NO_CONFIRMATION = '订单已提交或已过期，请重新确认订单';

/**
 * A row of either mall's order table. The checks below read status 1 as unpaid and 2 as paid, and
 * pay_type 3 as vouchers. An unpaid order may already have a pay_type: the slow-payment part looks
 * for one with status 1 and pay_type 3.
 */
interface OrderRow {
  order_number: string;
  status: number;
  pay_type: number | null;
}

export default defineJourney({
  name: 'a refused payment at checkout: a second 提交订单 pays the order already placed in both malls, never a second order; taps on a slow 付款 send one payment',
  async run({ page, screenshot, demoMember, signIn, sql, query, check, openRoute, shown, waitForRoute, toast, route, dialogButton }) {
    const userId = query<{ user_id: string }>('SELECT user_id FROM members WHERE mobile = ?', demoMember.mobile)[0]!.user_id;
    // Lower bound for created_at in both order queries. Orders the member had before are left out,
    // which lets the checks demand exactly one order.
    const started = Date.now();
    // A function rather than a value: each call reads the table again, so a check sees the rows as
    // they are at that moment.
    const groupOrders = () => query<OrderRow>('SELECT order_number, status, pay_type FROM group_orders WHERE user_id = ? AND created_at >= ?', userId, started);
    const mainOrders = () => query<OrderRow>('SELECT order_number, status, pay_type FROM orders WHERE user_id = ? AND created_at >= ?', userId, started);
    // Read before the first change to the wallet, so that the member's own balance can be put back
    // later.
    const vouchers = query<{ n: number }>('SELECT shop_vouchers AS n FROM wallets WHERE user_id = ?', userId)[0]!.n;
    const sent: string[] = [];
    const keys: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      sent.push(path);
      // Matches the submissions of both malls, /p/doughOrder/submitOrder and /p/order/submit. A
      // submission without the header is recorded as an empty string, which then fails the key
      // check at the end.
      if (/submit(Order)?$/.test(path)) keys.push(r.headers()['idempotency-key'] ?? '');
    });
    // Compares whole paths, so /p/order/submit does not also count the group-buy submissions.
    const count = (path: string) => sent.filter((p) => p === path).length;
    // Picks the dialog that holds the payment choices, since other dialogs share the .van-dialog
    // class.
    const confirmDialog = () => page.locator('.van-dialog:has([data-test="pay-choices"]) .van-dialog__confirm').click();
    await signIn();

    // Group-buy: too few vouchers for the cup.
    sql('UPDATE wallets SET shop_vouchers = 10 WHERE user_id = ?', userId);
    // The item is stringified twice, so what is stored is a JSON string that itself contains JSON.
    // Both entries must be in place before the confirmation page opens.
    await page.evaluate((item) => {
      localStorage.setItem('lh:orderItem', JSON.stringify(JSON.stringify(item)));
      localStorage.setItem('lh:style', JSON.stringify('4'));
    }, { ...CUP, prodCount: 1, shopId: 1 });
    await openRoute(`${GROUP_CONFIRMATION}?orderEntry=1`);
    await shown('order-item').filter({ hasText: '保温杯' }).waitFor();
    check(!((await shown('order-address').textContent()) ?? '').includes('新增收货地址'), 'the member has a group-buy address');
    await shown('submit-order').click();
    await confirmDialog();
    // The refusal is awaited before the table is read: by then the server has answered the
    // payment, and the order it was for exists.
    await toast(SHORT);
    check(groupOrders().length === 1 && groupOrders()[0]!.status === 1, `one unpaid order is placed: ${JSON.stringify(groupOrders())}`);
    await page.waitForTimeout(300);
    await screenshot('pay-checkout-group-refused');

    // The second 提交订单 → 确认 pays that order: the same refusal, no "订单已提交" and no second order.
    await page.waitForTimeout(2000);
    // The first tap has already sent one voucher payment, so the second is measured as a
    // difference. Submissions are counted from the start instead, because there must be only one
    // in all.
    const paysBefore = count('/p/doughPay/vouchersPay');
    await shown('submit-order').click();
    await confirmDialog();
    await toast(SHORT);
    check(count('/p/doughPay/vouchersPay') === paysBefore + 1, 'the second tap sent a voucher payment');
    check(count('/p/doughOrder/submitOrder') === 1, `one submission in all (${count('/p/doughOrder/submitOrder')})`);
    check(!(await page.locator('.lh-toast', { hasText: NO_CONFIRMATION }).count()), 'the server was not asked for a second order');
    check(groupOrders().length === 1, `still one order: ${JSON.stringify(groupOrders())}`);
    check(route() === GROUP_CONFIRMATION, `the shopper stays on the confirmation (${route()})`);

    // With enough vouchers the third tap pays the same order.
    sql('UPDATE wallets SET shop_vouchers = ? WHERE user_id = ?', Math.max(vouchers, 200), userId);
    await page.waitForTimeout(2000);
    await shown('submit-order').click();
    await confirmDialog();
    await waitForRoute('pages/pintuan/pay-result/pay-result');
    await shown('pay-result').filter({ hasText: '兑换成功' }).waitFor();
    const [paid] = groupOrders();
    // Asking for a single row as well as status 2 shows that the payment went to the first order
    // and not to a fresh one.
    check(groupOrders().length === 1 && paid!.status === 2 && paid!.pay_type === 3, `the one order is paid with vouchers: ${JSON.stringify(groupOrders())}`);
    await page.waitForTimeout(300);
    await screenshot('pay-checkout-group-paid');

    // 付款 from the group-buy list while the payment is slow: taps at 0, 0.4 and 0.8 s send one payment.
    const waiting = query<OrderRow>('SELECT order_number, status, pay_type FROM group_orders WHERE user_id = ? AND status = 1 AND pay_type = 3 LIMIT 1', userId)[0];
    // Without an unpaid voucher order this part is skipped and nothing fails. The query has no
    // lower bound on created_at, so an order from before the journey will do; the cup's order is
    // already paid and cannot match.
    if (waiting) {
      sql('UPDATE wallets SET shop_vouchers = 0 WHERE user_id = ?', userId);
      await openRoute('pages/pintuan/orderList/orderList?sts=1');
      const card = shown('order-card').filter({ hasText: waiting.order_number });
      await card.waitFor();
      // Holds the payment for 2.5 s before letting it through, so that the repeated taps fall
      // while the first one is still unanswered.
      await page.route('**/p/doughPay/vouchersPay', async (r) => {
        await new Promise((done) => setTimeout(done, 2500));
        await r.continue().catch(() => undefined);
      });
      const before = count('/p/doughPay/vouchersPay');
      // The taps reach the button even under the masked "请勿重复点击" toast.
      for (const wait of [0, 400, 400, 1500]) {
        // The waits add up: the taps come at about 0, 0.4, 0.8 and 2.3 s, all within the 2.5 s
        // hold.
        await page.waitForTimeout(wait);
        await card.locator('[data-test="order-pay"]').dispatchEvent('click');
      }
      await toast(SHORT);
      await page.waitForTimeout(500);
      // A request is recorded when the page issues it, even while the route holds it, so a
      // duplicate payment would show up here.
      check(count('/p/doughPay/vouchersPay') === before + 1, `one payment for four taps (${count('/p/doughPay/vouchersPay') - before})`);
      check(route() === 'pages/pintuan/orderList/orderList', `the list stays (${route()})`);
      await page.unroute('**/p/doughPay/vouchersPay');
    }
    // Outside the if, because the group-buy checkout has changed the balance even when the
    // slow-payment part is skipped.
    sql('UPDATE wallets SET shop_vouchers = ? WHERE user_id = ?', vouchers, userId);

    // Main mall: the Alipay sandbox is cancelled; the second 提交订单 pays the same order.
    await page.evaluate(() => localStorage.removeItem('lh:style'));
    await openRoute(`pages/prod/prod?prodid=${PRODUCT_ID}`);
    await shown('product-name').filter({ hasText: /\S/ }).waitFor();
    await shown('buy-now').click();
    await page.locator('[data-test="option-picker"] [data-test="picker-buy-now"]').click();
    await waitForRoute(MAIN_CONFIRMATION);
    await shown('order-item').first().waitFor();
    await shown('submit-order').click();
    await confirmDialog();
    await page.locator('.lh-pay-sheet').filter({ visible: true }).waitFor();
    await page.waitForTimeout(300);
    await screenshot('pay-checkout-main-sheet');
    // Cancelling the sheet leaves the order placed but unpaid, the main mall's counterpart to the
    // voucher refusal.
    await dialogButton('取消').click();
    await toast('支付失败');
    check(mainOrders().length === 1 && mainOrders()[0]!.status === 1, `one unpaid main order: ${JSON.stringify(mainOrders())}`);
    await page.waitForTimeout(2000);
    await shown('submit-order').click();
    await confirmDialog();
    await page.locator('.lh-pay-sheet').filter({ visible: true }).waitFor();
    check(count('/p/order/submit') === 1, `one main submission in all (${count('/p/order/submit')})`);
    await page.locator('.lh-pay-sheet .van-dialog__confirm').click();
    await waitForRoute('pages/pay-result/pay-result');
    check(mainOrders().length === 1 && mainOrders()[0]!.status === 2, `the one main order is paid: ${JSON.stringify(mainOrders())}`);
    // One submission per mall gives two keys, the group-buy one first. A resubmission on any later
    // tap would add a third and fail the length check, even if it reused a key.
    check(keys.length === 2 && keys.every((k) => /^[0-9a-f]{32}$/.test(k)) && keys[0] !== keys[1], `each submission carries its own key: ${JSON.stringify(keys)}`);
    await page.waitForTimeout(300);
    await screenshot('pay-checkout-main-paid');
  },
});
