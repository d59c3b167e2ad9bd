/*
 * Buys a 12-bean product with beans in a real browser and compares what the pages show with the
 * database. Stock is refilled and the balance read by SQL first; then the run goes from the
 * exchange zone through product, confirmation and pay choice to the result page. The newest order
 * and a second balance reading close it, so nothing else may move this member's beans or place an
 * order for the member meanwhile.
 */
import { defineJourney } from '../journey.ts';

const PRODUCT = '澜豆兑换 抽纸 3包';
const EXCHANGE_TAG = 18;

export default defineJourney({
  name: 'bean exchange: a 12-bean product from the exchange zone costs 12 beans, without a delivery fee',
  async run({ page, screenshot, demoMember, signIn, sql, query, check, openRoute, shown, onTop }) {
    const member = query<{ user_id: string }>('SELECT user_id FROM members WHERE mobile = ?', demoMember.mobile)[0]!.user_id;
    // Sets the stock of all the product's SKUs to 20, so that earlier purchases cannot have sold
    // it out.
    sql('UPDATE skus SET stocks = 20 WHERE prod_id = (SELECT prod_id FROM products WHERE name = ?)', PRODUCT);
    // A function rather than a value, so that each call reads the balance as it stands then.
    const beans = () => query<{ bean_cents: number }>('SELECT bean_cents FROM wallets WHERE user_id = ?', member)[0]!.bean_cents;
    const before = beans();
    // Amounts are in hundredths: 12 beans are 1200.
    check(before >= 1200, `the demo member holds 12 beans (${before} bean cents)`);
    await signIn();

    await openRoute(`pages/prod-classify/prod-classify?tagid=${EXCHANGE_TAG}&title=${encodeURIComponent('兑换专区')}&sts=1&style=4`);
    await shown('prod-card').filter({ hasText: PRODUCT }).click();
    await page.waitForURL('**pages/prod/prod**');
    await shown('product-price').filter({ hasText: '12.00' }).waitFor();
    await shown('exchange').click();
    await page.locator('[data-test="option-picker"] [data-test="picker-buy-now"]').click();
    await page.waitForURL('**submit-order?orderEntry=1**');
    await shown('order-due').filter({ hasText: '12.00' }).waitFor();
    check(/运费：\s*￥0\.00/.test((await onTop().textContent()) ?? ''), 'the exchange is sent free');
    await screenshot('money-exchange-confirmation');

    await shown('submit-order').click();
    // No choice is tapped here: the dialog is confirmed as soon as this entry shows, and pay type
    // 4 on the order below proves which way it was paid.
    await page.locator('[data-test="pay-MD"]').waitFor();
    await page.locator('.van-dialog:has([data-test="pay-choices"]) .van-dialog__confirm').click();
    await page.waitForURL('**pay-result**');
    check((await shown('pay-result').textContent())?.includes('兑换成功'), 'the exchange ends on 兑换成功');
    const placed = query<{ actual_cents: number; transfee_cents: number; status: number; pay_type: number }>(
      'SELECT actual_cents, transfee_cents, status, pay_type FROM orders WHERE user_id = ? ORDER BY created_at DESC, order_number DESC LIMIT 1',
      member,
    )[0];
    check(placed && placed.actual_cents === 1200 && placed.transfee_cents === 0 && placed.status === 2 && placed.pay_type === 4, `the exchange order: ${JSON.stringify(placed)}`);
    check(before - beans() === 1200, `12 beans were taken: ${before} → ${beans()}`);
  },
});
