import { ROUTES } from '../src/app/routes.ts';
import { defineJourney, type Journey } from './journey.ts';

/** Routes that show a record: opened on one from the demo data. */
const RECORD_QUERIES: Record<string, string> = {
  'pages/prod/prod': 'prodid=10',
  'pages/search-prod-show/search-prod-show': 'name=%E8%8C%B6',
  'pages/pintuan/search-prod-show/search-prod-show': 'name=%E8%8C%B6',
};

/**
 * One share of the registry (every `shares`-th route from `share`), opened by its address as the
 * signed-in demo member, passes the accessibility check as it first draws: the pages no other
 * journey walks to are checked too. The shares together cover every route; they run side by side.
 */
export function everyPageShare(share: number, shares: number): Journey {
  return defineJourney({
    name: `every page of the app, opened by its address, passes the accessibility check (share ${share + 1} of ${shares})`,
    // A page opened without the record it shows may be refused by the server.
    expectedConsoleErrors: [/Failed to load resource: the server responded with a status of 4\d\d/],
    async run({ signIn, openRoute, page, query, checkAccessibility, check }) {
      await signIn();
      const [goods] = query<{ goods_id: number }>('SELECT goods_id FROM group_goods WHERE status = 1 ORDER BY goods_id LIMIT 1');
      const [notice] = query<{ notice_id: number }>('SELECT notice_id FROM notices ORDER BY notice_id LIMIT 1');
      const queries: Record<string, string> = {
        ...RECORD_QUERIES,
        ...(goods ? { 'pages/pintuan/pprod/pprod': `prodid=${goods.goods_id}` } : {}),
        ...(notice ? { 'pages/news-detail/news-detail': `id=${notice.notice_id}` } : {}),
      };
      const mine = ROUTES.filter((_, index) => index % shares === share);
      check(mine.length > 0, `share ${share} of ${shares} holds no route`);
      for (const { path } of mine) {
        await openRoute(queries[path] ? `${path}?${queries[path]}` : path);
        await page.locator('.lh-page:visible, [data-test="launch-failed"]').first().waitFor();
        await page.waitForLoadState('networkidle');
        await checkAccessibility();
      }
    },
  });
}

/** How many journeys share the registry. */
export const EVERY_PAGE_SHARES = 3;
