import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { ACCOUNT_LOGIN_ROUTE } from '@/app/routes';
import { platform } from '@/platform';
import { sealPassword } from '@/server/seal-password';
import { request } from '@/server/gateway';
import { accepted } from '@/server/result';
import { codeCountdown } from '@/behaviours/code-countdown';
import { MOBILE_FIELD, SMS_CODE_FIELD, formFields, freeText } from '@/behaviours/form-fields';

export const REGISTER_PATH = '/user/register';
/** "去登录" opens the login page this long after the tap. */
export const TO_LOGIN_DELAY_MS = 1500;
/** After a registration: the toast shows this long, and the login page opens after AFTER_REGISTER_MS. */
export const SUCCESS_TOAST_MS = 1500;
export const AFTER_REGISTER_MS = 1800;

export const REGISTER_ERROR_TIPS: Record<number, string> = {
  2: '请输入密码！',
  4: '请输入验证码！',
};

export type RegisterField = 'phone' | 'code' | 'credentials' | 'inviteCode';
/** The longest invitation code the server takes. */
export const INVITE_CODE_MAX = 32;

function toast(title: string, duration?: number) {
  platform().feedback.toast({ title, icon: 'none', duration });
}

/** Registration with number, SMS code, password and an optional invitation code. */
export default definePage({
  behaviours: [
    formFields({ phone: MOBILE_FIELD, code: SMS_CODE_FIELD, credentials: freeText(), inviteCode: freeText(INVITE_CODE_MAX) }),
    codeCountdown({ phoneField: 'phone' }),
  ],

  data: () => ({
    checked: false,
    errorTips: 0,
    busy: false,
    /** The pending opening of the login page. */
    loginTimer: 0,
  }),

  /** An invitation address (the invitation QR) opens the page with its code filled in. */
  onLoad(query) {
    const code = typeof query?.inviteCode === 'string' ? query.inviteCode.trim().slice(0, INVITE_CODE_MAX) : '';
    if (code) this.setData({ inviteCode: code });
  },

  /** A tap anywhere on the agreement row. */
  toggleAgreement() {
    this.setData({ checked: !this.data.checked });
  },

  /** A tap on "《用户协议》": flips the tick as the row does, and opens the agreement. */
  openAgreement() {
    this.toggleAgreement();
    void navigate.to('./xieyi');
  },

  /** The page's own back control: the page below, or home when there is none. */
  goBack() {
    void navigate.back();
  },

  toLogin() {
    this.openLoginAfter(TO_LOGIN_DELAY_MS);
  },

  /** Opens the login page after `ms`, once however often it is asked for. */
  openLoginAfter(ms: number) {
    this.clearTimer(this.data.loginTimer);
    this.setData({ loginTimer: this.later(ms, () => void navigate.to(`/${ACCOUNT_LOGIN_ROUTE}`)) });
  },

  async register() {
    const { credentials, code, checked, phone, inviteCode } = this.data;
    if (credentials === '') return this.setData({ errorTips: 2 });
    if (code === '') return this.setData({ errorTips: 4 });
    this.setData({ errorTips: 0 });
    if (!checked) return toast('请勾选使用协议');
    if (this.data.busy) return;
    this.setData({ busy: true });
    platform().feedback.showLoading({ title: '注册中', mask: true });
    const passWord = await sealPassword(credentials);
    if (passWord === undefined) return this.setData({ busy: false });
    await request({
      url: REGISTER_PATH,
      method: 'POST',
      data: { passWord, mobile: phone, identifyCode: code, inviteCode },
      callBack: (body) => {
        platform().feedback.hideLoading();
        // An answer that says it refused is no success, whatever reached us.
        if (!accepted(body, '注册失败，请重试')) return;
        toast('注册成功，请登录', SUCCESS_TOAST_MS);
        this.openLoginAfter(AFTER_REGISTER_MS);
      },
    });
    this.setData({ busy: false });
  },
});
