/*
 * Walks the member tab from signed out to signed in, through three ledgers opened from its
 * balances, and back to signed out. The guest state is checked first, so the same figures can be
 * seen to fill after signing in and to fall back to 0 at the end. Each ledger is left with a step
 * back in the history, so the next tap depends on the tab being on top again.
 */
import { defineJourney } from '../journey.ts';

export default defineJourney({
  name: 'the 我的 tab signed out and signed in, and nothing of the member stays after signing out',
  async run({ page, screenshot, signIn, check, onTop, openRoute, shown }) {
    await openRoute('pages/user/user');
    await shown('me-guest').waitFor();
    for (const figure of ['me-money-figure', 'me-score-figure', 'me-shell-figure', 'me-bean-figure']) {
      check((await shown(figure).textContent())?.trim() === '0', `${figure} reads 0 signed out`);
    }
    // A count is taken at once without waiting, so these absence checks mean something only after
    // the wait for the guest header above.
    check((await shown('me-scan').count()) === 0, 'no scan icon signed out');
    check((await onTop().locator('.van-badge').count()) === 0, 'no order badges signed out');
    await page.evaluate(() => document.fonts.ready);
    await screenshot('member-center-guest');

    await signIn();
    await page.locator('[data-tab="pages/user/user"]').click();
    await shown('me-member').waitFor();
    await onTop().getByText('澜禾会员').waitFor();
    check((await shown('me-badge').getAttribute('src')) === '/static/grade/zs.png', 'the diamond badge for grade 5');
    check((await shown('me-provider').textContent())?.trim() === 'T2', 'provider tag T2');
    check(await shown('me-service').isVisible(), 'service-provider tag');
    check(/Id: \d{8}/.test((await shown('me-id').textContent()) ?? ''), 'the member number after Id:');
    check((await shown('me-money-figure').textContent())?.trim() === '128', 'the cash balance as the server gives it');
    // The inner quotes belong to the value: it is stored as JSON text, so the bare digits would
    // not match.
    check(await page.evaluate(() => localStorage.getItem('lh:userId')) === '"1000001"', 'userId stored from the record');
    await onTop().locator('.van-badge').first().waitFor();
    // An image counts as complete once its loading has ended, even in failure, so this settles the
    // picture but does not prove that each image arrived.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-route="pages/user/user"] img')).every((img) => (img as HTMLImageElement).complete));
    await screenshot('member-center');

    // The wallet and ledgers open from the balances.
    await shown('me-shell').click();
    await page.waitForURL('**#/pages/lanDetial/lanDetial');
    await shown('ledger-row').first().waitFor();
    await shown('wallet-transfer').waitFor();
    await screenshot('member-wallet');
    await page.goBack();
    await shown('me-bean').click();
    await page.waitForURL('**#/pages/lanDetial/beanDetial');
    await shown('ledger-row').first().waitFor();
    await screenshot('member-beans');
    await page.goBack();
    await shown('me-score').click();
    await page.waitForURL('**#/pages/lanDetial/scoreDetial');
    await shown('ledger-row').first().waitFor();
    // Reading all texts does not wait for rows either; the wait for the first row keeps this list
    // from being empty.
    const points = await shown('ledger-amount').allTextContents();
    check(points.some((p) => p.startsWith('-')) && points.some((p) => p.startsWith('+')), `point credits and debits: ${points.join(' ')}`);
    await screenshot('member-points');

    // Signing out in the settings: the tab page, which lives as long as the app, shows nothing of the member.
    await page.goBack();
    await shown('me-avatar').click();
    await page.waitForURL('**#/pages/system/system*');
    await shown('sign-out').click();
    await page.waitForURL('**#/pages/index/index');
    await page.locator('[data-tab="pages/user/user"]').click();
    await shown('me-guest').waitFor();
    // The tab is checked by its text as well as by the guest header, since a kept page could show
    // both states at once.
    check(!(await onTop().textContent())?.includes('澜禾会员'), 'the nickname is gone after signing out');
    check((await shown('me-shell-figure').textContent())?.trim() === '0', 'the shells read 0 after signing out');
  },
});
