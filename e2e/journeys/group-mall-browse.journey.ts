/*
 * Browses the group-buy mall as a shopper would: the tab page and its endless list, one product
 * and the way back, then a search with its results as rows and as cards. It places no order and
 * never signs in. Names and counts read on one page are compared with what the next shows, and
 * browser history is part of the test, so the taps and back steps must keep their order.
 */
import { defineJourney } from '../journey.ts';

// The personal center is not built on this branch: the journey enters the mall by its address.
export default defineJourney({
  name: 'group-buy mall: tab page, home section, a goods card, its product page, 首页 back into the mall, search and results',
  async run({ page, screenshot, check, shown, openRoute, picturesLoaded, onTop }) {
    await openRoute('pages/pintuan/tabbar/tabbar');
    await shown('group-header').waitFor();
    // Index 5 is the sixth card, so at least six goods have loaded before anything is measured.
    await shown('hot-list').locator('[data-test="prod-card"]').nth(5).waitFor();
    await picturesLoaded();
    check((await shown('banner-carousel').locator('[data-active="true"]').count()) === 1, 'one banner dot is current');
    const dots = await shown('banner-carousel').locator('.banner-carousel__dot').evaluateAll((ds) => ds.map((d) => getComputedStyle(d).backgroundColor));
    // Exactly two distinct colours, both named here, means no dot has a third one.
    check(new Set(dots).size === 2 && dots.includes('rgb(27, 125, 236)') && dots.includes('rgb(209, 229, 251)'), `the dots show the two indicator colours: ${dots.join(', ')}`);
    const shortcut = await shown('exchange-shortcut').boundingBox();
    // The numbers fit a 390 by 844 viewport: 844 * 0.78 is 658.32, so the top may lie between
    // about 656 and 660, and the right edge must pass 370.
    check(shortcut && Math.abs(shortcut.y - 844 * 0.78) < 2 && shortcut.x + shortcut.width > 390 - 20, `the exchange shortcut floats at the right edge at 78% height: ${JSON.stringify(shortcut)}`);
    // Equal tops for the first two cards mean they share a row.
    const cards = await shown('hot-list').locator('[data-test="prod-card"]').evaluateAll((cs) => cs.slice(0, 2).map((c) => c.getBoundingClientRect().top));
    check(cards[0] === cards[1], 'the goods cards stand two to a row');
    check((await shown('gift-line').first().textContent())?.match(/^赠送\d+广告券$/), 'a card gives advert vouchers');
    await screenshot('group-mall-home');

    // The bottom asks for the next pages of hot goods (a first page that does not fill the screen
    // asks by itself) until the list ends.
    const ended = onTop().locator('[data-test="load-more"][data-status="no-more"]');
    // At most five rounds, stopping once the end marker exists. If it has not appeared by then,
    // the wait after the loop decides.
    for (let i = 0; i < 5 && !(await ended.count()); i++) {
      // The page on top scrolls in its own pane, so the pane is moved and not the window.
      await onTop().evaluate((pane) => pane.scrollTo(0, pane.scrollHeight));
      await page.waitForTimeout(400);
    }
    await ended.waitFor();
    check((await shown('hot-list').locator('[data-test="prod-card"]').count()) > 6, 'the hot goods past the first page show');
    await onTop().evaluate((pane) => pane.scrollTo(0, 0));

    // Read before the tap, because the product page must show this same name.
    const name = (await shown('prod-card-name').first().textContent())?.trim();
    await shown('prod-card').first().click();
    await page.waitForURL('**pages/pintuan/pprod/pprod?prodid=*');
    await shown('product-footer').waitFor();
    await picturesLoaded();
    check((await shown('product-name').textContent())?.trim() === name, `the product page shows the tapped goods: ${name}`);
    check((await shown('gift-row').textContent())?.match(/^赠送\d+广告券$/), 'the gift row is in advert vouchers');
    check((await shown('footer-home-icon').getAttribute('src')) === '/static/pintuan/pinshow.png', 'the footer home icon is the group-buy one');
    check((await shown('footer-badge').count()) === 0, 'the cart button carries no count');
    const pictures = await shown('carousel-picture').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    check(pictures.length > 1 && pictures.every((src) => src.startsWith('http')), `every carousel picture is a full address: ${pictures.join(' ')}`);
    await screenshot('group-mall-product');

    await shown('footer-home').click();
    await page.waitForURL('**pages/pintuan/tabbar/tabbar?id=0');
    await shown('group-header').waitFor();
    // The home button added a history entry, so the first step back returns to the product and the
    // second to the tab page first opened. That last address ends without "?id=0", which tells the
    // two tab pages apart.
    await page.goBack();
    await page.waitForURL('**pages/pintuan/pprod/pprod?prodid=*');
    await shown('product-footer').waitFor();
    await page.goBack();
    await page.waitForURL('**pages/pintuan/tabbar/tabbar');

    // Search from the header, the group-buy hot searches, the results in both layouts.
    await shown('group-search').click();
    await page.waitForURL('**pages/pintuan/search-page/search-page');
    await shown('hot-tag').first().waitFor();
    await screenshot('group-mall-search');
    await shown('hot-tag').first().click();
    await page.waitForURL('**pages/pintuan/search-prod-show/search-prod-show?prodName=*');
    await shown('result-row').first().waitFor();
    await page.goBack();
    await page.waitForURL('**pages/pintuan/search-page/search-page');
    // The tapped hot search counts as a search, so it must have left a history tag.
    await shown('history-tag').first().waitFor();
    const input = shown('search-input');
    await input.fill('拼团');
    await input.press('Enter');
    await page.waitForURL('**pages/pintuan/search-prod-show/search-prod-show?prodName=*');
    // Three rows at least, so the price order below has something to compare.
    await shown('result-row').nth(2).waitFor();
    await picturesLoaded();
    await screenshot('group-mall-results-rows');
    await shown('sort-2').click();
    // The rows are already on screen before sorting, so there is no new element to wait for.
    await page.waitForTimeout(300);
    // Drops all but digits and the point, so "¥12.50" becomes 12.5.
    const prices = await shown('result-price').evaluateAll((ps) => ps.map((p) => Number(p.textContent?.replace(/[^\d.]/g, ''))));
    // Equal neighbours are in order: 12.5, 12.5, 20 passes, while 20, 12.5 fails.
    check(prices.length > 1 && prices.every((p, i) => i === 0 || prices[i - 1]! <= p), `price order ascending: ${prices.join(', ')}`);
    await shown('layout-switch').click();
    // The cards must be drawn first, or the count of 0 gift lines below would hold on an empty
    // page.
    await shown('result-cards').locator('[data-test="prod-card"]').first().waitFor();
    await picturesLoaded();
    check((await shown('result-cards').locator('[data-test="gift-line"]').count()) === 0, 'group-buy result cards leave out the bean and point line');
    await screenshot('group-mall-results-cards');
    await shown('result-cards').locator('[data-test="prod-card"]').first().click();
    await page.waitForURL('**pages/pintuan/pprod/pprod?prodid=*');
    await shown('product-footer').waitFor();
  },
});
