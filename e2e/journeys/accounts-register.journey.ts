import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { defineJourney } from '../journey.ts';

/** The demo server lets one code go to a number per minute. */
const RESEND_WAIT_MS = 61_000;

// Pages below the top stay in the document, hidden: look in the page on top.
/** A landscape photo-like picture; the app crops it to a square. */
const AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fd3ff"/><stop offset="1" stop-color="#e8f7ff"/></linearGradient></defs>
  <rect width="600" height="400" fill="url(#sky)"/>
  <circle cx="420" cy="110" r="48" fill="#ffd25e"/>
  <path d="M0 300 Q150 200 300 290 T600 270 V400 H0 Z" fill="#59b36b"/>
  <path d="M0 340 Q200 280 380 340 T600 330 V400 H0 Z" fill="#3d8f55"/>
</svg>`;

const field = (page: Page, name: string) => page.locator('.lh-page:visible').locator(`[data-test="${name}"]`);
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`lh:${k}`);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  }, key);
/** Loads the app afresh on a route (a new document, as a link from outside would). */
const openRoute = (page: Page, baseUrl: string, route: string) => page.goto(`${baseUrl}/?at=${Date.now()}#/${route}`);
const toast = (page: Page, text: string) => page.locator('.lh-toast', { hasText: text }).waitFor();
/** Waits until no message toast covers the page, for a clean picture. */
const noToast = (page: Page) => page.waitForFunction(() => ![...document.querySelectorAll('.lh-toast')].some((el) => el.getClientRects().length > 0));
const openDialogButton = (page: Page, label: '确定' | '取消') =>
  page.locator('.van-dialog:visible').locator(label === '确定' ? '.van-dialog__confirm' : '.van-dialog__cancel');

export default defineJourney({
  name: 'a new member registers, signs in, changes nickname and avatar, signs out and signs in with a reset password',
  async run({ page, baseUrl, screenshot, latestSmsCode, check }) {
    const mobile = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const password = 'spring2026';
    const newPassword = 'autumn2026';
    const nickname = `禾友${mobile.slice(-3)}`;

    // Login page: the empty form marks the phone row.
    await openRoute(page, baseUrl, 'pages/accountLogin/accountLogin');
    await field(page, 'login-submit').click();
    await page.getByText('请输入手机号！').waitFor();
    await field(page, 'login-phone').fill('13800138000');
    await field(page, 'login-submit').click();
    await page.getByText('请输入密码！').waitFor();
    await field(page, 'login-phone').fill('');
    await page.evaluate(() => document.fonts.ready);
    await screenshot('accounts-login');

    // Registration with a code from the development inbox and an invitation code.
    await field(page, 'to-register').click();
    await page.waitForURL('**#/pages/register/register');
    await field(page, 'reg-phone').fill('1371234567');
    await field(page, 'reg-get-code').click();
    await toast(page, '请填写正确手机号');
    await field(page, 'reg-phone').fill(mobile);
    await field(page, 'reg-get-code').click();
    await field(page, 'reg-countdown').waitFor();
    const firstCodeAt = Date.now();
    check((await field(page, 'reg-countdown').textContent())?.includes('重新获取('), 'the code countdown shows');
    await field(page, 'reg-code').fill(await latestSmsCode(mobile));
    await field(page, 'reg-password').fill(password);
    await field(page, 'reg-invite').fill('LH2026');

    // The agreement opens in an embedded view; its label flips the tick too.
    await field(page, 'reg-agreement-link').click();
    await page.waitForURL('**#/pages/register/xieyi');
    const agreement = page.frameLocator('[data-test="agreement"] iframe');
    await agreement.getByText('澜禾生活用户协议').first().waitFor();
    await noToast(page);
    await screenshot('accounts-agreement');
    await page.locator('.lh-custom__back:visible').click();
    await page.waitForURL('**#/pages/register/register');
    check((await field(page, 'reg-agree').getAttribute('aria-checked')) === 'true', 'the label ticked the agreement');
    await noToast(page);
    await screenshot('accounts-register');
    await field(page, 'reg-submit').click();
    await toast(page, '注册成功，请登录');
    await page.waitForURL('**#/pages/accountLogin/accountLogin', { timeout: 5000 });

    // Sign in as the new member.
    await field(page, 'login-phone').fill(mobile);
    await field(page, 'login-password').fill('wrong-pass');
    await field(page, 'login-submit').click();
    await toast(page, '手机号或密码错误');
    check((await stored(page, 'token')) === undefined, 'a failed sign-in stores nothing');
    await field(page, 'login-password').fill(password);
    await field(page, 'login-submit').click();
    await page.waitForURL('**#/pages/index/index');
    check(typeof (await stored(page, 'token')) === 'string', 'the token is stored');
    check((await stored(page, 'hadLogin')) === true, 'hadLogin is stored');

    // Settings: nickname and avatar.
    await openRoute(page, baseUrl, `pages/system/system?name=${encodeURIComponent(`澜禾${mobile.slice(-4)}`)}`);
    await field(page, 'row-nickname').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await screenshot('accounts-settings');
    await field(page, 'row-nickname').click();
    await field(page, 'nickname-input').locator('input').fill(nickname);
    await openDialogButton(page, '确定').click();
    await toast(page, '成功');
    await field(page, 'row-nickname').getByText(nickname).waitFor();

    // The phone dialog's close button empties its fields.
    await field(page, 'row-phone').click();
    await field(page, 'phone-input').locator('input').fill('1371234567');
    await field(page, 'phone-get-code').click();
    await toast(page, '请填写正确手机号');
    await noToast(page);
    await screenshot('accounts-settings-phone');
    await openDialogButton(page, '取消').click();
    await field(page, 'row-phone').click();
    check((await field(page, 'phone-input').locator('input').inputValue()) === '', 'closing emptied the phone field');
    await openDialogButton(page, '取消').click();

    await field(page, 'row-avatar').click();
    const picture = await sharp(Buffer.from(AVATAR_SVG)).png().toBuffer();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), field(page, 'avatar-upload').click()]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
    await page.waitForFunction(() => document.querySelector('[data-test="avatar-preview"] img')?.getAttribute('src')?.includes('/uploads/'));
    await screenshot('accounts-settings-avatar');
    await openDialogButton(page, '确定').click();
    await toast(page, '修改成功');
    await page.waitForURL('**#/pages/user/user');

    // Sign-out removes the keys and shows home.
    await openRoute(page, baseUrl, 'pages/system/system');
    await field(page, 'sign-out').click();
    await toast(page, '退出成功');
    await page.waitForURL('**#/pages/index/index');
    for (const key of ['token', 'loginResult', 'gex']) check((await stored(page, key)) === undefined, `${key} is removed by sign-out`);

    // Password reset, once the server accepts another code for the number.
    await openRoute(page, baseUrl, 'pages/accountLogin/accountLogin');
    await field(page, 'to-forgot').click();
    await field(page, 'reset-phone').fill(mobile);
    await page.waitForTimeout(Math.max(0, RESEND_WAIT_MS - (Date.now() - firstCodeAt)));
    await field(page, 'reset-get-code').click();
    await toast(page, '发送成功');
    await field(page, 'reset-code').fill(await latestSmsCode(mobile));
    await field(page, 'reset-new').fill(newPassword);
    await field(page, 'reset-confirm').fill(`${newPassword}x`);
    await field(page, 'reset-submit').click();
    await toast(page, '密码不一致');
    await field(page, 'reset-confirm').fill(newPassword);
    await noToast(page);
    await screenshot('accounts-reset');
    await field(page, 'reset-submit').click();
    await field(page, 'login-form').waitFor();

    // The old password no longer works; the new one does, and the profile changes are there.
    await field(page, 'login-phone').fill(mobile);
    await field(page, 'login-password').fill(password);
    await field(page, 'login-submit').click();
    await toast(page, '手机号或密码错误');
    await field(page, 'login-password').fill(newPassword);
    await field(page, 'login-submit').click();
    await page.waitForURL('**#/pages/index/index');
    const answer = (await stored(page, 'loginResult')) as { nickName?: string; pic?: string } | undefined;
    check(answer?.nickName === nickname, `the new nickname comes back, got ${answer?.nickName}`);
    const pic = answer?.pic;
    check(typeof pic === 'string' && pic.includes('/uploads/'), `the new avatar comes back, got ${pic}`);
    const served = await fetch(String(pic));
    check(served.ok && served.headers.get('content-type') === 'image/jpeg', `the avatar is served as a cropped JPEG, got ${served.status} ${served.headers.get('content-type')}`);
  },
});
