import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { defineJourney } from '../journey.ts';

/** A 390 px phone zoomed to 200 %: the page lays out on half the width, drawn twice as large. */
const ZOOMED = { width: 195, height: 422 };

/**
 * Text of the page on top that the layout cuts off: running out of the screen sideways, or out
 * of a box that hides what overflows. A deliberate ellipsis, a carousel's waiting slides and a
 * row that scrolls sideways by design do not count.
 */
function cutText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('.lh-page')].find((p) => p.getClientRects().length > 0);
    if (!top) return ['no page on top'];
    const cut: string[] = [];
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      const text = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
      if (!text || el.closest('.van-swipe, [aria-hidden="true"]') || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      const box = el.getBoundingClientRect();
      const deliberate = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      let scrollsSideways = false;
      for (let at = el.parentElement; at && at !== top && !scrollsSideways; at = at.parentElement) {
        const overflow = getComputedStyle(at).overflowX;
        scrollsSideways = (overflow === 'auto' || overflow === 'scroll') && at.scrollWidth > at.clientWidth;
      }
      if ((box.right > innerWidth + 1 || box.left < -1) && !scrollsSideways) cut.push(`${text.slice(0, 20)}: off the screen`);
      else if (!deliberate && style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) cut.push(`${text.slice(0, 20)}: cut at the side`);
      else if (!deliberate && style.overflowY !== 'visible' && style.overflowY !== 'auto' && el.scrollHeight > el.clientHeight + 1) cut.push(`${text.slice(0, 20)}: cut at the foot`);
    }
    return cut;
  });
}

export default defineJourney({
  name: 'at 200 % zoom the first pages and the forms keep all their text on the screen',
  async run({ page, signIn, openRoute, onTop, check, stored }) {
    await signIn();
    // The cart is looked at with a line in it: its count box is the widest row.
    const token = String(await stored('token'));
    const added = await page.evaluate(async (authorization) => {
      const info = await (await fetch('/prod/prodInfo/1')).json().catch(() => ({}));
      const sku = ((info.skuList ?? []) as Array<{ skuId: number; stocks: number }>).find((k) => k.stocks > 0);
      if (!sku) return false;
      const res = await fetch('/p/shopCart/changeItem', {
        method: 'POST',
        headers: { Authorization: authorization, 'Content-Type': 'application/json' },
        body: JSON.stringify({ basketId: 0, count: 1, prodId: 1, skuId: sku.skuId, shopId: 1 }),
      });
      return res.ok;
    }, token);
    check(added, 'a product was added to the cart');
    await page.setViewportSize(ZOOMED);
    for (const [name, route] of [
      ['home', 'pages/index/index'],
      ['category', 'pages/category/category'],
      ['product', 'pages/prod/prod?prodid=10'],
      ['cart', 'pages/basket/basket'],
      ['user', 'pages/user/user'],
      ['search', 'pages/search-page/search-page'],
      ['login', 'pages/login/login'],
      ['account-login', 'pages/accountLogin/accountLogin'],
      ['register', 'pages/register/register'],
      ['group-buy', 'pages/pintuan/tabbar/tabbar'],
    ] as const) {
      await openRoute(route);
      await onTop().first().waitFor();
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => document.fonts.ready);
      // Not the context's screenshot: the accessibility check belongs to the unzoomed page, where
      // a touch target's size is measured.
      await page.screenshot({ path: fileURLToPath(new URL(`../screenshots/zoom-200-${name}.png`, import.meta.url)), animations: 'disabled' });
      const cut = await cutText(page);
      check(cut.length === 0, `${name} at 200 %: ${cut.join(' | ')}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });
  },
});
