import { defineJourney } from '../journey.ts';
import { noOverlay, REQUEST_TIMEOUT_MS, tapUnderEachFault } from '../faults.ts';

const CART = 'pages/basket/basket';
const LOGIN = 'pages/accountLogin/accountLogin';
/** A SKU with stock, put in the member's cart for this journey. */
const PRODUCT_ID = 10;
const SKU_ID = 121;
const COUNT = 2;

interface CartLine {
  basket_id: number;
  user_id: string;
  prod_id: number;
  sku_id: number;
  shop_id: number;
  count: number;
  created_at: number;
}

export default defineJourney({
  name: 'the cart under faults: a count change dropped, refused or timed out changes nothing and is told; after an expired sign-in it changes once; 结算 without the confirmation code is told and works on the next tap',
  contextOptions: { serviceWorkers: 'block' },
  controlsClock: true,
  expectedConsoleErrors: [/Failed to load resource/, /navigation failed/],
  async run(ctx) {
    const { page, signInOnTop, demoMember, signIn, openRoute, shown, waitForRoute, route, toast, fault, waitAsShopper, query, sql, check, screenshot } = ctx;
    const userId = query<{ user_id: string }>('SELECT user_id FROM members WHERE mobile = ?', demoMember.mobile)[0]!.user_id;
    // The cart holds only this journey's line; what other journeys left comes back at the end.
    const kept = query<CartLine>('SELECT * FROM cart_lines WHERE user_id = ?', userId);
    sql('DELETE FROM cart_lines WHERE user_id = ?', userId);
    sql('INSERT INTO cart_lines (user_id, prod_id, sku_id, shop_id, count, created_at) VALUES (?, ?, ?, 1, ?, ?)', userId, PRODUCT_ID, SKU_ID, COUNT, Date.now());
    const basketId = query<{ basket_id: number }>('SELECT basket_id FROM cart_lines WHERE user_id = ? AND sku_id = ?', userId, SKU_ID)[0]!.basket_id;
    const stored = () => query<{ count: number }>('SELECT count FROM cart_lines WHERE basket_id = ?', basketId)[0]?.count;
    const line = () => shown('cart-item').filter({ has: page.locator('[data-test="cart-count"]') }).first();
    const shownCount = async () => Number((await line().locator('[data-test="cart-count"]').textContent())?.trim());
    try {
      await signIn();
      // The confirmation's code cannot be fetched from before the cart opens (which fetches it
      // ahead) until the second 结算 below.
      const code = await fault(/\/assets\/submit-order-[^/]*$/, 'drop');
      await openRoute(CART);
      await line().waitFor();
      await page.waitForLoadState('networkidle');
      check((await shownCount()) === COUNT, `the cart shows the line with ${COUNT}`);

      // "+" while the network drops, the server fails or hangs: told, the count stays on screen and on the server.
      await tapUnderEachFault(
        ctx,
        /^\/p\/shopCart\/changeItem$/,
        () => line().locator('[data-test="cart-plus"]').click(),
        async (message) => {
          check((await shownCount()) === COUNT && stored() === COUNT, `the count stays ${COUNT} after "${message}" (shown ${await shownCount()}, stored ${stored()})`);
        },
      );
      await screenshot('harden-fault-cart-told');

      // The totals of a ticked line hang: told after the time-out, and the tick stays.
      const totals = await fault(/^\/p\/shopCart\/totalPay$/, 'hang');
      await line().locator('[data-test="cart-check"]').click();
      await page.locator('.lh-loading').filter({ visible: true }).waitFor();
      await waitAsShopper(REQUEST_TIMEOUT_MS);
      await toast('请求超时，请稍后重试');
      await noOverlay(ctx, 'after the totals timed out');
      await totals.lift();
      check((await line().locator('.van-checkbox__icon--checked').count()) === 1, 'the line stays ticked');

      // The sign-in expires: signing in comes back to the cart, and "+" counts once.
      sql('UPDATE tokens SET revoked = 1 WHERE user_id = ?', userId);
      await line().locator('[data-test="cart-plus"]').click();
      await toast('登录已过期，请重新登录');
      await waitForRoute(LOGIN);
      await signInOnTop();
      await waitForRoute(CART);
      await line().waitFor();
      await page.waitForLoadState('networkidle');
      check(stored() === COUNT, 'the refused change counted nothing');
      await waitAsShopper(2000);
      await line().locator('[data-test="cart-plus"]').click();
      await line().locator('[data-test="cart-count"]', { hasText: String(COUNT + 1) }).waitFor();
      await page.waitForLoadState('networkidle');
      check(stored() === COUNT + 1, `one "+" counted once (${stored()})`);

      // 结算 while the confirmation's code cannot be fetched: told, the cart stays; the next tap opens it.
      if (!(await line().locator('.van-checkbox__icon--checked').count())) await line().locator('[data-test="cart-check"]').click();
      await page.waitForLoadState('networkidle');
      const askedAhead = code.met();
      check(askedAhead > 0, 'the cart fetched the confirmation\'s code ahead');
      await shown('cart-settle').click();
      await toast('网络连接失败，请检查网络后重试');
      check(route() === CART, `the cart stays (${route()})`);
      check(code.met() > askedAhead, `the tap asked for the confirmation's code (${askedAhead} asked before it, ${code.met()} in all)`);
      await code.lift();
      await waitAsShopper(2000);
      await shown('cart-settle').click();
      await waitForRoute('pages/submit-order/submit-order');
      await shown('order-item').first().waitFor();
    } finally {
      // The next journeys find the cart as it was.
      sql('DELETE FROM cart_lines WHERE user_id = ?', userId);
      for (const l of kept) {
        sql('INSERT INTO cart_lines (basket_id, user_id, prod_id, sku_id, shop_id, count, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)', l.basket_id, l.user_id, l.prod_id, l.sku_id, l.shop_id, l.count, l.created_at);
      }
    }
  },
});
