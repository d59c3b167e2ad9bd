// From a tap on the tab bar to the tab's first content line drawn, signed in: each tab's first
// open, and the return to a tab opened before; at CPU ×1 and ×4, `runs` phones each.
import { median, ms, timeClickToDrawn } from '../bench-kit.mjs';
import { OUR_TABS, ROUTES, signIn } from './malls.mjs';

export async function tabToTab({ newPhone, runs, print }) {
  const rows = [];
  for (const rate of [1, 4]) {
    const first = [];
    const again = [];
    for (let run = 0; run < runs; run++) {
      const phone = await newPhone();
      await signIn(phone);
      await phone.onTop('[data-test="prod-card"]').first().waitFor();
      await phone.page.waitForTimeout(500);
      for (const round of [first, again]) {
        for (const tab of OUR_TABS) {
          await phone.throttle(rate);
          const drawn = timeClickToDrawn(phone.page, `.lh-page[data-route="${tab.route}"] :is(${tab.drawn})`);
          await phone.page.locator(`.lh-tabbar__item[data-tab="${tab.route}"]`).click();
          const t = await drawn;
          // Home was open before the first round: its switch counts as a return.
          (tab.route === ROUTES.home ? again : round).push(t);
          await phone.throttle(1);
          await phone.page.waitForTimeout(300);
        }
      }
      await phone.close();
    }
    rows.push([`tab → tab drawn, first open, CPU ×${rate}`, ms(median(first))]);
    rows.push([`tab → tab drawn, back to an open tab, CPU ×${rate}`, ms(median(again))]);
  }
  print('tab switches (signed in)', rows);
}
