import { pageUrl } from '@/app/query';
import { defineSection, type SectionOf } from '@/app/section';
import { platform } from '@/platform';
import { getCartCount } from '@/server/cart-count';
import { request } from '@/server/gateway';
import { records, text } from '@/server/read';
import { readSummary } from '@/shop/catalogue';
import { GROUP_MALL } from '@/shop/mall';
import { openOnce } from '@/shop/open-once';
import { sectionPaging } from '../section-paging';

export const BANNER_PATH = '/dough/indexImgs';
export const HOT_PATH = '/p/goods/queryGoodsListByTagId';
/** The hot goods are the goods of tag 2. */
export const HOT_TAG = 2;
export const HOT_SIZE = 6;

export interface GroupBanner {
  imgUrl: string;
  /** The goods a tap opens; '' for a banner without a target. */
  relation: string;
}

export function readBanners(body: unknown): GroupBanner[] {
  return records(body).flatMap((b) => {
    const imgUrl = text(b.imgUrl);
    return imgUrl ? [{ imgUrl, relation: text(b.relation).trim() }] : [];
  });
}

const { routes } = GROUP_MALL;

/**
 * The group-buy home: a shortcut into the exchange zone, the banners and the hot goods, whose
 * next page the host asks for by raising `isNext`.
 */
export const homeSection = defineSection({
  props: () => ({ isNext: 1 }),
  behaviours: [
    openOnce,
    sectionPaging({
      listField: 'hotbest',
      size: HOT_SIZE,
      firstPageEnds: true,
      read: readSummary,
      request: (_section, current, size) => ({ url: HOT_PATH, data: { tagId: HOT_TAG, current, size } }),
    }),
  ],
  data: () => ({
    indexImgs: [] as GroupBanner[],
    autoplay: true,
    interval: 2000,
    duration: 1000,
    indicatorColor: '#d1e5fb',
    indicatorActiveColor: '#1b7dec',
  }),

  watch: {
    isNext() {
      this.nextPage();
    },
  },

  onLoad() {
    void getCartCount();
    this.startList();
    platform().feedback.showLoading();
    request({
      url: BANNER_PATH,
      method: 'GET',
      callBack: (body) => {
        platform().feedback.hideLoading();
        if (this.alive) this.setData({ indexImgs: readBanners(body) });
      },
    });
  },

  openBanner(banner: GroupBanner) {
    if (banner.relation !== '') this.openPage(pageUrl(routes.product, { prodid: banner.relation }));
  },

  /** The floating shortcut: the exchange zone, in exchange mode. */
  openExchangeZone() {
    this.openPage(pageUrl(routes.listing, { style: 4 }));
  },
});

export type HomeSection = SectionOf<typeof homeSection>;
