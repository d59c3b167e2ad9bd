/*
 * Requests the notice list whenever the page is shown and opens a notice's detail page by its id.
 * `readNotices` turns the untrusted answer into entries, and each answer replaces the whole list.
 */
import { definePage, type PageOf } from '@/app/page';
import { readPageRecord } from '@/app/paged-list';
import { pageUrl } from '@/app/query';
import { request } from '@/server/gateway';
import { idOf } from '@/shop/catalogue';
import { openOnce } from '@/shop/open-once';
import { isRecord, text } from '@/server/read';

export const NOTICE_LIST_PATH = '/shop/notice/noticeList';

export interface NoticeEntry {
  id: number | string;
  title: string;
  publishTime: string;
}

export function readNotices(body: unknown): NoticeEntry[] {
  return readPageRecord(body)
    .records.filter(isRecord)
    .flatMap((n) => {
      // An entry without a usable id could not be opened, so it yields an empty list, which
      // `flatMap` drops.
      const id = idOf(n.id);
      return id === undefined ? [] : [{ id, title: text(n.title), publishTime: text(n.publishTime) }];
    });
}

/** The shop's notices, reloaded on every show. */
const recentNews = definePage({
  behaviours: [openOnce],
  data: () => ({ news: [] as NoticeEntry[] }),

  onShow() {
    request({
      url: NOTICE_LIST_PATH,
      method: 'GET',
      callBack: (body) => {
        // The answer may come after the page is gone, and it must not write then.
        if (this.alive) this.setData({ news: readNotices(body) });
      },
    });
  },

  open(id: number | string) {
    this.openPage(pageUrl('/pages/news-detail/news-detail', { id }));
  },
});

export default recentNews;
export type RecentNewsPage = PageOf<typeof recentNews>;
