/*
 * Opens the notice page with an id, answers its request and compares the whole page data with the
 * rewritten content. The cases describe the rewriting by input and output, including markup that
 * has to pass through untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, type TestApp } from '@/testing/harness';
import { NOTICE_FIT_STYLE } from '@/components/rich-text/notice-html';
import newsDetail from './news-detail';

let t: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  t = setupApp();
});
afterEach(() => vi.useRealTimers());

describe('notice detail', () => {
  const fit = `style="${NOTICE_FIT_STYLE}"`;
  // Width and height attributes are renamed to sss with the value 750, or lose their effect with
  // their own value kept, and the fit style goes in before a closing " />". The third row has
  // neither a width attribute nor that space, so it stays as it is.
  it.each([
    ['a sized picture', '<img src="a.png" width="750" height="375" />', `<img src="a.png" sss="750" sss="375" ${fit} />`],
    ['capital attribute names', '<IMG SRC="a.png" WIDTH=10 Height=5 />', `<IMG SRC="a.png" sss=10 sss=5 ${fit} />`],
    ['a tag without the space before "/>"', '<img src="a.png" style="width:10px"/>', '<img src="a.png" style="width:10px"/>'],
    ['every " />" of the text', '<br /><hr />', `<br ${fit} /><hr ${fit} />`],
  ])('rewrites %s', async (_name, content, shown) => {
    await t.nav.reLaunch('/pages/news-detail/news-detail?id=5');
    await t.settle();
    const ask = t.tp.lastRequest('/shop/notice/info/');
    // The id from the page address becomes the last part of the request path.
    expect(ask?.path).toBe('/shop/notice/info/5');
    await ask?.respond(200, { id: 5, title: '公告', content });
    expect(t.top(newsDetail).data).toEqual({ news: { id: 5, title: '公告', content: shown } });
  });
});
