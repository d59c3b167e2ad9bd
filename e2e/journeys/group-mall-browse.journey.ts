import type { Page } from 'playwright-core';
import { defineJourney } from '../journey.ts';

const shown = (page: Page, test: string) => page.locator('.lh-page:visible').locator(`[data-test="${test}"]`);

async function picturesLoaded(page: Page) {
  await page.waitForFunction(() => [...document.querySelectorAll('.lh-page:not([style*="none"]) img')].every((i) => (i as HTMLImageElement).complete));
}

// The personal center is not built on this branch: the journey enters the mall by its address.
export default defineJourney({
  name: 'group-buy mall: tab page, home section, a goods card, its product page, 首页 back into the mall, search and results',
  async run({ page, baseUrl, screenshot, check }) {
    await page.goto(`${baseUrl}/?at=${Date.now()}#/pages/pintuan/tabbar/tabbar`);
    await shown(page, 'group-header').waitFor();
    await shown(page, 'hot-list').locator('[data-test="prod-card"]').nth(5).waitFor();
    await picturesLoaded(page);
    check((await shown(page, 'banner-carousel').locator('[data-active="true"]').count()) === 1, 'one banner dot is current');
    const dots = await shown(page, 'banner-carousel').locator('.banner-carousel__dot').evaluateAll((ds) => ds.map((d) => getComputedStyle(d).backgroundColor));
    check(new Set(dots).size === 2 && dots.includes('rgb(27, 125, 236)') && dots.includes('rgb(209, 229, 251)'), `the dots show the two indicator colours: ${dots.join(', ')}`);
    const shortcut = await shown(page, 'exchange-shortcut').boundingBox();
    check(shortcut && Math.abs(shortcut.y - 844 * 0.78) < 2 && shortcut.x + shortcut.width > 390 - 20, `the exchange shortcut floats at the right edge at 78% height: ${JSON.stringify(shortcut)}`);
    const cards = await shown(page, 'hot-list').locator('[data-test="prod-card"]').evaluateAll((cs) => cs.slice(0, 2).map((c) => c.getBoundingClientRect().top));
    check(cards[0] === cards[1], 'the goods cards stand two to a row');
    check((await shown(page, 'gift-line').first().textContent())?.match(/^赠送\d+广告券$/), 'a card gives advert vouchers');
    await screenshot('group-mall-home');

    // The bottom asks for the next page of hot goods.
    const before = await shown(page, 'prod-card').count();
    await page.locator('.lh-page:visible').evaluate((pane) => pane.scrollTo(0, pane.scrollHeight));
    await page.waitForFunction((n) => document.querySelectorAll('.lh-page:not([style*="none"]) [data-test="hot-list"] [data-test="prod-card"]').length > n, before);
    await page.locator('.lh-page:visible').evaluate((pane) => pane.scrollTo(0, 0));

    const name = (await shown(page, 'prod-card-name').first().textContent())?.trim();
    await shown(page, 'prod-card').first().click();
    await page.waitForURL('**pages/pintuan/pprod/pprod?prodid=*');
    await shown(page, 'product-footer').waitFor();
    await picturesLoaded(page);
    check((await shown(page, 'product-name').textContent())?.trim() === name, `the product page shows the tapped goods: ${name}`);
    check((await shown(page, 'gift-row').textContent())?.match(/^赠送\d+广告券$/), 'the gift row is in advert vouchers');
    check((await shown(page, 'footer-home-icon').getAttribute('src')) === '/static/pintuan/pinshow.png', 'the footer home icon is the group-buy one');
    check((await shown(page, 'footer-badge').count()) === 0, 'the cart button carries no count');
    const pictures = await shown(page, 'carousel-picture').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    check(pictures.length > 1 && pictures.every((src) => src.startsWith('http')), `every carousel picture is a full address: ${pictures.join(' ')}`);
    await screenshot('group-mall-product');

    await shown(page, 'footer-home').click();
    await page.waitForURL('**pages/pintuan/tabbar/tabbar?id=0');
    await shown(page, 'group-header').waitFor();
    await page.goBack();
    await page.waitForURL('**pages/pintuan/pprod/pprod?prodid=*');
    await shown(page, 'product-footer').waitFor();
    await page.goBack();
    await page.waitForURL('**pages/pintuan/tabbar/tabbar');

    // Search from the header, the group-buy hot searches, the results in both layouts.
    await shown(page, 'group-search').click();
    await page.waitForURL('**pages/pintuan/search-page/search-page');
    await shown(page, 'hot-tag').first().waitFor();
    await screenshot('group-mall-search');
    await shown(page, 'hot-tag').first().click();
    await page.waitForURL('**pages/pintuan/search-prod-show/search-prod-show?prodName=*');
    await shown(page, 'result-row').first().waitFor();
    await page.goBack();
    await page.waitForURL('**pages/pintuan/search-page/search-page');
    await shown(page, 'history-tag').first().waitFor();
    const input = shown(page, 'search-input');
    await input.fill('拼团');
    await input.press('Enter');
    await page.waitForURL('**pages/pintuan/search-prod-show/search-prod-show?prodName=*');
    await shown(page, 'result-row').nth(2).waitFor();
    await picturesLoaded(page);
    await screenshot('group-mall-results-rows');
    await shown(page, 'sort-2').click();
    await page.waitForTimeout(300);
    const prices = await shown(page, 'result-price').evaluateAll((ps) => ps.map((p) => Number(p.textContent?.replace(/[^\d.]/g, ''))));
    check(prices.length > 1 && prices.every((p, i) => i === 0 || prices[i - 1]! <= p), `price order ascending: ${prices.join(', ')}`);
    await shown(page, 'layout-switch').click();
    await shown(page, 'result-cards').locator('[data-test="prod-card"]').first().waitFor();
    await picturesLoaded(page);
    check((await shown(page, 'result-cards').locator('[data-test="gift-line"]').count()) === 0, 'group-buy result cards leave out the bean and point line');
    await screenshot('group-mall-results-cards');
    await shown(page, 'result-cards').locator('[data-test="prod-card"]').first().click();
    await page.waitForURL('**pages/pintuan/pprod/pprod?prodid=*');
    await shown(page, 'product-footer').waitFor();
  },
});
