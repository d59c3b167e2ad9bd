import { definePage } from '@/app/page';
import { request } from '@/server/gateway';
import { isRecord, records, text } from '@/server/read';
import { WITHDRAWALS_PATH } from './lanDetial';

/** Review states of a withdrawal. */
export const REVIEW_STATES: Readonly<Record<number, string>> = { 0: '未审核', 1: '通过', 2: '拒绝' };

export interface WithdrawalRow {
  amount: string;
  time: string;
  state: string;
}

export function withdrawalRow(record: unknown): WithdrawalRow | undefined {
  if (!isRecord(record)) return undefined;
  const status = record.status;
  return {
    amount: `-${text(record.shellCount)}元`,
    time: text(record.createTime),
    state: typeof status === 'number' || typeof status === 'string' ? (REVIEW_STATES[Number(status)] ?? '') : '',
  };
}

/** Every withdrawal with its review state; the list is the whole answer. */
export default definePage({
  data: () => ({
    list: [] as WithdrawalRow[],
    /** The shells under review, from the first record. */
    shellCountSum: '',
    loadStatus: 'more' as 'more' | 'no-more',
  }),

  onLoad() {
    void request({
      url: WITHDRAWALS_PATH,
      method: 'POST',
      callBack: (body) => {
        const all = records(body);
        this.setData({
          list: all.map(withdrawalRow).filter((r): r is WithdrawalRow => r !== undefined),
          shellCountSum: text(all[0]?.shellCountSum),
          loadStatus: 'no-more',
        });
      },
    });
  },

  // Nothing more to ask for: the answer held every record.
  onReachBottom() {
    this.setData({ loadStatus: 'no-more' });
  },
});
