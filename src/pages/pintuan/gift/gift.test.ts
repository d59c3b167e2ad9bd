/*
 * Checks the gift card wallet and the exchanges of one card, from reading a record to paging the
 * list. The tests open a page by its route, answer the recorded requests by hand and then read the
 * page data. Both lists end on an empty page, not on a short one, so a single record still lets
 * the next page be asked for.
 */
import { describe, expect, it } from 'vitest';
import { type TestApp } from '@/testing/harness';
import wallet, { giftCardRow } from './gift';
import exchanges from './giftDetail';
import { checkListPage, eachTestApp } from '@/testing/page-setup';

let t: TestApp;
eachTestApp((app) => (t = app));

/**
 * The amounts are numbers here on purpose: the row reader turns them into text, so 300 becomes
 * '300'.
 */
const CARD = { cardId: 7, nameCard: '新春礼品卡', balance: 300, sumMoney: 500, failureDate: '2027-02-28', state: 1 };

describe('card wallet', () => {
  // State 1 counts as usable whether it comes as a number or as text; 0, 2 and a missing state all
  // grey the card.
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    [2, true],
    [undefined, true],
  ])('state %j greys the card: %s', (state, greyed) => {
    expect(giftCardRow({ ...CARD, state })).toMatchObject({ greyed, balance: '300', sumMoney: '500', failureDate: '2027-02-28' });
  });

  it('pages until an empty page; a greyed card still opens its exchanges', async () => {
    await t.nav.navigateTo('/pages/pintuan/gift/gift');
    const page = t.top(wallet);
    // The app is not signed in here, and opening the wallet raises no modal.
    expect(t.tp.modals).toHaveLength(0);
    // One record out of a possible ten does not end the list, so reaching the bottom next asks for
    // page 2.
    await t.tp.lastRequest('findUserCard')!.respond(200, { records: [{ ...CARD, state: 0 }] });
    page.dispatch('onReachBottom');
    expect(page.data).toMatchObject({ isLoadMore: true, loadStatus: 'loading' });
    expect(t.tp.lastRequest('findUserCard')!.query).toEqual({ current: '2', size: '10' });
    await t.tp.lastRequest('findUserCard')!.respond(200, { records: [] });
    // The empty second page sets all three end marks together.
    expect(page.data).toMatchObject({ loadStatus: 'no-more', dataEnd: true, hasMore: false });
    // This card came with state 0 and is therefore greyed; opening it must still lead to its
    // exchanges.
    page.openCard(page.data.cardlist[0]!);
    await t.settle();
    expect(t.nav.top()!.location).toBe('pages/pintuan/gift/giftDetail?id=7');
  });
});

describe('card exchanges', () => {
  it('asks for the card of the query and pages its exchanges', async () => {
    await t.nav.navigateTo('/pages/pintuan/gift/giftDetail?id=7');
    const page = t.top(exchanges);
    expect(page.data.carid).toBe('7');
    expect(t.tp.lastRequest('findCardDetails')!.query).toEqual({ current: '1', size: '10', cardPackageId: '7' });
    await t.tp.lastRequest('findCardDetails')!.respond(200, { records: [{ id: 1, exchangeMoney: 200, exchangeDate: '2026-12-01 10:00' }] });
    // The record's id is left out of the row, and the amount becomes text.
    expect(page.data.cardetailist).toEqual([{ exchangeMoney: '200', exchangeDate: '2026-12-01 10:00' }]);
    page.dispatch('onReachBottom');
    expect(t.tp.lastRequest('findCardDetails')!.query).toMatchObject({ current: '2', cardPackageId: '7' });
  });

  it('a card without exchanges shows an empty list that asks for nothing more', async () => {
    await t.nav.navigateTo('/pages/pintuan/gift/giftDetail?id=9');
    const page = t.top(exchanges);
    await t.tp.lastRequest('findCardDetails')!.respond(200, { records: [] });
    page.dispatch('onReachBottom');
    expect(page.data.cardetailist).toEqual([]);
    // The only request is the first page: its empty answer ended the list, so reaching the bottom
    // sends nothing.
    expect(t.tp.requests).toHaveLength(1);
  });
});

describe('malformed answers', () => {
  it.each(['/pages/pintuan/gift/gift', '/pages/pintuan/gift/giftDetail?id=7'])('leave %s standing', async (route) => {
    await checkListPage(route, 1);
  });
});
