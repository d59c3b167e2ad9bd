import type { Page } from 'playwright-core';
import { defineJourney, type JourneyContext } from '../journey.ts';

/** The most a product page may shift while it fills (the sum of its layout shifts). */
const MAX_SHIFT = 0.02;

declare global {
  interface Window {
    layoutShifts?: Array<{ value: number; recent: boolean; at: number }>;
  }
}

/** Every layout shift of the document from its start. */
function watchShifts() {
  window.layoutShifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
      window.layoutShifts!.push({ value: e.value, recent: e.hadRecentInput, at: e.startTime });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/**
 * The layout shift since `from`: every shift not right after the shopper's own input, or with
 * `withInput` every shift at all (after a tap, the page that opens must not move either).
 */
const shiftSince = (page: Page, from = 0, withInput = false) =>
  page.evaluate(
    ([t, all]) => (window.layoutShifts ?? []).filter((s) => (all || !s.recent) && s.at >= t).reduce((sum, s) => sum + s.value, 0),
    [from, withInput] as const,
  );

/**
 * Answers come in the order that moved the page before: the detail first, the first comment
 * page later, the comment counts last.
 */
async function slowAnswers(page: Page) {
  const delays: Array<[RegExp, number]> = [
    [/\/prod\/prodInfo\/|\/p\/goods\/goodsInfo\//, 400],
    [/\/prodComm\/prodCommPageByProd/, 1200],
    [/\/prodComm\/prodCommData/, 1600],
  ];
  await page.route(
    (url) => delays.some(([path]) => path.test(url.pathname)),
    async (route) => {
      const ms = delays.find(([path]) => path.test(new URL(route.request().url()).pathname))?.[1] ?? 0;
      await new Promise((r) => setTimeout(r, ms));
      await route.continue().catch(() => undefined);
    },
  );
}

/** Waits until the page has filled: its comments, its description and every picture in view. */
async function filled(ctx: JourneyContext) {
  await ctx.shown('product-detail').locator('[data-test="rich-text"] p').first().waitFor();
  await ctx.page.waitForLoadState('networkidle');
  await ctx.picturesLoaded();
  await ctx.page.waitForTimeout(300);
}

export default defineJourney({
  name: 'the product page of either mall fills in without moving, and brings its sanitiser, picker and comment popup only when needed',
  async run(ctx) {
    const { page, check, shown, openRoute, screenshot, query } = ctx;
    await page.addInitScript(watchShifts);
    const scripts: Array<{ url: string; at: number }> = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push({ url: r.url(), at: Date.now() });
    });
    const sanitiserAsked = () => scripts.filter((s) => /\/assets\/(sanitize|purify)[^/]*\.js$/.test(s.url));
    let detailAt = 0;
    page.on('response', (r) => {
      if (/\/prod\/prodInfo\/|\/p\/goods\/goodsInfo\//.test(r.url())) detailAt = Date.now();
    });
    await slowAnswers(page);

    const [product] = query<{ prod_id: number }>("SELECT prod_id FROM products WHERE status = 1 AND content LIKE '%<img%' ORDER BY prod_id LIMIT 1");
    const [goods] = query<{ goods_id: number }>("SELECT goods_id FROM group_goods WHERE status = 1 ORDER BY goods_id LIMIT 1");
    check(product && goods, 'the demo data has a product with pictures in its description and a group-buy goods');

    for (const [label, route] of [
      ['group', `pages/pintuan/pprod/pprod?prodid=${goods!.goods_id}`],
      ['main', `pages/prod/prod?prodid=${product!.prod_id}`],
    ] as const) {
      scripts.length = 0;
      detailAt = 0;
      await openRoute(route);
      // While the detail is on its way the page's shape stands in for it, and no sanitiser has come.
      await shown('product-skeleton').waitFor();
      check(sanitiserAsked().length === 0, `${label}: no sanitiser before the description arrives`);
      if (label === 'main') await screenshot('perf-product-skeleton');
      await shown('product-name').filter({ hasText: /\S/ }).waitFor();
      await filled(ctx);
      const sanitiser = sanitiserAsked();
      check(sanitiser.length > 0 && sanitiser.every((s) => s.at >= detailAt), `${label}: the sanitiser comes after the description`);
      const shift = await shiftSince(page);
      check(shift <= MAX_SHIFT, `${label}: the page shifts ${shift.toFixed(4)} while it fills (at most ${MAX_SHIFT})`);
      check((await page.locator('[data-test="option-picker"], [data-test="comment-popup"]').count()) === 0, `${label}: neither the picker nor the comment popup is made before it is opened`);
      const picture = await shown('product-detail').locator('img').first().boundingBox();
      check(picture && picture.width > 300 && picture.width <= 390, `${label}: a description picture fits the screen (${picture?.width})`);
      if (label === 'main') await screenshot('perf-product-filled');
    }

    // On the main product: opened, each works as before; closed, each is kept for the next opening.
    await shown('chosen-row').click();
    const picker = page.locator('.lh-page:visible [data-test="option-picker"]');
    await picker.waitFor();
    await page.waitForTimeout(400);
    await screenshot('perf-product-picker-first-open');
    await picker.locator('[aria-label="关闭"]').click();
    await picker.waitFor({ state: 'hidden' });
    await shown('comment-block').locator('.comment-block__head').click();
    const popup = page.locator('.lh-page:visible [data-test="comment-popup"]');
    await popup.waitFor();
    check((await popup.locator('[data-test="comment"]').count()) > 0, 'the comment popup shows the comments held');
    await popup.locator('[data-test="comment-popup-close"]').click();
    await popup.waitFor({ state: 'hidden' });
    check((await page.locator('.lh-page:visible [data-test="option-picker"]').count()) === 1, 'the closed picker is kept for the next opening');

    // The road a shopper takes most: a tap on a home card, with the same slow answers.
    await openRoute('pages/index/index');
    const card = shown('hot-list').locator('[data-test="prod-card"]').first();
    await card.waitFor();
    await page.waitForLoadState('networkidle');
    const tappedAt = await page.evaluate(() => performance.now());
    await card.click();
    await page.waitForURL('**pages/prod/prod?prodid=**');
    await filled(ctx);
    const shift = await shiftSince(page, tappedAt, true);
    check(shift <= MAX_SHIFT, `card → product: the page shifts ${shift.toFixed(4)} while it fills (at most ${MAX_SHIFT})`);
  },
});
