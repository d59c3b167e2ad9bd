/*
 * Drives the nickname dialog through failing saves, an expired sign-in and one successful save,
 * then the password dialog through a dropped nonce request. The screen is read through the page
 * and the stored name through SQL, so each step compares what the shopper sees with what the
 * server keeps. The steps build on one another: the name is typed once, and each later nickname
 * check relies on that text surviving. The member's first name is read before anything else,
 * because the checks and the final restore need it.
 */
import { defineJourney } from '../journey.ts';
import { noOverlay, tapUnderEachFault } from '../faults.ts';

const SETTINGS = 'pages/system/system';
const LOGIN = 'pages/accountLogin/accountLogin';
const NICKNAME = '澜禾新昵称';

export default defineJourney({
  name: 'a settings dialog under faults keeps its text and is told each time; after an expired sign-in it comes back open and saves once',
  contextOptions: { serviceWorkers: 'block' },
  controlsClock: true,
  expectedConsoleErrors: [/Failed to load resource/],
  async run(ctx) {
    const { page, signInOnTop, demoMember, signIn, openRoute, shown, waitForRoute, toast, fault, waitAsShopper, query, sql, check, screenshot } = ctx;
    const member = query<{ user_id: string; nick_name: string }>('SELECT user_id, nick_name FROM members WHERE mobile = ?', demoMember.mobile)[0]!;
    const nickname = () => query<{ nick_name: string }>('SELECT nick_name FROM members WHERE user_id = ?', member.user_id)[0]!.nick_name;
    // Found by title and visibility afresh at each use, so the same helper still works after the
    // sign-in page has come and gone.
    const dialog = (title: string) => page.locator('.lh-page:visible .van-dialog', { hasText: title }).filter({ visible: true });
    const nicknameInput = () => dialog('修改昵称').locator('[data-test="nickname-input"] input');
    try {
      await signIn();
      await openRoute(SETTINGS);
      await shown('row-nickname').waitFor();
      await shown('row-nickname').click();
      await nicknameInput().fill(NICKNAME);

      // Each fault: told, the dialog stays open with the new name, the server keeps the old one.
      await tapUnderEachFault(
        ctx,
        /^\/p\/user\/setUserNickname$/,
        () => dialog('修改昵称').locator('.van-dialog__confirm').click(),
        async (message) => {
          check((await nicknameInput().inputValue()) === NICKNAME, `the dialog keeps the new name after "${message}"`);
          check(nickname() === member.nick_name, `the server keeps the old name after "${message}"`);
        },
      );
      await screenshot('harden-fault-settings-told');

      // The sign-in expires: signing in again comes back to the open dialog, which then saves once.
      sql('UPDATE tokens SET revoked = 1 WHERE user_id = ?', member.user_id);
      // The revocation changes only the database, so the open page learns of it from the answer to
      // this tap.
      await dialog('修改昵称').locator('.van-dialog__confirm').click();
      await toast('登录已过期，请重新登录');
      await waitForRoute(LOGIN);
      await signInOnTop();
      await waitForRoute(SETTINGS);
      check((await nicknameInput().inputValue()) === NICKNAME, 'the dialog is open again with the new name');
      // Counting starts after the new sign-in, which leaves the failed attempts out: the one tap
      // below must account for exactly one request.
      const saves: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/p/user/setUserNickname') saves.push(r.method());
      });
      await dialog('修改昵称').locator('.van-dialog__confirm').click();
      await toast('成功');
      await dialog('修改昵称').waitFor({ state: 'hidden' });
      check(nickname() === NICKNAME && saves.length === 1, `the name is saved once (${nickname()}, ${saves.length} requests)`);

      // A password whose nonce cannot be had: told, nothing is sent, the dialog keeps the text.
      await waitAsShopper(2000);
      await shown('row-password').click();
      const passwordInput = dialog('修改密码').locator('[data-test="password-input"] input');
      await passwordInput.fill('new-secret-1');
      const nonce = await fault(/^\/p\/cipher\/nonce$/, 'drop');
      await dialog('修改密码').locator('.van-dialog__confirm').click();
      // Any visible toast counts as being told here; the wording is not compared, unlike in the
      // nickname steps.
      await page.locator('.lh-toast').filter({ visible: true }).first().waitFor();
      await noOverlay(ctx, 'after the nonce was dropped');
      await nonce.lift();
      check(nonce.met() === 1, 'the nonce was asked for');
      check((await passwordInput.inputValue()) === 'new-secret-1', 'the password dialog keeps the text');
      // Cancelling leaves the stored password alone, so later sign-ins with the demo member's
      // password keep working.
      await dialog('修改密码').locator('.van-dialog__cancel').click();
    } finally {
      // The next journeys find the member as it was.
      sql('UPDATE members SET nick_name = ? WHERE user_id = ?', member.nick_name, member.user_id);
    }
  },
});
