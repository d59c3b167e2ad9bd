/*
 * Drives the dough group section through a test host: requests are recorded and stay pending until
 * a test answers them, and the events the section emits collect in a list. The answers have an
 * order to keep, because the groups must arrive before the section can ask for the periods of the
 * first one. Most checks read `section.data`, the recorded requests or the emitted events after
 * that. Timers are advanced by hand for the delayed events, and `nextTick` is awaited where a
 * watcher or the cleaning of the stake field has to run first.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { store } from '@/app/storage-keys';
import { settings } from '@/server/settings';
import { type TestApp } from '@/testing/harness';
import { checkMalformedAnswers } from '@/testing/malformed';
import { createHosted, eachTestSectionHost } from '@/group/testing';
import { groupSection, type GroupSection } from './group-section';
import { badgeOf, type DoughPeriod } from './periods';
import { stakeDigits } from './stake-digits';

/**
 * The ids differ from the tab indexes, so a request that sent the index in place of the group's id
 * would show up: tab 2 must ask for group 13.
 */
const GROUPS = [
  { id: 11, groupName: '一区' },
  { id: 12, groupName: '二区' },
  { id: 13, groupName: '三区' },
];
/**
 * A raw server record with numeric prices, which `readPeriod` turns into text. `extra` is spread
 * last and so overrides any default; with `isActive` 0 a tap opens the stake popup.
 */
const period = (id: number, extra: object = {}) => ({
  id,
  groupDetailName: `第${id}期`,
  groupDetailImage: '/demo/period.png',
  startTime: '12.22 10:00',
  endTime: '12.25 10:00',
  formatCreatedTime: '2026-12-20 10:00:00',
  groupPriceMin: 10,
  groupPriceHigh: 100,
  isActive: 0,
  groupStatus: 2,
  ...extra,
});
// An image base of its own, so that a completed picture differs from the bare path.
const shippedBase = settings.imageDomain;
beforeAll(() => void (settings.imageDomain = 'https://img.test'));
afterAll(() => void (settings.imageDomain = shippedBase));
/**
 * Claims nine pages whatever ids are passed, so where a test ends the list with no ids, the empty
 * page does it and not the page count.
 */
const periods = (ids: number[]) => ({ current: 1, pages: 9, records: ids.map((id) => period(id)) });

let t: TestApp;
let events: unknown[][];
let props: { isNext: number };
eachTestSectionHost((host) => {
  ({ t, events, props } = host);
  // Stored before a test creates its section, since `onLoad` reads the token once and checks
  // access only when there is one.
  store.set('token', 'member-token');
});

const create = (): Promise<GroupSection> => createHosted({ t, events, props }, groupSection);

/**
 * In the order sent, with answered requests still included, so indexes and lengths count the whole
 * history of a path.
 */
const requestsTo = (path: string) => t.tp.requests.filter((r) => r.path === path);
/**
 * Answers the newest request to the path unless `which` picks another; negative values count from
 * the end. A missing or already answered request throws, so a test stops at the wrong step and not
 * at a later, puzzling expectation.
 */
async function answer(path: string, body: unknown, which = -1) {
  const request = requestsTo(path).at(which);
  if (!request || request.answered) throw new Error(`no pending request for ${path}`);
  await request.respond(200, body);
}
/**
 * The order matters: the groups' answer makes the section choose tab 0, and that sends the periods
 * request which the second answer needs. The access check stays pending, so its dialog stays
 * closed.
 */
async function withPeriods(records: unknown[] = [period(1), period(2)]) {
  const section = await create();
  await answer('/p/dough/queryAllDoughGroup', GROUPS);
  await answer('/p/dough/queryDoughDetailByPage', { current: 1, pages: 1, records });
  return section;
}
/**
 * The period as the section has read it, not the raw record. The cast hides the `undefined` that
 * an id outside the list gives.
 */
const shown = (section: GroupSection, id: number) => section.data.activeList.find((p) => p.id === id) as DoughPeriod;

describe('the group section, when created', () => {
  it('checks access and asks for the groups, then the first page of the first group', async () => {
    const section = await create();
    // No periods are asked for yet, because their request carries the id of a group that has not
    // arrived.
    expect(t.tp.requests.map((r) => r.path)).toEqual(['/p/dough/queryDoughAuthority', '/p/dough/queryAllDoughGroup']);
    expect(t.tp.modals).toEqual([]);
    await answer('/p/dough/queryAllDoughGroup', GROUPS);
    expect(section.data).toMatchObject({ list1: [{ name: '一区' }, { name: '二区' }, { name: '三区' }], tabIndex: 0 });
    expect(requestsTo('/p/dough/queryDoughDetailByPage')[0]?.query).toEqual({ current: '1', size: '6', doughGroupId: '11' });
    // Choosing a tab tells the host that the list is not at its end, and the first tab is chosen
    // through the same `chooseTab` when the groups arrive.
    expect(events).toEqual([['isEndFn', false]]);
    expect(t.tp.feedback.isLoading()).toBe(false);
  });

  it('offers the login page to a signed-out shopper, still listing the groups', async () => {
    store.remove('token');
    // Queued before the section exists, because the sign-in modal already opens while it loads.
    t.tp.modalAnswers.push('confirm');
    await create();
    expect(t.tp.modals).toEqual([expect.objectContaining({ title: '提示', content: '未登录,请先登录' })]);
    // Without a token the access check is skipped, while `loadGroups` runs regardless of it and of
    // the modal's answer.
    expect(t.tp.requests.map((r) => r.path)).toEqual(['/p/dough/queryAllDoughGroup']);
    await t.settle();
    expect(t.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/accountLogin/accountLogin']);
  });

  it('offers to ask again for groups that did not arrive', async () => {
    const section = await create();
    await requestsTo('/p/dough/queryAllDoughGroup')[0]?.fail('network-error');
    // On a failure `callBack` does not run; `groupsFailed` is set in the `then` that follows the
    // request, so the promises must settle first.
    await t.settle();
    expect(section.data).toMatchObject({ groupsFailed: true, groupsLoaded: false });
    section.loadGroups();
    expect(section.data.groupsFailed).toBe(false);
    await answer('/p/dough/queryAllDoughGroup', GROUPS);
    // One request in total: the failed attempt never reached `chooseTab`, and the retry reached it
    // once.
    expect(requestsTo('/p/dough/queryDoughDetailByPage')).toHaveLength(1);
  });

  it('shows an empty notice and asks for no periods when the server lists no groups', async () => {
    const section = await create();
    await answer('/p/dough/queryAllDoughGroup', []);
    // Raising `isNext` calls `nextPage`, but with no group at `tabIndex` the section's request
    // builder returns `undefined` and nothing is sent.
    props.isNext += 1;
    await nextTick();
    expect(section.data).toMatchObject({ groupsLoaded: true, list1: [], isLoadMore: false });
    expect(requestsTo('/p/dough/queryDoughDetailByPage')).toEqual([]);
  });
});

describe('the access dialog', () => {
  it.each([
    ['authorityCancel', 1000, 0],
    ['authorityConfirm', 500, 3],
  ] as const)('%s closes it and asks for section %i %i ms later', async (button, delay, sectionAsked) => {
    const section = await create();
    await answer('/p/dough/queryDoughAuthority', { code: 403, msg: '请先完成实名认证' });
    expect(section.data).toMatchObject({ authorityShow: true, msg: '请先完成实名认证' });
    section[button]();
    // The second tap finds `authorityShow` already false and returns, so one timer runs and one
    // event is sent.
    section[button]();
    expect(section.data.authorityShow).toBe(false);
    vi.advanceTimersByTime(delay - 1);
    // The list can be compared whole because the groups are left unanswered here: no tab is chosen
    // and no `isEndFn` gets in between.
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual([['changePageFn', sectionAsked]]);
  });

  it.each([
    [{ code: 200, msg: '成功' }, false],
    ['', false],
    [{ code: 403 }, true],
  ])('for the answer %j opens: %s', async (body, opens) => {
    const section = await create();
    await answer('/p/dough/queryDoughAuthority', body);
    expect(section.data.authorityShow).toBe(opens);
    // A 403 without `msg` still opens the dialog with a reason, taken from the section's own
    // `NO_ACCESS` text.
    if (opens) expect(section.data.msg).not.toBe('');
  });

  it('sends nothing once the section is gone', async () => {
    const section = await create();
    await answer('/p/dough/queryDoughAuthority', { code: 403, msg: 'x' });
    section.authorityCancel();
    // Unloads between the tap and the end of its 1000 ms delay; the 5000 ms that follow would be
    // ample for the event to fire if the timer had survived.
    section.dispatch('onUnload');
    vi.advanceTimersByTime(5000);
    expect(events).toEqual([]);
  });
});

describe('the periods', () => {
  it('restart with the chosen group, and the next page belongs to it', async () => {
    const section = await create();
    await answer('/p/dough/queryAllDoughGroup', GROUPS);
    await answer('/p/dough/queryDoughDetailByPage', periods([1, 2]));
    section.chooseTab(2);
    await answer('/p/dough/queryDoughDetailByPage', periods([31, 32]));
    props.isNext += 1;
    await nextTick();
    expect(requestsTo('/p/dough/queryDoughDetailByPage').at(-1)?.query).toEqual({ current: '2', size: '6', doughGroupId: '13' });
    section.chooseTab(0);
    // Checked before the new answer: choosing a tab empties the list and goes back to page 1 at
    // once, so periods of the former group do not linger.
    expect(section.data).toMatchObject({ tabIndex: 0, current: 1, hasMore: true, activeList: [] });
    await answer('/p/dough/queryDoughDetailByPage', periods([1]));
    // The third group's second page arrives late: it belongs to a tab no longer chosen.
    await answer('/p/dough/queryDoughDetailByPage', periods([33]), -2);
    props.isNext += 1;
    await nextTick();
    // Four requests went out before this one: group 11 page 1, group 13 pages 1 and 2, group 11
    // page 1. The -2 above picked group 13's page 2. Had that late answer counted, the list would
    // hold 33 as well and the next page would not be 2.
    expect(requestsTo('/p/dough/queryDoughDetailByPage').at(-1)?.query).toEqual({ current: '2', size: '6', doughGroupId: '11' });
    expect(section.data.activeList.map((p) => p.id)).toEqual([1]);
    // One event for each chosen tab: 0 when the groups arrived, then 2, then 0 again.
    expect(events.filter(([name]) => name === 'isEndFn')).toEqual([['isEndFn', false], ['isEndFn', false], ['isEndFn', false]]);
  });

  it('ends the list at an empty first page without telling the host, and at a later one telling it', async () => {
    const section = await create();
    await answer('/p/dough/queryAllDoughGroup', GROUPS);
    await answer('/p/dough/queryDoughDetailByPage', periods([]));
    expect(section.data).toMatchObject({ hasMore: false, dataEnd: true, loadStatus: 'no-more' });
    // The single event comes from choosing the first tab. This section sets `firstPageEnds` to
    // false, so an empty first page ends the list without an `isEndFn` of true.
    expect(events).toEqual([['isEndFn', false]]);
    // Another tab starts paging afresh although the previous list had ended.
    section.chooseTab(1);
    await answer('/p/dough/queryDoughDetailByPage', periods([4]));
    props.isNext += 1;
    await nextTick();
    await answer('/p/dough/queryDoughDetailByPage', periods([]));
    expect(events.at(-1)).toEqual(['isEndFn', true]);
  });

  it('show their picture under the image base, their range and the badge of their status', async () => {
    const section = await withPeriods([period(1, { groupStatus: -1 }), period(2, { groupStatus: 5 })]);
    expect(shown(section, 1)).toMatchObject({ picture: 'https://img.test/demo/period.png', groupPriceMin: '10', groupPriceHigh: '100' });
    // Status 5 has no entry in `STATUS_BADGES`, so its card gets no badge instead of a broken
    // picture path.
    expect([1, 0, -1, 2, 5].map(badgeOf)).toEqual([
      '/static/pintuan/mine/full.png',
      '/static/pintuan/mine/deng.png',
      '/static/pintuan/mine/bai.png',
      '/static/pintuan/mine/qiang.png',
      undefined,
    ]);
  });

  it.each([0, 1, 2, -1])('a period not open yet (status %i) only shows "活动暂未开启"', async (groupStatus) => {
    const section = await withPeriods([period(7, { isActive: 1, groupStatus })]);
    section.tapPeriod(shown(section, 7));
    // `activeId` is set before the check for an unopened period, so it becomes 7 even though the
    // popup stays closed. `isActive` decides alone; the status plays no part.
    expect(section.data).toMatchObject({ activeId: 7, stakeShow: false });
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '活动暂未开启', icon: 'error' });
  });
});

describe('the stake popup', () => {
  // Typed singly, each "0" is removed before the next key arrives, so 0, 0, 1, 2 leaves "12".
  // Pasted together, "0012" passes the filter once and loses one zero.
  it.each([
    ['the keys 0, 0, 1, 2 typed one at a time', ['0', '0', '1', '2'], '12'],
    ['two zeros and 12 pasted at once', ['0012'], '012'],
    ['the keys 1, a decimal point and 5', ['1', '.', '5'], '15'],
    ['the keys -, 3, a and 9', ['-', '3', 'a', '9'], '39'],
  ])('keeps the digits of %s', async (_name, inputs, kept) => {
    const section = await withPeriods();
    section.tapPeriod(shown(section, 1));
    // Each input adds a key (or a paste) to what the field holds after the last one.
    for (const added of inputs) {
      section.stakeInput(section.data.number + added);
      // `stakeInput` first stores the raw text and cleans it on the next tick; without this wait
      // the next key would be added to uncleaned text.
      await nextTick();
    }
    expect(section.data.number).toBe(kept);
  });

  it('filters one leading zero and every character that is not a digit', () => {
    // The full-width digits vanish because `\D` matches anything but 0 to 9. A finite number is
    // read as its text, and null gives nothing.
    expect(['', '0', '00', '0012', '1.5', '１２', 'a1b2', 7, null].map(stakeDigits)).toEqual(['', '', '0', '012', '15', '', '12', '7', '']);
  });

  it('opens with the range of the period and closes empty', async () => {
    const section = await withPeriods([period(3, { groupPriceMin: 5, groupPriceHigh: 50 })]);
    section.tapPeriod(shown(section, 3));
    expect(section.data).toMatchObject({ stakeShow: true, activeId: 3, groupPriceMin: '5', groupPriceHigh: '50' });
    section.stakeInput('20');
    await nextTick();
    section.closeStake();
    expect(section.data).toMatchObject({ stakeShow: false, number: '' });
  });

  it('asks for a stake before sending anything', async () => {
    const section = await withPeriods();
    section.tapPeriod(shown(section, 1));
    section.confirmStake();
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '请先输入参与金额', icon: 'none' });
    expect(requestsTo('/p/dough/User/saveDoughUser')).toEqual([]);
  });

  it('sends the stake once for a double tap and closes on success', async () => {
    const section = await withPeriods();
    section.tapPeriod(shown(section, 2));
    section.stakeInput('0012');
    await nextTick();
    section.confirmStake();
    // The first call sets `joining` synchronously, so this one returns before building a request.
    section.confirmStake();
    const sent = requestsTo('/p/dough/User/saveDoughUser');
    // The stake goes out as text with its zero kept, and `groupDetailId` is the `activeId` left by
    // the tap.
    expect(sent.map((r) => [r.method, r.json])).toEqual([['POST', { groupDetailId: 2, usePrice: '012' }]]);
    await sent[0]?.respond(200, { code: 200, msg: '参与成功' });
    await t.settle();
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '参与成功', icon: 'success' });
    expect(section.data).toMatchObject({ stakeShow: false, number: '', joining: false });
    // Still the one request from the setup: a successful stake does not reload the periods.
    expect(requestsTo('/p/dough/queryDoughDetailByPage')).toHaveLength(1);
  });

  it.each([
    [{ code: 400, msg: '参与金额须为10-100的整数' }, '参与金额须为10-100的整数'],
    [{ code: 403, msg: '请先完成实名认证' }, '请先完成实名认证'],
    ['', '参与失败，请稍后再试'],
  ])('keeps the popup and the stake when the server answers %j', async (body, toast) => {
    const section = await withPeriods();
    section.tapPeriod(shown(section, 1));
    // 500 is above the period's upper price of 100, yet it is sent: `confirmStake` checks no range
    // and leaves that to the server.
    section.stakeInput('500');
    await nextTick();
    section.confirmStake();
    await requestsTo('/p/dough/User/saveDoughUser')[0]?.respond(200, body);
    await t.settle();
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: toast, icon: 'error' });
    expect(section.data).toMatchObject({ stakeShow: true, number: '500', joining: false });
    // Shows that `joining` was released after the refusal: the kept stake can be sent again
    // without typing it anew.
    section.confirmStake();
    expect(requestsTo('/p/dough/User/saveDoughUser')).toHaveLength(2);
  });
});

describe('the group page', () => {
  it('shows the first page only and sends its events to nobody', async () => {
    await t.nav.navigateTo('/pages/pintuan/ptuan/ptuan');
    await t.settle();
    const page = t.top(groupSection);
    await answer('/p/dough/queryAllDoughGroup', GROUPS);
    // The section itself pages from its `isNext` watcher, and as a page it has no host to raise
    // that prop, so the count stays at one.
    page.dispatch('onReachBottom');
    expect(requestsTo('/p/dough/queryDoughDetailByPage')).toHaveLength(1);
  });

  it('survives odd answers, staking included', async () => {
    await checkMalformedAnswers({
      scenario: async (app) => {
        app.tp.storage.set('token', 'member-token');
        await app.nav.navigateTo('/pages/pintuan/ptuan/ptuan');
        await app.settle();
        const page = app.top(groupSection);
        page.chooseTab(1);
        // Built by hand because a malformed answer may leave the list without periods; it holds
        // the fields `tapPeriod` reads. For the same reason `chooseTab(1)` may find no group and
        // return.
        page.tapPeriod({ id: 1, isActive: 0, groupPriceMin: '1', groupPriceHigh: '9' } as DoughPeriod);
        page.stakeInput('5');
        await app.settle();
        page.confirmStake();
        // Does nothing unless the access answer of this run opened the dialog.
        page.authorityConfirm();
        await app.settle();
      },
    });
  });
});
