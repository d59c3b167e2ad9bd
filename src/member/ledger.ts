import { defineBehaviour, definePage } from '@/app/page';
import { routeUrl, type RouteUrl } from '@/app/routes';
import { platform } from '@/platform';
import type { LoadStatus } from '@/app/paged-list';
import { pagedList } from '@/behaviours/paged-list';
import { signInOnLoad } from '@/behaviours/sign-in-guard';
import { openOnce } from '@/shop/open-once';
import { request } from '@/server/gateway';
import { isRecord, text } from '@/server/read';
import { figureOf, isCode } from './figures';

/**
 * One member ledger: where its total and its pages are, the fields of an entry, how it codes
 * the direction of a movement and the names of its kinds. The shell, bean and point ledgers
 * and the three voucher ledgers differ in nothing else.
 */
export interface LedgerDescriptor<T extends string = string, L extends string = string> {
  /** The page's bar title. */
  title: string;
  /** The label above the total. */
  totalLabel: string;
  totalPath: string;
  /** The page's state field that shows the total. */
  totalField: T;
  /** Field of the total in the answer; `totalField` when absent. */
  answerField?: string;
  pagePath: string;
  /** The page's state field of the entries shown. */
  listField: L;
  countField: string;
  directionField: string;
  credit: number;
  debit: number;
  kinds: Readonly<Record<number, string>>;
  /** Debits drawn in green beside red credits; plain text otherwise. */
  greenDebits?: boolean;
  /** The sign-in guard's "确定" relaunches the login page instead of opening it. */
  relaunchToSignIn?: boolean;
  /** The page that the exchange picture beside the total opens; a page of its own may put an action there instead. */
  exchange?: RouteUrl;
}

export const SHELL_LEDGER: LedgerDescriptor<'shellNum', 'lanList'> = {
  title: '澜贝详情',
  totalLabel: '澜贝总额',
  totalPath: '/p/shell/queryUserShellNum',
  totalField: 'shellNum',
  pagePath: '/p/shell/pageShell/-1',
  listField: 'lanList',
  countField: 'shellCount',
  directionField: 'shellType',
  credit: 1,
  debit: 0,
  kinds: { 1: '购物', 2: '转账', 3: '提现', 4: '团队收益', 5: '个人收益', 6: '兑换', 7: '审核拒绝' },
};

export const BEAN_LEDGER: LedgerDescriptor<'beanNum', 'lanList'> = {
  title: '澜豆详情',
  totalLabel: '我的澜豆:',
  totalPath: '/p/particulars/findUserBeanSum',
  totalField: 'beanNum',
  pagePath: '/p/particulars/pageBean/-1',
  listField: 'lanList',
  countField: 'beanCount',
  directionField: 'beanType',
  credit: 0,
  debit: 1,
  kinds: { 1: '购物', 2: '广告收益', 3: '签到', 4: '购物赠送' },
  // The bean exchange zone, whose products are taken for beans.
  exchange: routeUrl('/pages/prod-classify/prod-classify?tagid=18&title=兑换专区&sts=1&style=4'),
};

export const POINT_LEDGER: LedgerDescriptor<'scoreNum', 'lanList'> = {
  title: '积分详情',
  totalLabel: '我的积分:',
  totalPath: '/p/particulars/findUserScoreSum',
  totalField: 'scoreNum',
  pagePath: '/p/particulars/pageScore/-1',
  listField: 'lanList',
  countField: 'scoreCount',
  directionField: 'scoreType',
  credit: 1,
  debit: 2,
  kinds: { 1: '购物', 2: '流失', 3: '购物赠送' },
};

/** Kinds that the advert and shopping voucher ledgers name alike (two codes each for sharing and dividends). */
const SHARED_VOUCHER_KINDS = { 3: '分享', 4: '分红', 5: '分红', 6: '分享', 8: '补偿', 9: '补贴', 10: '平级' } as const;

/** The voucher ledgers: one balance field each, the same entry fields, credits coded 0 and debits 1. */
const VOUCHER_ENTRY = {
  totalField: 'voucherNum',
  listField: 'voucherList',
  countField: 'advertiseValue',
  directionField: 'advertiseDirection',
  credit: 0,
  debit: 1,
  greenDebits: true,
} as const;

export const ADVERT_VOUCHER_LEDGER: LedgerDescriptor<'voucherNum', 'voucherList'> = {
  ...VOUCHER_ENTRY,
  title: '广告券',
  totalLabel: '广告券金额:',
  totalPath: '/p/dough/my/queryAdvertise',
  answerField: 'advertiseMoney',
  pagePath: '/p/dough/my/queryAdvertiseByPage',
  kinds: { ...SHARED_VOUCHER_KINDS, 0: '赠送', 1: '拼团', 2: '兑换', 7: '礼包' },
  relaunchToSignIn: true,
};

export const SHOP_VOUCHER_LEDGER: LedgerDescriptor<'voucherNum', 'voucherList'> = {
  ...VOUCHER_ENTRY,
  title: '购物券',
  totalLabel: '购物券金额:',
  totalPath: '/p/dough/my/queryShopCouponMoney',
  answerField: 'shopCouponMoney',
  pagePath: '/p/dough/my/queryShopCouponByPage',
  kinds: { ...SHARED_VOUCHER_KINDS, 0: '拼团', 1: '购物', 2: '奖励' },
};

export const LOCK_VOUCHER_LEDGER: LedgerDescriptor<'voucherNum', 'voucherList'> = {
  ...VOUCHER_ENTRY,
  title: '锁仓券',
  totalLabel: '锁仓券金额:',
  totalPath: '/p/dough/my/queryLockAdvertise',
  answerField: 'lockAdvertiseMoney',
  pagePath: '/p/dough/my/queryLockAdvertiseByPage',
  kinds: { 1: '拼团', 2: '补贴' },
};

export const LEDGER_PAGE_SIZE = 10;

/** One ledger row as shown: the kind's name, the time, and the amount with its sign ('' for an unknown direction). */
export interface LedgerRow {
  name: string;
  time: string;
  amount: string;
  direction: 'credit' | 'debit' | '';
}

export function ledgerRow(ledger: LedgerDescriptor, record: unknown): LedgerRow | undefined {
  if (!isRecord(record)) return undefined;
  const kind = record.behaviourType;
  const name = typeof kind === 'number' || typeof kind === 'string' ? (ledger.kinds[Number(kind)] ?? '') : '';
  const direction = record[ledger.directionField];
  const count = text(record[ledger.countField]);
  const sign = isCode(direction, ledger.credit) ? 'credit' : isCode(direction, ledger.debit) ? 'debit' : '';
  return {
    name,
    time: text(record.createTime),
    amount: sign === '' ? '' : `${sign === 'credit' ? '+' : '-'}${count}`,
    direction: sign,
  };
}

/** The ledger's pages, appended as they arrive; only an empty page ends the list. */
export function ledgerList<L extends string>(ledger: LedgerDescriptor<string, L>) {
  return pagedList<L, LedgerRow>({
    listField: ledger.listField,
    size: LEDGER_PAGE_SIZE,
    endRule: 'empty-page',
    request: (_page, current, size) => ({ url: ledger.pagePath, data: { current, size } }),
    read: (record) => ledgerRow(ledger, record),
  });
}

/** Asks for the ledger's total into its state field; with `overlay` the loading overlay is shown around it. */
export function requestTotal(page: { setData(changes: Record<string, unknown>): void }, ledger: LedgerDescriptor, overlay = false): void {
  if (overlay) platform().feedback.showLoading({ title: '加载中' });
  void request({
    url: ledger.totalPath,
    callBack: (body) => {
      if (overlay) platform().feedback.hideLoading();
      page.setData({ [ledger.totalField]: figureOf(body, ledger.answerField ?? ledger.totalField) });
    },
  });
}

/**
 * A read-only ledger page: the total under its label on top, the movements below. At load the
 * total (under the overlay) and page 1 are asked for before the sign-in guard runs, so both are
 * on their way when its prompt shows.
 */
export function ledgerPage<T extends string, L extends string>(ledger: LedgerDescriptor<T, L>) {
  return definePage({ behaviours: ledgerBehaviours(ledger), data: () => ({}) });
}

/** What the ledger page view reads of a live ledger page. */
export interface LedgerPageView {
  readonly ledger: LedgerDescriptor;
  /** Besides these, the ledger's total and list fields. */
  readonly data: { readonly loadStatus: LoadStatus; readonly listFailed: boolean };
  loadNextPage(): void;
  /** Opens the page of the action beside the total, once however often it is tapped. */
  openPage(url: string): void;
}

/** The behaviours of a ledger page, for a page that adds a handler of its own beside the total (opened with `openPage`). */
export function ledgerBehaviours<T extends string, L extends string>(ledger: LedgerDescriptor<T, L>) {
  const total = defineBehaviour({
    /** What the ledger page view draws. */
    ledger: ledger as LedgerDescriptor,
    data: () => ({ [ledger.totalField]: '' }) as Record<T, string>,
    onLoad() {
      requestTotal(this, ledger, true);
    },
  });
  return [total, ledgerList(ledger), signInOnLoad({ relaunch: ledger.relaunchToSignIn === true }), openOnce] as const;
}
