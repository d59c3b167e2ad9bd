import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { store } from '@/app/storage-keys';
import { platform } from '@/platform';
import { request } from '@/server/gateway';
import { pictureUrl } from '@/server/settings';
import { accepted } from '@/server/result';
import { useSwitchedAccount } from '@/server/session';
import { DEFAULT_AVATAR, USER_ROUTE } from '@/account/settings/settings-page';

export const ACCOUNTS_PATH = '/p/switchTheUser/findUserAll';
export const SWITCH_PATH = '/p/switchTheUser/switchTheUser';

export interface Account {
  userId: string;
  /** Avatar address; the default avatar when the server has none. */
  pic: string;
  nickName: string;
}

function idText(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : '';
}

/** The accounts of an answer: a bare list (or one under `data`); entries without an id are left out. */
export function readAccounts(body: unknown): Account[] {
  const list = Array.isArray(body) ? body : body && typeof body === 'object' ? (body as Record<string, unknown>).data : undefined;
  if (!Array.isArray(list)) return [];
  return list.flatMap((item) => {
    if (!item || typeof item !== 'object') return [];
    const record = item as Record<string, unknown>;
    const userId = idText(record.userId);
    if (!userId) return [];
    return [{ userId, pic: pictureUrl(record.pic) || DEFAULT_AVATAR, nickName: typeof record.nickName === 'string' ? record.nickName : '' }];
  });
}

/** The account switcher: the accounts the member may switch to, the current one marked. */
export default definePage({
  data: () => ({
    orderAmount: [] as Account[],
    danguserid: '',
    loaded: false,
    busy: false,
  }),

  onLoad() {
    // The personal center writes "userId"; before it has, the login answer names the member.
    const stored = idText(store.get('userId'));
    this.setData({ danguserid: stored || idText(store.get('loginResult')?.userId) });
    void request({
      url: ACCOUNTS_PATH,
      method: 'GET',
      callBack: (body) => this.setData({ orderAmount: readAccounts(body), loaded: true }),
    });
  },

  /** The avatar of one row could not be drawn. */
  avatarFailed(index: number) {
    const account = this.data.orderAmount[index];
    if (account && account.pic !== DEFAULT_AVATAR) this.setData({ [`orderAmount.${index}.pic`]: DEFAULT_AVATAR });
  },

  switchTo(userId: string) {
    if (this.data.busy || !userId) return;
    this.setData({ busy: true });
    platform().feedback.showLoading({ title: '切换中', mask: true });
    void request({
      url: `${SWITCH_PATH}?userId=${encodeURIComponent(userId)}`,
      method: 'POST',
      callBack: (body) => {
        platform().feedback.hideLoading();
        if (!accepted(body, '切换失败，请重试')) return;
        // Only the token changes; the login answer and its expiry stay those of the first sign-in.
        useSwitchedAccount(body);
        void navigate.switchTab(USER_ROUTE);
      },
    }).finally(() => this.setData({ busy: false }));
  },
});
