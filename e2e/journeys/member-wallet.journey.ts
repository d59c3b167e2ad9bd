import type { Page } from 'playwright-core';
import { defineJourney } from '../journey.ts';

const shown = (page: Page) => page.locator('.lh-page:visible');
const field = (page: Page, name: string) => shown(page).locator(`[data-test="${name}"]`);
// A fresh load of the app on a route (a changed hash alone is not a new page).
const openRoute = (page: Page, baseUrl: string, route: string) => page.goto(`${baseUrl}/?at=${Date.now()}#/${route}`);
const figure = async (page: Page, name: string) => Number((await field(page, name).textContent())?.trim());
const typeInto = (page: Page, name: string, text: string) => field(page, name).locator('input').fill(text);

const SECOND = { mobile: '13900139001', password: 'lanhe2026' };

export default defineJourney({
  name: 'shells go to the second member and to Alipay: both ledgers change, a withdrawal needs Alipay bound and lands in the records',
  async run({ page, baseUrl, screenshot, signIn, demoMember, sql, query, check }) {
    await signIn(SECOND);
    await openRoute(page, baseUrl, 'pages/lanDetial/lanDetial');
    await field(page, 'wallet-total').filter({ hasText: /\d/ }).waitFor();
    const theirsBefore = await figure(page, 'wallet-total');

    await signIn(demoMember);
    await openRoute(page, baseUrl, 'pages/lanDetial/lanDetial');
    await field(page, 'wallet-total').filter({ hasText: /\d/ }).waitFor();
    const mineBefore = await figure(page, 'wallet-total');

    // Transfer 12.5 shells; a double tap sends one request.
    await field(page, 'wallet-transfer').click();
    await page.waitForURL('**#/pages/lanDetial/zhuanmoney');
    await field(page, 'form-balance').filter({ hasText: /\d/ }).waitFor();
    await typeInto(page, 'transfer-phone', '1390013900');
    await field(page, 'transfer-submit').click();
    await page.getByText('请填写正确手机号').waitFor();
    await typeInto(page, 'transfer-phone', SECOND.mobile);
    await typeInto(page, 'transfer-amount', '12.5');
    await typeInto(page, 'transfer-password', '123456');
    await screenshot('member-transfer');
    let transfers = 0;
    page.on('request', (r) => r.url().includes('/p/shell/transferShell') && transfers++);
    await page.waitForTimeout(2100);
    await field(page, 'transfer-submit').click();
    await field(page, 'transfer-submit').click();
    await page.getByText('转账成功').waitFor();
    await page.waitForURL('**#/pages/user/user');
    check(transfers === 1, `one transfer request for a double tap, got ${transfers}`);

    await openRoute(page, baseUrl, 'pages/lanDetial/lanDetial');
    await field(page, 'wallet-total').filter({ hasText: /\d/ }).waitFor();
    check((await figure(page, 'wallet-total')) === mineBefore - 12.5, 'the sender has 12.5 shells less');
    const mine = field(page, 'ledger-row').first();
    check((await mine.textContent())?.includes('转账') && (await mine.textContent())?.includes('-12.5'), `the sender's ledger: ${await mine.textContent()}`);

    await signIn(SECOND);
    await openRoute(page, baseUrl, 'pages/lanDetial/lanDetial');
    await field(page, 'wallet-total').filter({ hasText: /\d/ }).waitFor();
    check((await figure(page, 'wallet-total')) === theirsBefore + 12.5, 'the receiver has 12.5 shells more');
    const theirs = field(page, 'ledger-row').first();
    check((await theirs.textContent())?.includes('+12.5'), `the receiver's ledger: ${await theirs.textContent()}`);

    // A withdrawal without a bound Alipay account leads to the settings, where it is bound.
    await signIn(demoMember);
    sql("DELETE FROM member_alipay WHERE user_id = '1000001'");
    await openRoute(page, baseUrl, 'pages/lanDetial/lanDetial');
    await field(page, 'wallet-withdraw').click();
    await page.waitForURL('**#/pages/lanDetial/timoney');
    await field(page, 'withdraw-amount').locator('input').pressSequentially('012.5');
    check((await field(page, 'withdraw-amount').locator('input').inputValue()) === '125', 'the amount keeps a whole number');
    await typeInto(page, 'withdraw-amount', '20');
    await typeInto(page, 'withdraw-password', '123456');
    await screenshot('member-withdraw');
    await field(page, 'withdraw-submit').click();
    await page.getByText('请先绑定支付宝账号').waitFor();
    await page.waitForURL('**#/pages/system/system');
    await field(page, 'row-alipay').click();
    await shown(page).locator('[data-test="alipay-account"] input').fill('lin@example.com');
    await shown(page).locator('[data-test="alipay-name"] input').fill('林澜');
    await page.locator('.van-dialog:visible .van-dialog__confirm').click();
    await page.waitForFunction(() => !document.querySelector('.van-dialog:not([style*="display: none"]) [data-test="alipay-account"]'));
    check(query("SELECT 1 FROM member_alipay WHERE user_id = '1000001'").length === 1, 'Alipay bound');

    await page.goBack();
    await page.waitForURL('**#/pages/lanDetial/timoney');
    await page.waitForTimeout(2100);
    await field(page, 'withdraw-submit').click();
    await page.getByText('成功提现,需要审核').waitFor();
    await page.waitForURL('**#/pages/user/user');
    await openRoute(page, baseUrl, 'pages/lanDetial/lanDetial');
    await field(page, 'wallet-review').click();
    await page.waitForURL('**#/pages/lanDetial/tixdetail');
    await field(page, 'withdrawal-row').first().waitFor();
    const first = await field(page, 'withdrawal-row').first().textContent();
    check(first?.includes('-20元') && first.includes('未审核'), `the new withdrawal heads the records: ${first}`);
    check((await figure(page, 'withdrawals-sum')) === 100, 'the 80 under review and the new 20');
    const rows = await field(page, 'withdrawal-row').count();
    await shown(page).evaluate((el) => el.parentElement?.scrollTo(0, 99999));
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
    check((await field(page, 'withdrawal-row').count()) === rows, 'scrolling to the bottom adds no rows');
    await screenshot('member-withdrawals');
  },
});
