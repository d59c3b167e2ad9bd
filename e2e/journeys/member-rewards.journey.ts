/*
 * Signs in on the calendar and claims a bean for an advert, trying each a second time to see it
 * refused. It opens its own browser context set to a phone in China, so it carries its own small
 * helpers and its own sign-in instead of the shared ones bound to another page. The bean ledger is
 * read between the two parts, while the sign-in entry is still the newest.
 */
import type { Page } from 'playwright-core';
import { defineJourney } from '../journey.ts';

const shown = (page: Page) => page.locator('.lh-page:visible');
const field = (page: Page, name: string) => shown(page).locator(`[data-test="${name}"]`);
/**
 * The changing query forces a full page load; an address that differs only after the # would
 * merely move within the running app.
 */
const openRoute = (page: Page, baseUrl: string, route: string) => page.goto(`${baseUrl}/?at=${Date.now()}#/${route}`);

/** Today on a phone in China. */
function beijingToday(): { day: number; text: string } {
  // Shifting the clock by eight hours lets the UTC text read as Beijing time: 20:30 UTC on the
  // 31st becomes 04:30 on the 1st, so the day is 1. The result does not depend on the time zone of
  // the machine running the test.
  const text = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10);
  return { day: Number(text.slice(8)), text };
}

export default defineJourney({
  name: 'the member signs in today on the calendar and watches an advert to its end for beans',
  async run({ browser, baseUrl, screenshot, demoMember, check }) {
    // A phone in China: the calendar's today is the server's Beijing day.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    // Pictures are taken from this journey's own page, with animations stopped.
    const shot = async (name: string) => {
      await page.screenshot({ path: `e2e/screenshots/${name}.png`, animations: 'disabled' });
    };
    void screenshot;
    try {
      await openRoute(page, baseUrl, 'pages/accountLogin/accountLogin');
      await field(page, 'login-phone').fill(demoMember.mobile);
      await field(page, 'login-password').fill(demoMember.password);
      await field(page, 'login-submit').click();
      await page.waitForURL('**#/pages/index/index');

      // Sign-in: past days are marked, today is taken once.
      await page.locator('[data-tab="pages/user/user"]').click();
      await field(page, 'me-sign-in').click();
      await page.waitForURL('**#/pages/signIn/signIn');
      const today = beijingToday();
      // The number drops the leading zero, so "05" is compared as "5月".
      check((await field(page, 'sign-in-month').textContent())?.trim() === `${Number(today.text.slice(5, 7))}月`, 'the month from the clock');
      // The anchors keep day 1 from matching 10 or 21, and the optional mark lets the same locator
      // find the cell before and after signing.
      const cell = shown(page).locator('.van-calendar__day').filter({ hasText: new RegExp(`^${today.day}(签到)?$`) });
      await cell.waitFor();
      check(!(await cell.textContent())?.includes('签到'), 'today is not signed yet');
      // On the 1st the first cell is today itself, and tapping it would sign in too early, so the
      // refusal of a past day is tried only from the 2nd on.
      if (today.day > 1) {
        await shown(page).locator('.van-calendar__day').filter({ hasText: /^1(签到)?$/ }).click();
        await page.getByText('只能签到今天哦').waitFor();
      }
      await cell.click();
      await page.getByText('签到成功').waitFor();
      await cell.filter({ hasText: '签到' }).waitFor();
      await page.waitForTimeout(1600);
      await shot('member-sign-in');
      await cell.click();
      await page.getByText('今天已经签到过了').waitFor();

      await openRoute(page, baseUrl, 'pages/lanDetial/beanDetial');
      const top = field(page, 'ledger-row').first();
      await top.waitFor();
      check((await top.textContent())?.includes('签到') && (await top.textContent())?.includes('+1'), `the bean ledger shows the sign-in: ${await top.textContent()}`);

      // Adverts: the bean button shows only after the video has reached its end.
      await openRoute(page, baseUrl, 'pages/user/user');
      await field(page, 'me-adverts').click();
      await page.waitForURL('**#/pages/user/advert?level=5');
      await field(page, 'advert-card').first().waitFor();
      check((await field(page, 'advert-card').count()) >= 9, 'the adverts are listed');
      // The width test rules out images that ended in an error, which also report themselves
      // complete.
      await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-route="pages/user/advert"] img')).every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));
      await shot('member-adverts');
      await field(page, 'advert-card').first().locator('button').click();
      await page.waitForURL('**#/pages/user/video?**');
      const player = field(page, 'advert-player');
      // The duration is unknown until the metadata is loaded, and the jump to the end below needs
      // it. A video already past that point resolves at once, as its event will not come again.
      await player.evaluate((v: HTMLVideoElement) => new Promise((resolve) => (v.readyState >= 1 ? resolve(true) : v.addEventListener('loadedmetadata', resolve, { once: true }))));
      check(await player.evaluate((v: HTMLVideoElement) => v.controls && v.getAttribute('controlslist')?.includes('nofullscreen')), 'own controls on, full-screen button off');
      check((await field(page, 'claim-beans').count()) === 0, 'no bean button before the end');
      await player.evaluate((v: HTMLVideoElement) => {
        v.pause();
        // Moving straight to the duration reaches the end without playing the advert through.
        v.currentTime = v.duration;
      });
      await field(page, 'claim-beans').waitFor();
      await shot('member-video');
      await field(page, 'claim-beans').click();
      await page.getByText('已领取1个澜豆').waitFor();
      await page.waitForTimeout(1600);
      await field(page, 'claim-beans').click();
      await page.getByText('今天已经领取过这个广告的澜豆了').waitFor();
      check((await field(page, 'claim-shells').count()) === 0, 'one advert watched: no shell button yet');
    } finally {
      // This context was created here, so it is closed here, also when a check fails.
      await context.close();
    }
  },
});
