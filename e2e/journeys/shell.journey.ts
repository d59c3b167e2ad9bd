/*
 * Follows a signed-in start from the splash to home, through each tab, across a reload and into an
 * address opened directly. The tab table drives both the taps and the expected icons, and its
 * order matters: the loop ends on the last entry, which is the page the reload must bring back.
 */
import { defineJourney } from '../journey.ts';

const TABS = [
  { path: 'pages/index/index', icon: 'index' },
  { path: 'pages/category/category', icon: 'fenlei' },
  { path: 'pages/basket/basket', icon: 'tabcard' },
  { path: 'pages/user/user', icon: 'my' },
];

export default defineJourney({
  name: 'the app opens on the splash page, reaches home and switches tabs',
  async run({ page, baseUrl, screenshot, signIn, waitForRoute, check, onTop }) {
    // Signed in, so the cart and personal center show their own pages rather than the login page.
    await signIn();
    // Clears the route and the history state of the current entry without loading anything, so the
    // next goto starts from the bare address.
    await page.evaluate(() => window.history.replaceState(null, '', '/'));
    const opened = Date.now();
    await page.goto(`${baseUrl}/`);
    await page.locator('.splash').waitFor();
    check(page.url().endsWith('#/pages/init/init'), `splash address, got ${page.url()}`);
    // A picture that failed to load is also "complete", so its natural width must be above zero
    // too.
    await page.waitForFunction(() => (document.querySelector('.splash__picture') as HTMLImageElement | null)?.complete === true && (document.querySelector('.splash__picture') as HTMLImageElement).naturalWidth > 0);
    await screenshot('shell-splash');
    await page.locator('.lh-tabbar').waitFor({ timeout: 8000 });
    // Measured from before the goto, so loading counts as well. The wait above allows 8000 ms,
    // longer than the limit of 7000, so a start of 7500 ms fails here with its time.
    const waited = Date.now() - opened;
    check(waited > 3000 && waited < 7000, `home after about four seconds, took ${waited} ms`);
    check(page.url().endsWith('#/pages/index/index'), `home address, got ${page.url()}`);

    for (const tab of TABS) {
      await page.locator(`[data-tab="${tab.path}"]`).click();
      await waitForRoute(tab.path);
      // Each tap checks all four icons: with category shown, its own must be "fenleiactive.png"
      // and home's plain "index.png".
      for (const other of TABS) {
        const src = await page.locator(`[data-tab="${other.path}"] img`).getAttribute('src');
        const expected = `/static/index/${other.icon}${other === tab ? 'active' : ''}.png`;
        check(src === expected, `${other.path} icon while ${tab.path} is shown: ${src}`);
      }
      const loaded = await page.locator(`[data-tab="${tab.path}"] img`).evaluate((img: HTMLImageElement) => img.naturalWidth > 0);
      check(loaded, `the ${tab.icon} icon loads`);
    }
    await screenshot('shell-tab-user');

    await page.reload();
    await page.locator('.lh-tabbar').waitFor();
    check(page.url().endsWith('#/pages/user/user'), `reload keeps the page, got ${page.url()}`);
    const selected = await page.locator('[aria-selected="true"]').getAttribute('data-tab');
    check(selected === 'pages/user/user', `the reloaded page's tab is selected: ${selected}`);

    // A page entered from a pasted address shows its bar and title; its back arrow leads home.
    await page.goto(`${baseUrl}/?from=link#/pages/lanDetial/zhuanmoney`);
    await page.locator('.lh-page:visible .lh-custom__content', { hasText: '转账' }).waitFor();
    await screenshot('shell-pasted-address');
    await onTop().locator('.lh-custom__back').click();
    await waitForRoute('pages/index/index');
  },
});
