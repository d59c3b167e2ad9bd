import { navigate } from '@/app/navigation';
import { ACCOUNT_LOGIN_ROUTE, HOME_ROUTE } from '@/app/routes';
import { platform } from '@/platform';
import { request } from '@/server/gateway';
import { accepted, readResult } from '@/server/result';
import { forgetSignIn, signOut } from '@/server/session';
import { defineDialog, toast } from './dialog-frame';

/** After sign-out and cancellation the next page opens this long after the toast. */
export const LEAVE_DELAY_MS = 1000;
export const CANCEL_PATH = '/p/user/logout';

/**
 * Leaving the account: its cancellation (the "注销账号" dialog) and sign-out. Sign-out comes with
 * the cancellation: a page that does not offer one offers neither.
 */
export const accountExit = defineDialog({}, {
  data: () => ({
    /** Signed out or cancelled: the next page opens shortly. */
    leaving: false,
  }),

  confirmCancel() {
    if (!this.offers('cancel') || this.data.busy || this.data.leaving) return;
    this.setData({ busy: true });
    platform().feedback.showLoading({ title: '提交中', mask: true });
    void request({
      url: CANCEL_PATH,
      method: 'POST',
      callBack: (body) => {
        platform().feedback.hideLoading();
        if (readResult(body).code !== 200) {
          if (accepted(body, '注销失败，请重试')) toast('注销失败，请重试');
          return;
        }
        toast('注销成功');
        this.setData({ dialog: '' });
        forgetSignIn({ cancelled: true });
        this.leave(() => navigate.redirect(`/${ACCOUNT_LOGIN_ROUTE}`));
      },
    }).finally(() => this.setData({ busy: false }));
  },

  /** Sign-out, without confirmation: whatever the server answers, this device forgets the sign-in. */
  signOut() {
    if (!this.offers('cancel') || this.data.busy || this.data.leaving) return;
    this.setData({ busy: true });
    void signOut()
      .then((done) => {
        if (!done) return;
        toast('退出成功');
        this.leave(() => navigate.switchTab(`/${HOME_ROUTE}`));
      })
      .finally(() => this.setData({ busy: false }));
  },

  /** Runs the navigation LEAVE_DELAY_MS later, once; the page's timer ends with the page. */
  leave(go: () => Promise<boolean>) {
    if (this.data.leaving) return;
    this.setData({ leaving: true });
    this.later(LEAVE_DELAY_MS, () => void go());
  },
});
