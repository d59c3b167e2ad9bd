import { defineJourney } from '../journey.ts';

/** A product with stock in every SKU. */
const PRODUCT_ID = 10;
const LOGIN = 'pages/accountLogin/accountLogin';

export default defineJourney({
  name: 'a signed-out shopper is asked once per road and always has a way back',
  // The refused member requests of a signed-out shopper.
  expectedConsoleErrors: [/status of 401 \(Unauthorized\)/],
  async run({ page, baseUrl, onTop, shown, openRoute, route, waitForRoute, toast, noToast, dialogButton, screenshot, check }) {
    const stacked = () => page.locator('.lh-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));
    const cartLoads: number[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/p/shopCart/info') cartLoads.push(r.status());
    });

    // 购物车: one login page, with a visible way back.
    await openRoute('pages/index/index');
    await page.locator('.lh-tabbar').waitFor();
    await page.locator('[data-tab="pages/basket/basket"]').click();
    await waitForRoute(LOGIN);
    await toast('请先登录');
    check(await shown('login-back').isVisible(), 'the login page shows its back control');
    await noToast();
    await screenshot('shell-signed-out-login');

    // The browser's back shows the cart, which loads again and is refused, and stays.
    await page.goBack();
    await waitForRoute('pages/basket/basket');
    await page.waitForLoadState('networkidle');
    check(cartLoads.length === 2 && cartLoads.every((s) => s === 401), `the cart loaded twice, refused: ${cartLoads}`);
    check(route() === 'pages/basket/basket', `back on the cart, not on ${route()}`);
    check(!(await stacked()).includes(LOGIN), 'no login page opened again');
    await toast('请先登录');
    await screenshot('shell-signed-out-cart');

    // The second back leaves the app from its tab page, as the system back does.
    await page.goBack();
    await page.waitForURL((url) => !url.href.startsWith(baseUrl));
    check(cartLoads.length === 2, `the cart asked nothing more: ${cartLoads}`);

    // The login page's own back control agrees with the browser's back.
    await openRoute('pages/index/index');
    await page.locator('[data-tab="pages/basket/basket"]').click();
    await waitForRoute(LOGIN);
    await shown('login-back').click();
    await waitForRoute('pages/basket/basket');
    await page.waitForLoadState('networkidle');
    check(!(await stacked()).includes(LOGIN), 'the back control closed the login page for good');

    // 立即购买: the confirmation's own prompt is the only one, with nothing over its buttons.
    await openRoute(`pages/prod/prod?prodid=${PRODUCT_ID}`);
    await shown('product-name').filter({ hasText: /\S/ }).waitFor();
    await shown('buy-now').click();
    const picker = page.locator('[data-test="option-picker"]');
    await picker.locator('[data-test="picker-buy-now"]').click();
    await waitForRoute('pages/submit-order/submit-order');
    const prompt = page.locator('.van-dialog:visible', { hasText: '未登录,请先登录' });
    await prompt.waitFor();
    await page.waitForLoadState('networkidle');
    check(!(await page.locator('.lh-toast').filter({ visible: true }).count()), 'no toast covers the prompt');
    check(!(await stacked()).includes(LOGIN), 'no login page under the prompt');
    await screenshot('shell-signed-out-prompt');

    // The browser's back while the prompt shows: the prompt goes with its page.
    await page.goBack();
    await waitForRoute('pages/prod/prod');
    await prompt.waitFor({ state: 'hidden' });
    check(!(await stacked()).includes('pages/submit-order/submit-order'), 'the confirmation closed');
    // (The product page keeps its option picker open below the confirmation.)
    if (!(await picker.isVisible())) await shown('buy-now').click();
    await picker.locator('[data-test="picker-buy-now"]').click();
    await prompt.waitFor();

    await dialogButton('确定').click();
    await waitForRoute(LOGIN);
    check((await stacked()).filter((r) => r === LOGIN).length === 1, 'one login page');
    await page.goBack();
    await waitForRoute('pages/prod/prod');
    await page.waitForLoadState('networkidle');
    await shown('product-name').filter({ hasText: /\S/ }).waitFor();
    const left = await stacked();
    check(!left.includes(LOGIN) && !left.includes('pages/submit-order/submit-order'), `the product page is on top of what is left: ${left}`);
    check(page.url().includes(`prodid=${PRODUCT_ID}`), `the address names the product: ${page.url()}`);
    check(await onTop().locator('[data-test="product-page"]').isVisible(), 'the product page shows');
  },
});
