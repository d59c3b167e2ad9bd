import type { Page } from 'playwright-core';
import { defineJourney } from '../journey.ts';

declare global {
  interface Window {
    layoutShift?: number;
  }
}

/** Answers and pictures this late: on a phone's network they come after the first paint. */
const LATE_MS = 400;
/** The most the first screen of a tab may move while its answers and pictures come in. */
const MOST_SHIFT = 0.02;

/** Adds up the layout shift of the document from its start, as the browser reports it. */
async function watchLayoutShift(page: Page) {
  await page.addInitScript(() => {
    window.layoutShift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) window.layoutShift! += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.route('**/*', async (route) => {
    if (['fetch', 'xhr', 'image'].includes(route.request().resourceType())) await new Promise((r) => setTimeout(r, LATE_MS));
    await route.continue().catch(() => undefined);
  });
}

export default defineJourney({
  name: 'the first screens of home, category, cart and the personal center keep their places while answers and pictures come in late',
  async run({ page, baseUrl, signIn, screenshot, demoMember, sql, check }) {
    // A cart with lines and a member record to wait for.
    sql('DELETE FROM cart_lines WHERE user_id = (SELECT user_id FROM members WHERE mobile = ?)', demoMember.mobile);
    sql(
      `INSERT INTO cart_lines (user_id, prod_id, sku_id, shop_id, count, created_at)
       SELECT m.user_id, s.prod_id, s.sku_id, 1, 1, 0 FROM members m, skus s
       WHERE m.mobile = ? AND s.stocks > 0 AND s.prod_id IN (1, 2, 3) GROUP BY s.prod_id`,
      demoMember.mobile,
    );
    await signIn();
    await watchLayoutShift(page);

    const screens = [
      { route: 'pages/index/index', drawn: '[data-test="prod-card"]' },
      { route: 'pages/category/category', drawn: '[data-test="category-prod"]' },
      { route: 'pages/basket/basket', drawn: '[data-test="cart-item"]' },
      { route: 'pages/user/user', drawn: '[data-test="me-nick"]:not(:empty)' },
    ];
    for (const screen of screens) {
      await page.goto(`${baseUrl}/?at=${Date.now()}#/${screen.route}`);
      await page.locator(`.lh-page[data-route="${screen.route}"]:visible ${screen.drawn}`).first().waitFor();
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(LATE_MS + 300);
      const shift = await page.evaluate(() => window.layoutShift ?? 0);
      await screenshot(`perf-layout-${screen.route.split('/').pop()}`);
      check(shift <= MOST_SHIFT, `${screen.route} moved by ${shift.toFixed(3)} (at most ${MOST_SHIFT})`);
    }
  },
});
