import { defineJourney } from '../journey.ts';

export default defineJourney({
  name: 'one feedback at a time: a toast never shows through a fading overlay nor over a dialog',
  // The wrong password and the refused Alipay account are answered with 400.
  expectedConsoleErrors: [/status of 400 \(Bad Request\)/],
  async run({ page, demoMember, shown, openRoute, signIn, slowNetwork, toast, dialogButton, screenshot, check }) {
    /** What shows the moment a toast with the text appears. */
    const whenToastShows = (text: string) =>
      page
        .waitForFunction((t) => {
          // (No named helpers in here: the page cannot run what the test's compiler wraps them in.)
          const onScreen = [...document.querySelectorAll('.lh-toast, .lh-loading, .van-dialog')].filter(
            (el) => el.getClientRects().length > 0 && getComputedStyle(el).opacity !== '0',
          );
          const shownToast = onScreen.find((el) => el.classList.contains('lh-toast') && el.textContent?.includes(t));
          if (!shownToast) return undefined;
          const dialog = onScreen.find((el) => el.classList.contains('van-dialog'));
          return {
            loading: onScreen.some((el) => el.classList.contains('lh-loading')),
            toastBottom: shownToast.getBoundingClientRect().bottom,
            dialogTop: dialog ? dialog.getBoundingClientRect().top : undefined,
          };
        }, text)
        .then((handle) => handle.jsonValue() as Promise<{ loading: boolean; toastBottom: number; dialogTop?: number }>);

    // A slow sign-in refused: the overlay is gone the moment the message shows.
    await slowNetwork(1200, /^\/userLogin\/login$/);
    await openRoute('pages/accountLogin/accountLogin');
    await shown('login-phone').fill(demoMember.mobile);
    await shown('login-password').fill('not-the-password');
    await shown('login-submit').click();
    await page.locator('.lh-loading', { hasText: '登录中' }).waitFor();
    const refused = await whenToastShows('手机号或密码错误');
    check(!refused.loading, 'no loading overlay shows with the message');
    await page.unrouteAll({ behavior: 'wait' });

    // A settings dialog: its toasts show above it, and a refusal keeps it open with what was typed.
    await signIn();
    await openRoute('pages/system/system?name=%E6%BE%9C%E7%A6%BE');
    await shown('row-alipay').click();
    await dialogButton('确定').click();
    const empty = await whenToastShows('请先输入支付宝账号');
    check(empty.dialogTop !== undefined && empty.toastBottom <= empty.dialogTop, `the toast stands above the dialog: ${JSON.stringify(empty)}`);
    await shown('alipay-account').locator('input').fill('not-an-account');
    await shown('alipay-name').locator('input').fill('张三');
    await dialogButton('确定').click();
    const refusedAccount = await whenToastShows('支付宝账号');
    check(refusedAccount.dialogTop !== undefined && refusedAccount.toastBottom <= refusedAccount.dialogTop, 'the refusal stands above the dialog');
    check((await shown('alipay-account').locator('input').inputValue()) === 'not-an-account', 'the dialog keeps what was typed');
    await screenshot('shell-feedback-dialog');
    await toast('支付宝账号');
    await dialogButton('取消').click();
    await page.locator('.van-dialog:visible').waitFor({ state: 'hidden' });
  },
});
