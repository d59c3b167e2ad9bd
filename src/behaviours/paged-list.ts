import { defineBehaviour, type AnyPageContext } from '@/app/page';
import { mergePage, pagedListState, readPageRecord, reachedEnd, type EndRule, type PageRecordOf, type PagedListState } from '@/app/paged-list';
import { request } from '@/server/gateway';

/** What the paged-list behaviour asks the server for a page. */
export interface PageRequest {
  url: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  data?: unknown;
}

export interface PagedListOptions<K extends string, T> {
  /** State field of the entries shown (the page's own name for it, e.g. `lanList`). */
  listField: K;
  /** Entries per page, sent as `size`. */
  size: number;
  /** How the list tells its end. */
  endRule: EndRule;
  /** The request for page `current` of this page's list. */
  request(page: AnyPageContext, current: number, size: number): PageRequest;
  /** Keeps or rewrites one record; undefined drops it. */
  read?(record: unknown): T | undefined;
  /** Runs after each page has been shown (totals kept beside the list, for example). */
  arrived?(page: AnyPageContext, record: PageRecordOf<unknown>, current: number): void;
}

export interface PagedListMethods {
  /** Asks for page 1 again; the list is replaced when it arrives and older answers are dropped. */
  reloadList(): void;
  /** Asks for the next page unless the list has ended or a page is on its way. */
  loadNextPage(): void;
}

export type PagedListBehaviourState<K extends string, T> = PagedListState & Record<K, T[]> & {
  /** The last page asked for did not arrive (the gateway told why): the load-more control offers a retry. */
  listFailed: boolean;
};

const LIST_TICKET = 'paged-list';

/**
 * A list the server hands out page by page: page 1 on load, the next page on reaching the
 * bottom (at once while the rows do not fill the screen), one page on its way at a time, an answer for a list since reloaded dropped, and a
 * failed page offered again. The end is told by `endRule`; the list is the page's `listField`.
 */
export function pagedList<K extends string, T = unknown>(options: PagedListOptions<K, T>) {
  const { listField, size, endRule } = options;
  const readAll = (records: unknown[]): T[] =>
    options.read ? records.map((r) => options.read!(r)).filter((r): r is T => r !== undefined) : (records as T[]);

  return defineBehaviour({
    data: () => ({ ...pagedListState(size), [listField]: [] as T[], listFailed: false }) as PagedListBehaviourState<K, T>,

    onLoad() {
      (this as unknown as PagedListMethods).reloadList();
    },

    onReachBottom() {
      (this as unknown as PagedListMethods).loadNextPage();
    },

    reloadList() {
      this.dropTickets(LIST_TICKET);
      this.setData({ current: 1, dataEnd: false, hasMore: true, loadStatus: 'more', isLoadMore: false });
      fetchListPage(this, 1);
    },

    loadNextPage() {
      const state = this.data as unknown as PagedListBehaviourState<K, T>;
      if (state.dataEnd || state.loadStatus === 'loading') return;
      // A failed page is asked for again rather than skipped.
      const next = state.listFailed ? state.current : state.current + 1;
      this.setData({ current: next, loadStatus: 'loading', isLoadMore: true });
      fetchListPage(this, next);
    },
  });

  function fetchListPage(page: AnyPageContext, current: number) {
    const ticket = page.ticket(LIST_TICKET);
    let arrived = false;
    page.setData({ listFailed: false, loadStatus: 'loading' });
    const { url, method, data } = options.request(page, current, size);
    void request({
      url,
      method: method ?? 'GET',
      data,
      callBack: (body) => {
        arrived = true;
        if (!ticket.current()) return;
        const record = readPageRecord(body);
        const shown = (page.data as Record<string, T[]>)[listField] ?? [];
        const entries = readAll(record.records);
        const list = mergePage(shown, { ...record, records: entries }, current);
        const ended = reachedEnd(record, endRule, size, current);
        page.setData({
          [listField]: list,
          pages: record.pages,
          dataEnd: ended,
          hasMore: !ended,
          loadStatus: ended ? 'no-more' : 'more',
          isLoadMore: false,
        });
        options.arrived?.(page, record, current);
        // Rows came and more may follow: a list still too short to scroll asks for its next page.
        // An empty, ended or failed page arms nothing, so a short list never asks in a loop.
        if (!ended && entries.length > 0) page.rearmReachBottom();
      },
    }).then(() => {
      if (arrived || !ticket.current()) return;
      page.setData({ listFailed: true, loadStatus: 'more', isLoadMore: false });
    });
  }
}
