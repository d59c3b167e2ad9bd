/*
 * Grows one tag's list in the database until it passes 600 products, scrolls the home page to its
 * end while counting the cards in the DOM, then opens a product from the middle and goes back. The
 * rows must be in place before the page opens, since the list is loaded from them. The scroll half
 * yields the highest card count, and the second half compares the scroll offset before and after
 * the visit. The copied rows are deleted whatever the outcome of the checks.
 */
import { defineJourney } from '../journey.ts';

const HOT_TAG = 3;
/** The first copy's id: far above the seeded products. */
const FIRST_COPY = 900000;
/**
 * Copies are numbered from 0, so their ids run from 900000 to 900559. The source product is picked
 * by k modulo the number of hot products: with 50 of them, copy 120 repeats the one at position 20
 * and its name ends in "· 121".
 */
const COPIES = 560;

export default defineJourney({
  name: 'a hot list of 600 products scrolls to its end drawing only what is near the screen, and back keeps the place',
  async run({ page, baseUrl, screenshot, sql, query, check }) {
    // Copies of the hot products, so that the list runs to more than 600; taken away again at the end.
    sql(
      `INSERT INTO products (prod_id, category_id, name, brief, price_cents, ori_price_cents, bean, score, pic, imgs, content, attributes, sold_num, status, seq)
       WITH RECURSIVE n(k) AS (SELECT 0 UNION ALL SELECT k + 1 FROM n WHERE k < ? - 1),
         hot AS (SELECT p.*, ROW_NUMBER() OVER (ORDER BY p.prod_id) - 1 AS r, COUNT(*) OVER () AS c FROM products p JOIN prod_tag_items t ON t.prod_id = p.prod_id AND t.tag_id = ?)
       SELECT ? + k, category_id, name || ' · ' || (k + 1), brief, price_cents, ori_price_cents, bean, score, pic, imgs, content, attributes, sold_num, 1, 0
       FROM n JOIN hot ON hot.r = n.k % hot.c`,
      COPIES,
      HOT_TAG,
      FIRST_COPY,
    );
    // The seq grows with the id, from 1000000 to 1000559, so the copies keep their order and the
    // highest id is the one expected at the very end.
    sql('INSERT INTO prod_tag_items (tag_id, prod_id, seq) SELECT ?, prod_id, 100000 + prod_id FROM products WHERE prod_id >= ?', HOT_TAG, FIRST_COPY);
    try {
      const total = query<{ n: number }>('SELECT COUNT(*) AS n FROM prod_tag_items WHERE tag_id = ?', HOT_TAG)[0]!.n;
      check(total > 600, `the hot list holds ${total} products`);

      await page.goto(`${baseUrl}/?at=${Date.now()}#/pages/index/index`);
      const home = page.locator('.lh-page[data-route="pages/index/index"]');
      await home.locator('[data-test="prod-card"]').first().waitFor();
      // Wheel events go to whatever lies under the pointer, so it has to rest over the list before
      // the first turn.
      await page.mouse.move(195, 500);
      let most = 0;
      for (let step = 0; step < 600; step++) {
        await page.mouse.wheel(0, 1500);
        await page.waitForTimeout(40);
        // Sampled after each turn because the peak may come midway; the count takes in cards that
        // are in the DOM but off the screen.
        most = Math.max(most, await home.locator('[data-test="prod-card"]').count());
        if (await home.locator('[data-test="load-more"][data-status="no-more"]').count()) break;
      }
      // The loop also ends after 600 turns, so this wait is what fails when the end was never
      // reached.
      await home.locator('[data-test="load-more"][data-status="no-more"]').waitFor();
      const last = query<{ name: string }>('SELECT name FROM products WHERE prod_id = ?', FIRST_COPY + COPIES - 1)[0]!.name;
      await home.locator('[data-test="prod-card-name"]', { hasText: last }).waitFor();
      check(most < 120, `at most ${most} cards were drawn at once for ${total} products`);
      await screenshot('perf-long-list-end');

      // Halfway up, open a product and come back: the same products are on the screen.
      await home.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
      await page.waitForTimeout(300);
      // A card on the screen, tapped where it is (a locator's click would scroll a card into view).
      const onScreen = await home.evaluate((el) => {
        const card = [...el.querySelectorAll<HTMLElement>('[data-test="prod-card"]')].find((c) => {
          const box = c.getBoundingClientRect();
          return box.top > 120 && box.bottom < innerHeight - 80;
        });
        const box = card?.getBoundingClientRect();
        return card && box ? { name: card.querySelector('[data-test="prod-card-name"]')?.textContent?.trim() ?? '', x: box.left + box.width / 2, y: box.top + box.height / 2 } : undefined;
      });
      check(onScreen, 'a card shows halfway down the list');
      const name = onScreen!.name;
      const before = await home.evaluate((el) => el.scrollTop);
      await page.mouse.click(onScreen!.x, onScreen!.y);
      await page.locator('.lh-page[data-route="pages/prod/prod"]:visible [data-test="product-name"]').filter({ hasText: /\S/ }).waitFor();
      await page.goBack();
      await home.waitFor();
      // Text matches by substring, so "· 5" also finds "· 50"; hence the first match is enough.
      await home.locator('[data-test="prod-card-name"]', { hasText: name }).first().waitFor();
      const after = await home.evaluate((el) => el.scrollTop);
      check(Math.abs(after - before) < 5, `back keeps the place (${before} → ${after})`);
      await screenshot('perf-long-list-back');
    } finally {
      sql('DELETE FROM prod_tag_items WHERE prod_id >= ?', FIRST_COPY);
      sql('DELETE FROM products WHERE prod_id >= ?', FIRST_COPY);
    }
  },
});
