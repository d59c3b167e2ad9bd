/*
 * Goes through the group-buy personal center, signed out first and then as the demo member. The
 * advert voucher figure read at the start is carried along: it is compared on the exchange page,
 * and again after 100 vouchers have become shells. Team, gift cards, records and settings follow,
 * most of them entered from the mine page again. The bank card is checked in the database, because
 * only the stored value shows how it was masked.
 */
import { defineJourney } from '../journey.ts';

/**
 * Drops everything but digits, point and minus, so "1,234.50" gives 1234.5; null or a text without
 * digits gives 0.
 */
const number = (text: string | null) => Number((text ?? '').replace(/[^\d.-]/g, ''));

export default defineJourney({
  name: 'the group-buy personal center: signed out and in, the advert vouchers watched and exchanged for shells, team, cards, records and a bank card',
  // Signed out, the mine section still asks for the record, and is refused.
  expectedConsoleErrors: [/status of 401 .*\/p\/userInfo\/findUserInfo/],
  async run({ page, screenshot, signIn, demoMember, openRoute, shown, onTop, waitForRoute, toast, noToast, dialogButton, picturesLoaded, query, check }) {
    // Signed out: the guard's prompt, and Id and the vouchers read 0.
    await openRoute('pages/pintuan/pmine/pmine');
    await page.getByText('未登录,请先登录').waitFor();
    await screenshot('group-member-signed-out');
    // Declining the prompt leads to the home page, not back to the personal center.
    await dialogButton('取消').click();
    await waitForRoute('pages/index/index');

    await signIn(demoMember);
    await openRoute('pages/pintuan/pmine/pmine');
    // The nickname is empty until the member's data arrives, so the badge, number and vouchers are
    // read only after this wait.
    await shown('pmine-nick').filter({ hasText: /\S/ }).waitFor();
    check((await shown('pmine-badge').getAttribute('src')) === '/static/grade/3.png', 'the star level 3 badge');
    check(!(await shown('pmine-id').textContent())?.includes('Id: 0'), 'the member number shows');
    const advert = number(await shown('pmine-advertisingVoucher-figure').textContent());
    // 100 is the smallest amount that can be exchanged, as the refusal of 99 below shows; with
    // less, the exchange could not go through.
    check(advert >= 100, `advert vouchers to exchange: ${advert}`);
    await picturesLoaded();
    await screenshot('group-member-center');

    // Certified: 实名认证 says so.
    await shown('pmine-certification').click();
    await toast('您已实名认证');

    // Advert ledger → the advert played to its end → exchange 100 → shells up in the main wallet.
    await shown('pmine-advertisingVoucher').click();
    await waitForRoute('pages/pintuan/voucher/ADVoucher');
    await shown('ledger-total').filter({ hasText: /\d/ }).waitFor();
    await shown('ledger-row').first().waitFor();
    await noToast();
    await screenshot('group-member-advert-ledger');
    await shown('voucher-exchange').click();
    await waitForRoute('pages/pintuan/voucher/ADInfo');
    const player = shown('group-advert-player');
    // If the metadata is already loaded, its event won't fire again, so `readyState` is looked at
    // first. The duration used further down is known only from this point.
    await player.evaluate((v: HTMLVideoElement) => new Promise((resolve) => (v.readyState >= 1 ? resolve(true) : v.addEventListener('loadedmetadata', resolve, { once: true }))));
    check(await player.evaluate((v: HTMLVideoElement) => !v.controls && v.muted && v.autoplay && v.playsInline), 'no controls, muted, starts by itself, inline');
    // It starts by itself.
    await page.waitForFunction((v) => (v as HTMLVideoElement).currentTime > 0, await player.elementHandle());
    check((await shown('group-advert-exchange').count()) === 0, 'no exchange button before the end');
    await screenshot('group-member-advert-playing');
    // Jumps to the end instead of playing the whole advert; the exchange button must then appear.
    await player.evaluate((v: HTMLVideoElement) => {
      v.pause();
      v.currentTime = v.duration;
    });
    await shown('group-advert-exchange').waitFor();
    await screenshot('group-member-advert-ended');
    await shown('group-advert-exchange').click();
    await waitForRoute('pages/pintuan/voucher/exchange');
    check(number(await shown('exchange-balance').textContent()) === advert, 'the exchange page shows the balance handed on');
    const amount = shown('exchange-amount').locator('input');
    await amount.fill('99');
    await shown('exchange-submit').click();
    await toast('兑换金额不能低于100');
    // The leading zero and the letter must go, which leaves 100, the amount exchanged below.
    await amount.fill('0100x');
    check((await amount.inputValue()) === '100', `the field keeps digits without a leading zero: ${await amount.inputValue()}`);
    await page.waitForTimeout(2100);
    let exchanges = 0;
    // Counts only requests to the exchange address, and must be registered before the first tap to
    // see them all.
    page.on('request', (r) => r.url().includes('/p/dough/my/exchangeAdvertiseMoney') && exchanges++);
    await screenshot('group-member-exchange');
    await shown('exchange-submit').click();
    // `force` skips the wait for the button to be ready, and the `catch` covers a button that is
    // already gone. What counts is the number of requests checked below.
    await shown('exchange-submit').click({ force: true }).catch(() => undefined);
    // "兑换成功" shows for the 500 ms before the relaunch.
    await page.locator('.lh-toast', { hasText: '兑换成功' }).waitFor({ state: 'attached' });
    await waitForRoute('pages/pintuan/tabbar/tabbar');
    check(exchanges === 1, `one exchange for a double tap, got ${exchanges}`);
    check(page.url().endsWith('tabbar?id=3'), `relaunched on the mine section: ${page.url()}`);

    await openRoute('pages/lanDetial/lanDetial');
    const top = shown('ledger-row').first();
    await top.waitFor();
    // 100 vouchers bring 96 shells, so the fee is 4. The exchange must be the top row of the
    // ledger.
    check((await top.textContent())?.includes('兑换') && (await top.textContent())?.includes('+96'), `the shell ledger shows the exchange less the fee: ${await top.textContent()}`);

    await openRoute('pages/pintuan/pmine/pmine');
    // With 350 vouchers at the start, the figure must now read 250.
    await shown('pmine-advertisingVoucher-figure').filter({ hasText: String(advert - 100) }).waitFor();

    // Team: the summary, the order reversed on the phone, a member's own team, the personal turnover.
    await shown('pmine-team').click();
    await waitForRoute('pages/pintuan/pmine/pteam');
    await shown('turnover-row').first().waitFor();
    const names = async () => (await shown('turnover-name').allTextContents()).map((s) => s.trim());
    const joined = await names();
    // At least two members are needed, since reversing a shorter list changes nothing.
    check(joined.length >= 2, `the team is listed: ${joined}`);
    await shown('turnover-sort').click();
    // The list is copied first because `reverse` changes an array in place.
    check(JSON.stringify(await names()) === JSON.stringify([...joined].reverse()), 'the order control reverses the list');
    await picturesLoaded();
    await screenshot('group-member-team');
    await shown('turnover-row').first().click();
    await waitForRoute('pages/pintuan/pmine/pteamDetails');
    // A member may have no team, so either a row or the empty notice will do; `first` keeps the
    // combined locator to one match.
    await shown('turnover-row').or(shown('turnover-empty')).first().waitFor();
    await screenshot('group-member-team-details');
    await page.goBack();
    await waitForRoute('pages/pintuan/pmine/pteam');
    await shown('pteam-head').click();
    await waitForRoute('pages/pintuan/pmine/ppersonalDetails');
    await shown('personal-today').filter({ hasText: /\d/ }).waitFor();
    await screenshot('group-member-personal');

    // Gift cards and one card's exchanges.
    await openRoute('pages/pintuan/pmine/pmine');
    await shown('pmine-cards').click();
    await waitForRoute('pages/pintuan/gift/gift');
    await shown('gift-card').first().waitFor();
    await screenshot('group-member-cards');
    await shown('gift-card').first().click();
    await waitForRoute('pages/pintuan/gift/giftDetail');
    // A card without exchanges is as valid as one with them, so the wait accepts both.
    await shown('card-exchange').or(shown('card-exchanges-empty')).first().waitFor();
    await screenshot('group-member-card-exchanges');

    // Records of the participations.
    await openRoute('pages/pintuan/pmine/pmine');
    await shown('pmine-records').click();
    await waitForRoute('pages/pintuan/pmine/jilu');
    await shown('records-row').first().waitFor();
    await picturesLoaded();
    await screenshot('group-member-records');

    // Settings: the reduced twin binds a bank card.
    await openRoute('pages/pintuan/pmine/pmine');
    await shown('pmine-nick').filter({ hasText: /\S/ }).click();
    await waitForRoute('pages/pintuan/pmine/psystem');
    // Counts can't be negative, so a sum of 0 means that none of the three is present.
    check((await shown('row-avatar').count()) + (await shown('row-cancel').count()) + (await shown('sign-out').count()) === 0, 'no avatar, cancellation or sign-out');
    await screenshot('group-member-settings');
    await shown('row-bank-card').click();
    // Confirming the empty dialog must bring the request for a number and leave the dialog open
    // for the next step.
    await dialogButton('确定').click();
    await toast('请先输入银行卡号');
    // Entered with spaces, which must not reach the stored value.
    await page.locator('[data-test="bank-card-input"] input').fill('6222 0212 3456 7890');
    await screenshot('group-member-bank-card');
    await dialogButton('确定').click();
    await toast('绑定成功');
    const [row] = query<{ bank_card_masked: string }>("SELECT bank_card_masked FROM group_members WHERE user_id = '1000001'");
    // Of the 16 digits, the first six and the last four stay and the six between them become
    // asterisks. The row belongs to a fixed user id, so the signed-in member has to be that one.
    check(row?.bank_card_masked === '622202******7890', `the card is kept masked: ${row?.bank_card_masked}`);
    void onTop;
  },
});
