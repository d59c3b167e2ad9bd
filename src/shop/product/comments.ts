/*
 * Turns untyped comment answers into typed records and builds the filter labels from them. The two
 * readers take whatever the server sent and pass each field through a converter, so the product
 * page can store the result directly. The labels pair each filter with the summary count that its
 * table row names.
 */
import { readPageRecord } from '@/app/paged-list';
import { isRecord, num, text, textList } from '@/server/read';

export interface CommentSummary {
  positiveRating: number;
  number: number;
  praiseNumber: number;
  secondaryNumber: number;
  negativeNumber: number;
  picNumber: number;
}

export interface ProductComment {
  /**
   * The place within one answer, so keys repeat from page to page; askComments in the product page
   * replaces it with the place in the whole held list.
   */
  key: string;
  recTime: string;
  pic: string;
  nickName: string;
  content: string;
  pics: string[];
  replyContent: string;
}

/** Comment filters and their labels, in the order the page shows them. */
export const COMMENT_FILTERS: ReadonlyArray<{ evaluate: number; label: string; count: keyof CommentSummary }> = [
  { evaluate: -1, label: '全部', count: 'number' },
  { evaluate: 0, label: '好评', count: 'praiseNumber' },
  { evaluate: 1, label: '中评', count: 'secondaryNumber' },
  { evaluate: 2, label: '差评', count: 'negativeNumber' },
  { evaluate: 3, label: '有图', count: 'picNumber' },
];

/** The five filter labels with their counts: "全部(12)", "好评(9)", ... */
export function filterLabels(summary: CommentSummary | null | undefined): Array<{ evaluate: number; text: string }> {
  // Before the summary arrives each count shows as 0, for example "全部(0)", so the labels can be
  // drawn at once.
  return COMMENT_FILTERS.map((f) => ({ evaluate: f.evaluate, text: `${f.label}(${summary?.[f.count] ?? 0})` }));
}

export function readCommentSummary(body: unknown): CommentSummary {
  const b = isRecord(body) ? body : {};
  return {
    positiveRating: num(b.positiveRating),
    number: num(b.number),
    praiseNumber: num(b.praiseNumber),
    secondaryNumber: num(b.secondaryNumber),
    negativeNumber: num(b.negativeNumber),
    picNumber: num(b.picNumber),
  };
}

/** A comment page: its records with `pics` split into a list, keyed by their place on the page. */
export function readCommentPage(body: unknown): { current: number; pages: number; records: ProductComment[] } {
  const page = readPageRecord(body);
  // Entries that are not records go before the numbering, so keys have no gaps: a record, null and
  // a record get keys "0" and "1".
  const list = page.records.filter(isRecord).map((c, index) => ({
    key: String(index),
    recTime: text(c.recTime),
    pic: text(c.pic),
    nickName: text(c.nickName),
    content: text(c.content),
    pics: textList(c.pics),
    replyContent: text(c.replyContent),
  }));
  return { current: page.current, pages: page.pages, records: list };
}
