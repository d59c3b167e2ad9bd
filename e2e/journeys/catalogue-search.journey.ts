import type { Page } from 'playwright-core';
import { defineJourney } from '../journey.ts';

const shown = (page: Page, test: string) => page.locator('.lh-page:visible').locator(`[data-test="${test}"]`);

async function search(page: Page, keyword: string) {
  const input = shown(page, 'search-input');
  await input.fill(keyword);
  await input.press('Enter');
  await page.waitForURL('**search-prod-show**');
}

export default defineJourney({
  name: 'search two keywords, both layouts, the history newest first, an odd keyword unchanged',
  async run({ page, baseUrl, screenshot, check }) {
    await page.goto(`${baseUrl}/?at=${Date.now()}#/pages/index/index`);
    await shown(page, 'home-search').click();
    await page.waitForURL('**search-page**');
    await shown(page, 'hot-tag').first().waitFor();

    await search(page, '杯');
    await shown(page, 'result-row').first().waitFor();
    await page.waitForFunction(() => [...document.querySelectorAll('.lh-page:not([style*="none"]) [data-test="result-row"] img')].every((i) => (i as HTMLImageElement).complete));
    await screenshot('catalogue-results-rows');
    await shown(page, 'sort-2').click();
    await page.waitForTimeout(300);
    const prices = await shown(page, 'result-row').evaluateAll((rows) => rows.map((r) => Number(r.querySelector('[data-test="result-price"]')?.textContent?.replace(/[^\d.]/g, ''))));
    check(prices.every((p, i) => i === 0 || prices[i - 1]! <= p), `the price order is ascending: ${prices.join(', ')}`);
    await shown(page, 'layout-switch').click();
    await shown(page, 'result-cards').locator('[data-test="prod-card"]').first().waitFor();
    await page.waitForTimeout(300);
    await screenshot('catalogue-results-cards');
    check((await shown(page, 'gift-line').count()) > 0, 'main-mall result cards show the gift line');

    await page.goBack();
    await page.waitForURL('**search-page**');
    await search(page, '耳机');
    await shown(page, 'result-row').first().waitFor();
    await page.goBack();
    await page.waitForURL('**search-page**');
    await shown(page, 'history').waitFor();
    const history = await shown(page, 'history-tag').allTextContents();
    check(JSON.stringify(history.map((h) => h.trim())) === JSON.stringify(['耳机', '杯']), `history newest first: ${history.join(' | ')}`);

    const odd = 'a&b=c #1 100%';
    await search(page, odd);
    await shown(page, 'results-empty').waitFor();
    check((await shown(page, 'results-input').inputValue()) === odd, 'the results page gets the keyword unchanged');
    await page.goBack();
    await page.waitForURL('**search-page**');
    const stored = await shown(page, 'history-tag').first().textContent();
    check(stored === odd, `the history keeps the keyword unchanged: ${stored}`);
    await screenshot('catalogue-search-history');

    // Ten rows scrolled under the block that stays at the top: nothing shows between it and the title bar.
    await page.goto(`${baseUrl}/?at=${Date.now()}#/pages/search-prod-show/search-prod-show?prodName=`);
    await shown(page, 'result-row').nth(9).waitFor();
    await page.locator('.lh-page:visible').evaluate((pane) => pane.scrollTo(0, 300));
    await page.waitForFunction(() => (document.querySelector('.lh-page:not([style*="none"])') as HTMLElement).scrollTop === 300);
    const seam = await page.evaluate(() => {
      const shownPage = document.querySelector('.lh-page:not([style*="none"])')!;
      const bar = shownPage.querySelector('.lh-custom__fixed')!.getBoundingClientRect();
      const block = shownPage.querySelector('[data-test="results-top"]')!.getBoundingClientRect();
      return { bar: bar.bottom, block: block.top };
    });
    check(seam.block <= seam.bar, `the block meets the title bar when scrolled, leaving no slit: bar ends at ${seam.bar}px, block starts at ${seam.block}px`);
    await screenshot('catalogue-results-rows-scrolled');
  },
});
