import { definePage, type PageOf } from '@/app/page';
import { navigate } from '@/app/navigation';
import { pageUrl } from '@/app/query';
import { request } from '@/server/gateway';
import type { MallDescriptor } from '../mall';
import { isRecord, text } from '@/server/read';
import { openOnce } from '../open-once';
import { clearRecentSearch, pushRecentSearch, readRecentSearch } from './history';

export interface HotSearch {
  title: string;
  content: string;
}

/** Hot searches shown only when the answer is a list; entries without a keyword are left out. */
export function readHotSearches(body: unknown): HotSearch[] {
  if (!Array.isArray(body)) return [];
  return body.filter(isRecord).flatMap((h) => {
    const content = text(h.content);
    return content ? [{ title: text(h.title) || content, content }] : [];
  });
}

export function searchState() {
  return { hotSearchList: [] as HotSearch[], prodName: '', recentSearch: [] as string[] };
}

export type SearchState = ReturnType<typeof searchState>;

/** The search page of a mall: keyword field, hot searches, the shared history. */
export function searchPage(mall: MallDescriptor) {
  return definePage({
    mall,
    behaviours: [openOnce],
    data: searchState,

    onShow() {
      request({
        url: mall.api.hotSearch,
        method: 'GET',
        data: mall.api.hotSearchData,
        callBack: (body) => {
          if (this.alive) this.setData({ hotSearchList: readHotSearches(body) });
        },
      });
      this.setData({ recentSearch: readRecentSearch() });
    },

    onHide() {
      this.setData({ prodName: '' });
    },

    onInput(value: string) {
      this.setData({ prodName: typeof value === 'string' ? value : '' });
    },

    /** Searches the field's keyword, or the tapped tag's after putting it into the field. */
    search(keyword?: string) {
      if (typeof keyword === 'string') this.setData({ prodName: keyword });
      const typed = this.data.prodName;
      if (typed.trim() === '' || this.data.opening) return;
      this.setData({ recentSearch: pushRecentSearch(typed) });
      this.openPage(pageUrl(mall.routes.searchResults, { prodName: typed }));
    },

    clearHistory() {
      clearRecentSearch();
      this.setData({ recentSearch: readRecentSearch() });
    },

    cancel() {
      void navigate.back();
    },
  });
}

export type SearchPageInstance = PageOf<ReturnType<typeof searchPage>>;
