import { defineSection } from '@/app/section';
import { navigate } from '@/app/navigation';
import { pageUrl } from '@/app/query';
import type { RouteUrl } from '@/app/routes';
import { signInGuard } from '@/app/sign-in-guard';
import { store } from '@/app/storage-keys';
import { platform } from '@/platform';
import { request } from '@/server/gateway';
import { needsCertification, readGroupMember, type GroupMemberRecord } from './member-record';
import { GROUP_MEMBER_ROUTES as ROUTES } from './routes';

export const MEMBER_INFO_PATH = '/p/userInfo/findUserInfo';
export const CERTIFIED_MSG = '您已实名认证';

/** The voucher figures and the ledger each opens. */
export const VOUCHER_FIGURES = [
  { label: '购物券', field: 'vouchers', route: ROUTES.shopVouchers },
  { label: '广告券', field: 'advertisingVoucher', route: ROUTES.advertVouchers },
  { label: '锁仓券', field: 'freezeVouchers', route: ROUTES.lockVouchers },
] as const;

/**
 * The group-buy personal center ("我的"): the member record, star badge, voucher balances, order
 * counts and the doors to team, certification, records and cards. It has no props and sends no
 * events; its host creates it afresh on every show, so every creation reads the record again.
 */
export const mineSection = defineSection({
  props: () => ({}),
  data: () => ({
    /** The member record, '' until it has arrived. */
    orderAmount: '' as GroupMemberRecord | '',
    idCard: '',
    realName: '',
    /** The stored login result, '' when signed out. */
    loginResult: '' as unknown,
  }),

  onLoad() {
    platform().feedback.showLoading({ title: '加载中' });
    void request({
      url: MEMBER_INFO_PATH,
      callBack: (body) => {
        platform().feedback.hideLoading();
        const record = readGroupMember(body);
        this.setData({ orderAmount: record, idCard: record.idCard, realName: record.realName });
      },
    });
    signInGuard();
    this.setData({ loginResult: store.get('loginResult') ?? '' });
  },

  signedIn(): boolean {
    const result = this.data.loginResult;
    return result !== '' && result !== undefined && result !== null;
  },

  record(): GroupMemberRecord {
    return this.data.orderAmount || readGroupMember(undefined);
  },

  /** A figure as shown: the record's value while signed in, "0" otherwise or when it has none. */
  figure(value: string): string {
    return this.signedIn() && value !== '' ? value : '0';
  },

  open(url: RouteUrl) {
    void navigate.to(url);
  },

  openSettings() {
    const { pic, nickName } = this.record();
    void navigate.to(pageUrl(ROUTES.settings, { url: pic, name: nickName }));
  },

  openOrders(sts: number) {
    void navigate.to(pageUrl(ROUTES.orders, { sts }));
  },

  openTeam() {
    void navigate.to(pageUrl(ROUTES.team, { userId: this.record().userId }));
  },

  openCertification() {
    if (needsCertification(this.data.idCard, this.data.realName)) void navigate.to(ROUTES.certification);
    else platform().feedback.toast({ title: CERTIFIED_MSG, icon: 'error' });
  },
});

export default mineSection;
