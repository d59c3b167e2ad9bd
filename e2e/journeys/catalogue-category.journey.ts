/*
 * Opens the category page, switches through three categories and scrolls the product pane to its
 * end, checking selection, paging and the return to the top. The steps depend on their order: the
 * reset check at the end only means something because the second category was scrolled and
 * extended first.
 */
import { defineJourney } from '../journey.ts';

export default defineJourney({
  name: 'switch categories and load more at the end of the product pane',
  async run({ page, screenshot, check, shown, openRoute, onTop }) {
    await openRoute('pages/category/category');
    await shown('category-prod').first().waitFor();
    check((await shown('category-0').getAttribute('aria-selected')) === 'true', 'the first category is chosen');
    // `every` is true for an empty list, so the wait for a first product above has to come before
    // this one.
    await page.waitForFunction(() => [...document.querySelectorAll('.lh-page:not([style*="none"]) [data-test="category-prod"] img')].slice(0, 3).every((i) => (i as HTMLImageElement).complete));
    await screenshot('catalogue-category');

    await shown('category-1').click();
    await page.waitForFunction(() => document.querySelector('.lh-page:not([style*="none"]) [data-test="category-1"]')?.getAttribute('aria-selected') === 'true');
    await page.waitForTimeout(500);
    const first = await shown('category-prod').count();
    check(first === 10, `a full first page of the second category: ${first}`);
    await shown('category-pane').evaluate((pane) => pane.scrollTo(0, pane.scrollHeight));
    await shown('load-more').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('.lh-page:not([style*="none"]) [data-test="category-prod"]').length > 10, undefined, { timeout: 5000 });
    // The added rows make the pane taller, so the earlier scroll position is no longer its end.
    await shown('category-pane').evaluate((pane) => pane.scrollTo(0, pane.scrollHeight));
    await onTop().locator('[data-test="load-more"][data-status="no-more"]').waitFor();
    await screenshot('catalogue-category-end');

    await shown('category-2').click();
    await page.waitForTimeout(500);
    const top = await shown('category-pane').evaluate((pane) => pane.scrollTop);
    check(top === 0, `the pane is back at its top: ${top}`);
    // At most 10, because a category may hold less than a full page; rows kept from the second
    // category would push the count above that.
    check((await shown('category-prod').count()) <= 10, 'the third category starts again from its first page');
  },
});
