/*
 * Searches from the home page and follows each keyword into the results, back to the search page
 * and into the history. Two ordinary keywords settle sorting, layouts and history order; a third,
 * full of characters special to addresses, must come through unchanged. The history checks depend
 * on the order of the searches before them. The last part opens the results directly and measures
 * the fixed block against the title bar.
 */
import { defineJourney, type JourneyContext } from '../journey.ts';

/**
 * Must be called while the search page is showing, and returns once the address is that of the
 * results page; callers still wait for the rows themselves.
 */
async function search({ page, shown }: Pick<JourneyContext, 'page' | 'shown'>, keyword: string) {
  const input = shown('search-input');
  await input.fill(keyword);
  await input.press('Enter');
  await page.waitForURL('**search-prod-show**');
}

export default defineJourney({
  name: 'search two keywords, both layouts, the history newest first, an odd keyword unchanged',
  async run({ page, screenshot, check, shown, openRoute, onTop }) {
    await openRoute('pages/index/index');
    await shown('home-search').click();
    await page.waitForURL('**search-page**');
    await shown('hot-tag').first().waitFor();

    await search({ page, shown }, '杯');
    await shown('result-row').first().waitFor();
    await page.waitForFunction(() => [...document.querySelectorAll('.lh-page:not([style*="none"]) [data-test="result-row"] img')].every((i) => (i as HTMLImageElement).complete));
    await screenshot('catalogue-results-rows');
    await shown('sort-2').click();
    await page.waitForTimeout(300);
    const prices = await shown('result-row').evaluateAll((rows) => rows.map((r) => Number(r.querySelector('[data-test="result-price"]')?.textContent?.replace(/[^\d.]/g, ''))));
    // Equal neighbours are allowed. A row without a readable price becomes NaN, and any comparison
    // with NaN is false, so it fails the check next to another row.
    check(prices.every((p, i) => i === 0 || prices[i - 1]! <= p), `the price order is ascending: ${prices.join(', ')}`);
    await shown('layout-switch').click();
    await shown('result-cards').locator('[data-test="prod-card"]').first().waitFor();
    await page.waitForTimeout(300);
    await screenshot('catalogue-results-cards');
    check((await shown('gift-line').count()) > 0, 'main-mall result cards show the gift line');

    await page.goBack();
    await page.waitForURL('**search-page**');
    await search({ page, shown }, '耳机');
    await shown('result-row').first().waitFor();
    await page.goBack();
    await page.waitForURL('**search-page**');
    await shown('history').waitFor();
    const history = await shown('history-tag').allTextContents();
    // "杯" was searched first and "耳机" second, so the newer one leads. The exact comparison also
    // requires that the history held nothing else.
    check(JSON.stringify(history.map((h) => h.trim())) === JSON.stringify(['耳机', '杯']), `history newest first: ${history.join(' | ')}`);

    // Unencoded, "&" would end the parameter after "a" and "#" would start the fragment, so this
    // keyword shows whether it is encoded and decoded properly.
    const odd = 'a&b=c #1 100%';
    await search({ page, shown }, odd);
    await shown('results-empty').waitFor();
    check((await shown('results-input').inputValue()) === odd, 'the results page gets the keyword unchanged');
    await page.goBack();
    await page.waitForURL('**search-page**');
    const stored = await shown('history-tag').first().textContent();
    // Compared without trimming, so added or lost spaces count as a change too.
    check(stored === odd, `the history keeps the keyword unchanged: ${stored}`);
    await screenshot('catalogue-search-history');

    // Ten rows scrolled under the block that stays at the top: nothing shows between it and the title bar.
    await openRoute('pages/search-prod-show/search-prod-show?prodName=');
    // Ten rows make the pane tall enough to scroll; on a shorter pane the position would be
    // clamped and the wait for exactly 300 would time out.
    await shown('result-row').nth(9).waitFor();
    await onTop().evaluate((pane) => pane.scrollTo(0, 300));
    await page.waitForFunction(() => (document.querySelector('.lh-page:not([style*="none"])') as HTMLElement).scrollTop === 300);
    const seam = await page.evaluate(() => {
      const shownPage = document.querySelector('.lh-page:not([style*="none"])')!;
      const bar = shownPage.querySelector('.lh-custom__fixed')!.getBoundingClientRect();
      const block = shownPage.querySelector('[data-test="results-top"]')!.getBoundingClientRect();
      return { bar: bar.bottom, block: block.top };
    });
    // With the bar ending at 88px, a block starting at 88 or less passes, while one at 89 would
    // leave a slit of 1px.
    check(seam.block <= seam.bar, `the block meets the title bar when scrolled, leaving no slit: bar ends at ${seam.bar}px, block starts at ${seam.block}px`);
    await screenshot('catalogue-results-rows-scrolled');
  },
});
