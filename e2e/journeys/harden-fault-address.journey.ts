/*
 * Edits an address reached from checkout while the save fails in several ways, then lets it
 * succeed. After each failure the fields must keep the typed text and the stored addresses must be
 * unchanged; after an expired sign-in the same text must still be there. A snapshot of the
 * addresses taken at the start serves for these comparisons, for the final count and for restoring
 * the rows.
 */
import { defineJourney } from '../journey.ts';
import { tapUnderEachFault } from '../faults.ts';

/** A product with stock in every SKU. */
const PRODUCT_ID = 10;
const LOGIN = 'pages/accountLogin/accountLogin';
const EDITOR = 'pages/editAddress/editAddress';
const DETAIL = '文二路99号 澜禾小区2幢1单元302';
const RECEIVER = '林澜禾';

/**
 * Service workers are blocked because requests they handle can pass by Playwright's interception.
 * Failed responses make the browser log "Failed to load resource", so that message is expected
 * here.
 */
export default defineJourney({
  name: 'an address edited on the way to checkout survives a dropped connection, a 500, a hung server and an expired sign-in, and is saved once',
  contextOptions: { serviceWorkers: 'block' },
  controlsClock: true,
  expectedConsoleErrors: [/Failed to load resource/],
  async run(ctx) {
    const { page, signInOnTop, demoMember, signIn, openRoute, shown, waitForRoute, toast, query, sql, check, screenshot } = ctx;
    const userId = query<{ user_id: string }>('SELECT user_id FROM members WHERE mobile = ?', demoMember.mobile)[0]!.user_id;
    // Reads the table anew on each call. The id is included so that the rows can be written back
    // at the end.
    const addresses = () => query<{ addr_id: number; receiver: string; addr: string }>('SELECT addr_id, receiver, addr FROM addresses WHERE user_id = ?', userId);
    const before = addresses();
    const typedKept = async (when: string) => {
      check((await shown('addr-receiver').inputValue()) === RECEIVER, `the receiver is kept ${when}`);
      check((await shown('addr-detail').inputValue()) === DETAIL, `the detail is kept ${when}`);
    };
    await signIn();

    // From the confirmation to the editor of the member's address.
    await openRoute(`pages/prod/prod?prodid=${PRODUCT_ID}`);
    await shown('product-name').filter({ hasText: /\S/ }).waitFor();
    await shown('buy-now').click();
    await page.locator('[data-test="option-picker"] [data-test="picker-buy-now"]').click();
    await waitForRoute('pages/submit-order/submit-order');
    await shown('order-address').click();
    await waitForRoute('pages/delivery-address/delivery-address');
    await shown('address-edit').first().click();
    await waitForRoute(EDITOR);
    await shown('addr-receiver').filter({ visible: true }).waitFor();
    // The form is filled after the network goes quiet, so a late answer with the saved address
    // cannot replace the typed text.
    await page.waitForLoadState('networkidle');
    await shown('addr-receiver').fill(RECEIVER);
    await shown('addr-detail').fill(DETAIL);

    // Each fault on the save is told, the editor stays with what was typed, and nothing changes.
    await tapUnderEachFault(
      ctx,
      /^\/p\/address\/updateAddr$/,
      () => shown('addr-save').click(),
      async (message) => {
        await typedKept(`after "${message}"`);
        check(JSON.stringify(addresses()) === JSON.stringify(before), `the address is unchanged after "${message}"`);
      },
    );
    await screenshot('harden-fault-address-told');

    // The sign-in expires: signing in again comes back to the editor with what was typed.
    sql('UPDATE tokens SET revoked = 1 WHERE user_id = ?', userId);
    await shown('addr-save').click();
    await toast('登录已过期，请重新登录');
    await waitForRoute(LOGIN);
    await signInOnTop();
    // No route is opened by hand here: the return to the editor must follow from signing in, with
    // the fields still filled.
    await waitForRoute(EDITOR);
    await typedKept('after signing in again');

    // Saved once, as typed.
    await shown('addr-save').click();
    await waitForRoute('pages/delivery-address/delivery-address');
    await shown('address-item').filter({ hasText: RECEIVER }).waitFor();
    const after = addresses();
    // An equal count rules out an added row, and the next check rules out a save that changed
    // nothing.
    check(after.length === before.length, `the save changed the address and added none (${before.length} → ${after.length})`);
    check(after.some((a) => a.receiver === RECEIVER && a.addr === DETAIL), 'the address holds what was typed');
    // The next journeys find the member's address as it was.
    for (const a of before) sql('UPDATE addresses SET receiver = ?, addr = ? WHERE addr_id = ?', a.receiver, a.addr, a.addr_id);
  },
});
