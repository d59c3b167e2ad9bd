import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { pagedListState, readPageRecord } from '@/app/paged-list';
import { pageUrl } from '@/app/query';
import { request } from '@/server/gateway';
import { idOf, readSummaries, type ProductSummary } from '@/shop/catalogue';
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

// An answer of an earlier round (another category was chosen since) is dropped.
let round = 0;
let waiting: ReturnType<typeof setTimeout> | undefined;
let inFlight = false;

/** The category tab: categories down the left, the chosen one's products on the right. */
export default definePage({
  data: () => ({
    categoryList: [] as Category[],
    selIndex: 0,
    categoryId: '' as number | string,
    productList: [] as ProductSummary[],
    scrollTop: '0' as string | number,
    ...pagedListState(PAGE_SIZE),
  }),

  onLoad() {
    round = 0;
    waiting = undefined;
    inFlight = false;
    request({
      url: CATEGORY_PATH,
      method: 'GET',
      data: { parentId: '' },
      callBack: (body) => {
        const list = readCategories(body);
        if (list.length === 0) return;
        this.setData({ categoryList: list, categoryId: list[0]!.categoryId });
        this.loadProducts(list[0]!.categoryId, false);
      },
    });
  },

  loadProducts(categoryId: number | string, restart: boolean) {
    if (restart) round += 1;
    const mine = round;
    inFlight = true;
    request({
      url: CATEGORY_PRODUCTS_PATH,
      method: 'GET',
      data: { categoryId, current: this.data.current, size: PAGE_SIZE },
      callBack: (body) => {
        if (mine !== round) return;
        inFlight = false;
        const list = readSummaries(readPageRecord(body).records);
        const shown = restart ? [] : this.data.productList;
        if (list.length < PAGE_SIZE) this.setData({ hasMore: false, dataEnd: true, loadStatus: 'no-more' });
        else this.setData({ hasMore: true, dataEnd: false, loadStatus: 'more' });
        this.setData({ productList: [...shown, ...list] });
      },
    }).finally(() => {
      if (mine === round) inFlight = false;
    });
  },

  chooseCategory(index: number) {
    const category = this.data.categoryList[index];
    if (!category) return;
    if (waiting) clearTimeout(waiting);
    waiting = undefined;
    this.setData({ scrollTop: this.data.scrollTop === '1' ? '0' : '1', current: 1 });
    this.loadProducts(category.categoryId, true);
    this.setData({ selIndex: index, categoryId: category.categoryId });
  },

  /** The product pane was scrolled to its lower end. */
  paneBottom() {
    if (waiting || inFlight || this.data.categoryList.length === 0) return;
    waiting = setTimeout(() => {
      waiting = undefined;
      this.setData({ current: this.data.current + 1 });
      if (this.data.hasMore) {
        this.setData({ isLoadMore: true, loadStatus: 'loading' });
        this.loadProducts(this.data.categoryId, false);
      } else {
        this.setData({ dataEnd: true, isLoadMore: true, loadStatus: 'no-more' });
      }
    }, LOAD_MORE_DELAY_MS);
  },

  openProduct(prodId: number | string) {
    void navigate.to(pageUrl('/pages/prod/prod', { prodid: prodId }));
  },

  openSearch() {
    void navigate.to('/pages/search-page/search-page');
  },
});
