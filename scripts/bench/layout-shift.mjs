// Layout shift of each first screen, read by a PerformanceObserver from the start of the page,
// with answers and pictures arriving late; the cart and the personal center signed in.
import { ROUTES, fillCart, signIn } from './malls.mjs';

/** How late answers and pictures arrive. */
const SLOW_ANSWER_MS = 400;

export async function layoutShift({ newPhone, runs, print }) {
  const rows = [];
  const phone = await newPhone();
  await signIn(phone);
  await fillCart(phone);
  await phone.close();
  for (const name of ['home', 'category', 'cart', 'user', 'product']) {
    const shifts = [];
    for (let run = 0; run < runs; run++) {
      const p = await newPhone();
      await p.page.addInitScript(() => {
        window.__shift = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      if (name === 'cart' || name === 'user') {
        await signIn(p);
        await p.page.evaluate(() => (window.__shift = 0));
      }
      // Answers and pictures come after the first paint, as on a phone's network.
      await p.page.route('**/*', async (route) => {
        if (['fetch', 'xhr', 'image'].includes(route.request().resourceType())) await new Promise((r) => setTimeout(r, SLOW_ANSWER_MS));
        await route.continue().catch(() => undefined);
      });
      await p.open(ROUTES[name]);
      await p.page.waitForLoadState('networkidle');
      await p.page.waitForTimeout(1500);
      shifts.push(await p.page.evaluate(() => window.__shift));
      await p.close();
    }
    rows.push([`${name} (largest of ${shifts.length})`, Math.max(...shifts).toFixed(3)]);
  }
  print(`layout shift (CLS) of the first screen, answers ${SLOW_ANSWER_MS} ms late, signed in for cart and user`, rows);
}
