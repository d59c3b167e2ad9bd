/*
 * Opens a product from the home tab and goes back once, expecting the tab bar to return and the
 * product page to be gone.
 */
import { defineJourney } from '../journey.ts';

export default defineJourney({
  name: "the browser's back button closes one page",
  async run({ page, shown, openRoute, waitForRoute, check }) {
    await openRoute('pages/category/category');
    await page.locator('.lh-tabbar').waitFor();
    await page.locator('[data-tab="pages/index/index"]').click();
    await shown('hot-list').locator('[data-test="prod-card"]').first().click();
    await waitForRoute('pages/prod/prod');
    await shown('product-name').filter({ hasText: /\S/ }).waitFor();
    check(!(await page.locator('.lh-tabbar').isVisible()), 'no tab bar on the product page');
    await page.goBack();
    await waitForRoute('pages/index/index');
    await page.locator('.lh-tabbar').waitFor();
    // Counts elements instead of asking for visibility, since a page merely hidden under home
    // would still be in the stack.
    check(!(await page.locator('.lh-page[data-route="pages/prod/prod"]').count()), 'the product page closed');
  },
});
