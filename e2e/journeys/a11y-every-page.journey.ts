import { ROUTES } from '../../src/app/routes.ts';
import { defineJourney } from '../journey.ts';

/** Routes that show a record: opened on one from the demo data. */
const RECORD_QUERIES: Record<string, string> = {
  'pages/prod/prod': 'prodid=10',
  'pages/search-prod-show/search-prod-show': 'name=%E8%8C%B6',
  'pages/pintuan/search-prod-show/search-prod-show': 'name=%E8%8C%B6',
};

/**
 * Every page of the registry, opened by its address as the signed-in demo member, passes the
 * accessibility check as it first draws: the pages no other journey walks to are checked too.
 */
export default defineJourney({
  name: 'every page of the app, opened by its address, passes the accessibility check',
  // A page opened without the record it shows may be refused by the server.
  expectedConsoleErrors: [/Failed to load resource: the server responded with a status of 4\d\d/],
  async run({ signIn, openRoute, page, query, checkAccessibility }) {
    await signIn();
    const [goods] = query<{ goods_id: number }>('SELECT goods_id FROM group_goods WHERE status = 1 ORDER BY goods_id LIMIT 1');
    const [notice] = query<{ notice_id: number }>('SELECT notice_id FROM notices ORDER BY notice_id LIMIT 1');
    const queries: Record<string, string> = {
      ...RECORD_QUERIES,
      ...(goods ? { 'pages/pintuan/pprod/pprod': `prodid=${goods.goods_id}` } : {}),
      ...(notice ? { 'pages/news-detail/news-detail': `id=${notice.notice_id}` } : {}),
    };
    for (const { path } of ROUTES) {
      await openRoute(queries[path] ? `${path}?${queries[path]}` : path);
      await page.locator('.lh-page:visible, [data-test="launch-failed"]').first().waitFor();
      await page.waitForLoadState('networkidle');
      await checkAccessibility();
    }
  },
});
