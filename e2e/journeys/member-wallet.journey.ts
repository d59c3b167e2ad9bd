/*
 * Moves 12.5 shells from the demo member to a second one and compares both balances and ledgers,
 * then takes a withdrawal through the missing Alipay binding to the records. Both balances are
 * read before the transfer, and the checks compare changes rather than fixed amounts. The parties
 * share one page, so each look at the other wallet needs a new sign-in. The withdrawal half runs
 * as the demo member, and its form must outlast the visit to the settings.
 */
import { defineJourney, type JourneyContext } from '../journey.ts';

/**
 * Blank text would become 0 and pass for a real balance, so callers reading a total first wait
 * until it holds a digit.
 */
const figure = async (shown: JourneyContext['shown'], name: string) => Number((await shown(name).textContent())?.trim());
const typeInto = (shown: JourneyContext['shown'], name: string, text: string) => shown(name).locator('input').fill(text);

const SECOND = { mobile: '13900139001', password: 'lanhe2026' };

export default defineJourney({
  name: 'shells go to the second member and to Alipay: both ledgers change, a withdrawal needs Alipay bound and lands in the records',
  async run({ page, screenshot, signIn, demoMember, sql, query, check, onTop, openRoute, shown }) {
    await signIn(SECOND);
    await openRoute('pages/lanDetial/lanDetial');
    await shown('wallet-total').filter({ hasText: /\d/ }).waitFor();
    const theirsBefore = await figure(shown, 'wallet-total');

    await signIn(demoMember);
    await openRoute('pages/lanDetial/lanDetial');
    await shown('wallet-total').filter({ hasText: /\d/ }).waitFor();
    const mineBefore = await figure(shown, 'wallet-total');

    // Transfer 12.5 shells; a double tap sends one request.
    await shown('wallet-transfer').click();
    await page.waitForURL('**#/pages/lanDetial/zhuanmoney');
    await shown('form-balance').filter({ hasText: /\d/ }).waitFor();
    // One digit short of the eleven in a mobile number, so the form must refuse it before the
    // valid transfer is tried.
    await typeInto(shown, 'transfer-phone', '1390013900');
    await shown('transfer-submit').click();
    await page.getByText('请填写正确手机号').waitFor();
    await typeInto(shown, 'transfer-phone', SECOND.mobile);
    await typeInto(shown, 'transfer-amount', '12.5');
    await typeInto(shown, 'transfer-password', '123456');
    await screenshot('member-transfer');
    let transfers = 0;
    // Counts requests as they leave the page, so a second one would show even if the server turned
    // it down.
    page.on('request', (r) => r.url().includes('/p/shell/transferShell') && transfers++);
    // The refused number was a tap on the same button; the pause keeps it apart from the two taps
    // counted next.
    await page.waitForTimeout(2100);
    await shown('transfer-submit').click();
    await shown('transfer-submit').click();
    await page.getByText('转账成功').waitFor();
    await page.waitForURL('**#/pages/user/user');
    check(transfers === 1, `one transfer request for a double tap, got ${transfers}`);

    await openRoute('pages/lanDetial/lanDetial');
    await shown('wallet-total').filter({ hasText: /\d/ }).waitFor();
    check((await figure(shown, 'wallet-total')) === mineBefore - 12.5, 'the sender has 12.5 shells less');
    // The newest entry is expected first, so the top row should be the transfer just made.
    const mine = shown('ledger-row').first();
    check((await mine.textContent())?.includes('转账') && (await mine.textContent())?.includes('-12.5'), `the sender's ledger: ${await mine.textContent()}`);

    await signIn(SECOND);
    await openRoute('pages/lanDetial/lanDetial');
    await shown('wallet-total').filter({ hasText: /\d/ }).waitFor();
    check((await figure(shown, 'wallet-total')) === theirsBefore + 12.5, 'the receiver has 12.5 shells more');
    const theirs = shown('ledger-row').first();
    check((await theirs.textContent())?.includes('+12.5'), `the receiver's ledger: ${await theirs.textContent()}`);

    // A withdrawal without a bound Alipay account leads to the settings, where it is bound.
    await signIn(demoMember);
    // Removing the binding gives the same starting point whether or not an account was bound
    // before.
    sql("DELETE FROM member_alipay WHERE user_id = '1000001'");
    await openRoute('pages/lanDetial/lanDetial');
    await shown('wallet-withdraw').click();
    await page.waitForURL('**#/pages/lanDetial/timoney');
    // Typed key by key, so the field's own filtering acts on each character: the leading 0 and the
    // point are dropped and 125 remains.
    await shown('withdraw-amount').locator('input').pressSequentially('012.5');
    check((await shown('withdraw-amount').locator('input').inputValue()) === '125', 'the amount keeps a whole number');
    await typeInto(shown, 'withdraw-amount', '20');
    await typeInto(shown, 'withdraw-password', '123456');
    await screenshot('member-withdraw');
    await shown('withdraw-submit').click();
    await page.getByText('请先绑定支付宝账号').waitFor();
    await page.waitForURL('**#/pages/system/system');
    await shown('row-alipay').click();
    await onTop().locator('[data-test="alipay-account"] input').fill('lin@example.com');
    await onTop().locator('[data-test="alipay-name"] input').fill('林澜');
    await page.locator('.van-dialog:visible .van-dialog__confirm').click();
    // Passes when the dialog is removed as well as when it is hidden, and only then is the binding
    // looked up in the database.
    await page.waitForFunction(() => !document.querySelector('.van-dialog:not([style*="display: none"]) [data-test="alipay-account"]'));
    check(query("SELECT 1 FROM member_alipay WHERE user_id = '1000001'").length === 1, 'Alipay bound');

    // The amount and password are not typed again, so the submission below also relies on the form
    // keeping them.
    await page.goBack();
    await page.waitForURL('**#/pages/lanDetial/timoney');
    await page.waitForTimeout(2100);
    await shown('withdraw-submit').click();
    await page.getByText('成功提现,需要审核').waitFor();
    await page.waitForURL('**#/pages/user/user');
    await openRoute('pages/lanDetial/lanDetial');
    await shown('wallet-review').click();
    await page.waitForURL('**#/pages/lanDetial/tixdetail');
    await shown('withdrawal-row').first().waitFor();
    const first = await shown('withdrawal-row').first().textContent();
    check(first?.includes('-20元') && first.includes('未审核'), `the new withdrawal heads the records: ${first}`);
    // The sum is 80 + 20 = 100 only while the earlier records still total 80; another withdrawal
    // beforehand would change it.
    check((await figure(shown, 'withdrawals-sum')) === 100, 'the 80 under review and the new 20');
    const rows = await shown('withdrawal-row').count();
    // Both the container and the wheel are used to reach the bottom, and the pause after them
    // gives extra rows time to appear before the count is compared.
    await onTop().evaluate((el) => el.parentElement?.scrollTo(0, 99999));
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
    check((await shown('withdrawal-row').count()) === rows, 'scrolling to the bottom adds no rows');
    await screenshot('member-withdrawals');
  },
});
