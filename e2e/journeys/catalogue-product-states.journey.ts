/*
 * Walks three product pages through unusual states: an answer with no product, a picker with one
 * dimension left open, and a product with every option sold out. The first state is made by
 * intercepting the product request; the other two use real products, found by name in the
 * database. The interception has to be lifted before the later products are opened.
 */
import { defineJourney, type JourneyContext } from '../journey.ts';

/**
 * Collapses each run of whitespace to one space, so a label spread over several lines compares
 * equal to "请选择 规格"; a null text becomes an empty string.
 */
const text = async (shown: JourneyContext['shown'], test: string) => ((await shown(test).textContent()) ?? '').replace(/\s+/g, ' ').trim();

export default defineJourney({
  name: 'a product that is gone, an option let go, a product sold out',
  async run({ page, screenshot, check, query, openRoute, shown }) {
    // A product the server no longer knows: a short notice, nothing to buy, and back to the list.
    await openRoute('pages/index/index');
    await shown('hot-list').locator('[data-test="prod-card"]').first().waitFor();
    await page.route('**/prod/prodInfo/**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }));
    await shown('hot-list').locator('[data-test="prod-card"]').first().click();
    await shown('product-gone').waitFor();
    check((await shown('gift-row').count()) === 0 && (await shown('product-footer').count()) === 0, 'nothing of the gone product shows, no button to tap');
    await screenshot('catalogue-product-gone');
    await page.waitForURL('**#/pages/index/index');
    // Without this, the two products opened below would get the empty answer too.
    await page.unroute('**/prod/prodInfo/**');

    // Two dimensions: letting one go shows the product's price and asks for it.
    const [pods] = query<{ prod_id: number; price: number }>("SELECT prod_id, price_cents / 100.0 AS price FROM products WHERE name = '家用洗衣凝珠 浓缩持久留香'");
    await openRoute(`pages/prod/prod?prodid=${pods!.prod_id}`);
    await shown('add-cart').click();
    const picker = shown('option-picker');
    await picker.waitFor();
    // Index 1 is the second dimension; tapping its checked option again lets it go.
    await picker.locator('[role="radiogroup"]').nth(1).locator('[aria-checked="true"]').click();
    // Keeps digits and the point only, so "¥19.90" becomes "19.90" and compares as 19.9 with the
    // price from the database.
    const price = (await text(shown, 'picker-price')).replace(/[^\d.]/g, '');
    check(Number(price) === pods!.price, `the picker shows the product's price ${pods!.price}: ${price}`);
    check((await text(shown, 'picker-chosen')) === '请选择 规格', `the picker asks for the open dimension: ${await text(shown, 'picker-chosen')}`);
    check((await shown('picker-stock').count()) === 0, 'no stock line while choosing');
    await screenshot('catalogue-picker-choosing');

    // Every option sold out: shown as such, and neither action can be tapped.
    const [hooks] = query<{ prod_id: number }>("SELECT prod_id FROM products WHERE name = '强力粘钩 免打孔无痕'");
    await openRoute(`pages/prod/prod?prodid=${hooks!.prod_id}`);
    await shown('buy-now').click();
    // A locator is looked up anew at each use, so `picker` also finds the picker of this second
    // product.
    await picker.waitFor();
    check((await text(shown, 'picker-stock')) === '已售罄', 'the picker says the product is sold out');
    // Reading an attribute needs exactly one match, so this product must have a single checked
    // option.
    const chosen = picker.locator('[aria-checked="true"]');
    check((await chosen.getAttribute('aria-disabled')) === 'true', 'the chosen option shows as unavailable');
    check((await picker.locator('[data-test="picker-buy-now"]').isDisabled()) && (await picker.locator('[data-test="picker-add-cart"]').isDisabled()), 'both actions are unavailable');
    await screenshot('catalogue-picker-sold-out');
  },
});
