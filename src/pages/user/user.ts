import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { pageUrl } from '@/app/query';
import { routeUrl, type RouteUrl } from '@/app/routes';
import { store, storedToken } from '@/app/storage-keys';
import { platform } from '@/platform';
import { checkMobile } from '@/behaviours/mobile-check';
import { request } from '@/server/gateway';
import { readResult } from '@/server/result';
import { readMemberRecord, type MemberRecord } from '@/member/member-record';
import { takeAhead } from '@/app/early-answers';
import { DETAIL_PATH } from './detail-path';

export { DETAIL_PATH };

export const INVITE_PATH = '/p/user/inviteFriend';
export const DEFAULT_AVATAR = '/static/images/icon/head04.png';

/** Menu entries and shortcuts that open a page without anything of the member's. */
export const PLAIN_LINKS = {
  login: routeUrl('/pages/accountLogin/accountLogin'),
  points: routeUrl('/pages/lanDetial/scoreDetial'),
  shells: routeUrl('/pages/lanDetial/lanDetial'),
  beans: routeUrl('/pages/lanDetial/beanDetial'),
  signIn: routeUrl('/pages/signIn/signIn'),
  feedback: routeUrl('/pages/user/tj'),
  groupBuy: routeUrl('/pages/pintuan/tabbar/tabbar'),
} as const satisfies Record<string, RouteUrl>;

// The view lists the shared shortcuts from here.

const ORDER_LIST = routeUrl('/pages/orderList/orderList');
const TEAM = routeUrl('/pages/user/teamo');
const ADVERTS = routeUrl('/pages/user/advert');
const INVITATION = routeUrl('/pages/user/qrcode');
const SETTINGS = routeUrl('/pages/system/system');

/** The "我的" tab: the member's record, balances, orders, and the doors to the member side. */
export default definePage({
  data: () => ({
    /** The member record, '' while none is shown. */
    orderAmount: '' as MemberRecord | '',
    /** The stored login result, '' when signed out. */
    loginResult: '' as unknown,
    /** The token the shown record was fetched with. */
    recordToken: '',
    inviteOpen: false,
    inviteMobile: '',
  }),

  // A tab page lives as long as the app: each show fetches the record of whoever is signed in now,
  // and nothing of a former account stays on screen.
  onShow() {
    const loginResult = store.get('loginResult');
    const token = storedToken();
    if (!loginResult || !token) {
      this.dropTickets('record');
      this.setData({ loginResult: '', orderAmount: '', recordToken: '', inviteOpen: false, inviteMobile: '' });
      return;
    }
    if (token !== this.data.recordToken) this.setData({ orderAmount: '', recordToken: '', inviteOpen: false, inviteMobile: '' });
    this.setData({ loginResult });
    const ticket = this.ticket('record');
    const showRecord = (body: unknown) => {
      const record = readMemberRecord(body);
      if (record.userId) store.set('userId', record.userId);
      this.setData({ orderAmount: record, recordToken: token });
    };
    // Fetched ahead while the app was idle (the first open): drawn with the page's first frame.
    const early = takeAhead(DETAIL_PATH);
    if (early) return showRecord(early.body);
    platform().feedback.showLoading({ title: '加载中' });
    void request({
      url: DETAIL_PATH,
      callBack: (body) => {
        platform().feedback.hideLoading();
        // A record asked for before a sign-out or an account switch is not shown.
        if (ticket.current()) showRecord(body);
      },
    });
  },

  signedIn(): boolean {
    return this.data.loginResult !== '' && this.data.loginResult !== undefined;
  },

  record(): MemberRecord {
    return this.data.orderAmount || readMemberRecord(undefined);
  },

  open(url: RouteUrl) {
    void navigate.to(url);
  },

  openOrders(sts: number) {
    void navigate.to(pageUrl(ORDER_LIST, { sts }));
  },

  openTeam() {
    void navigate.to(pageUrl(TEAM, { userId: this.record().userId }));
  },

  openAdverts() {
    void navigate.to(pageUrl(ADVERTS, { level: this.record().userLevel }));
  },

  openInvitation() {
    void navigate.to(pageUrl(INVITATION, { code: this.record().inviteCode }));
  },

  openSettings() {
    const { pic, nickName } = this.record();
    void navigate.to(pageUrl(SETTINGS, { url: pic, name: nickName }));
  },

  openInvite() {
    this.setData({ inviteOpen: true, inviteMobile: '' });
  },

  /** The close button: no request. */
  closeInvite() {
    this.setData({ inviteOpen: false, inviteMobile: '' });
  },

  setInviteMobile(value: unknown) {
    this.setData({ inviteMobile: String(value ?? '') });
  },

  /** Names the inviter; the dialog stays open until the server says yes. */
  confirmInvite() {
    const mobile = this.data.inviteMobile;
    if (!checkMobile(mobile)) return;
    void request({
      url: pageUrl(INVITE_PATH, { userMobile: mobile }),
      method: 'POST',
      callBack: (body) => {
        const { code, msg } = readResult(body);
        if (code === 200) {
          platform().feedback.toast({ title: '添加成功', icon: 'success' });
          this.setData({ inviteOpen: false, inviteMobile: '' });
        } else {
          platform().feedback.toast({ title: msg ?? '添加失败，请重试', icon: 'error' });
        }
      },
    });
  },
});
