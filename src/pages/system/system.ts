import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { app, setCartBadge } from '@/app/app-state';
import { ACCOUNT_LOGIN_ROUTE, HOME_ROUTE } from '@/app/routes';
import { store } from '@/app/storage-keys';
import { platform } from '@/platform';
import { encrypt } from '@/server/cipher';
import { request, type ErrorResponse } from '@/server/gateway';
import { pictureUrl } from '@/server/settings';
import { uploadFile } from '@/server/upload';
import { GET_CODE_TEXT, requestSmsCode, stopCountdown } from '@/components/code-countdown/code-countdown';
import { readResult } from '@/server/result';

export const DEFAULT_AVATAR = '/static/images/icon/head04.png';
export const USER_ROUTE = '/pages/user/user';
export const ADDRESS_ROUTE = '/pages/delivery-address/delivery-address';
export const SWITCHER_ROUTE = '/pages/system/userpage';
/** Cropped edge of a new avatar, in px. */
export const AVATAR_EDGE = 340;
/** After sign-out and cancellation the next page opens this long after the toast. */
export const LEAVE_DELAY_MS = 1000;

export const PATHS = {
  avatar: '/p/user/setUserPic',
  nickname: '/p/user/setUserNickname',
  password: '/p/user/setUserPassword',
  mobile: '/p/user/setBindMobilePhone',
  alipay: '/p/user/updateAlipay',
  cancel: '/p/user/logout',
  signOut: '/logOut',
} as const;

export type SettingsDialog = '' | 'avatar' | 'nickname' | 'password' | 'phone' | 'alipay' | 'cancel';
export type SettingsField = 'phone' | 'code' | 'zfbhao' | 'truename' | 'nickInput' | 'passwordInput';
const FIELDS: SettingsField[] = ['phone', 'code', 'zfbhao', 'truename', 'nickInput', 'passwordInput'];

/** Fields each dialog empties when it is closed with its close button. */
const CLEARED_ON_CLOSE: Record<Exclude<SettingsDialog, ''>, SettingsField[]> = {
  avatar: [],
  nickname: ['nickInput'],
  password: ['passwordInput'],
  phone: ['phone', 'code'],
  alipay: ['zfbhao', 'truename'],
  cancel: [],
};

function toast(title: string) {
  platform().feedback.toast({ title, icon: 'none' });
}

// Pending page changes after sign-out and cancellation, per page.
const leaving = new WeakMap<object, ReturnType<typeof setTimeout>>();

interface Change {
  url: string;
  data?: unknown;
  /** The toast of a success. */
  success: string;
  /** Runs after the answer, success or refusal; `ok` tells which. */
  done(ok: boolean): void;
}

/** The settings page: avatar, nickname, password, phone, Alipay, cancellation, sign-out. */
export default definePage({
  data: () => ({
    oldimage: DEFAULT_AVATAR,
    name: '',
    userimage: '',
    phone: '',
    code: '',
    getText: GET_CODE_TEXT,
    getshi: '',
    show: true,
    zfbhao: '',
    truename: '',
    /** The dialog shown, '' for none. */
    dialog: '' as SettingsDialog,
    nickInput: '',
    passwordInput: '',
    uploading: false,
    busy: false,
  }),

  onLoad(query) {
    const avatar = pictureUrl(query.url);
    this.setData({ oldimage: avatar || DEFAULT_AVATAR, name: query.name ?? '' });
  },

  onUnload() {
    stopCountdown(this);
    clearTimeout(leaving.get(this));
  },

  /** The avatar in the list could not be drawn. */
  avatarFailed() {
    if (this.data.oldimage !== DEFAULT_AVATAR) this.setData({ oldimage: DEFAULT_AVATAR });
  },

  input(field: SettingsField, value: unknown) {
    if (FIELDS.includes(field)) this.setData({ [field]: typeof value === 'string' ? value : String(value ?? '') });
  },

  open(dialog: SettingsDialog) {
    this.setData({ dialog });
  },

  /** The dialog's close button: no request; the phone and Alipay dialogs empty their fields. */
  closeDialog() {
    const shown = this.data.dialog;
    if (!shown) return;
    const cleared = Object.fromEntries(CLEARED_ON_CLOSE[shown].map((f) => [f, '']));
    this.setData({ ...cleared, dialog: '' });
  },

  toAddress() {
    void navigate.to(ADDRESS_ROUTE);
  },

  toSwitcher() {
    void navigate.to(SWITCHER_ROUTE);
  },

  /**
   * Sends one change. A success shows its toast; a refusal, whether a result
   * wrapper with another code or a failure status, shows the server's `msg`.
   */
  change({ url, data, success, done }: Change) {
    if (this.data.busy) return;
    this.setData({ busy: true });
    platform().feedback.showLoading({ title: '提交中', mask: true });
    const finish = (ok: boolean, msg?: string) => {
      platform().feedback.hideLoading();
      this.setData({ busy: false });
      toast(ok ? success : (msg ?? '修改失败，请重试'));
      if (this.alive) done(ok);
    };
    void request({
      url,
      method: 'POST',
      data,
      callBack: (body) => {
        const { code, msg } = readResult(body);
        finish(code === 200, msg);
      },
      errCallBack: (response: ErrorResponse) => finish(false, readResult(response.data).msg),
    }).finally(() => {
      if (this.data.busy) this.setData({ busy: false });
    });
  },

  async pickAvatar() {
    if (this.data.uploading) return;
    const picked = await platform().pickImage({ cropTo: AVATAR_EDGE });
    if (!picked || !this.alive) return;
    this.setData({ uploading: true });
    const result = await uploadFile(picked.file, picked.fileName);
    this.setData({ uploading: false });
    if (result.ok) this.setData({ userimage: result.url });
    else toast(result.message);
  },

  confirmAvatar() {
    this.change({
      url: PATHS.avatar,
      data: { avatarUrl: this.data.userimage },
      success: '修改成功',
      done: () => {
        this.setData({ dialog: '' });
        void navigate.switchTab(USER_ROUTE);
      },
    });
  },

  confirmNickname() {
    const typed = this.data.nickInput;
    this.change({
      url: PATHS.nickname,
      data: { nickName: typed },
      success: '成功',
      // A refused name is not shown.
      done: (ok) => this.setData(ok ? { name: typed, nickInput: '', dialog: '' } : { dialog: '' }),
    });
  },

  async confirmPassword() {
    if (this.data.busy) return;
    let password: string;
    try {
      password = await encrypt(this.data.passwordInput);
    } catch (error) {
      console.warn('password cipher unavailable', error instanceof Error ? error.message : '');
      return toast('当前环境无法加密密码，请稍后重试');
    }
    this.change({
      url: PATHS.password,
      data: { password },
      success: '成功',
      done: () => this.setData({ passwordInput: '', dialog: '' }),
    });
  },

  getCode() {
    requestSmsCode(this, this.data.phone);
  },

  confirmPhone() {
    this.change({
      url: PATHS.mobile,
      data: { mobile: this.data.phone, identifyCode: this.data.code },
      success: '成功',
      done: () => this.setData({ dialog: '' }),
    });
  },

  confirmAlipay() {
    const { zfbhao, truename } = this.data;
    if (zfbhao === '') return toast('请先输入支付宝账号');
    if (truename === '') return toast('请先输入真实姓名');
    this.change({
      url: PATHS.alipay,
      data: { alipayNum: zfbhao, name: truename },
      success: '成功',
      done: () => this.setData({ zfbhao: '', truename: '', dialog: '' }),
    });
  },

  confirmCancel() {
    if (this.data.busy) return;
    this.setData({ busy: true });
    platform().feedback.showLoading({ title: '提交中', mask: true });
    void request({
      url: PATHS.cancel,
      method: 'POST',
      callBack: (body) => {
        platform().feedback.hideLoading();
        const { code, msg } = readResult(body);
        if (code !== 200) return toast(msg ?? '注销失败，请重试');
        toast('注销成功');
        this.setData({ dialog: '' });
        store.remove('loginResult', 'token', 'gex', 'style');
        clearCartBadge();
        this.leave(() => navigate.redirect(`/${ACCOUNT_LOGIN_ROUTE}`));
      },
    }).finally(() => this.setData({ busy: false }));
  },

  /** Sign-out, without confirmation: whatever the server answers, this device forgets the sign-in. */
  signOut() {
    if (this.data.busy) return;
    this.setData({ busy: true });
    const forget = () => {
      clearCartBadge();
      store.remove('loginResult', 'token', 'gex');
      toast('退出成功');
      this.leave(() => navigate.switchTab(`/${HOME_ROUTE}`));
    };
    void request({ url: PATHS.signOut, method: 'POST', callBack: forget, errCallBack: forget }).finally(() => this.setData({ busy: false }));
  },

  /** Runs the navigation LEAVE_DELAY_MS later, unless the page has closed. */
  leave(go: () => Promise<boolean>) {
    clearTimeout(leaving.get(this));
    leaving.set(
      this,
      setTimeout(() => {
        leaving.delete(this);
        if (this.alive) void go();
      }, LEAVE_DELAY_MS),
    );
  },
});

/** Removes the cart badge of the main tab bar and the count behind it. */
function clearCartBadge() {
  app.totalCartCount = 0;
  setCartBadge(0);
}
