import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { HOME_ROUTE } from '@/app/routes';
import { platform } from '@/platform';
import { request } from '@/server/gateway';
import { loginSuccess } from '@/server/session';
import { accepted } from '@/server/result';
import { secondsCountdown, sendSmsCode } from '@/behaviours/code-countdown';
import { MOBILE_FIELD, SMS_CODE_FIELD, formFields } from '@/behaviours/form-fields';

export const BIND_PATH = '/user/registerOrBindUser';
/** Tells the server which client binds: the mobile web app. */
export const APP_TYPE = 'h5';

export type BindingField = 'phonenum' | 'code';

function toast(title: string) {
  platform().feedback.toast({ title, icon: 'none' });
}

/** Binds a number by SMS code and signs the shopper in. */
export default definePage({
  behaviours: [formFields({ phonenum: MOBILE_FIELD, code: SMS_CODE_FIELD }), secondsCountdown()],

  data: () => ({
    busy: false,
    /** A code request is on its way. */
    asking: false,
  }),

  /** The page's own back control: the page below, or home when there is none. */
  goBack() {
    void navigate.back();
  },

  getCode() {
    if (!this.data.show || this.data.asking) return;
    if (this.data.phonenum === '') return toast('请输入手机号');
    this.setData({ asking: true });
    // A second answer during a countdown starts no second timer.
    void sendSmsCode(this.data.phonenum, () => this.startSecondsCountdown()).finally(() => this.setData({ asking: false }));
  },

  confirm() {
    const { phonenum, code } = this.data;
    if (phonenum === '' || code === '' || this.data.busy) return;
    this.setData({ busy: true });
    platform().feedback.showLoading({ title: '绑定中', mask: true });
    void request({
      url: BIND_PATH,
      method: 'PUT',
      data: { appType: APP_TYPE, mobile: phonenum, validCode: code, validateType: 1, registerOrBind: 2 },
      callBack: (body) => {
        platform().feedback.hideLoading();
        // Only an answer with a token signs the shopper in.
        if (!accepted(body, '绑定失败，请重试')) return;
        if (!loginSuccess(body)) return toast('绑定失败，请重试');
        void navigate.switchTab(`/${HOME_ROUTE}`);
      },
    }).finally(() => this.setData({ busy: false }));
  },
});
