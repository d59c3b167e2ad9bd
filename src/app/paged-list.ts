/** The state fields of a page that shows a list the server hands out page by page. */
export interface PagedListState {
  current: number;
  size: number;
  pages: number;
  hasMore: boolean;
  dataEnd: boolean;
  isLoadMore: boolean;
  loadStatus: LoadStatus;
}

export type LoadStatus = 'more' | 'loading' | 'no-more';

export function pagedListState(size: number, pages = 0): PagedListState {
  return { current: 1, size, pages, hasMore: true, dataEnd: false, isLoadMore: false, loadStatus: 'more' };
}

/** A server page record, read defensively: any field may be missing or of another type. */
export interface PageRecordOf<T> {
  records: T[];
  current: number;
  pages: number;
  total: number;
}

function count(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback;
}

export function readPageRecord<T = unknown>(body: unknown): PageRecordOf<T> {
  const record = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const records = Array.isArray(record.records) ? (record.records.filter((r) => r !== null && r !== undefined) as T[]) : [];
  return {
    records,
    current: count(record.current, 1),
    pages: count(record.pages, 0),
    total: count(record.total, records.length),
  };
}

/** The list after an answer: the first page replaces, later pages append. */
export function mergePage<T>(shown: readonly T[], page: PageRecordOf<T>, requestedPage: number): T[] {
  return requestedPage <= 1 ? [...page.records] : [...shown, ...page.records];
}

/** How a list tells its end. */
export type EndRule = 'empty-page' | 'short-page' | 'last-page';

export function reachedEnd(page: PageRecordOf<unknown>, rule: EndRule, size: number, requestedPage: number): boolean {
  switch (rule) {
    case 'empty-page':
      return page.records.length === 0;
    case 'short-page':
      return page.records.length < size;
    case 'last-page':
      return requestedPage >= page.pages;
  }
}

/** The texts of the load-more control. */
export const LOAD_STATUS_TEXT: Record<LoadStatus, string> = {
  more: '上拉加载更多',
  loading: '正在加载...',
  'no-more': '没有更多了',
};
