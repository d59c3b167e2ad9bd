import { definePage, type PageOf } from '@/app/page';
import { readPageRecord } from '@/app/paged-list';
import { pageUrl } from '@/app/query';
import { request } from '@/server/gateway';
import { readSummaries, type ProductSummary } from '../catalogue';
import type { MallDescriptor } from '../mall';
import { openOnce } from '../open-once';
import { pushRecentSearch } from './history';

export const RESULT_SIZE = 10;
/** Orders: 0 综合, 1 销量, 2 价格. */
export const SORTS = [
  { sts: 0, label: '综合' },
  { sts: 1, label: '销量' },
  { sts: 2, label: '价格' },
] as const;
/** Layouts: 1 product cards, 2 rows. */
export const CARDS = 1;
export const ROWS = 2;
/** Only the answer to the latest request is shown. */
const RESULTS = 'results';

export function resultsState() {
  return { prodName: '', sts: 0, showType: ROWS, searchProdList: [] as ProductSummary[] };
}

export type ResultsState = ReturnType<typeof resultsState>;

/** The search results of a mall: the first ten matches in one of three orders, as rows or cards. */
export function searchResultsPage(mall: MallDescriptor) {
  return definePage({
    mall,
    behaviours: [openOnce],
    data: resultsState,

    onLoad(query) {
      this.setData({ prodName: query?.prodName ?? '' });
    },

    onShow() {
      this.load();
    },

    load() {
      const ticket = this.ticket(RESULTS);
      request({
        url: mall.api.search,
        method: 'GET',
        data: { current: 1, prodName: this.data.prodName, size: RESULT_SIZE, sort: this.data.sts },
        callBack: (body) => {
          if (!ticket.current()) return;
          this.setData({ searchProdList: readSummaries(readPageRecord(body).records) });
        },
      });
    },

    onInput(value: string) {
      this.setData({ prodName: typeof value === 'string' ? value : '' });
    },

    chooseSort(sts: number) {
      this.setData({ sts });
      this.load();
    },

    switchLayout() {
      this.setData({ showType: this.data.showType === CARDS ? ROWS : CARDS });
    },

    /** The keyboard's search key: a fresh results page for the field's text. */
    confirm() {
      const typed = this.data.prodName;
      if (typed.trim() !== '') pushRecentSearch(typed);
      this.openPage(pageUrl(mall.routes.searchResults, { prodName: typed }), 'redirect');
    },

    openProduct(prodId: number | string) {
      this.openPage(pageUrl(mall.routes.product, { prodid: prodId }));
    },
  });
}

export type ResultsPageInstance = PageOf<ReturnType<typeof searchResultsPage>>;
