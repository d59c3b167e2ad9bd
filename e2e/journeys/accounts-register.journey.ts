/*
 * Walks one fresh phone number through registration, sign-in, profile changes, sign-out and a
 * password reset, all in one page. Each stage builds on the one before: the number and nickname
 * made at the start are used to the end, and the last sign-in proves that the reset password,
 * nickname and avatar reached the server. Refused entries are tried before accepted ones, so the
 * forms are seen to hold back first. Toasts and route changes mark when a step is done, and the
 * next step relies on them.
 */
import sharp from 'sharp';
import { defineJourney } from '../journey.ts';

/** A landscape photo-like picture; the app crops it to a square. */
const AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fd3ff"/><stop offset="1" stop-color="#e8f7ff"/></linearGradient></defs>
  <rect width="600" height="400" fill="url(#sky)"/>
  <circle cx="420" cy="110" r="48" fill="#ffd25e"/>
  <path d="M0 300 Q150 200 300 290 T600 270 V400 H0 Z" fill="#59b36b"/>
  <path d="M0 340 Q200 280 380 340 T600 330 V400 H0 Z" fill="#3d8f55"/>
</svg>`;

export default defineJourney({
  name: 'a new member registers, signs in, changes nickname and avatar, signs out and signs in with a reset password',
  // The wrong passwords are answered with 400.
  expectedConsoleErrors: [/status of 400 \(Bad Request\) \(http:\/\/[^)]+\/userLogin\/login\)/],
  async run({ page, screenshot, latestSmsCode, allowNextSmsCode, shown, openRoute, waitForRoute, stored, toast, noToast, dialogButton, picturesLoaded, route, check }) {
    // Padding keeps the number at eleven digits when the random part is short: 42 becomes
    // 13700000042, and the nickname then ends in 042. A random number also keeps repeated runs
    // from registering the same member.
    const mobile = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const password = 'spring2026';
    const newPassword = 'autumn2026';
    const nickname = `禾友${mobile.slice(-3)}`;

    // Login page: the empty form marks the phone row.
    await openRoute('pages/accountLogin/accountLogin');
    await shown('login-submit').click();
    await page.getByText('请输入手机号！').waitFor();
    // With a number filled in, the form gets as far as the missing password. The number is emptied
    // again below, before the picture.
    await shown('login-phone').fill('13800138000');
    await shown('login-submit').click();
    await page.getByText('请输入密码！').waitFor();
    await shown('login-phone').fill('');
    await picturesLoaded();
    await screenshot('accounts-login');

    // Registration with a code from the development inbox and an invitation code.
    await shown('to-register').click();
    await waitForRoute('pages/register/register');
    // The number field takes digits only, as the shopper types them.
    await shown('reg-phone').pressSequentially('137a1234-567');
    check((await shown('reg-phone').inputValue()) === '1371234567', `the number field shows digits only: ${await shown('reg-phone').inputValue()}`);
    // The ten digits left are one short of a mobile number, so this tap is refused and the full
    // number has to be filled in before a code can be asked for.
    await shown('reg-get-code').click();
    await toast('请填写正确手机号');
    await shown('reg-phone').fill(mobile);
    await shown('reg-get-code').click();
    await shown('reg-countdown').waitFor();
    check((await shown('reg-countdown').textContent())?.includes('重新获取('), 'the code countdown shows');
    await shown('reg-code').fill(await latestSmsCode(mobile));
    await shown('reg-password').fill(password);
    await shown('reg-invite').fill('LH2026');

    // The agreement opens in an embedded view; its label flips the tick too.
    await shown('reg-agreement-link').click();
    await waitForRoute('pages/register/xieyi');
    // The agreement's text lies in an iframe, and locators of the page do not look into frames.
    const agreement = page.frameLocator('[data-test="agreement"] iframe');
    await agreement.getByText('澜禾生活用户协议').first().waitFor();
    await noToast();
    await screenshot('accounts-agreement');
    await page.locator('.lh-custom__back:visible').click();
    await waitForRoute('pages/register/register');
    check((await shown('reg-agree').getAttribute('aria-checked')) === 'true', 'the label ticked the agreement');
    await noToast();
    await screenshot('accounts-register');
    await shown('reg-submit').click();
    await toast('注册成功，请登录');
    await waitForRoute('pages/accountLogin/accountLogin');

    // Sign in as the new member.
    await shown('login-phone').fill(mobile);
    await shown('login-password').fill('wrong-pass');
    await shown('login-submit').click();
    await toast('手机号或密码错误');
    // The journey starts with empty storage, so a token found here could only have come from the
    // refused sign-in.
    check((await stored('token')) === undefined, 'a failed sign-in stores nothing');
    await shown('login-password').fill(password);
    await shown('login-submit').click();
    await waitForRoute('pages/index/index');
    check(typeof (await stored('token')) === 'string', 'the token is stored');
    check((await stored('hadLogin')) === true, 'hadLogin is stored');

    // Settings: nickname and avatar.
    await openRoute(`pages/system/system?name=${encodeURIComponent(`澜禾${mobile.slice(-4)}`)}`);
    await shown('row-nickname').waitFor();
    await picturesLoaded();
    await screenshot('accounts-settings');
    await shown('row-nickname').click();
    await shown('nickname-input').locator('input').fill(nickname);
    await dialogButton('确定').click();
    await toast('成功');
    await shown('row-nickname').getByText(nickname).waitFor();

    // The phone dialog's close button empties its fields.
    await shown('row-phone').click();
    // Ten digits serve twice: the request for a code is refused, and the field keeps a value,
    // without which finding it empty on reopening would prove nothing.
    await shown('phone-input').locator('input').fill('1371234567');
    await shown('phone-get-code').click();
    await toast('请填写正确手机号');
    await noToast();
    await screenshot('accounts-settings-phone');
    await dialogButton('取消').click();
    await shown('row-phone').click();
    check((await shown('phone-input').locator('input').inputValue()) === '', 'closing emptied the phone field');
    await dialogButton('取消').click();

    // 确定 without a new picture keeps the shopper here to upload one.
    await shown('row-avatar').click();
    await dialogButton('确定').click();
    await toast('请先上传头像');
    // The same 确定 leads on to pages/user/user once a picture is uploaded, so staying on this route
    // is what sets the two cases apart.
    check(route() === 'pages/system/system', `still on the settings page: ${route()}`);
    // The file input gets a real PNG of 600×400, drawn from the SVG in memory, so no picture file
    // has to be kept beside the journey.
    const picture = await sharp(Buffer.from(AVATAR_SVG)).png().toBuffer();
    // The wait for the file chooser starts before the tap. Begun after it, the wait could miss the
    // event and time out.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), shown('avatar-upload').click()]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
    // An address with /uploads/ in the preview shows that the upload has been answered, so 确定 is
    // not tapped while it is still under way.
    await page.waitForFunction(() => document.querySelector('[data-test="avatar-preview"] img')?.getAttribute('src')?.includes('/uploads/'));
    await screenshot('accounts-settings-avatar');
    await dialogButton('确定').click();
    await toast('修改成功');
    await waitForRoute('pages/user/user');

    // Sign-out removes the keys and shows home.
    await openRoute('pages/system/system');
    await shown('sign-out').click();
    await toast('退出成功');
    await waitForRoute('pages/index/index');
    for (const key of ['token', 'loginResult', 'gex']) check((await stored(key)) === undefined, `${key} is removed by sign-out`);

    // Password reset, once the server accepts another code for the number.
    await openRoute('pages/accountLogin/accountLogin');
    await shown('to-forgot').click();
    await shown('reset-phone').fill(mobile);
    // The registration already had a code sent to this number, and the server sends one per number
    // per minute. The limit is therefore lifted before the tap, not after.
    allowNextSmsCode(mobile);
    await shown('reset-get-code').click();
    await toast('发送成功');
    // The code is read after the toast says it was sent. Read sooner, the latest one could still
    // be the code of the registration.
    await shown('reset-code').fill(await latestSmsCode(mobile));
    await shown('reset-new').fill(newPassword);
    // The extra x makes the two entries differ, autumn2026 against autumn2026x, so the reset is
    // refused before the matching pair is sent.
    await shown('reset-confirm').fill(`${newPassword}x`);
    await shown('reset-submit').click();
    await toast('密码不一致');
    await shown('reset-confirm').fill(newPassword);
    await noToast();
    await screenshot('accounts-reset');
    await shown('reset-submit').click();
    await shown('login-form').waitFor();

    // The old password no longer works; the new one does, and the profile changes are there.
    await shown('login-phone').fill(mobile);
    await shown('login-password').fill(password);
    await shown('login-submit').click();
    await toast('手机号或密码错误');
    await shown('login-password').fill(newPassword);
    await shown('login-submit').click();
    await waitForRoute('pages/index/index');
    // Sign-out removed loginResult, so this value comes from the sign-in just made and shows what
    // the server kept, not what the page remembered.
    const answer = (await stored('loginResult')) as { nickName?: string; pic?: string } | undefined;
    check(answer?.nickName === nickname, `the new nickname comes back, got ${answer?.nickName}`);
    const pic = answer?.pic;
    check(typeof pic === 'string' && pic.includes('/uploads/'), `the new avatar comes back, got ${pic}`);
    // Node fetches the picture outside the page, without its storage or session. The upload was a
    // PNG, so a JPEG content type shows that the stored file was converted.
    const served = await fetch(String(pic));
    check(served.ok && served.headers.get('content-type') === 'image/jpeg', `the avatar is served as a cropped JPEG, got ${served.status} ${served.headers.get('content-type')}`);
  },
});
