/*
 * Walks through the main pages with two listeners collecting policy violations, and fails at the
 * end if either heard one. The browser's violation event fills a list on the window, while
 * matching console messages go to a list in the test process. Both listeners must be in place
 * before the first page load, and each page is left to settle before the next step, so that late
 * pictures and frames are still counted.
 */
import type { Page } from 'playwright-core';
import { defineJourney } from '../journey.ts';

/**
 * The list is optional because it exists only in documents where the init script has run.
 */
declare global {
  interface Window {
    cspViolations?: string[];
  }
}

/** Lets the pictures and frames of a page arrive, so that a blocked one is reported before we look. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

export default defineJourney({
  name: 'the app runs under its Content-Security-Policy: home, product, cart, checkout with the sandbox sheet, settings, agreement',
  async run({ page, baseUrl, signIn, screenshot, check, openRoute, shown, onTop }) {
    // Kept in the test process, so it outlives page loads, whereas the window list starts empty in
    // each new document.
    const consoleReports: string[] = [];
    page.on('console', (message) => {
      if (/Content[- ]Security[- ]Policy|Refused to|X-Frame-Options/i.test(message.text())) consoleReports.push(message.text());
    });
    // An init script runs before the page's own scripts, so violations during the first load are
    // caught as well.
    await page.addInitScript(() => {
      window.cspViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        window.cspViolations!.push(`${event.violatedDirective} ${event.blockedURI || 'inline'} ${event.sourceFile}:${event.lineNumber}`);
      });
    });
    const reports = async () => [...((await page.evaluate(() => window.cspViolations ?? [])) as string[]), ...consoleReports];

    // The changing query makes this a real document load. A change of the hash alone would return
    // no response, and there would be no headers to read.
    const first = await page.goto(`${baseUrl}/?at=${Date.now()}#/pages/index/index`);
    const policy = first?.headers()['content-security-policy'] ?? '';
    check(policy.includes("frame-ancestors 'none'") && policy.includes("script-src 'self'"), `the app is served with its policy (${policy})`);

    await signIn();
    await shown('banner').first().waitFor();
    await settle(page);
    await screenshot('harden-csp-home');

    // A product, then 加入购物车 and the cart.
    await openRoute('pages/prod/prod?prodid=10');
    await shown('product-name').filter({ hasText: /\S/ }).waitFor();
    await settle(page);
    await openRoute('pages/basket/basket');
    await onTop().waitFor();
    await settle(page);

    // Checkout: buy now, confirmation, Alipay, the sandbox sheet (cancelled).
    await openRoute('pages/prod/prod?prodid=10');
    await shown('buy-now').click();
    const picker = page.locator('[data-test="option-picker"]');
    await picker.waitFor();
    await picker.locator('[data-test="picker-buy-now"]').click();
    await page.waitForURL('**submit-order?orderEntry=1**');
    await shown('order-item').first().waitFor();
    await settle(page);
    // The product's picker can still be open over the confirmation and would catch the submit tap.
    // A click near the corner of its overlay closes it.
    if (await picker.isVisible()) await page.locator('.van-overlay:visible').last().click({ position: { x: 20, y: 20 } });
    await shown('submit-order').click();
    await page.locator('[data-test="pay-ZFB"]').waitFor();
    await page.locator('.van-dialog:has([data-test="pay-choices"]) .van-dialog__confirm').click();
    const sheet = page.locator('.lh-pay-sheet');
    await sheet.waitFor();
    await settle(page);
    await screenshot('harden-csp-sandbox');
    await sheet.locator('.van-dialog__cancel').click();
    // The sheet must be gone before the next page opens, or it could still cover it.
    await sheet.waitFor({ state: 'hidden' });

    // Settings and the agreement frame.
    await openRoute('pages/system/system');
    await shown('row-nickname').waitFor();
    await settle(page);
    await openRoute('pages/register/xieyi');
    const frame = onTop().locator('iframe');
    await frame.waitFor();
    await settle(page);
    const agreement = ((await page.frameLocator('.lh-page:visible iframe').locator('body').textContent()) ?? '').trim();
    check(agreement.includes('协议'), `the agreement shows in its frame (${agreement.slice(0, 40)})`);
    await screenshot('harden-csp-agreement');

    // Gathered after the last page has settled; a step added below this line would go unchecked.
    const found = await reports();
    check(found.length === 0, `no policy violation reported: ${found.join(' | ')}`);
  },
});
