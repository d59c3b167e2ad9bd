/*
 * Opens the dialog of the password row on the settings page, cancels it, and reads after each step
 * which element holds the focus.
 */
import { defineJourney } from '../journey.ts';

/** Whether the focus stands in the dialog on screen, or on the element with the data-test name. */
const focusIn = (page: import('playwright-core').Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    // The dialog is asked about first, because a focused control inside it could carry a data-test
    // name of its own and answer with that.
    if (active?.closest('[role="dialog"][aria-modal="true"]')) return 'dialog';
    return active?.closest('[data-test]')?.getAttribute('data-test') ?? active?.tagName ?? '';
  });

export default defineJourney({
  name: 'a dialog takes the focus when it opens and gives it back to the row that opened it',
  async run({ page, signIn, openRoute, shown, dialogButton, check }) {
    await signIn();
    await openRoute('pages/system/system');
    const row = shown('row-password');
    await row.click();
    await page.locator('.van-dialog:visible').waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
    check((await focusIn(page)) === 'dialog', `the dialog has the focus (${await focusIn(page)})`);
    await dialogButton('取消').click();
    await page.locator('.van-dialog:visible').waitFor({ state: 'hidden' });
    // A time-out here is swallowed, so that the check below fails instead and its message names
    // where the focus went.
    await page.waitForFunction(() => document.activeElement?.closest('[data-test="row-password"]') != null).catch(() => undefined);
    check((await focusIn(page)) === 'row-password', `the focus is back on the row (${await focusIn(page)})`);
  },
});
