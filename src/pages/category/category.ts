import { definePage, type PageOf } from '@/app/page';
import { pagedListState, readPageRecord } from '@/app/paged-list';
import { pageUrl } from '@/app/query';
import { request } from '@/server/gateway';
import { idOf, readSummaries, type ProductSummary } from '@/shop/catalogue';
import { MAIN_MALL } from '@/shop/mall';
import { openOnce } from '@/shop/open-once';
import { records, text } from '@/server/read';

export const CATEGORY_PATH = '/category/categoryInfo';
export const CATEGORY_PRODUCTS_PATH = '/prod/pageProd';
export const PAGE_SIZE = 10;
/** The pane loads more this long after its lower end is reached. */
export const LOAD_MORE_DELAY_MS = 1000;

export interface Category {
  categoryId: number | string;
  categoryName: string;
}

export function readCategories(body: unknown): Category[] {
  return records(body).flatMap((c) => {
    const categoryId = idOf(c.categoryId);
    return categoryId === undefined ? [] : [{ categoryId, categoryName: text(c.categoryName) }];
  });
}

/** The newest products request wins: an answer for a category left behind is dropped. */
const PRODUCTS = 'products';
/** The wait after the pane's lower end; choosing another category cancels it. */
const PANE_WAIT = 'pane-wait';
const { routes } = MAIN_MALL;

/** The category tab: categories down the left, the chosen one's products on the right. */
const category = definePage({
  behaviours: [openOnce],
  data: () => ({
    categoryList: [] as Category[],
    selIndex: 0,
    categoryId: '' as number | string,
    productList: [] as ProductSummary[],
    scrollTop: '0' as string | number,
    ...pagedListState(PAGE_SIZE),
    /** A page of products is on its way. */
    productsLoading: false,
    /** The pane's lower end was reached and the next page is about to be asked for. */
    paneWaiting: false,
  }),

  onLoad() {
    request({
      url: CATEGORY_PATH,
      method: 'GET',
      data: { parentId: '' },
      callBack: (body) => {
        const list = readCategories(body);
        if (list.length === 0 || !this.alive) return;
        this.setData({ categoryList: list, categoryId: list[0]!.categoryId });
        this.loadProducts(list[0]!.categoryId, false);
      },
    });
  },

  /** Asks for page `current` of a category; a restart replaces the list when it arrives. */
  loadProducts(categoryId: number | string, restart: boolean) {
    const ticket = this.ticket(PRODUCTS);
    this.setData({ productsLoading: true });
    void request({
      url: CATEGORY_PRODUCTS_PATH,
      method: 'GET',
      data: { categoryId, current: this.data.current, size: PAGE_SIZE },
      callBack: (body) => {
        if (!ticket.current()) return;
        const list = readSummaries(readPageRecord(body).records);
        const shown = restart ? [] : this.data.productList;
        if (list.length < PAGE_SIZE) this.setData({ hasMore: false, dataEnd: true, loadStatus: 'no-more' });
        else this.setData({ hasMore: true, dataEnd: false, loadStatus: 'more' });
        this.setData({ productList: [...shown, ...list], productsLoading: false });
      },
    }).then(() => {
      if (ticket.current()) this.setData({ productsLoading: false });
    });
  },

  chooseCategory(index: number) {
    const chosen = this.data.categoryList[index];
    if (!chosen) return;
    this.dropTickets(PANE_WAIT);
    this.setData({ paneWaiting: false, scrollTop: this.data.scrollTop === '1' ? '0' : '1', current: 1 });
    this.loadProducts(chosen.categoryId, true);
    this.setData({ selIndex: index, categoryId: chosen.categoryId });
  },

  /** The product pane was scrolled to its lower end. */
  paneBottom() {
    if (this.data.paneWaiting || this.data.productsLoading || this.data.categoryList.length === 0) return;
    const wait = this.ticket(PANE_WAIT);
    this.setData({ paneWaiting: true });
    this.later(LOAD_MORE_DELAY_MS, () => {
      if (!wait.current()) return;
      this.setData({ paneWaiting: false, current: this.data.current + 1 });
      if (this.data.hasMore) {
        this.setData({ isLoadMore: true, loadStatus: 'loading' });
        this.loadProducts(this.data.categoryId, false);
      } else {
        this.setData({ dataEnd: true, isLoadMore: true, loadStatus: 'no-more' });
      }
    });
  },

  openProduct(prodId: number | string) {
    this.openPage(pageUrl(routes.product, { prodid: prodId }));
  },

  openSearch() {
    this.openPage(routes.searchPage);
  },
});

export default category;
export type CategoryPage = PageOf<typeof category>;
