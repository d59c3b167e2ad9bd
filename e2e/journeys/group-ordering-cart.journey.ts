/*
 * Buys two ordinary goods through the group-buy cart and follows the order from payment to the
 * order list and a tracking page. Goods enter the cart by direct requests, and every later step
 * goes through the pages, with the database read beside them to confirm what each step stored. The
 * amount due read on the confirmation is carried on to check the stored order and the payment
 * sheet, and the order number finds the same order in the lists. The last part loads the app
 * afresh with pay=2 and expects the pay result again.
 */
import { defineJourney } from '../journey.ts';

/** 大米 (30 advert vouchers a bag) and 食用油 (44): ordinary group-buy goods, paid with Alipay. */
const LINES = [
  { prodId: 50001, skuId: 5000101, gift: 30 },
  { prodId: 50008, skuId: 5000801, gift: 44 },
];

/**
 * Names only the columns read here; the queries select whole rows.
 */
interface OrderRow {
  order_number: string;
  status: number;
  pay_type: number | null;
  actual_cents: number;
}

export default defineJourney({
  name: 'group-buy cart road: two goods, select, change a count, back and forth to the confirmation, Alipay sandbox, the order on 待发货, tracking, 返回首页 and the pay=2 start',
  async run({ page, baseUrl, screenshot, demoMember, signIn, sql, query, check, openRoute, shown, onTop }) {
    const userId = query<{ user_id: string }>('SELECT user_id FROM members WHERE mobile = ?', demoMember.mobile)[0]!.user_id;
    sql('DELETE FROM group_cart_lines WHERE user_id = ?', userId);
    // Counted before anything is added, so the later comparison shows that group-buy goods do not
    // land in the main cart.
    const mainLines = query<{ n: number }>('SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ?', userId)[0]!.n;
    const advert = () => query<{ n: number }>('SELECT advert_vouchers AS n FROM wallets WHERE user_id = ?', userId)[0]!.n;
    await signIn();

    // The group-buy product page puts goods into the group-buy cart this way.
    const added = await page.evaluate(async (lines) => {
      const token = JSON.parse(localStorage.getItem('lh:token') ?? '""') as string;
      // The voucher exchange journey sets this key before its checkout; it is removed here so that
      // ordinary goods do not start with that value.
      localStorage.removeItem('lh:style');
      let ok = 0;
      for (const l of lines) {
        const res = await fetch('/p/doughShopCart/changeItem', {
          method: 'POST',
          headers: { Authorization: token, 'Content-Type': 'application/json' },
          body: JSON.stringify({ basketId: 0, count: 1, prodId: l.prodId, skuId: l.skuId, shopId: 1 }),
        });
        if (res.ok) ok++;
      }
      return ok;
    }, LINES);
    check(added === 2, 'two goods went into the group-buy cart');
    check(query<{ n: number }>('SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ?', userId)[0]!.n === mainLines, 'the main cart is untouched');

    await openRoute('pages/pintuan/pbasket/pbasket');
    await shown('cart-item').nth(1).waitFor();
    await shown('cart-all').click();
    // The first row must be the 59.90 goods: 2 × 59.90 + 88.00 = 207.80, which the next wait looks
    // for as 207. Doubling the other row would give 235.90, and the voucher count at the end would
    // differ too.
    await shown('cart-plus').first().click();
    await shown('cart-count').first().filter({ hasText: '2' }).waitFor();
    await shown('cart-final').filter({ hasText: '207' }).waitFor();
    await page.waitForTimeout(300);
    await screenshot('group-ordering-cart');

    // Checkout and back: the cart keeps its selection, loaded once.
    await shown('cart-settle').click();
    await page.waitForURL('**pintuan/submit-order/submit-order?orderEntry=0**');
    await shown('order-item').nth(1).waitFor();
    await page.goBack();
    await page.waitForURL('**pintuan/pbasket/pbasket**');
    check((await shown('cart-all').locator('.van-checkbox__icon--checked').count()) === 1, 'the selection stays on return');
    check(((await shown('cart-final').textContent()) ?? '').includes('207'), 'the totals stay on return');
    await shown('cart-settle').click();
    await page.waitForURL('**pintuan/submit-order/submit-order?orderEntry=0**');
    // The address and both goods must have arrived before the amount due is read, or the text
    // could still be incomplete.
    await shown('order-address').filter({ hasText: /1\d{10}/ }).waitFor();
    await shown('order-item').nth(1).waitFor();
    // Everything but digits and the point is stripped and the rest turned into cents, so 207.80
    // becomes 20780. Rounding removes the fraction that floating-point multiplication can leave.
    const due = Math.round(Number(((await shown('order-due').textContent()) ?? '').replace(/[^\d.]/g, '')) * 100);
    check(due === 2 * 5990 + 8800, `the order costs the goods and no delivery fee from 88.00: ${due}`);
    await page.waitForTimeout(300);
    await screenshot('group-ordering-cart-confirmation');

    // Ordinary goods offer only 支付宝支付; the sandbox sheet pays it.
    await shown('submit-order').click();
    const choices = page.locator('[data-test="pay-choices"]');
    await choices.waitFor();
    check(((await choices.textContent()) ?? '').trim() === '支付宝支付', `the dialog offers only 支付宝支付: ${await choices.textContent()}`);
    // Read before the payment is confirmed, because the check after it compares against this
    // balance.
    const giftBefore = advert();
    await page.locator('.van-dialog:has([data-test="pay-choices"]) .van-dialog__confirm').click();
    const sheet = page.locator('.lh-pay-sheet');
    await sheet.waitFor();
    // The order exists as soon as the sheet is open, still unpaid. The newest one is taken, with
    // the order number deciding between equal creation times.
    const placed = query<OrderRow>('SELECT * FROM group_orders WHERE user_id = ? ORDER BY created_at DESC, order_number DESC LIMIT 1', userId)[0]!;
    check(placed.status === 1 && placed.pay_type === 2 && placed.actual_cents === due, `one unpaid order of ${due} with pay type 2: ${JSON.stringify(placed)}`);
    check(((await sheet.textContent()) ?? '').includes(`￥${(due / 100).toFixed(2)}`), 'the sheet asks the order total');
    // The cart is already emptied when the order is placed, before the sheet is confirmed.
    check(query<{ n: number }>('SELECT COUNT(*) AS n FROM group_cart_lines WHERE user_id = ?', userId)[0]!.n === 0, 'the ordered lines left the cart');
    await page.waitForTimeout(300);
    await screenshot('group-ordering-sandbox');
    await sheet.locator('.van-dialog__confirm', { hasText: '确认付款' }).click();
    await page.waitForURL('**pintuan/pay-result/pay-result?stype=0**');
    await shown('pay-result').filter({ hasText: '支付成功' }).waitFor();
    const paid = query<OrderRow>('SELECT * FROM group_orders WHERE order_number = ?', placed.order_number)[0]!;
    check(paid.status === 2, 'the order is paid');
    // Vouchers are counted per bag: 2 × 30 for the doubled first goods plus 44 for the second
    // makes 104.
    check(advert() === giftBefore + 2 * LINES[0]!.gift + LINES[1]!.gift, `the goods gave their advert vouchers: ${giftBefore} → ${advert()}`);

    await shown('view-orders').click();
    await page.waitForURL('**pintuan/orderList/orderList?sts=2**');
    await shown('order-card').filter({ hasText: placed.order_number }).waitFor();

    // The seeded shipped order: its tracking on the group-buy path.
    await shown('order-tab-3').click();
    await shown('order-card').first().locator('[data-test="order-track"]').click();
    await page.waitForURL('**pintuan/express-delivery/express-delivery**');
    await shown('track-step').first().waitFor();
    check((await onTop().textContent())?.includes('物流信息'), 'the tracking page is titled 物流信息');
    await page.waitForTimeout(300);
    await screenshot('group-ordering-tracking');

    // 返回首页 opens the group-buy tab page on its home section.
    await page.goBack();
    // The first step back leaves tracking for the order list, and this one leaves the list for the
    // pay result, where the home button is.
    await page.goBack();
    await page.waitForURL('**pintuan/pay-result/pay-result**');
    await shown('go-home').click();
    await page.waitForURL('**pintuan/tabbar/tabbar?id=0**');

    // Entered with pay=2 first, the app ends on the group-buy pay result.
    await page.goto(`${baseUrl}/?pay=2&from=alipay`);
    await page.waitForURL('**pintuan/pay-result/pay-result?stype=0**', { timeout: 15_000 });
    await shown('pay-result').filter({ hasText: '支付成功' }).waitFor();
    await shown('view-orders').click();
    await page.waitForURL('**pintuan/orderList/orderList?sts=2**');
    await shown('order-card').filter({ hasText: placed.order_number }).waitFor();
    await page.waitForTimeout(300);
    await screenshot('group-ordering-cart-orders');
  },
});
