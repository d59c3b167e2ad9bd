import { defineJourney } from '../journey.ts';

export default defineJourney({
  name: "the browser's back button closes one page",
  async run({ page, baseUrl, check }) {
    await page.goto(`${baseUrl}/#/pages/category/category`);
    await page.locator('.lh-tabbar').waitFor();
    // Pages open each other through links of their own; an address change stands in here.
    await page.evaluate(() => {
      window.history.pushState({ lhDepth: 2 }, '', '#/pages/search-page/search-page');
    });
    await page.goBack();
    await page.waitForTimeout(200);
    check(page.url().endsWith('#/pages/category/category'), `still on the tab page: ${page.url()}`);
    check(await page.locator('.lh-tabbar').isVisible(), 'the tab bar stays');
  },
});
