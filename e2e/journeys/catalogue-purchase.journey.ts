/*
 * Takes a signed-in shopper from the home page through a category listing and a product's option
 * picker to the cart, then back home. Steps wait for an address or an element before reading the
 * page, so their order matters. The badge number read at home is carried to the last line, where
 * it must have grown by the 2 units added.
 */
import { defineJourney } from '../journey.ts';

export default defineJourney({
  name: 'home, a catalogue entry, a product, an option, add to cart: toast and badge',
  async run({ page, signInOnTop, screenshot, check, openRoute, shown, onTop }) {
    await openRoute('pages/accountLogin/accountLogin');
    await signInOnTop();
    await page.waitForURL('**#/pages/index/index');

    await shown('hot-list').locator('[data-test="prod-card"]').first().waitFor();
    // Only pages without "none" in their inline style count, so pictures of hidden pages are left
    // out. `every` is true for an empty list, which is why a card must be there first.
    await page.waitForFunction(() => [...document.querySelectorAll('.lh-page:not([style*="none"]) img')].slice(0, 14).every((i) => (i as HTMLImageElement).complete));
    await page.waitForTimeout(300);
    await screenshot('catalogue-home');
    check((await shown('hot-list').locator('[data-test="prod-card"]').count()) === 60, 'the home page shows 60 hot products');
    // A name breaks between words: a size such as "300ml" stays on one line.
    const broken = await shown('hot-list').evaluate((list) =>
      [...list.querySelectorAll('[data-test="prod-card-name"]')].flatMap((name) => {
        const node = name.firstChild;
        const text = node?.textContent ?? '';
        // Digits directly before a unit are taken: "300ml装" gives "300ml", while "1.5L" gives just
        // "5L".
        return [...text.matchAll(/\d+(ml|g|kg|L)\b/gi)].flatMap((m) => {
          const range = document.createRange();
          range.setStart(node!, m.index!);
          range.setEnd(node!, m.index! + m[0].length);
          // A range has a rectangle for each line it touches, so two different tops mean the size
          // was broken across lines.
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          return [{ word: m[0], name: text, lines: tops.size }];
        });
      }),
    );
    // Without a single size found, the next check would pass having looked at nothing.
    check(broken.length > 0, 'the hot list has names with sizes to look at');
    const split = broken.filter((b) => b.lines > 1);
    check(split.length === 0, `sizes stay whole in card names: ${split.map((b) => `${b.word} in ${b.name}`).join(' | ')}`);
    // A missing badge gives '0' after half a second, and an empty one also ends as 0.
    const badgeBefore = Number((await page.locator('.lh-tabbar__badge').textContent({ timeout: 500 }).catch(() => '0')) || 0);

    await shown('entry-5').click();
    await page.waitForURL('**prod-classify**');
    check(decodeURIComponent(page.url()).includes('title=日用百货'), `the listing opens with its title: ${page.url()}`);
    await shown('listing-cards').locator('[data-test="prod-card"]').first().waitFor();
    check((await onTop().locator('.lh-custom__content').textContent())?.trim() === '日用百货', 'the bar shows the title');
    // The second product has two option dimensions.
    await shown('listing-cards').locator('[data-test="prod-card"]').nth(1).click();
    await page.waitForURL('**pages/prod/prod?prodid=**');
    // Waits for visible text, as the element alone may still be blank.
    await shown('product-name').filter({ hasText: /\S/ }).waitFor();
    await shown('comment').first().waitFor();
    check(/^赠送\d+澜豆 \d+积分$/.test((await shown('gift-row').textContent()) ?? ''), 'the gift row names beans and points');

    await shown('add-cart').click();
    const picker = page.locator('[data-test="option-picker"]');
    await picker.waitFor();
    // Options that can be chosen but are not yet; with none of these, the preselected choice
    // stands.
    const free = picker.locator('[role="radio"][aria-disabled="false"]:not([aria-checked="true"])');
    if ((await free.count()) > 0) await free.first().click();
    // Raises the count from 1 to 2, which "(2件)" and the final badge rely on.
    await picker.locator('.van-stepper__plus').click();
    const chosen = (await picker.locator('[data-test="picker-chosen"]').textContent()) ?? '';
    check(chosen.startsWith('已选'), `the picker names the chosen SKU: ${chosen}`);
    await page.waitForTimeout(300);
    await screenshot('catalogue-product-picker');

    await picker.locator('[data-test="picker-add-cart"]').click();
    await page.locator('.van-toast', { hasText: '加入购物车成功' }).waitFor();
    await picker.waitFor({ state: 'hidden' });
    check(/\(2件\)$/.test((await shown('chosen-text').textContent()) ?? ''), 'the chosen row shows the count of 2');

    await shown('footer-home').click();
    await page.waitForURL('**#/pages/index/index');
    // The badge adds units, not lines: 3 before means 5 now.
    await page.locator('.lh-tabbar__badge').filter({ hasText: String(badgeBefore + 2) }).waitFor();
  },
});
