import { definePage, type PageOf } from '@/app/page';
import { navigate } from '@/app/navigation';
import type { RouteUrl } from '@/app/routes';
import { formFields } from '@/behaviours/form-fields';
import { dialogFrame, type DialogFields, type SettingsDialogId } from './dialog-frame';
import { avatarDialog } from './avatar-dialog';
import { NICKNAME_FIELDS, nicknameDialog } from './nickname-dialog';
import { PASSWORD_FIELDS, passwordDialog } from './password-dialog';
import { PHONE_FIELDS, phoneCodeCountdown, phoneDialog } from './phone-dialog';
import { ALIPAY_FIELDS, alipayDialog } from './alipay-dialog';
import { BANK_CARD_FIELDS, bankCardDialog } from './bank-card-dialog';
import { accountExit } from './account-exit';

export const SWITCHER_ROUTE = '/pages/system/userpage';
// The account switcher draws the same default avatar and goes back to the same personal center.
export { DEFAULT_AVATAR, USER_ROUTE } from './avatar-dialog';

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

/** Every text field of the dialogs, each kept to what it takes. */
const TEXT_FIELDS = { ...NICKNAME_FIELDS, ...PASSWORD_FIELDS, ...PHONE_FIELDS, ...ALIPAY_FIELDS, ...BANK_CARD_FIELDS };

export type SettingsField = keyof typeof TEXT_FIELDS;

/** The dialogs a variant offers, each with the text fields its close button empties. */
function offeredDialogs(variant: SettingsVariant): Partial<Record<SettingsDialogId, DialogFields>> {
  return {
    ...(variant.avatar ? { avatar: {} } : {}),
    nickname: NICKNAME_FIELDS,
    password: PASSWORD_FIELDS,
    phone: PHONE_FIELDS,
    alipay: ALIPAY_FIELDS,
    ...(variant.bankCard ? { bankCard: BANK_CARD_FIELDS } : {}),
    ...(variant.accountActions ? { cancel: {} } : {}),
  };
}

/**
 * A settings page: avatar, nickname, password, phone, Alipay, bank card, cancellation, sign-out, as
 * its variant offers them. Every page has the handlers of every dialog; one it does not offer
 * never opens.
 */
export function settingsPage(variant: SettingsVariant) {
  return definePage({
    /** What the view offers: its rows and dialogs. */
    variant,
    behaviours: [
      formFields(TEXT_FIELDS),
      phoneCodeCountdown,
      dialogFrame(offeredDialogs(variant)),
      avatarDialog,
      nicknameDialog,
      passwordDialog,
      phoneDialog,
      alipayDialog,
      bankCardDialog,
      accountExit,
    ],

    data: () => ({}),

    toAddress() {
      void navigate.to(variant.addressRoute);
    },

    toSwitcher() {
      void navigate.to(SWITCHER_ROUTE);
    },
  });
}

export type SettingsPage = PageOf<ReturnType<typeof settingsPage>>;
