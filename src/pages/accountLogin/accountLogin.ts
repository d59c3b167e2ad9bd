import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { HOME_ROUTE } from '@/app/routes';
import { RESUME_QUERY } from '@/app/sign-in-road';
import { platform } from '@/platform';
import { request } from '@/server/gateway';
import { sealPassword } from '@/server/seal-password';
import { storeSignIn } from '@/server/session';
import { accepted, readResult } from '@/server/result';
import { codeCountdown } from '@/behaviours/code-countdown';
import { MOBILE_FIELD, SMS_CODE_FIELD, formFields, freeText } from '@/behaviours/form-fields';

export const LOGIN_PATH = '/userLogin/login';
export const FORGOT_PASSWORD_PATH = '/user/forgotPwd';
export const REGISTER_ROUTE = '/pages/register/register';

export const LOGIN_MODE = 1;
export const RESET_MODE = 0;

/** Which row shows its error mark, and the mark's text. */
export const ERROR_TIPS: Record<number, string> = {
  1: '请输入手机号！',
  2: '请输入密码！',
  3: '请输入手机号！',
  4: '请输入验证码！',
  5: '请输入新密码！',
  6: '请确认密码！',
};

export type LoginField = 'phone' | 'credentials' | 'code' | 'newpassword' | 'truepassword';

function toast(title: string) {
  platform().feedback.toast({ title, icon: 'none' });
}

/** Sign-in with number and password, and the password reset by SMS code. */
export default definePage({
  behaviours: [
    formFields({ phone: MOBILE_FIELD, credentials: freeText(), code: SMS_CODE_FIELD, newpassword: freeText(), truepassword: freeText() }),
    codeCountdown({ phoneField: 'phone' }),
  ],

  data: () => ({
    gitcode: LOGIN_MODE,
    errorTips: 0,
    /** A sign-in or reset is on its way. */
    busy: false,
    /**
     * Opened because a request found the sign-in expired in the middle of something: signing in
     * goes back there (the page shows again with what the shopper typed) instead of home.
     */
    resume: false,
  }),

  onLoad(query) {
    this.setData({ resume: query[RESUME_QUERY] === '1' });
  },

  /** "忘记密码", the cancel button and a successful reset: the other mode with every field empty. */
  switchMode(mode: number) {
    this.clearFields();
    this.setData({ gitcode: mode === RESET_MODE ? RESET_MODE : LOGIN_MODE, errorTips: 0 });
  },

  /** The page's own back control: the page below, or home when there is none. */
  goBack() {
    void navigate.back();
  },

  toRegister() {
    void navigate.to(REGISTER_ROUTE);
  },

  async login() {
    const { phone, credentials } = this.data;
    if (phone === '') return this.setData({ errorTips: 1 });
    if (credentials === '') return this.setData({ errorTips: 2 });
    this.setData({ errorTips: 0 });
    if (this.data.busy) return;
    this.setData({ busy: true });
    platform().feedback.showLoading({ title: '登录中', mask: true });
    const passWord = await sealPassword(credentials);
    if (passWord === undefined) return this.setData({ busy: false });
    await request({
      url: LOGIN_PATH,
      method: 'POST',
      data: { mobile: phone, passWord },
      callBack: (body) => {
        platform().feedback.hideLoading();
        // Stores nothing unless the answer carries a token.
        if (!accepted(body, '登录失败，请重试')) return;
        if (!storeSignIn(body)) return toast('登录失败，请重试');
        void (this.data.resume ? navigate.back() : navigate.switchTab(`/${HOME_ROUTE}`));
      },
    });
    this.setData({ busy: false });
  },

  async resetPassword() {
    const { phone, code, newpassword, truepassword } = this.data;
    if (newpassword !== truepassword) return toast('密码不一致');
    if (phone === '') return this.setData({ errorTips: 3 });
    if (code === '') return this.setData({ errorTips: 4 });
    if (newpassword === '') return this.setData({ errorTips: 5 });
    if (truepassword === '') return this.setData({ errorTips: 6 });
    this.setData({ errorTips: 0 });
    if (this.data.busy) return;
    this.setData({ busy: true });
    platform().feedback.showLoading({ title: '提交中', mask: true });
    const passWord = await sealPassword(newpassword);
    if (passWord === undefined) return this.setData({ busy: false });
    await request({
      url: FORGOT_PASSWORD_PATH,
      method: 'POST',
      data: { mobile: phone, identifyCode: code, passWord },
      callBack: (body) => {
        platform().feedback.hideLoading();
        if (readResult(body).code !== 200) {
          if (accepted(body, '重置失败，请重试')) toast('重置失败，请重试');
          return;
        }
        toast('密码已重置，请登录');
        this.switchMode(LOGIN_MODE);
      },
    });
    this.setData({ busy: false });
  },
});
