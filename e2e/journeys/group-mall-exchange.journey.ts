/*
 * Follows the exchange-mode mark in local storage through the group-buy exchange zone. Entering by
 * the shortcut sets it, a product opened from there offers only the exchange, and returning to the
 * zone keeps it. Only stepping back out to the mall removes it, so the mark is read at each of
 * these points.
 */
import type { Page } from 'playwright-core';
import { defineJourney } from '../journey.ts';

/**
 * Returns the raw stored text. The value is kept as JSON, so a string 4 reads as `"4"` with its
 * quotes, and a missing key reads as null.
 */
const mark = (page: Page) => page.evaluate(() => localStorage.getItem('lh:style'));

export default defineJourney({
  name: 'group-buy exchange zone: the shortcut sets the mark, goods offer 购物券兑换, leaving the zone removes it',
  async run({ page, screenshot, check, shown, openRoute, onTop }) {
    await openRoute('pages/pintuan/tabbar/tabbar');
    await shown('exchange-shortcut').click();
    await page.waitForURL('**pages/pintuan/prod-classify/prod-classify?style=4');
    await shown('listing-cards').locator('[data-test="prod-card"]').first().waitFor();
    check((await onTop().locator('.lh-custom').textContent())?.includes('兑换专区'), 'the zone is titled 兑换专区');
    check((await mark(page)) === '"4"', `the zone sets the exchange-mode mark: ${await mark(page)}`);
    check((await shown('gift-line').first().textContent())?.match(/^赠送\d+广告券$/), 'the zone shows group-buy cards');
    await page.waitForFunction(() => [...document.querySelectorAll('.lh-page:not([style*="none"]) img')].every((i) => (i as HTMLImageElement).complete));
    await screenshot('group-mall-exchange-zone');

    await shown('prod-card').first().click();
    await page.waitForURL('**pages/pintuan/pprod/pprod?prodid=*');
    await shown('exchange').waitFor();
    // Compared with the whole trimmed text, so any further wording inside the button fails.
    check((await shown('exchange').textContent())?.trim() === '购物券兑换', 'the footer offers 购物券兑换 only');
    check((await shown('add-cart').count()) === 0, 'no add-to-cart in exchange mode');
    await screenshot('group-mall-exchange-product');
    await shown('exchange').click();
    await page.locator('.van-popup:visible').waitFor();
    check((await page.locator('.van-popup:visible').textContent())?.includes('立即兑换'), 'the picker offers 立即兑换');
    await screenshot('group-mall-exchange-picker');
    // The picker is still open here, and a single step back has to lead to the zone.
    await page.goBack();
    await page.waitForURL('**pages/pintuan/prod-classify/prod-classify?style=4');
    check((await mark(page)) === '"4"', 'back from the product the mark stays');
    await page.goBack();
    await page.waitForURL('**pages/pintuan/tabbar/tabbar');
    check((await mark(page)) === null, 'leaving the zone removes the mark');
  },
});
