import { definePage, type PageOf } from '@/app/page';
import { pagedListState, readPageRecord } from '@/app/paged-list';
import { store } from '@/app/storage-keys';
import { platform } from '@/platform';
import { request } from '@/server/gateway';
import { readSummaries, type ProductSummary } from '../catalogue';
import type { MallDescriptor } from '../mall';

export const LISTING_SIZE = 10;

export function listingState(mall: MallDescriptor) {
  const subject = mall.listing.subject;
  return {
    tagid: (subject.from === 'fixed' ? subject.tagId : 0) as number | string,
    title: subject.from === 'fixed' ? subject.title : '',
    sts: '',
    style: '',
    prodList: [] as ProductSummary[],
    ...pagedListState(LISTING_SIZE),
  };
}

export type ListingState = ReturnType<typeof listingState>;

/**
 * The tag listing of a mall: the products of one tag, ten at a time. Opened with `style`
 * it is an exchange zone: the exchange-mode mark is stored while it is open.
 */
export function tagListingPage(mall: MallDescriptor) {
  return definePage({
    mall,
    data: () => listingState(mall),

    onLoad(query) {
      const q = query ?? {};
      this.setData({ current: 1, sts: q.sts ?? '', style: q.style ?? '' });
      if (mall.listing.subject.from === 'query') {
        this.setData({ title: q.title ?? '' });
        if (q.tagid !== undefined && q.tagid !== '') this.setData({ tagid: q.tagid });
      }
      if (this.data.style) store.set('style', this.data.style);
      this.load();
    },

    load() {
      platform().feedback.showLoading();
      request({
        url: mall.api.tagListing,
        method: 'GET',
        data: { tagId: this.data.tagid, current: this.data.current, size: this.data.size },
        callBack: (body) => {
          platform().feedback.hideLoading();
          if (!this.alive) return;
          const list = readSummaries(readPageRecord(body).records);
          if (list.length === 0) this.setData({ hasMore: false, dataEnd: true, loadStatus: 'no-more' });
          else {
            this.setData({ prodList: [...this.data.prodList, ...list] });
            // Cards that do not fill the screen ask for the next page at once.
            this.rearmReachBottom();
          }
        },
      });
    },

    onReachBottom() {
      this.setData({ current: this.data.current + 1 });
      if (this.data.hasMore) {
        this.setData({ isLoadMore: true, loadStatus: 'loading' });
        this.load();
      } else {
        this.setData({ dataEnd: true, isLoadMore: true, loadStatus: 'no-more' });
      }
    },

    // The gesture is allowed here, but nothing is reloaded.
    onPullDownRefresh() {
      this.stopPullDownRefresh();
    },

    onUnload() {
      if (this.data.style) store.remove('style');
    },
  });
}

export type ListingPageInstance = PageOf<ReturnType<typeof tagListingPage>>;
