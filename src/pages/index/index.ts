import { markRaw } from 'vue';
import { definePage, type PageOf } from '@/app/page';
import { pagedListState, readPageRecord } from '@/app/paged-list';
import { pageUrl } from '@/app/query';
import { store } from '@/app/storage-keys';
import { runVersionCheck } from '@/app/version-check';
import { platform } from '@/platform';
import { getCartCount } from '@/server/cart-count';
import { request } from '@/server/gateway';
import { readSummaries, type ProductSummary } from '@/shop/catalogue';
import { MAIN_MALL } from '@/shop/mall';
import { openOnce } from '@/shop/open-once';
import { records, text } from '@/server/read';
import { takeEarly } from '@/app/early-answers';
import { BANNER_PATH } from './early-banners';

export { BANNER_PATH };
export const TAG_PATH = '/prod/tag/prodTagList';
export const HOT_PATH = '/prod/prodListByTagId';
export const HOT_TAG = 3;
export const HOT_STYLE = '3';
export const HOT_SIZE = 60;
/** A pull-down reloads this long after the pull, then the indicator stops. */
export const REFRESH_DELAY_MS = 100;
/** Hot-list answers of an earlier load (before a refresh) are dropped. */
const HOT = 'hot';
const { routes } = MAIN_MALL;

export interface Banner {
  imgUrl: string;
  relation: string;
}

export interface Tag {
  id: unknown;
  style: string;
}

/** Catalogue entries of the home page, four to a row. */
export const ENTRIES = [
  { tag: 5, label: '日用百货', pic: '/static/index/richang.png' },
  { tag: 9, label: '食品零食', pic: '/static/index/snacks.png' },
  { tag: 17, label: '电器数码', pic: '/static/index/jiadian.png' },
  { tag: 6, label: '餐具厨具', pic: '/static/index/chuju.png' },
  { tag: 10, label: '腕表珠宝', pic: '/static/index/biao.png' },
  { tag: 11, label: '箱包皮具', pic: '/static/index/bao.png' },
  { tag: 7, label: '美妆内衣', pic: '/static/index/meizhuang.png' },
  { tag: 8, label: '母婴家纺', pic: '/static/index/fushi.png' },
] as const;

export const NINE_ZONE = { tag: 12, label: '9块9专区', pic: '/static/index/nine.gif' } as const;

export const POINT_ZONES = [
  { tag: 13, label: '200分区', pic: '/static/index/scorte1.png' },
  { tag: 14, label: '1000分区', pic: '/static/index/scorte2.png' },
  { tag: 15, label: '2000分区', pic: '/static/index/scorte3.png' },
  { tag: 16, label: '4000分区', pic: '/static/index/scorte4.png' },
] as const;

/** The floating entry into the bean exchange zone. */
export const BEAN_ZONE = { tagid: 18, title: '兑换专区', sts: 1, style: 4 } as const;

/** Payment-return routes by the first query pair of the address the app was entered through. */
export const PAY_RETURNS: Record<string, string> = {
  'pay=1': '/pages/pay-result/pay-result?stype=0',
  'pay=2': '/pages/pintuan/pay-result/pay-result?stype=0',
};

export function readBanners(body: unknown): Banner[] {
  return records(body).flatMap((b) => {
    const imgUrl = text(b.imgUrl);
    return imgUrl ? [{ imgUrl, relation: text(b.relation) }] : [];
  });
}

export function readTags(body: unknown): Tag[] {
  return records(body).map((t) => ({ id: t.id, style: text(t.style) }));
}

/** The first "&"-separated pair of the entry query decides. */
export function payReturnTarget(entryQuery: string): string | undefined {
  const first = entryQuery.split('&')[0] ?? '';
  return Object.prototype.hasOwnProperty.call(PAY_RETURNS, first) ? PAY_RETURNS[first] : undefined;
}

/** The home tab: search entry, banners, catalogue entries, zones and the hot products. */
const home = definePage({
  behaviours: [openOnce],
  data: () => ({
    indexImgs: [] as Banner[],
    taglist: [] as Tag[],
    hotbest: [] as ProductSummary[],
    ...pagedListState(HOT_SIZE, 1),
    oldversion: '',
    newurl: '',
    /** A page of the hot list is on its way: reaching the bottom again asks for nothing. */
    hotLoading: false,
  }),

  onLoad() {
    this.loadData();
    const target = payReturnTarget(platform().address.entryQuery());
    if (target) this.openPage(target);
  },

  onShow() {
    void getCartCount();
    if (Number(store.get('gex')) === 1) void runVersionCheck();
  },

  onPullDownRefresh() {
    this.later(REFRESH_DELAY_MS, () => {
      this.loadData();
      this.stopPullDownRefresh();
    });
  },

  onReachBottom() {
    if (this.data.hotLoading) return;
    if (this.data.current < this.data.pages) {
      this.setData({ current: this.data.current + 1, hasMore: true, isLoadMore: true, loadStatus: 'loading' });
      this.loadHot();
    } else {
      this.setData({ hasMore: false, dataEnd: true, isLoadMore: true, loadStatus: 'no-more' });
    }
  },

  loadData() {
    // A refresh starts the hot list again: a page of the old one still on its way is dropped.
    this.dropTickets(HOT);
    this.setData({ hotLoading: false });
    void getCartCount();
    platform().feedback.showLoading();
    const early = takeEarly(BANNER_PATH);
    if (early) {
      // Asked for with the page's code: a failure was told then, and the overlay goes either way.
      void early.then(({ answered, body }) => {
        platform().feedback.hideLoading();
        if (answered && this.alive) this.setData({ indexImgs: readBanners(body) });
      });
    } else {
      request({
        url: BANNER_PATH,
        method: 'GET',
        callBack: (body) => {
          this.setData({ indexImgs: readBanners(body) });
          platform().feedback.hideLoading();
        },
      });
    }
    request({
      url: TAG_PATH,
      method: 'GET',
      callBack: (body) => {
        const tags = readTags(body);
        this.setData({ taglist: tags });
        if (tags.some((t) => t.style === HOT_STYLE)) {
          this.setData({ current: 1 });
          this.loadHot();
        }
      },
    });
  },

  /** Asks for page `current` of the hot list; page 1 replaces the list, later pages append. */
  loadHot() {
    const ticket = this.ticket(HOT);
    const requested = this.data.current;
    this.setData({ hotLoading: true });
    void request({
      url: HOT_PATH,
      method: 'GET',
      data: { tagId: HOT_TAG, current: requested, size: HOT_SIZE },
      callBack: (body) => {
        if (!ticket.current()) return;
        const page = readPageRecord(body);
        const list = readSummaries(page.records);
        // The products are only drawn: a plain list, replaced whole, so that hundreds of them
        // are not made reactive one by one (the page's data still sees the list replaced).
        const hotbest = markRaw(requested <= 1 ? list : [...this.data.hotbest, ...list]);
        this.setData({ hotbest, pages: page.pages, hotLoading: false });
      },
    }).then(() => {
      // A page that failed (the gateway told why) may be asked for again.
      if (ticket.current()) this.setData({ hotLoading: false });
    });
  },

  openSearch() {
    this.openPage(routes.searchPage);
  },

  openBanner(banner: Banner) {
    if (banner.relation !== '') this.openPage(pageUrl(routes.product, { prodid: banner.relation }));
  },

  openZone(tag: number, title: string) {
    this.openPage(pageUrl(routes.listing, { tagid: tag, title, sts: 1 }));
  },

  openBeanZone() {
    this.openPage(pageUrl(routes.listing, BEAN_ZONE));
  },
});

export default home;
export type HomePage = PageOf<typeof home>;
