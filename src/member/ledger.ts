import { defineBehaviour, definePage } from '@/app/page';
import { platform } from '@/platform';
import { pagedList } from '@/behaviours/paged-list';
import { signInOnLoad } from '@/behaviours/sign-in-guard';
import { request } from '@/server/gateway';
import { isRecord, text } from '@/server/read';
import { figureOf, isCode } from './figures';

/**
 * One member ledger: where its total and its pages are, the fields of an entry, how it codes
 * the direction of a movement and the names of its kinds. The shell, bean and point ledgers
 * differ in nothing else.
 */
export interface LedgerDescriptor<T extends string = string> {
  totalPath: string;
  /** Field of the total in the answer, and the page's state field that shows it. */
  totalField: T;
  pagePath: string;
  countField: string;
  directionField: string;
  credit: number;
  debit: number;
  kinds: Readonly<Record<number, string>>;
}

export const SHELL_LEDGER: LedgerDescriptor<'shellNum'> = {
  totalPath: '/p/shell/queryUserShellNum',
  totalField: 'shellNum',
  pagePath: '/p/shell/pageShell/-1',
  countField: 'shellCount',
  directionField: 'shellType',
  credit: 1,
  debit: 0,
  kinds: { 1: '购物', 2: '转账', 3: '提现', 4: '团队收益', 5: '个人收益', 6: '兑换', 7: '审核拒绝' },
};

export const BEAN_LEDGER: LedgerDescriptor<'beanNum'> = {
  totalPath: '/p/particulars/findUserBeanSum',
  totalField: 'beanNum',
  pagePath: '/p/particulars/pageBean/-1',
  countField: 'beanCount',
  directionField: 'beanType',
  credit: 0,
  debit: 1,
  kinds: { 1: '购物', 2: '广告收益', 3: '签到', 4: '购物赠送' },
};

export const POINT_LEDGER: LedgerDescriptor<'scoreNum'> = {
  totalPath: '/p/particulars/findUserScoreSum',
  totalField: 'scoreNum',
  pagePath: '/p/particulars/pageScore/-1',
  countField: 'scoreCount',
  directionField: 'scoreType',
  credit: 1,
  debit: 2,
  kinds: { 1: '购物', 2: '流失', 3: '购物赠送' },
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
export function ledgerList(ledger: LedgerDescriptor) {
  return pagedList<'lanList', LedgerRow>({
    listField: 'lanList',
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
      page.setData({ [ledger.totalField]: figureOf(body, ledger.totalField) });
    },
  });
}

/** A read-only ledger page: the total under its label on top, the movements below. */
export function ledgerPage<T extends string>(ledger: LedgerDescriptor<T>) {
  return definePage({
    behaviours: [ledgerList(ledger), signInOnLoad(), defineBehaviour({ data: () => ({ [ledger.totalField]: '' }) as Record<T, string> })],
    data: () => ({}),
    onLoad() {
      requestTotal(this, ledger, true);
    },
  });
}
