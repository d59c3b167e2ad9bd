import { defineJourney } from '../journey.ts';

export default defineJourney({
  name: 'an address typed into the bar opens its page; after a reload high on the stack, back works as before',
  async run({ page, baseUrl, onTop, shown, openRoute, route, waitForRoute, check }) {
    const stacked = () => page.locator('.lh-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));
    /** Types an address into the bar of the running app (the same document: only the part after # changes). */
    const typeAddress = (location: string) => page.goto(`${page.url().split('#')[0]}#/${location}`);
    const productName = () => shown('product-name').filter({ hasText: /\S/ });

    await openRoute('pages/index/index');
    await shown('hot-list').locator('[data-test="prod-card"]').first().waitFor();
    const app = page.url().split('#')[0]!;

    // A page's address goes on top of the stack, as a tap would open it.
    await typeAddress('pages/prod/prod?prodid=2');
    await waitForRoute('pages/prod/prod');
    await productName().waitFor();
    check(page.url().split('#')[0] === app, 'the app was not loaded again');
    check(page.url().endsWith('#/pages/prod/prod?prodid=2'), `the address stays: ${page.url()}`);
    await page.goBack();
    await waitForRoute('pages/index/index');
    check(JSON.stringify(await stacked()).includes('pages/prod/prod') === false, 'back closed the typed page');

    // A tab page's address switches to it.
    await typeAddress('pages/category/category');
    await waitForRoute('pages/category/category');
    await page.locator('[aria-selected="true"][data-tab="pages/category/category"]').waitFor();

    // Three pages deep, then a reload.
    await page.locator('[data-tab="pages/index/index"]').click();
    await waitForRoute('pages/index/index');
    await shown('hot-list').locator('[data-test="prod-card"]').first().click();
    await waitForRoute('pages/prod/prod');
    await productName().waitFor();
    const opened = page.url();
    const firstName = await productName().textContent();
    await typeAddress('pages/search-page/search-page');
    await waitForRoute('pages/search-page/search-page');
    await page.reload();
    await waitForRoute('pages/search-page/search-page');
    await onTop().locator('.lh-custom__content', { hasText: '搜索' }).waitFor();
    const restored = await stacked();
    check(['pages/index/index', 'pages/prod/prod', 'pages/search-page/search-page'].every((r) => restored.includes(r)), `the pages below came back: ${restored}`);

    // The browser's back shows the product again, loaded from its address.
    await page.goBack();
    await waitForRoute('pages/prod/prod');
    await productName().waitFor();
    check(page.url() === opened, `the product's own address: ${page.url()}`);
    check((await productName().textContent()) === firstName, 'the same product');

    // A reload again, then the in-app back agrees with the browser's.
    await page.reload();
    await productName().waitFor();
    await onTop().locator('.product-view__back').click();
    await waitForRoute('pages/index/index');
    await shown('hot-list').waitFor();
    check(route() === 'pages/index/index', `home after the in-app back: ${route()}`);
    await page.goBack();
    await page.waitForURL((url) => !url.href.startsWith(baseUrl));
  },
});
