import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { pageUrl } from '@/app/query';
import { ACCOUNT_LOGIN_ROUTE, HOME_ROUTE, type RouteUrl } from '@/app/routes';
import { platform } from '@/platform';
import { sealPassword } from '@/server/seal-password';
import { request } from '@/server/gateway';
import { pictureUrl } from '@/server/settings';
import { uploadFile } from '@/server/upload';
import { accepted, messageOf, readResult } from '@/server/result';
import { forgetSignIn, signOut } from '@/server/session';
import { codeCountdown } from '@/behaviours/code-countdown';
import { MOBILE_FIELD, SMS_CODE_FIELD, digits, formFields, freeText } from '@/behaviours/form-fields';

export const DEFAULT_AVATAR = '/static/images/icon/head04.png';
export const USER_ROUTE = '/pages/user/user';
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
  bankCard: '/p/userInfo/bindBankCard',
} as const;

/** What the server takes: nicknames and real names of up to 20 characters, accounts of up to 100. */
export const NICKNAME_MAX = 20;
export const REAL_NAME_MAX = 20;
export const ALIPAY_ACCOUNT_MAX = 100;
/** Bank card numbers run to 19 digits. */
export const BANK_CARD_MAX = 19;

export type SettingsDialog = '' | 'avatar' | 'nickname' | 'password' | 'phone' | 'alipay' | 'cancel' | 'bankCard';
export type SettingsField = 'phone' | 'code' | 'zfbhao' | 'truename' | 'nickInput' | 'passwordInput' | 'bankInput';

/**
 * What a settings page offers. The main mall's page has everything; the group-buy mall's twin
 * has no avatar, no account actions (cancellation, switcher, sign-out), its own addresses and a
 * bank card.
 */
export interface SettingsVariant {
  /** The page "收货地址" opens. */
  addressRoute: RouteUrl;
  /** The avatar row and its dialog. */
  avatar: boolean;
  /** "注销账号", the account switcher and sign-out. */
  accountActions: boolean;
  /** "绑定/更换银行卡" and its dialog. */
  bankCard: boolean;
}

export const MAIN_SETTINGS: SettingsVariant = {
  addressRoute: '/pages/delivery-address/delivery-address',
  avatar: true,
  accountActions: true,
  bankCard: false,
};

export const GROUP_SETTINGS: SettingsVariant = {
  addressRoute: '/pages/pintuan/delivery-address/delivery-address',
  avatar: false,
  accountActions: false,
  bankCard: true,
};

/** Fields each dialog empties when it is closed with its close button. */
const CLEARED_ON_CLOSE: Record<Exclude<SettingsDialog, ''>, SettingsField[]> = {
  avatar: [],
  nickname: ['nickInput'],
  password: ['passwordInput'],
  phone: ['phone', 'code'],
  alipay: ['zfbhao', 'truename'],
  cancel: [],
  bankCard: ['bankInput'],
};

/** Whether the variant offers a dialog at all. */
function offers(variant: SettingsVariant, dialog: SettingsDialog): boolean {
  if (dialog === 'avatar') return variant.avatar;
  if (dialog === 'cancel') return variant.accountActions;
  if (dialog === 'bankCard') return variant.bankCard;
  return true;
}

function toast(title: string) {
  platform().feedback.toast({ title, icon: 'none' });
}

interface Change {
  url: string;
  data?: unknown;
  /** The toast of a success. */
  success: string;
  /** Runs after an answer that reached the page, success or refusal; `ok` tells which. */
  done(ok: boolean): void;
}

/** A settings page: avatar, nickname, password, phone, Alipay, bank card, cancellation, sign-out, as its variant offers them. */
export function settingsPage(variant: SettingsVariant) {
  return definePage({
    behaviours: [
      formFields({
        phone: MOBILE_FIELD,
        code: SMS_CODE_FIELD,
        zfbhao: freeText(ALIPAY_ACCOUNT_MAX),
        truename: freeText(REAL_NAME_MAX),
        nickInput: freeText(NICKNAME_MAX),
        passwordInput: freeText(),
        bankInput: digits(BANK_CARD_MAX),
      }),
      codeCountdown({ phoneField: 'phone' }),
    ],

    data: () => ({
      oldimage: DEFAULT_AVATAR,
      name: '',
      userimage: '',
      /** The dialog shown, '' for none. */
      dialog: '' as SettingsDialog,
      uploading: false,
      busy: false,
      /** Signed out or cancelled: the next page opens shortly. */
      leaving: false,
    }),

    onLoad(query) {
      const avatar = pictureUrl(query.url);
      this.setData({ oldimage: avatar || DEFAULT_AVATAR, name: query.name ?? '' });
    },

    /** The avatar in the list could not be drawn. */
    avatarFailed() {
      if (this.data.oldimage !== DEFAULT_AVATAR) this.setData({ oldimage: DEFAULT_AVATAR });
    },

    open(dialog: SettingsDialog) {
      if (offers(variant, dialog)) this.setData({ dialog });
    },

    /** The dialog's close button: no request; the phone and Alipay dialogs empty their fields. */
    closeDialog() {
      const shown = this.data.dialog;
      if (!shown) return;
      this.clearFields(...CLEARED_ON_CLOSE[shown]);
      this.setData({ dialog: '' });
    },

    toAddress() {
      void navigate.to(variant.addressRoute);
    },

    toSwitcher() {
      void navigate.to(SWITCHER_ROUTE);
    },

    /**
     * Sends one change. An answer that reaches the page closes its dialog, whatever its code: a
     * success shows its toast, a refusal the server's `msg`. A failure status or a lost
     * connection leaves the dialog open with what was typed; the gateway says why.
     */
    change({ url, data, success, done }: Change) {
      if (this.data.busy) return;
      this.setData({ busy: true });
      platform().feedback.showLoading({ title: '提交中', mask: true });
      void request({
        url,
        method: 'POST',
        data,
        callBack: (body) => {
          platform().feedback.hideLoading();
          const ok = readResult(body).code === 200;
          if (ok) toast(success);
          else if (accepted(body, '修改失败，请重试')) toast('修改失败，请重试');
          done(ok);
        },
      }).finally(() => this.setData({ busy: false }));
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
      // Nothing to set yet: the shopper stays to upload one.
      if (this.data.userimage === '') return toast(this.data.uploading ? '头像上传中，请稍候' : '请先上传头像');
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
      // Unsealed, the typed password stays and the shopper is told why.
      const password = await sealPassword(this.data.passwordInput);
      if (password === undefined) return;
      this.change({
        url: PATHS.password,
        data: { password },
        success: '成功',
        done: () => this.setData({ passwordInput: '', dialog: '' }),
      });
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
      if (!variant.accountActions || this.data.busy || this.data.leaving) return;
      this.setData({ busy: true });
      platform().feedback.showLoading({ title: '提交中', mask: true });
      void request({
        url: PATHS.cancel,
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
      if (!variant.accountActions || this.data.busy || this.data.leaving) return;
      this.setData({ busy: true });
      void signOut()
        .then((done) => {
          if (!done) return;
          toast('退出成功');
          this.leave(() => navigate.switchTab(`/${HOME_ROUTE}`));
        })
        .finally(() => this.setData({ busy: false }));
    },

    /**
     * Binds a bank card: the number travels in the query string with an empty body. A refusal
     * keeps the dialog open with the number typed, to be mended.
     */
    confirmBankCard() {
      if (!variant.bankCard) return;
      const number = this.data.bankInput;
      if (number === '') return toast('请先输入银行卡号');
      if (this.data.busy) return;
      this.setData({ busy: true });
      platform().feedback.showLoading({ title: '提交中', mask: true });
      void request({
        url: pageUrl(PATHS.bankCard, { bankCard: number }),
        method: 'POST',
        callBack: (body) => {
          platform().feedback.hideLoading();
          if (readResult(body).code === 200) {
            toast('绑定成功');
            this.setData({ bankInput: '', dialog: '' });
          } else {
            platform().feedback.toast({ title: messageOf(body) ?? '绑定失败，请重试', icon: 'error' });
          }
        },
      }).finally(() => this.setData({ busy: false }));
    },

    /** Runs the navigation LEAVE_DELAY_MS later, once; the page's timer ends with the page. */
    leave(go: () => Promise<boolean>) {
      if (this.data.leaving) return;
      this.setData({ leaving: true });
      this.later(LEAVE_DELAY_MS, () => void go());
    },
  });
}
