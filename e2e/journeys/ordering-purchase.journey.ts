/*
 * Follows a single purchase from the product page to the paid order in the list, adding a new
 * delivery address on the way. Values picked up from the pages, such as the option name and the
 * three region names, are carried forward and looked for on later pages and in the database. The
 * order row is read twice, once while the payment sheet is open and once after payment, to show
 * the move from status 1 to status 2. `moveColumn` drives the region picker, whose columns must be
 * moved from left to right because a move loads the next level.
 */
import type { Locator } from 'playwright-core';
import { defineJourney } from '../journey.ts';

/** A product with two option dimensions and stock in every SKU. */
const PRODUCT_ID = 10;
const RECEIVER = '周禾';
const MOBILE = '13912345678';
const DETAIL = '建设路88号3单元601';

/**
 * The queries select whole rows; these are the columns the journey reads. `addr` is JSON text and
 * is parsed before its fields are compared.
 */
interface OrderRow {
  order_number: string;
  status: number;
  pay_type: number | null;
  addr: string;
  actual_cents: number;
}

/** Taps the picker row `steps` places below the selected one in a column, and waits for the column to settle there. */
async function moveColumn(column: Locator, steps: number): Promise<string> {
  const items = column.locator('.van-picker-column__item');
  // Position of the selected row. A column without a selected row would give -1 and shift the
  // target, so callers wait for the rows to be there first.
  const from = await items.evaluateAll((els) => els.findIndex((e) => e.classList.contains('van-picker-column__item--selected')));
  // With row 0 selected, 2 steps lead to the third row.
  const target = items.nth(from + steps);
  // Read before the tap, because the wait below recognises the settled row by this text.
  const name = ((await target.textContent()) ?? '').trim();
  await target.click();
  await column.locator('.van-picker-column__item--selected', { hasText: name }).waitFor();
  return name;
}

export default defineJourney({
  name: 'one purchase: product, option, buy now, a new address with the region picker, Alipay sandbox, pay result, 待发货',
  async run({ page, screenshot, demoMember, signIn, query, check, openRoute, shown }) {
    const member = query<{ user_id: string }>('SELECT user_id FROM members WHERE mobile = ?', demoMember.mobile)[0];
    check(member, 'the demo member exists');
    const userId = member!.user_id;
    // Baseline for the later check that submitting adds exactly one order, whatever orders the
    // member already had.
    const ordersBefore = query<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', userId)[0]!.n;
    await signIn();

    // The product, one option, 立即购买.
    await openRoute(`pages/prod/prod?prodid=${PRODUCT_ID}`);
    await shown('product-name').filter({ hasText: /\S/ }).waitFor();
    await shown('buy-now').click();
    const picker = page.locator('[data-test="option-picker"]');
    await picker.waitFor();
    // Options that can be picked and are not yet chosen, so the tap below makes a real change.
    const free = picker.locator('[role="radio"][aria-disabled="false"]:not([aria-checked="true"])');
    check((await free.count()) > 0, 'the picker offers another option');
    // The text has to be read before the tap: once chosen, the option no longer matches `free`,
    // and `first()` would find a different one.
    const option = ((await free.first().textContent()) ?? '').trim();
    await free.first().click();
    check(((await picker.locator('[data-test="picker-chosen"]').textContent()) ?? '').includes(option), `the picker names the chosen option ${option}`);
    await picker.locator('[data-test="picker-buy-now"]').click();
    await page.waitForURL('**submit-order?orderEntry=1**');
    await shown('order-item').first().waitFor();
    // The picker belongs to the product page below; it must not cover the confirmation.
    await picker.waitFor({ state: 'hidden', timeout: 2000 }).catch(() => undefined);
    // The wait above swallows its timeout, so a picker that stays open is reported by this check
    // and its message rather than by a timeout.
    check(!(await picker.isVisible()), 'the option picker of the product page stays over the confirmation page');
    check(!(await page.locator('.van-overlay:visible').count()), 'an overlay of the product page covers the confirmation page');
    check(((await shown('order-item').first().textContent()) ?? '').includes(option), 'the confirmation lists the chosen option');

    // A new address through the chooser: list, editor, region picker.
    await shown('order-address').click();
    await page.waitForURL('**delivery-address?order=0**');
    await shown('address-add').click();
    await page.waitForURL('**editAddress**');
    await shown('addr-receiver').fill(RECEIVER);
    await shown('addr-mobile').fill(MOBILE);
    await shown('addr-detail').fill(DETAIL);
    await shown('addr-region').click();
    const region = page.locator('[data-test="region-picker"]');
    await region.waitFor();
    const columns = region.locator('.van-picker-column');
    // All three levels must be filled before the first move, so that the move starts from a
    // settled picker.
    await columns.nth(2).locator('.van-picker-column__item').first().waitFor();
    // Levels other than the first ones: each move loads the next level from the server.
    const province = await moveColumn(columns.nth(0), 2);
    // The next move goes one row down, so the column needs at least two rows; waiting for the
    // second one guarantees the target exists.
    await columns.nth(1).locator('.van-picker-column__item').nth(1).waitFor();
    const city = await moveColumn(columns.nth(1), 1);
    await columns.nth(2).locator('.van-picker-column__item').nth(1).waitFor();
    const district = await moveColumn(columns.nth(2), 1);
    const regionText = `${province} ${city} ${district}`;
    // The field already follows the picker before it is confirmed, with the three names separated
    // by spaces.
    await shown('addr-region').filter({ hasText: regionText }).waitFor();
    await page.waitForTimeout(300);
    await screenshot('ordering-purchase-region');
    await region.locator('[data-test="region-ok"]').click();
    // The picker has to be gone before the save button is tapped, or it could cover it.
    await region.waitFor({ state: 'hidden' });
    await shown('addr-save').click();
    await page.waitForURL('**delivery-address?order=0**');

    // `waitFor` fails when several elements match, so the member must have just one address with
    // this receiver.
    const added = shown('address-item').filter({ hasText: RECEIVER });
    await added.waitFor();
    // The list joins the region names and the detail without spaces, unlike the region field in
    // the editor.
    check(((await added.textContent()) ?? '').includes(`${province}${city}${district}${DETAIL}`), 'the list shows the new address line');
    await page.waitForTimeout(300);
    await screenshot('ordering-purchase-addresses');
    await added.locator('[data-test="address-choose"]').click();
    // Choosing an address leads back to the confirmation page opened earlier, where the purchase
    // goes on.
    await page.waitForURL('**submit-order?orderEntry=1**');
    const chosen = shown('order-address').filter({ hasText: RECEIVER });
    await chosen.waitFor();
    check(((await chosen.textContent()) ?? '').includes(`${province}${city}${district}${DETAIL}`), 'the confirmation shows the chosen address');
    await page.waitForTimeout(300);
    await screenshot('ordering-purchase-confirmation');

    // Submit with 支付宝支付 and pay in the sandbox sheet.
    await shown('submit-order').click();
    const zfb = page.locator('[data-test="pay-ZFB"]');
    await zfb.waitFor();
    // Alipay is not tapped, so the payment below depends on this choice being set already.
    check((await zfb.getAttribute('aria-checked')) === 'true', '支付宝支付 is preselected');
    await page.locator('.van-dialog:has([data-test="pay-choices"]) .van-dialog__confirm').click();
    const sheet = page.locator('.lh-pay-sheet');
    await sheet.waitFor();
    check(((await sheet.locator('.van-dialog__header').textContent()) ?? '').includes('支付宝(沙箱)'), 'the sandbox sheet is titled 支付宝(沙箱)');
    const placed = query<OrderRow>('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, order_number DESC LIMIT 1', userId)[0];
    // Compares with the count taken at the start, which shows that the newest row is the one this
    // submission placed and that it placed no second one.
    check(placed && query<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', userId)[0]!.n === ordersBefore + 1, 'submission placed one order');
    check(placed!.status === 1, 'the order waits for payment while the sheet is open');
    // 1990 cents are shown as 19.90.
    const amount = (placed!.actual_cents / 100).toFixed(2);
    check(((await sheet.textContent()) ?? '').includes(`￥${amount}`), `the sheet shows the amount ￥${amount}`);
    await page.waitForTimeout(300);
    await screenshot('ordering-purchase-sandbox');
    await sheet.locator('.van-dialog__confirm', { hasText: '确认付款' }).click();

    await page.waitForURL('**pay-result?stype=0**');
    await shown('pay-result').filter({ hasText: '支付成功' }).waitFor();
    await page.waitForTimeout(300);
    await screenshot('ordering-purchase-result');

    // Looked up by order number this time, so the row is certain to be the one seen while the
    // sheet was open.
    const paid = query<OrderRow>('SELECT * FROM orders WHERE order_number = ?', placed!.order_number)[0]!;
    check(paid.status === 2 && paid.pay_type === 2, `the order is paid by Alipay in the database (status ${paid.status}, pay type ${paid.pay_type})`);
    const address = JSON.parse(paid.addr) as Record<string, unknown>;
    // `area` holds the lowest of the three region levels, so it is compared with the district.
    check(address.receiver === RECEIVER && address.mobile === MOBILE && address.area === district, 'the order carries the new address');

    // 查看订单 opens the list on 待发货 with the order just paid.
    await shown('view-orders').click();
    await page.waitForURL('**orderList?sts=2**');
    check(((await shown('order-tab-2').getAttribute('class')) ?? '').includes('on'), 'the list opens on 待发货');
    // The order number identifies the card, so older orders on the same tab do not matter.
    const card = shown('order-card').filter({ hasText: placed!.order_number });
    await card.waitFor();
    check((await card.getAttribute('data-status')) === '2', 'the paid order shows as 待发货');
    // The card above could be anywhere in the list; this one checks the order, newest first.
    check(((await shown('order-card').first().textContent()) ?? '').includes(placed!.order_number), 'the newest order comes first');
    await page.waitForTimeout(300);
    await screenshot('ordering-purchase-orders');
  },
});
