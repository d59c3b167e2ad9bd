/*
 * Loads one notice by the id in the page address and shows its title and its content, rewritten
 * for the screen. The request goes out on load, and its answer replaces the empty notice in one
 * step.
 */
import { definePage, type PageOf } from '@/app/page';
import { request } from '@/server/gateway';
import { rewriteNoticeHtml } from '@/components/rich-text/notice-html';
import { isRecord, text } from '@/server/read';

export const NOTICE_PATH = '/shop/notice/info/';

/** One notice: its title and its content, rewritten to fit the screen. */
const newsDetail = definePage({
  data: () => ({ news: { title: '', content: '', id: undefined as unknown } }),

  onLoad(query) {
    // Without an id the request goes to the bare notice path.
    const id = query?.id ?? '';
    request({
      url: `${NOTICE_PATH}${encodeURIComponent(id)}`,
      method: 'GET',
      callBack: (body) => {
        // The answer can arrive after the page was closed; it is then dropped.
        if (!this.alive) return;
        // A body that is not a record is read as an empty one, so the field reads below cannot
        // throw.
        const n = isRecord(body) ? body : {};
        this.setData({ news: { id: n.id, title: text(n.title), content: rewriteNoticeHtml(text(n.content)) } });
      },
    });
  },
});

export default newsDetail;
export type NewsDetailPage = PageOf<typeof newsDetail>;
