import { nextTick } from 'vue';
import { defineSection, type SectionOf } from '@/app/section';
import { signInGuard } from '@/app/sign-in-guard';
import { storedToken } from '@/app/storage-keys';
import { platform } from '@/platform';
import { request } from '@/server/gateway';
import { messageOf, readResult, isRefusal } from '@/server/result';
import { sectionPaging } from '../section-paging';
import { NOT_OPEN, readGroups, readPeriod, type DoughGroup, type DoughPeriod } from './periods';
import { stakeDigits } from './stake-digits';

export const AUTHORITY_PATH = '/p/dough/queryDoughAuthority';
export const GROUPS_PATH = '/p/dough/queryAllDoughGroup';
export const PERIODS_PATH = '/p/dough/queryDoughDetailByPage';
export const TAKE_PART_PATH = '/p/dough/User/saveDoughUser';
export const PERIOD_SIZE = 6;
/** After the access dialog: cancel leads home, confirm to the mine section (real-name certification). */
export const AUTHORITY_CANCEL_MS = 1000;
export const AUTHORITY_CONFIRM_MS = 500;
export const HOME_SECTION = 0;
export const MINE_SECTION = 3;
/** A refusal that came without a reason. */
const NO_ACCESS = '暂无参与拼团的权限';
const NOT_TAKEN = '参与失败，请稍后再试';

/**
 * The dough groups as tabs, the periods of the chosen group page by page, the access check, and
 * the popup in which the shopper stakes vouchers in a period.
 */
export const groupSection = defineSection({
  props: () => ({ isNext: 1 }),
  behaviours: [
    sectionPaging({
      listField: 'activeList',
      size: PERIOD_SIZE,
      firstPageEnds: false,
      read: readPeriod,
      // No group chosen (the server listed none): nothing to ask for.
      request: (section, current, size) => {
        const group = section.data.list[section.data.tabIndex] as DoughGroup | undefined;
        return group ? { url: PERIODS_PATH, data: { current, size, doughGroupId: group.id } } : undefined;
      },
    }),
  ],
  data: () => ({
    list: [] as DoughGroup[],
    list1: [] as Array<{ name: string }>,
    /** The groups have arrived (an empty list then shows its notice). */
    groupsLoaded: false,
    /** The groups did not arrive (the gateway told why): the section offers to ask again. */
    groupsFailed: false,
    tabIndex: 0,
    activeList: [] as DoughPeriod[],
    activeId: '' as number | string,
    number: '',
    groupPriceMin: '',
    groupPriceHigh: '',
    msg: '',
    token: '',
    /** The access dialog is open. */
    authorityShow: false,
    /** The stake popup is open. */
    stakeShow: false,
    /** A participation is on its way: "确认" sends nothing more. */
    joining: false,
  }),

  watch: {
    isNext() {
      this.nextPage();
    },
  },

  onLoad() {
    const token = storedToken() ?? '';
    this.setData({ token });
    // Signed out there is no member to check: the sign-in modal below speaks instead.
    if (token) this.checkAccess();
    this.loadGroups();
    signInGuard({ token, relaunch: true });
  },

  loadGroups() {
    let arrived = false;
    this.setData({ groupsFailed: false });
    void request({
      url: GROUPS_PATH,
      method: 'GET',
      callBack: (body) => {
        arrived = true;
        if (!this.alive) return;
        const groups = readGroups(body);
        this.setData({ list: groups, list1: groups.map((g) => ({ name: g.groupName })), groupsLoaded: true });
        if (groups.length > 0) this.chooseTab(0);
      },
    }).then(() => {
      if (!arrived && this.alive) this.setData({ groupsFailed: true });
    });
  },

  checkAccess() {
    request({
      url: AUTHORITY_PATH,
      method: 'GET',
      callBack: (body) => {
        if (!this.alive || !isRefusal(body)) return;
        this.setData({ msg: readResult(body).msg ?? NO_ACCESS, authorityShow: true });
      },
    });
  },

  /** The access dialog's buttons: the dialog closes, and a little later another section shows. */
  authorityCancel() {
    if (!this.data.authorityShow) return;
    this.setData({ authorityShow: false });
    this.later(AUTHORITY_CANCEL_MS, () => this.emit('changePageFn', HOME_SECTION));
  },

  authorityConfirm() {
    if (!this.data.authorityShow) return;
    this.setData({ authorityShow: false });
    this.later(AUTHORITY_CONFIRM_MS, () => this.emit('changePageFn', MINE_SECTION));
  },

  /** A tab of the strip (or the first one once the groups arrive): its periods from the first page. */
  chooseTab(index: number) {
    if (!this.data.list[index]) return;
    this.emit('isEndFn', false);
    this.setData({ tabIndex: index });
    this.startList();
  },

  tapPeriod(period: DoughPeriod) {
    this.setData({ activeId: period.id });
    if (period.isActive === NOT_OPEN) {
      platform().feedback.toast({ title: '活动暂未开启', icon: 'error' });
      return;
    }
    this.setData({ groupPriceMin: period.groupPriceMin, groupPriceHigh: period.groupPriceHigh, stakeShow: true });
  },

  /** Every input of the stake field; the cleaned text replaces it on the next render tick. */
  stakeInput(typed: string) {
    this.setData({ number: typeof typed === 'string' ? typed : '' });
    void nextTick(() => {
      if (this.alive) this.setData({ number: stakeDigits(typed) });
    });
  },

  closeStake() {
    this.setData({ stakeShow: false, number: '' });
  },

  confirmStake() {
    if (this.data.joining) return;
    // The digits as the field holds them: a pasted "012" goes as it is, the server judges it.
    const stake = this.data.number;
    if (stake === '') {
      platform().feedback.toast({ title: '请先输入参与金额', icon: 'none' });
      return;
    }
    this.setData({ joining: true });
    void request({
      url: TAKE_PART_PATH,
      method: 'POST',
      data: { groupDetailId: this.data.activeId, usePrice: stake },
      callBack: (body) => {
        if (!this.alive) return;
        const { code } = readResult(body);
        if (code === 200) {
          platform().feedback.toast({ title: '参与成功', icon: 'success' });
          this.setData({ stakeShow: false, number: '' });
        } else {
          platform().feedback.toast({ title: messageOf(body) ?? NOT_TAKEN, icon: 'error' });
        }
      },
    }).then(() => {
      if (this.alive) this.setData({ joining: false });
    });
  },
});

export type GroupSection = SectionOf<typeof groupSection>;
