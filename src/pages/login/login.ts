/*
 * Asks the platform for the user's profile, sends a released one to the server and returns to the
 * previous page. If the platform cannot release it, the page stays and raises a flag; if the user
 * refuses, a toast says so. The account login is the other way on.
 */
import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { ACCOUNT_LOGIN_ROUTE } from '@/app/routes';
import { platform } from '@/platform';
import { updateUserInfo } from '@/server/session';

export const UNAVAILABLE_TEXT = '当前环境不支持微信授权，请使用手机号登录';

/** Asks the platform to release the user's public profile and sends it to the server. */
export default definePage({
  data: () => ({ unavailable: false, asking: false }),

  async authorize() {
    // A second tap while the platform is still being asked is ignored, so two requests for the
    // profile never overlap.
    if (this.data.asking) return;
    this.setData({ asking: true });
    let answer: Awaited<ReturnType<ReturnType<typeof platform>['releaseProfile']>>;
    try {
      answer = await platform().releaseProfile();
    } catch {
      // A platform call that throws is treated like one that cannot release profiles.
      answer = 'unavailable';
    }
    this.setData({ asking: false });
    // The page may have been closed during the wait; nothing is then shown, sent or navigated.
    if (!this.alive) return;
    if (answer === 'unavailable') {
      this.setData({ unavailable: true });
      return;
    }
    if (answer === 'refused') {
      platform().feedback.toast({ title: '已取消授权', icon: 'none' });
      return;
    }
    // Not awaited: the page goes back at once and does not wait for the server to store the
    // profile.
    void updateUserInfo(answer);
    void navigate.back();
  },

  toAccountLogin() {
    void navigate.redirect(`/${ACCOUNT_LOGIN_ROUTE}`);
  },
});
