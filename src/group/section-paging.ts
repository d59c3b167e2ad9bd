import { defineBehaviour, type AnyPageContext } from '@/app/page';
import { pagedListState, readPageRecord, type PagedListState } from '@/app/paged-list';
import type { SectionContext } from '@/app/section';
import { request } from '@/server/gateway';
import { isRecord, type Rec } from '@/server/read';

/** What a section asks the server for one page of its list. */
export interface SectionPageRequest {
  url: string;
  data: Record<string, unknown>;
}

export interface SectionPagingOptions<K extends string, T> {
  /** State field of the entries shown. */
  listField: K;
  /** Entries per page, sent as `size`. */
  size: number;
  /** An empty first page tells the host the list is complete, too (later empty pages always do). */
  firstPageEnds: boolean;
  /** The request for page `current`; undefined when there is nothing to ask for. */
  request(section: AnyPageContext, current: number, size: number): SectionPageRequest | undefined;
  /** Keeps or rewrites one record; undefined leaves it out. */
  read(record: Rec): T | undefined;
}

export type SectionPagingState<K extends string, T> = PagedListState &
  Record<K, T[]> & {
    /** A page is on its way: a change of `isNext` meanwhile asks for nothing more. */
    listLoading: boolean;
    /** The last page asked for did not arrive (the gateway told why): the next change asks for it again. */
    listFailed: boolean;
  };

export interface SectionPagingMethods {
  /** Empties the list and asks for its first page; answers for the list before are dropped. */
  startList(): void;
  /** The host raised `isNext`: the next page, unless the list has ended. */
  nextPage(): void;
  /** "重新加载": the page that did not arrive, asked for again. */
  retryList(): void;
}

const LIST = 'section-list';

/**
 * The list of a section, paged by its host: the first page when the section starts its list, the
 * next page on each change of the `isNext` prop. An empty page ends the list and tells the host
 * with `isEndFn` true.
 */
export function sectionPaging<K extends string, T>(options: SectionPagingOptions<K, T>) {
  const { listField, size } = options;

  /** Asks for page `current`; false when there is nothing to ask for. */
  function fetchPage(section: AnyPageContext, current: number): boolean {
    const asked = options.request(section, current, size);
    if (!asked) return false;
    const ticket = section.ticket(LIST);
    let arrived = false;
    section.setData({ listLoading: true, listFailed: false });
    void request({
      url: asked.url,
      method: 'GET',
      data: asked.data,
      callBack: (body) => {
        arrived = true;
        if (!ticket.current()) return;
        const entries = readPageRecord(body)
          .records.filter(isRecord)
          .flatMap((r) => options.read(r) ?? []);
        if (entries.length > 0) {
          const shown = (section.data as Record<string, T[]>)[listField] ?? [];
          section.setData({ [listField]: current <= 1 ? entries : [...shown, ...entries], loadStatus: 'more', isLoadMore: false });
          // A list too short to scroll asks for its next page at once (the host's reach-bottom).
          section.rearmReachBottom();
          return;
        }
        section.setData({ hasMore: false, dataEnd: true, loadStatus: 'no-more' });
        if (current > 1 || options.firstPageEnds) (section as unknown as SectionContext<unknown>).emit('isEndFn', true);
      },
    }).then(() => {
      if (!ticket.current()) return;
      section.setData({ listLoading: false });
      if (!arrived) section.setData({ listFailed: true, loadStatus: 'more', isLoadMore: false });
    });
    return true;
  }

  /** Shows the load-more control while page `current` is asked for. */
  function askShowing(section: AnyPageContext, current: number) {
    section.setData({ isLoadMore: true, loadStatus: 'loading' });
    if (!fetchPage(section, current)) section.setData({ isLoadMore: false, loadStatus: 'more' });
  }

  return defineBehaviour({
    data: () => ({ ...pagedListState(size, 1), [listField]: [] as T[], listLoading: false, listFailed: false }) as SectionPagingState<K, T>,

    startList() {
      this.dropTickets(LIST);
      this.setData({ current: 1, hasMore: true, dataEnd: false, isLoadMore: false, loadStatus: 'more', listLoading: false, listFailed: false, [listField]: [] });
      fetchPage(this, 1);
    },

    retryList() {
      const state = this.data as unknown as SectionPagingState<K, T>;
      if (state.listFailed && !state.listLoading) askShowing(this, state.current);
    },

    nextPage() {
      const state = this.data as unknown as SectionPagingState<K, T>;
      if (state.listLoading) return;
      if (state.listFailed) {
        askShowing(this, state.current);
        return;
      }
      this.setData({ pages: state.pages + 1, current: state.current + 1 });
      if (state.hasMore) {
        askShowing(this, state.current);
      } else {
        this.setData({ dataEnd: true, isLoadMore: true, loadStatus: 'no-more' });
      }
    },
  });
}
