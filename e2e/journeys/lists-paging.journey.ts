import type { Page } from 'playwright-core';
import { defineJourney, type JourneyContext } from '../journey.ts';

const PERIODS = '/p/dough/queryDoughDetailByPage';

/** Every page of a list the app asked for: the path and the query of each request. */
function recordPages(page: Page): Array<{ path: string; query: URLSearchParams }> {
  const asked: Array<{ path: string; query: URLSearchParams }> = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.searchParams.has('current')) asked.push({ path: url.pathname, query: url.searchParams });
  });
  return asked;
}

/** Scrolls the page on top down with the wheel, as a shopper would, a few screens. */
async function scrollDown(page: Page, times = 4): Promise<void> {
  await page.mouse.move(195, 420);
  for (let i = 0; i < times; i++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(150);
  }
}

export default defineJourney({
  name: 'lists page on: the group section after the home section and after a tab change, and short lists end by themselves',
  async run(ctx: JourneyContext) {
    const { page, signIn, openRoute, shown, onTop, check, screenshot } = ctx;
    const asked = recordPages(page);
    const periodPages = (group: string, current: string) =>
      asked.filter((a) => a.path.endsWith(PERIODS) && a.query.get('doughGroupId') === group && a.query.get('current') === current).length;
    const ended = () => onTop().locator('[data-test="load-more"][data-status="no-more"]');
    await signIn();

    // The home section scrolled to its end, then 拼团: its first group pages on.
    await openRoute('pages/pintuan/tabbar/tabbar');
    await shown('group-header').waitFor();
    await shown('hot-list').locator('> *').first().waitFor();
    for (let i = 0; i < 6 && !(await ended().count()); i++) await scrollDown(page, 2);
    await shown('group-tab-1').click();
    await shown('period').first().waitFor();
    await scrollDown(page);
    await page.waitForFunction(() => document.querySelectorAll('.lh-page:not([style*="none"]) [data-test="period"]').length === 9, undefined, { timeout: 5000 }).catch(() => undefined);
    check(periodPages('1', '2') === 1, `after the home section, 一区 asks for its second page once (asked ${periodPages('1', '2')} times)`);
    check((await shown('period').count()) === 9, `一区 shows all its nine periods: ${await shown('period').count()}`);
    await screenshot('lists-group-after-home');

    // Opened on 一区: to its end, 二区, back to 一区, and it pages on again.
    await openRoute('pages/pintuan/tabbar/tabbar?id=1');
    await shown('period').first().waitFor();
    await scrollDown(page);
    await ended().waitFor();
    check((await shown('period').count()) === 9, '一区 reached its end with nine periods');
    const before = periodPages('1', '2');
    const tabs = shown('dough-tabs');
    await tabs.locator('.van-tab', { hasText: '二区' }).click();
    await page.waitForFunction(() => document.querySelectorAll('.lh-page:not([style*="none"]) [data-test="period"]').length === 4);
    await tabs.locator('.van-tab', { hasText: '一区' }).click();
    await shown('period').first().waitFor();
    await scrollDown(page);
    await page.waitForFunction(() => document.querySelectorAll('.lh-page:not([style*="none"]) [data-test="period"]').length === 9, undefined, { timeout: 5000 }).catch(() => undefined);
    check(periodPages('1', '2') === before + 1, `back on 一区 its second page is asked for again (${before} → ${periodPages('1', '2')})`);
    check((await shown('period').count()) === 9, `back on 一区 all nine periods show: ${await shown('period').count()}`);

    // Lists of a few rows cannot scroll: each asks for its next page by itself and ends there, once.
    const shortLists: Array<[string, string, string, string]> = [
      ['积分详情', 'pages/lanDetial/scoreDetial', '/p/particulars/pageScore/-1', 'ledger-row'],
      ['锁仓券', 'pages/pintuan/voucher/LockVoucher', '/p/dough/my/queryLockAdvertiseByPage', 'ledger-row'],
      ['我的团队', 'pages/user/teamo?userId=1000001', '/p/user/queryMyTeam', 'team-row'],
      ['二级团队', 'pages/user/teamt?userId=1000002', '/p/user/queryMyTeam', 'team-row'],
      ['意见反馈', 'pages/user/tj', '/p/opinion/queryMyOpinionByPage', 'feedback-item'],
    ];
    for (const [name, route, path, row] of shortLists) {
      const from = asked.length;
      await openRoute(route);
      await ended()
        .waitFor({ timeout: 5000 })
        .catch(() => undefined);
      const status = await onTop().locator('[data-test="load-more"]').first().textContent().catch(() => 'no load-more control');
      check(await ended().count(), `${name} ends by itself: its control reads ${status}`);
      await page.waitForTimeout(600);
      const pages = asked.slice(from).filter((a) => a.path.endsWith(path)).map((a) => a.query.get('current'));
      // A list without rows ends with its first page; one with a few rows asks for the next page once.
      const rows = await shown(row).count();
      check(pages.join(',') === (rows ? '1,2' : '1'), `${name} (${rows} rows) asks for each page once: ${pages.join(',')}`);
      if (name === '积分详情') await screenshot('lists-short-ledger-ended');
    }
  },
});
