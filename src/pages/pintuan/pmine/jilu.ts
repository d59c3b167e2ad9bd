import { definePage } from '@/app/page';
import { pagedList } from '@/behaviours/paged-list';
import { isRecord, text } from '@/server/read';
import { isCode } from '@/member/figures';

export const RECORDS_PATH = '/p/doughDetails/queryUserDetail';
export const RECORDS_PAGE_SIZE = 10;

/** The outcome pictures of a participation: failed, waiting, succeeded. */
export const OUTCOME_PICTURES: ReadonlyArray<[code: number, picture: string]> = [
  [-1, '/static/pintuan/mine/error.png'],
  [0, '/static/pintuan/mine/loning.png'],
  [1, '/static/pintuan/mine/success.png'],
];

export interface GroupRecordRow {
  title: string;
  time: string;
  amount: string;
  /** '' for an outcome without a picture. */
  outcome: string;
}

export function groupRecordRow(record: unknown): GroupRecordRow | undefined {
  if (!isRecord(record)) return undefined;
  return {
    // Joined without spaces: a group named 3 with period 12 reads 第3第12期.
    title: `第${text(record.groupName)}第${text(record.groupDetailName)}期`,
    time: text(record.createdTime),
    amount: `${text(record.sumPrice)}券`,
    outcome: OUTCOME_PICTURES.find(([code]) => isCode(record.groupStatus, code))?.[1] ?? '',
  };
}

/** The member's participations in dough periods, with their outcomes; only an empty page ends the list. */
export default definePage({
  behaviours: [
    pagedList<'listbox', GroupRecordRow>({
      listField: 'listbox',
      size: RECORDS_PAGE_SIZE,
      endRule: 'empty-page',
      request: (_page, current, size) => ({ url: RECORDS_PATH, data: { current, size } }),
      read: groupRecordRow,
    }),
  ],
  data: () => ({}),
});
