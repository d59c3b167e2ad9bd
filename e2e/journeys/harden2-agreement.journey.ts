/*
 * Opens the registration page under two names of the same machine and follows the link to the
 * agreement. A browser treats the two as different origins, so the frame's address must match the
 * one in use and its text must really appear.
 */
import { defineJourney } from '../journey.ts';

/** The agreement frame shows its text at whichever address of this machine the app was opened at. */
export default defineJourney({
  name: 'the agreement page shows its text opened at 127.0.0.1 and at localhost',
  async run({ page, baseUrl, shown, screenshot, check, waitForRoute }) {
    const port = new URL(baseUrl).port;
    for (const host of ['127.0.0.1', 'localhost']) {
      const origin = `http://${host}:${port}`;
      const blocked: string[] = [];
      const watch = (message: { text(): string }) => {
        if (/X-Frame-Options|frame-ancestors|Refused to (display|frame)/i.test(message.text())) blocked.push(message.text());
      };
      // Listening starts before the page loads, so an early refusal is caught too.
      page.on('console', watch);
      // The changing query forces a full load, where a new hash alone would keep the running page.
      await page.goto(`${origin}/?at=${Date.now()}#/pages/register/register`);
      await waitForRoute('pages/register/register');
      await shown('reg-agreement-link').click();
      await waitForRoute('pages/register/xieyi');
      const frame = page.locator('[data-test="agreement"] iframe');
      const address = (await frame.getAttribute('src')) ?? '';
      check(address.startsWith(`${origin}/`), `opened at ${origin}, the agreement comes from it too (${address})`);
      await page.frameLocator('[data-test="agreement"] iframe').getByText('澜禾生活用户协议').first().waitFor();
      check(blocked.length === 0, `nothing refused the frame at ${origin}: ${blocked.join(' | ')}`);
      page.off('console', watch);
      if (host === 'localhost') await screenshot('harden2-agreement-localhost');
    }
  },
});
