import type { Page } from 'playwright-core';
import { defineJourney } from '../journey.ts';

// Pages below the top stay in the document, hidden: look in the page on top.
const shown = (page: Page) => page.locator('.lh-page:visible');
const field = (page: Page, name: string) => shown(page).locator(`[data-test="${name}"]`);
// A fresh load of the app on a route (a changed hash alone is not a new page).
const openRoute = (page: Page, baseUrl: string, route: string) => page.goto(`${baseUrl}/?at=${Date.now()}#/${route}`);

export default defineJourney({
  name: 'the 我的 tab signed out and signed in, and nothing of the member stays after signing out',
  async run({ page, baseUrl, screenshot, signIn, check }) {
    await openRoute(page, baseUrl, 'pages/user/user');
    await field(page, 'me-guest').waitFor();
    for (const figure of ['me-money-figure', 'me-score-figure', 'me-shell-figure', 'me-bean-figure']) {
      check((await field(page, figure).textContent())?.trim() === '0', `${figure} reads 0 signed out`);
    }
    check((await field(page, 'me-scan').count()) === 0, 'no scan icon signed out');
    check((await shown(page).locator('.van-badge').count()) === 0, 'no order badges signed out');
    await page.evaluate(() => document.fonts.ready);
    await screenshot('member-center-guest');

    await signIn();
    await page.locator('[data-tab="pages/user/user"]').click();
    await field(page, 'me-member').waitFor();
    await shown(page).getByText('澜禾会员').waitFor();
    check((await field(page, 'me-badge').getAttribute('src')) === '/static/grade/zs.png', 'the diamond badge for grade 5');
    check((await field(page, 'me-provider').textContent())?.trim() === 'T2', 'provider tag T2');
    check(await field(page, 'me-service').isVisible(), 'service-provider tag');
    check(/Id: \d{8}/.test((await field(page, 'me-id').textContent()) ?? ''), 'the member number after Id:');
    check((await field(page, 'me-money-figure').textContent())?.trim() === '128', 'the cash balance as the server gives it');
    check(await page.evaluate(() => localStorage.getItem('lh:userId')) === '"1000001"', 'userId stored from the record');
    await shown(page).locator('.van-badge').first().waitFor();
    await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-route="pages/user/user"] img')).every((img) => (img as HTMLImageElement).complete));
    await screenshot('member-center');

    // The wallet and ledgers open from the balances.
    await field(page, 'me-shell').click();
    await page.waitForURL('**#/pages/lanDetial/lanDetial');
    await field(page, 'ledger-row').first().waitFor();
    await field(page, 'wallet-transfer').waitFor();
    await screenshot('member-wallet');
    await page.goBack();
    await field(page, 'me-bean').click();
    await page.waitForURL('**#/pages/lanDetial/beanDetial');
    await field(page, 'ledger-row').first().waitFor();
    await screenshot('member-beans');
    await page.goBack();
    await field(page, 'me-score').click();
    await page.waitForURL('**#/pages/lanDetial/scoreDetial');
    await field(page, 'ledger-row').first().waitFor();
    const points = await field(page, 'ledger-amount').allTextContents();
    check(points.some((p) => p.startsWith('-')) && points.some((p) => p.startsWith('+')), `point credits and debits: ${points.join(' ')}`);
    await screenshot('member-points');

    // Signing out in the settings: the tab page, which lives as long as the app, shows nothing of the member.
    await page.goBack();
    await field(page, 'me-avatar').click();
    await page.waitForURL('**#/pages/system/system*');
    await field(page, 'sign-out').click();
    await page.waitForURL('**#/pages/index/index');
    await page.locator('[data-tab="pages/user/user"]').click();
    await field(page, 'me-guest').waitFor();
    check(!(await shown(page).textContent())?.includes('澜禾会员'), 'the nickname is gone after signing out');
    check((await field(page, 'me-shell-figure').textContent())?.trim() === '0', 'the shells read 0 after signing out');
  },
});
