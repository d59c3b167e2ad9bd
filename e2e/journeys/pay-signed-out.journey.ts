/*
 * Opens pages that need a member without being signed in, goes back from the login page the app
 * brings up, and checks what the page underneath says. Signing in then happens on a login page
 * reached from that screen's own button, so the return to the right screen is tested too. The cart
 * comes first; removing the stored token signs the visitor out again for the order list. The
 * splash and transfer parts run after that second sign-in.
 */
import { defineJourney } from '../journey.ts';

const LOGIN = 'pages/accountLogin/accountLogin';
const CART = 'pages/basket/basket';
const ORDERS = 'pages/orderList/orderList';

export default defineJourney({
  name: 'signed out is not empty: the cart and the order list say so and offer 去登录, which comes back signed in; an address pasted during the splash is kept; the receiver field takes digits only',
  expectedConsoleErrors: [/status of 401 \(Unauthorized\)/],
  async run({ page, baseUrl, shown, openRoute, route, waitForRoute, signInOnTop, screenshot, check, checkAccessibility }) {
    // The cart tab, signed out: the login page comes once; back from it the cart says why it is empty.
    await openRoute('pages/index/index');
    await page.locator('.lh-tabbar').waitFor();
    await page.locator(`[data-tab="${CART}"]`).click();
    await waitForRoute(LOGIN);
    await page.goBack();
    await waitForRoute(CART);
    await shown('cart-signed-out').waitFor();
    // Only visible text counts, so a hidden element with the same words does not fail the check.
    check(!(await page.getByText('您还没有添加任何商品哦~').filter({ visible: true }).count()), 'the cart does not call itself empty');
    await page.waitForTimeout(300);
    await checkAccessibility();
    await screenshot('pay-signed-out-cart');

    // 去登录 opens the login page; signing in comes back to a loaded cart.
    await shown('cart-sign-in').click();
    await waitForRoute(LOGIN);
    await signInOnTop();
    await waitForRoute(CART);
    // count() does not wait, so the requests made after the return must settle before the absence
    // of the prompt means anything.
    await page.waitForLoadState('networkidle');
    check(!(await shown('cart-signed-out').count()), 'signed in, the cart no longer asks for a sign-in');

    // The order list, signed out again.
    await page.evaluate(() => localStorage.removeItem('lh:token'));
    await openRoute(ORDERS);
    await waitForRoute(LOGIN);
    await page.goBack();
    await waitForRoute(ORDERS);
    await shown('order-signed-out').waitFor();
    check(!(await page.getByText('还没有任何相关订单').filter({ visible: true }).count()), 'the list does not call itself empty');
    await page.waitForTimeout(300);
    await screenshot('pay-signed-out-orders');
    await shown('order-sign-in').click();
    await waitForRoute(LOGIN);
    await signInOnTop();
    await waitForRoute(ORDERS);
    // This wait is the check: without a visible order card it times out and the journey fails.
    await shown('order-card').first().waitFor();

    // An address pasted into the bar during the splash is where the app goes.
    await page.goto(`${baseUrl}/?at=${Date.now()}`);
    // The hash is changed only once the splash route is in the address, otherwise the paste would
    // not fall within the splash.
    await page.waitForFunction(() => window.location.hash.includes('pages/init/init'));
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      window.location.hash = '#/pages/prod/prod?prodid=10';
    });
    // Waits past the splash, so that a late redirect from it would be caught by the route check.
    await page.waitForTimeout(4500);
    check(route() === 'pages/prod/prod', `after the splash the pasted page is shown (${route()})`);
    await page.goBack();
    await waitForRoute('pages/index/index');

    // The transfer's receiver keeps digits only, at most 11.
    await openRoute('pages/lanDetial/zhuanmoney');
    const receiver = shown('transfer-phone').locator('input');
    // Covers full-width digits, letters, a hyphen, a space and excess length in one go: the digits
    // are 13800138000999, and the first 11 give 13800138000.
    await receiver.fill('ab１３８-0013 8000999');
    check((await receiver.inputValue()) === '13800138000', `the receiver field holds ${await receiver.inputValue()}`);
    await receiver.fill('');
    // Typed key by key, so the field filters a growing value instead of one set at once. Dropping
    // x and + leaves exactly 11 digits.
    await receiver.pressSequentially('139x0013+9001');
    check((await receiver.inputValue()) === '13900139001', `typed letters and symbols are dropped: ${await receiver.inputValue()}`);
    await page.waitForTimeout(300);
    await screenshot('pay-transfer-receiver');
  },
});
