/*
 * Runs the dough groups twice, first as a member without certification and then as the default
 * one. The first is stopped by a dialog and led to the mine section; the second tries a closed
 * period, an empty stake, a valid stake and a repeated one. The voucher balance is read straight
 * from the database before and after, so the checks don't rest on what the page displays.
 */
import { defineJourney } from '../journey.ts';

const UNCERTIFIED = { mobile: '13900139001', password: 'lanhe2026' };

export default defineJourney({
  name: 'group-buy dough groups: an uncertified member is led to the mine section, a certified one stakes vouchers',
  async run({ page, screenshot, check, signIn, demoMember, query, shown, openRoute, onTop }) {
    await signIn(UNCERTIFIED);
    await openRoute('pages/pintuan/tabbar/tabbar');
    await shown('group-tab-1').click();
    const dialog = page.locator('.van-dialog:visible');
    await dialog.waitFor();
    check((await dialog.textContent())?.includes('实名认证'), `the access dialog gives the server's reason: ${await dialog.textContent()}`);
    await shown('period').first().waitFor();
    await screenshot('group-mall-access-dialog');
    await dialog.locator('.van-dialog__confirm').click();
    await shown('pmine-id').waitFor();
    check((await onTop().locator('[aria-selected="true"]').textContent())?.trim() === '我的', 'the mine section is current');
    await screenshot('group-mall-mine-section');

    // Asks the database again at each call, and assumes that the demo member has a wallet row.
    const balance = () =>
      query<{ n: number }>('SELECT w.shop_vouchers AS n FROM wallets w JOIN members m ON m.user_id = w.user_id WHERE m.mobile = ?', demoMember.mobile)[0]!.n;
    // Taken before the demo member does anything, as the figure that both later balance checks
    // start from.
    const before = balance();
    await signIn();
    await openRoute('pages/pintuan/tabbar/tabbar?id=1');
    await shown('dough-tabs').waitFor();
    await shown('period').first().waitFor();
    await page.waitForFunction(() => [...document.querySelectorAll('.lh-page:not([style*="none"]) img')].every((i) => (i as HTMLImageElement).complete));
    check((await page.locator('.van-dialog:visible').count()) === 0, 'a certified member sees no access dialog');
    await screenshot('group-mall-groups');

    // A period not open yet only says so.
    const closed = shown('period').filter({ has: page.locator('img[src$="deng.png"]') }).first();
    await closed.click();
    await page.locator('.van-toast:visible').filter({ hasText: '活动暂未开启' }).waitFor();
    check((await page.locator('[data-test="stake-popup"]:visible').count()) === 0, 'no stake popup for a period not open yet');

    const open = shown('period').filter({ has: page.locator('img[src$="qiang.png"]') }).first();
    // Captures the two bounds, so a text with "100-500" gives "100" and "500"; the placeholder and
    // the stake are built from them.
    const range = (await open.locator('[data-test="period-range"]').textContent())?.match(/(\d+)-(\d+)/);
    check(range, 'the open period shows its range');
    await open.click();
    const popup = page.locator('[data-test="stake-popup"]');
    await popup.waitFor();
    const input = popup.locator('[data-test="stake-input"]');
    check((await input.getAttribute('placeholder')) === `请输入${range![1]}-${range![2]}的整数`, 'the field asks for a whole number in the range');
    // Confirming with an empty field must only bring up the toast; the popup stays open for the
    // steps below.
    await popup.locator('[data-test="stake-confirm"]').click();
    await page.locator('.van-toast:visible').filter({ hasText: '请先输入参与金额' }).waitFor();
    // One above the lower bound, which stays in range as long as the upper bound is larger.
    const stake = Number(range![1]) + 1;
    // Typed key by key so that the field's filtering sees each one. With a stake of 101, "0.101"
    // must end up as "101", without the point and the leading zero.
    await input.pressSequentially(`0.${stake}`);
    check((await input.inputValue()) === String(stake), `typed keys keep only digits: ${await input.inputValue()}`);
    await screenshot('group-mall-stake');
    // The double click tries to stake twice. From 1000 vouchers with a stake of 101, one stake
    // leaves 899 and two would leave 798.
    await popup.locator('[data-test="stake-confirm"]').dblclick();
    await page.locator('.van-toast:visible').filter({ hasText: '参与成功' }).waitFor();
    await popup.waitFor({ state: 'hidden' });
    check(balance() === before - stake, `the stake comes off the shopping vouchers once: ${before} → ${balance()}`);

    // The same period again: the server refuses and the popup keeps the stake.
    await open.click();
    await popup.waitFor();
    // Typing adds to what is in the field, so the comparison below also shows that the popup
    // reopened empty.
    await input.pressSequentially(String(stake));
    await popup.locator('[data-test="stake-confirm"]').click();
    await page.locator('.van-toast:visible').filter({ hasText: '已参与' }).waitFor();
    check((await input.inputValue()) === String(stake), 'a refused stake stays in the field');
    await screenshot('group-mall-stake-refused');
    check(balance() === before - stake, 'a refused stake takes nothing');
  },
});
