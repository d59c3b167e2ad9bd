/*
 * Drives the group-buy tab page through the app harness: a test opens it above the personal
 * center, taps bar items, reaches the bottom or leaves and returns, then checks the page data, the
 * hosted section and the requests sent. `t` is built anew before each test, so no request or page
 * stack carries over. Requests wait until `answer` responds to them by path, which lets a test
 * choose what a section has received before the next event. Delayed steps run only when a test
 * moves the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '@/app/storage-keys';
import { setupApp, type TestApp } from '@/testing/harness';
import { checkMalformedAnswers } from '@/testing/malformed';
import { homeSection, type HomeSection } from '@/group/home/home-section';
import { groupSection, type GroupSection } from '@/group/dough/group-section';
import { GROUP_SECTIONS } from '@/group/sections';
import tabbar, { type TabbarPage } from './tabbar';

/**
 * The envelope promises nine pages, so the page count cannot be what ends a list here; an empty
 * `records` does that.
 */
const goods = (ids: number[]) => ({ current: 1, pages: 9, records: ids.map((prodId) => ({ prodId, prodName: `g${prodId}`, price: 9.9, advertisingVoucher: 3 })) });
const periods = (ids: number[]) => ({ current: 1, pages: 9, records: ids.map((id) => ({ id, groupDetailName: `p${id}`, isActive: 0, groupStatus: 2 })) });

let t: TestApp;
beforeEach(() => {
  // Faked before the app is set up, so that a timer started during setup is under the test's
  // control as well.
  vi.useFakeTimers();
  t = setupApp();
  store.set('token', 'member-token');
});
afterEach(() => vi.useRealTimers());

/**
 * The personal center goes on the stack first, so there is a page to go back to. `query` is
 * appended as it is and must bring its own question mark.
 */
async function open(query = ''): Promise<TabbarPage> {
  await t.nav.switchTab('/pages/user/user');
  await t.nav.navigateTo(`/pages/pintuan/tabbar/tabbar${query}`);
  await t.settle();
  return t.top(tabbar);
}

/** The section the page shows now, and whether it is of the given kind. */
function hosted(page: TabbarPage) {
  // Null while `currentItem` names no section, which the tests for unknown ids rely on.
  return page.data.hosted;
}
/**
 * The cast is unchecked: call this only while section 0 is shown, otherwise another section comes
 * back under the home type.
 */
const home = (page: TabbarPage) => hosted(page)!.instance as unknown as HomeSection;
const groups = (page: TabbarPage) => hosted(page)!.instance as unknown as GroupSection;

/**
 * Counts answered and pending requests alike since the test began, oldest first, so `.at(-1)` is
 * the latest one.
 */
const requestsTo = (path: string) => t.tp.requests.filter((r) => r.path === path);
async function answer(path: string, body: unknown) {
  // The newest pending request is taken: a rebuilt section may have asked again while its
  // predecessor's request is still open.
  const pending = t.tp.pending().filter((r) => r.path === path).at(-1);
  if (!pending) throw new Error(`no pending request for ${path}`);
  await pending.respond(200, body);
  // Lets follow-up work run before returning; the group list's answer, for one, leads to the
  // periods request that tests answer next.
  await t.settle();
}

/**
 * Covering the page and coming back runs `onShow` again. A rebuild passes through `REBUILDING` for
 * one tick, so the section is back only after the settle.
 */
async function returnFromAnotherPage() {
  await t.nav.navigateTo('/pages/pintuan/search-page/search-page');
  await t.nav.navigateBack();
  await t.settle();
}

describe('the group-buy tab page', () => {
  // Without an id nothing is chosen, and `id=0` equals the current item, so `chooseItem` returns
  // early. Both ways the home section mounts once and asks once.
  it.each(['', '?id=0'])('opened with "%s" shows the home section and its header', async (query) => {
    const page = await open(query);
    expect(page.data.currentItem).toBe(0);
    expect(hosted(page)?.instance.definition).toBe(homeSection);
    expect(requestsTo('/p/goods/queryGoodsListByTagId')).toHaveLength(1);
  });

  it('opened with id=2 shows the cart section and builds it again on every return', async () => {
    const page = await open('?id=2');
    const first = hosted(page)!;
    expect(first.instance.definition).toBe(GROUP_SECTIONS[2]!.definition);
    await returnFromAnotherPage();
    expect(page.data.currentItem).toBe(2);
    // `onShow` set the item to -1 and then to 2 again: the first instance was unloaded and a
    // second one mounted.
    expect(hosted(page)!.instance).not.toBe(first.instance);
    expect(first.instance.alive).toBe(false);
  });

  it('keeps the home section and its loaded list across a return', async () => {
    const page = await open();
    const section = home(page);
    await answer('/p/goods/queryGoodsListByTagId', goods([1, 2]));
    await returnFromAnotherPage();
    expect(home(page)).toBe(section);
    expect(section.data.hotbest.map((g) => g.prodId)).toEqual([1, 2]);
    // Still the one request from the first mount, because `onShow` returns early for the home
    // section.
    expect(requestsTo('/p/goods/queryGoodsListByTagId')).toHaveLength(1);
  });

  it('rebuilds the group section on a return: access, groups and the first page again', async () => {
    const page = await open('?id=1');
    await answer('/p/dough/queryAllDoughGroup', [{ id: 5, groupName: '一区' }]);
    const before = groups(page);
    await returnFromAnotherPage();
    expect(groups(page)).not.toBe(before);
    // One request from the first mount and one from the rebuilt section, which takes nothing over
    // from the old one.
    expect(requestsTo('/p/dough/queryDoughAuthority')).toHaveLength(2);
    expect(requestsTo('/p/dough/queryAllDoughGroup')).toHaveLength(2);
  });

  it('raises the counter of the section shown on reaching the bottom, until it reports its end', async () => {
    const page = await open();
    await answer('/p/goods/queryGoodsListByTagId', goods([1, 2]));
    page.dispatch('onReachBottom');
    // The page only raises its counter from 1 to 2. The section reads it through the `isNext`
    // getter and sends the request afterwards, hence the settle.
    expect(page.data.indexIsNext).toBe(2);
    await t.settle();
    expect(requestsTo('/p/goods/queryGoodsListByTagId').at(-1)?.query).toMatchObject({ current: '2', tagId: '2', size: '6' });
    // The empty page makes the section report its end, so the next reach-bottom leaves the counter
    // at 2.
    await answer('/p/goods/queryGoodsListByTagId', goods([]));
    expect(page.data.indexIsEnd).toBe(true);
    page.dispatch('onReachBottom');
    expect(page.data.indexIsNext).toBe(2);
    expect(page.data.ptuanIsNext).toBe(1);
  });

  it("arms the page's reach-bottom anew whenever a section's list or a tab's periods grow, not for an empty page", async () => {
    const page = await open('?id=1');
    await answer('/p/dough/queryAllDoughGroup', [{ id: 5, groupName: '一区' }, { id: 6, groupName: '二区' }]);
    expect(page.reachBottomArms).toBe(0);
    await answer('/p/dough/queryDoughDetailByPage', periods([1, 2]));
    expect(page.reachBottomArms).toBe(1);
    // The count so far is 1, from the first tab's two periods. The second tab's empty page leaves
    // it there, loading the first tab again makes it 2, and the home list makes it 3.
    groups(page).chooseTab(1);
    await answer('/p/dough/queryDoughDetailByPage', periods([]));
    expect(page.reachBottomArms).toBe(1);
    groups(page).chooseTab(0);
    await answer('/p/dough/queryDoughDetailByPage', periods([1, 2]));
    expect(page.reachBottomArms).toBe(2);
    page.chooseItem(0);
    await t.settle();
    await answer('/p/goods/queryGoodsListByTagId', goods([1]));
    expect(page.reachBottomArms).toBe(3);
    // A section already gone arms nothing.
    const gone = home(page);
    page.chooseItem(1);
    await t.settle();
    gone.rearmReachBottom();
    expect(page.reachBottomArms).toBe(3);
  });

  // `onReachBottom` knows only the home and group sections, so both counters keep their starting
  // value of 1.
  it.each([2, 3])('raises nothing at the bottom of section %i', async (id) => {
    const page = await open(`?id=${id}`);
    page.dispatch('onReachBottom');
    expect([page.data.indexIsNext, page.data.ptuanIsNext]).toEqual([1, 1]);
  });

  it('resets both counters when the shopper goes from the group section home and back, and the group list starts again', async () => {
    const page = await open('?id=1');
    await answer('/p/dough/queryAllDoughGroup', [{ id: 5, groupName: '一区' }]);
    await answer('/p/dough/queryDoughDetailByPage', periods([1, 2]));
    page.dispatch('onReachBottom');
    expect(page.data.ptuanIsNext).toBe(2);
    page.chooseItem(0);
    await t.settle();
    page.dispatch('onReachBottom');
    // The tap reset both counters to 1, and the one reach-bottom since then raised only the home
    // counter to 2.
    expect(page.data).toMatchObject({ currentItem: 0, indexIsNext: 2, ptuanIsNext: 1 });
    page.chooseItem(1);
    await t.settle();
    expect(page.data).toMatchObject({ currentItem: 1, indexIsNext: 1, ptuanIsNext: 1, indexIsEnd: false, ptuanIsEnd: false });
    await answer('/p/dough/queryAllDoughGroup', [{ id: 5, groupName: '一区' }]);
    // Page 1 rather than 2 shows that the new section did not start from the counter reached
    // before.
    expect(requestsTo('/p/dough/queryDoughDetailByPage').at(-1)?.query).toEqual({ current: '1', size: '6', doughGroupId: '5' });
    // This periods request is still unanswered, so an empty list proves that rows 1 and 2 did not
    // survive.
    expect(groups(page).data.activeList).toEqual([]);
  });

  // The ids become 7, -3 and NaN, and none has a section. NaN equals nothing, not even itself, so
  // `some` finds no bar item for it either.
  it.each(['?id=7', '?id=-3', '?id=abc'])('opened with "%s" shows no section and no current item, until an item is tapped', async (query) => {
    const page = await open(query);
    expect(hosted(page)).toBeNull();
    expect(page.data.tabbarList.some((item) => item.id === page.data.currentItem)).toBe(false);
    await returnFromAnotherPage();
    expect(hosted(page)).toBeNull();
    page.chooseItem(1);
    await t.settle();
    expect(hosted(page)?.instance.definition).toBe(groupSection);
  });

  it('changes nothing on a tap on the current item', async () => {
    const page = await open('?id=1');
    // Raised to 2 first, because a tap that was not ignored would put the counter back to 1.
    page.dispatch('onReachBottom');
    const section = groups(page);
    page.chooseItem(1);
    await t.settle();
    expect(groups(page)).toBe(section);
    expect(page.data.ptuanIsNext).toBe(2);
  });

  it('shows the mine section without a reset when the access dialog is confirmed', async () => {
    const page = await open('?id=1');
    await answer('/p/dough/queryDoughAuthority', { code: 403, msg: '请先完成实名认证' });
    // The counter is moved off its starting value so that a reset would show; `changePage` sets
    // only `currentItem`, and the 2 stays.
    page.dispatch('onReachBottom');
    const section = groups(page);
    expect(section.data).toMatchObject({ authorityShow: true, msg: '请先完成实名认证' });
    section.authorityConfirm();
    // Moves the fake clock so that a delayed page change from the dialog comes due.
    vi.advanceTimersByTime(500);
    await t.settle();
    expect(page.data).toMatchObject({ currentItem: 3, ptuanIsNext: 2 });
    expect(hosted(page)?.instance.definition).toBe(GROUP_SECTIONS[3]!.definition);
    expect(section.alive).toBe(false);
  });

  it('ignores what a section sends once it is gone', async () => {
    const page = await open('?id=1');
    const section = groups(page);
    page.chooseItem(0);
    await t.settle();
    // From a living group section these two events would open section 3 and set `ptuanIsEnd`.
    section.emit('changePageFn', 3);
    section.emit('isEndFn', true);
    expect(page.data).toMatchObject({ currentItem: 0, ptuanIsEnd: false });
  });

  it('unloads its section when it closes', async () => {
    const page = await open();
    const section = home(page);
    await t.nav.navigateBack();
    expect(section.alive).toBe(false);
  });

  it('goes back to the personal center with the back arrow, closing the group-buy pages', async () => {
    const page = await open();
    page.goBack();
    await t.settle();
    // `switchTab` leaves only the tab page on the stack, so the group-buy page is closed and not
    // merely covered.
    expect(t.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/user/user']);
  });

  it('opens the group-buy search from the header, once for a double tap', async () => {
    const page = await open();
    page.openSearch();
    // The second tap comes before the settle, while the first navigation is still under way.
    page.openSearch();
    await t.settle();
    expect(t.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/user/user', 'pages/pintuan/tabbar/tabbar', 'pages/pintuan/search-page/search-page']);
  });

  it('survives odd answers in every section', async () => {
    await checkMalformedAnswers({
      scenario: async (app) => {
        app.tp.storage.set('token', 'member-token');
        await app.nav.navigateTo('/pages/pintuan/tabbar/tabbar?id=1');
        await app.settle();
        const page = app.top(tabbar);
        // Section 1 is already open, so the first tap changes nothing. The closing 0 mounts the
        // home section a second time, after the others have come and gone.
        for (const id of [1, 0, 2, 3, 0]) {
          page.chooseItem(id);
          await app.settle();
          page.dispatch('onReachBottom');
          await app.settle();
        }
        await app.nav.navigateBack();
      },
    });
  });
});
