/*
 * Switches the theme setting in the database and checks the grey filter on the root element, first
 * while the splash shows and again after a tab change.
 */
import { defineJourney } from '../journey.ts';

export default defineJourney({
  name: 'the memorial theme greys every page',
  async run({ page, baseUrl, sql, screenshot, check }) {
    // Written before the page opens, so that the app starts with it; the upsert covers a row that
    // already exists.
    sql("INSERT INTO settings (key, value) VALUES ('theme_code', 'memorial') ON CONFLICT(key) DO UPDATE SET value = excluded.value");
    try {
      await page.goto(`${baseUrl}/`);
      await page.locator('.splash').waitFor();
      await page.waitForFunction(() => getComputedStyle(document.documentElement).filter === 'grayscale(0.9)');
      await page.locator('.lh-tabbar').waitFor({ timeout: 8000 });
      await page.locator('[data-tab="pages/category/category"]').click();
      await page.locator('[aria-selected="true"][data-tab="pages/category/category"]').waitFor();
      const filter = await page.evaluate(() => getComputedStyle(document.documentElement).filter);
      check(filter === 'grayscale(0.9)', `grey filter on later pages: ${filter}`);
      await screenshot('shell-memorial');
    } finally {
      sql("DELETE FROM settings WHERE key = 'theme_code'");
    }
  },
});
