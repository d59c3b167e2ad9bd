/*
 * Walks through two sign-ins in one page: a random mobile number is bound by SMS code, then the
 * demo member signs in with a password and switches account. The token and login answer stored by
 * the second sign-in are kept in variables, because the switch is judged by comparing storage with
 * them afterwards.
 */
import { defineJourney } from '../journey.ts';

export default defineJourney({
  name: 'a number is bound by SMS code, and the demo member switches to its second account',
  async run({ page, signInOnTop, screenshot, latestSmsCode, onTop, shown, openRoute, waitForRoute, stored, picturesLoaded, check }) {
    // Binding an unknown number signs a new member in.
    const mobile = `135${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    await openRoute('pages/binding-phone/binding-phone');
    check(await shown('bind-submit').isDisabled(), '确定 is inert while the fields are empty');
    await shown('bind-phone').fill(mobile);
    await shown('bind-get-code').click();
    // The countdown proves the tap took effect before the inbox is read for the code.
    await onTop().getByText('60 s').waitFor();
    await shown('bind-code').fill(await latestSmsCode(mobile));
    await screenshot('accounts-binding');
    await shown('bind-submit').click();
    await waitForRoute('pages/index/index');
    check(((await stored('loginResult')) as { userId?: string } | undefined)?.userId, 'the binding signed the member in');

    // The demo member signs in and opens the account switcher.
    await openRoute('pages/accountLogin/accountLogin');
    await signInOnTop();
    await waitForRoute('pages/index/index');
    const first = await stored('token');
    const loginResult = await stored('loginResult');

    await openRoute('pages/system/userpage');
    const rows = shown('account-row');
    // count() does not wait, so a row must show first.
    await rows.first().waitFor();
    check((await rows.count()) >= 2, 'the demo member has accounts to switch to');
    const current = rows.filter({ has: page.locator('[data-test="current-account"]') });
    check((await current.count()) === 1, 'one row carries 当前账号');
    check((await current.textContent())?.includes('澜禾会员'), 'the signed-in account is the current one');
    await picturesLoaded();
    await screenshot('accounts-switcher');

    // With two or more rows and exactly one marked current, this filter surely finds another
    // account.
    await rows.filter({ hasNot: page.locator('[data-test="current-account"]') }).first().click();
    await waitForRoute('pages/user/user');
    const second = await stored('token');
    check(typeof second === 'string' && second !== first, 'the switch replaced the token');
    // Compared as JSON text, since two separate reads need not give the same object.
    check(JSON.stringify(await stored('loginResult')) === JSON.stringify(loginResult), 'the login answer stays that of the first sign-in');
  },
});
