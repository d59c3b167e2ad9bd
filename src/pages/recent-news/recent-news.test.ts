/*
 * Runs the notice list in a fake app, answering its requests by hand to check which records are
 * kept, how a notice opens and that returning loads the list again. The last test also visits the
 * detail page with malformed answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, type TestApp } from '@/testing/harness';
import { checkMalformedAnswers } from '@/testing/malformed';
import recentNews from './recent-news';

let t: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  t = setupApp();
});
afterEach(() => vi.useRealTimers());

describe('notice list', () => {
  it('reloads on every show and opens a notice by id', async () => {
    await t.nav.reLaunch('/pages/recent-news/recent-news');
    await t.settle();
    const list = t.top(recentNews);
    // The second record has no id, so it must be missing from the list.
    await t.tp.lastRequest('/shop/notice/noticeList')?.respond(200, { records: [{ id: 3, title: '公告', publishTime: '2026-05-01 10:00:00' }, { title: 'no id' }] });
    expect(list.data.news).toEqual([{ id: 3, title: '公告', publishTime: '2026-05-01 10:00:00' }]);
    list.open(3);
    await t.settle();
    expect([t.top().route, t.top().query]).toEqual(['pages/news-detail/news-detail', { id: '3' }]);
    await t.nav.navigateBack();
    // Coming back has sent a second request, which is now the last one; its empty answer replaces
    // the old list.
    await t.tp.lastRequest('/shop/notice/noticeList')?.respond(200, { records: [] });
    expect(t.tp.requests.filter((r) => r.path === '/shop/notice/noticeList')).toHaveLength(2);
    expect(list.data.news).toEqual([]);
  });
});

it('survives odd answers on both pages', async () => {
  await checkMalformedAnswers({
    scenario: async (m) => {
      await m.nav.reLaunch('/pages/recent-news/recent-news');
      await m.nav.navigateTo('/pages/news-detail/news-detail?id=1');
      await m.nav.navigateBack();
      await m.settle();
    },
  });
});
