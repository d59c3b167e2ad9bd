// From a tap on a home card to the product page's name drawn, at CPU ×1 and ×4.
import { median, ms, timeClickToDrawn } from '../bench-kit.mjs';
import { ROUTES } from './malls.mjs';

/**
 * An odd count, so the median is one measured run; home must show at least seven cards, as each
 * run taps the next one.
 */
const TAP_RUNS = 7;

export async function cardToProduct({ newPhone, print }) {
  const rows = [];
  for (const rate of [1, 4]) {
    const phone = await newPhone();
    await phone.open(ROUTES.home);
    await phone.onTop('[data-test="prod-card"]').first().waitFor();
    await phone.page.waitForTimeout(500);
    const times = [];
    for (let i = 0; i < TAP_RUNS; i++) {
      await phone.throttle(rate);
      // Not awaited yet: the watch starts before the tap, and awaiting it here would hold back the
      // very click it waits for.
      const drawn = timeClickToDrawn(phone.page, '.lh-page[data-route="pages/prod/prod"] [data-test="product-name"]');
      await phone.onTop('[data-test="prod-card"]').nth(i).click();
      times.push(await drawn);
      // Full speed again, so the way back to home isn't slowed as well.
      await phone.throttle(1);
      await phone.page.goBack();
      await phone.page.locator('.lh-page[data-route="pages/index/index"]:visible').waitFor();
      await phone.page.waitForTimeout(300);
    }
    await phone.close();
    rows.push([`card → product page drawn, CPU ×${rate} (median of ${times.length})`, ms(median(times))]);
  }
  print('page opens', rows);
}
