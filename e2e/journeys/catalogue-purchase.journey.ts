import type { Page } from 'playwright-core';
import { defineJourney } from '../journey.ts';

// Pages below the top stay in the document, hidden: look in the page on top.
const shown = (page: Page, test: string) => page.locator('.lh-page:visible').locator(`[data-test="${test}"]`);
const openRoute = (page: Page, baseUrl: string, route: string) => page.goto(`${baseUrl}/?at=${Date.now()}#/${route}`);

export default defineJourney({
  name: 'home, a catalogue entry, a product, an option, add to cart: toast and badge',
  async run({ page, baseUrl, screenshot, demoMember, check }) {
    await openRoute(page, baseUrl, 'pages/accountLogin/accountLogin');
    await shown(page, 'login-phone').fill(demoMember.mobile);
    await shown(page, 'login-password').fill(demoMember.password);
    await shown(page, 'login-submit').click();
    await page.waitForURL('**#/pages/index/index');

    await shown(page, 'hot-list').locator('[data-test="prod-card"]').first().waitFor();
    await page.waitForFunction(() => [...document.querySelectorAll('.lh-page:not([style*="none"]) img')].slice(0, 14).every((i) => (i as HTMLImageElement).complete));
    await page.waitForTimeout(300);
    await screenshot('catalogue-home');
    check((await shown(page, 'hot-list').locator('[data-test="prod-card"]').count()) === 60, 'the home page shows 60 hot products');
    // A name breaks between words: a size such as "300ml" stays on one line.
    const broken = await shown(page, 'hot-list').evaluate((list) =>
      [...list.querySelectorAll('[data-test="prod-card-name"]')].flatMap((name) => {
        const node = name.firstChild;
        const text = node?.textContent ?? '';
        return [...text.matchAll(/\d+(ml|g|kg|L)\b/gi)].flatMap((m) => {
          const range = document.createRange();
          range.setStart(node!, m.index!);
          range.setEnd(node!, m.index! + m[0].length);
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          return [{ word: m[0], name: text, lines: tops.size }];
        });
      }),
    );
    check(broken.length > 0, 'the hot list has names with sizes to look at');
    const split = broken.filter((b) => b.lines > 1);
    check(split.length === 0, `sizes stay whole in card names: ${split.map((b) => `${b.word} in ${b.name}`).join(' | ')}`);
    const badgeBefore = Number((await page.locator('.lh-tabbar__badge').textContent({ timeout: 500 }).catch(() => '0')) || 0);

    await shown(page, 'entry-5').click();
    await page.waitForURL('**prod-classify**');
    check(decodeURIComponent(page.url()).includes('title=日用百货'), `the listing opens with its title: ${page.url()}`);
    await shown(page, 'listing-cards').locator('[data-test="prod-card"]').first().waitFor();
    check((await page.locator('.lh-page:visible .lh-custom__content').textContent())?.trim() === '日用百货', 'the bar shows the title');
    // The second product has two option dimensions.
    await shown(page, 'listing-cards').locator('[data-test="prod-card"]').nth(1).click();
    await page.waitForURL('**pages/prod/prod?prodid=**');
    await shown(page, 'product-name').filter({ hasText: /\S/ }).waitFor();
    await shown(page, 'comment').first().waitFor();
    check(/^赠送\d+澜豆 \d+积分$/.test((await shown(page, 'gift-row').textContent()) ?? ''), 'the gift row names beans and points');

    await shown(page, 'add-cart').click();
    const picker = page.locator('[data-test="option-picker"]');
    await picker.waitFor();
    const free = picker.locator('[role="radio"][aria-disabled="false"]:not([aria-checked="true"])');
    if ((await free.count()) > 0) await free.first().click();
    await picker.locator('.van-stepper__plus').click();
    const chosen = (await picker.locator('[data-test="picker-chosen"]').textContent()) ?? '';
    check(chosen.startsWith('已选'), `the picker names the chosen SKU: ${chosen}`);
    await page.waitForTimeout(300);
    await screenshot('catalogue-product-picker');

    await picker.locator('[data-test="picker-add-cart"]').click();
    await page.locator('.van-toast', { hasText: '加入购物车成功' }).waitFor();
    await picker.waitFor({ state: 'hidden' });
    check(/\(2件\)$/.test((await shown(page, 'chosen-text').textContent()) ?? ''), 'the chosen row shows the count of 2');

    await shown(page, 'footer-home').click();
    await page.waitForURL('**#/pages/index/index');
    await page.locator('.lh-tabbar__badge').filter({ hasText: String(badgeBefore + 2) }).waitFor();
  },
});
