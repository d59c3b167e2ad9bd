import type { Page } from 'playwright-core';
import { defineJourney } from '../journey.ts';

// Pages below the top stay in the document, hidden: look in the page on top.
const field = (page: Page, name: string) => page.locator('.lh-page:visible').locator(`[data-test="${name}"]`);
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`lh:${k}`);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  }, key);
const openRoute = (page: Page, baseUrl: string, route: string) => page.goto(`${baseUrl}/?at=${Date.now()}#/${route}`);

export default defineJourney({
  name: 'a number is bound by SMS code, and the demo member switches to its second account',
  async run({ page, baseUrl, screenshot, latestSmsCode, demoMember, check }) {
    // Binding an unknown number signs a new member in.
    const mobile = `135${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    await openRoute(page, baseUrl, 'pages/binding-phone/binding-phone');
    check(await field(page, 'bind-submit').isDisabled(), '确定 is inert while the fields are empty');
    await field(page, 'bind-phone').fill(mobile);
    await field(page, 'bind-get-code').click();
    await page.locator('.lh-page:visible').getByText('60 s').waitFor();
    await field(page, 'bind-code').fill(await latestSmsCode(mobile));
    await screenshot('accounts-binding');
    await field(page, 'bind-submit').click();
    await page.waitForURL('**#/pages/index/index');
    check(((await stored(page, 'loginResult')) as { userId?: string } | undefined)?.userId, 'the binding signed the member in');

    // The demo member signs in and opens the account switcher.
    await openRoute(page, baseUrl, 'pages/accountLogin/accountLogin');
    await field(page, 'login-phone').fill(demoMember.mobile);
    await field(page, 'login-password').fill(demoMember.password);
    await field(page, 'login-submit').click();
    await page.waitForURL('**#/pages/index/index');
    const first = await stored(page, 'token');
    const loginResult = await stored(page, 'loginResult');

    await openRoute(page, baseUrl, 'pages/system/userpage');
    const rows = field(page, 'account-row');
    await rows.first().waitFor();
    check((await rows.count()) >= 2, 'the demo member has accounts to switch to');
    const current = rows.filter({ has: page.locator('[data-test="current-account"]') });
    check((await current.count()) === 1, 'one row carries 当前账号');
    check((await current.textContent())?.includes('澜禾会员'), 'the signed-in account is the current one');
    await page.evaluate(() => document.fonts.ready);
    await screenshot('accounts-switcher');

    await rows.filter({ hasNot: page.locator('[data-test="current-account"]') }).first().click();
    await page.waitForURL('**#/pages/user/user');
    const second = await stored(page, 'token');
    check(typeof second === 'string' && second !== first, 'the switch replaced the token');
    check(JSON.stringify(await stored(page, 'loginResult')) === JSON.stringify(loginResult), 'the login answer stays that of the first sign-in');
  },
});
