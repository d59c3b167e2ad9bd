/*
 * Checks the three turnover pages: the member's achievement page, the personal turnover page and
 * the turnover list of one team. Opening a page sends its list request, and on the first two a
 * summary request as well; the tests answer them in the order they choose. Paging goes by the
 * total of the answer, ten rows a page, unlike lists that run until an empty page. Reversing the
 * order concerns only the rows already loaded and sends nothing.
 */
import { describe, expect, it } from 'vitest';
import { type TestApp } from '@/testing/harness';
import { turnoverRow } from '@/group-member/turnover';
import team from './pteam';
import personal from './ppersonalDetails';
import teamDetails from './pteamDetails';
import { checkOddAnswers, eachTestApp } from '@/testing/page-setup';

let t: TestApp;
eachTestApp((app) => (t = app), { signedIn: true });

/**
 * Makes n records numbered upwards from the given start: members(11, 3) gives m11, m12 and m13.
 * The running numbers let a test read the order of the list from the names.
 */
const members = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ receiver: `r${from + i}`, nickName: `m${from + i}`, starLevel: 1, achievement: 10, teamPeople: 2 }));
const names = (rows: readonly { nickName: string }[]) => rows.map((r) => r.nickName);
/**
 * Matches the end of the path and filters anew on each call, so its length is the number of
 * requests sent so far.
 */
const listRequests = (part: string) => t.tp.requests.filter((r) => r.path.endsWith(part));

async function openTeam() {
  await t.nav.navigateTo('/pages/pintuan/pmine/pteam?userId=u1');
  return t.top(team);
}

describe('achievement page', () => {
  it('asks for the summary and the first page in join order, and shows the summary', async () => {
    const page = await openTeam();
    expect(t.tp.lastRequest('getUserAchievement')!.query).toEqual({ userId: 'u1' });
    expect(t.tp.lastRequest('getSecondTurnoverList')!.query).toEqual({ current: '1', size: '10', userId: 'u1', achieveType: '1', sort: '1' });
    // The empty picture is replaced by the default head, and the figures become text.
    await t.tp.lastRequest('getUserAchievement')!.respond(200, { nickName: '澜禾会员', pic: '', personalCensus: 300, teamPeople: 4, teamCensus: 1200 });
    expect(page.data.userInfo).toMatchObject({ nickName: '澜禾会员', pic: '/static/images/icon/head04.png', personalCensus: '300', teamPeople: '4', teamCensus: '1200' });
    await t.tp.lastRequest('getSecondTurnoverList')!.respond(200, { records: members(1, 3), total: 3 });
    // Loading is over only now that both the summary and the list have been answered.
    expect(t.tp.feedback.isLoading()).toBe(false);
  });

  it('a total of 25 gives three pages; the third reach of the bottom shows the end without a request', async () => {
    const page = await openTeam();
    // 25 rows at ten a page make three pages of 10, 10 and 5.
    await t.tp.lastRequest('getSecondTurnoverList')!.respond(200, { records: members(1, 10), total: 25 });
    // Each entry holds the page number, the number of its first member and its row count; page 3
    // starts at 21 and has 5.
    for (const [current, from, n] of [[2, 11, 10], [3, 21, 5]] as const) {
      page.dispatch('onReachBottom');
      // A second reach while the page is on its way asks for nothing.
      page.dispatch('onReachBottom');
      // One request went out for each page so far, so the count equals the page number although
      // the bottom was reached twice.
      expect(listRequests('getSecondTurnoverList')).toHaveLength(current);
      expect(t.tp.lastRequest('getSecondTurnoverList')!.query.current).toBe(String(current));
      await t.tp.lastRequest('getSecondTurnoverList')!.respond(200, { records: members(from, n), total: 25 });
    }
    // The last page has arrived, but the end is not shown yet; hasmore turns true only when the
    // bottom is reached once more.
    expect(page.data.hasmore).toBe(false);
    page.dispatch('onReachBottom');
    expect(listRequests('getSecondTurnoverList')).toHaveLength(3);
    expect(page.data.hasmore).toBe(true);
    expect(page.data.teamList).toHaveLength(25);
  });

  it('total 0: an empty list, and reaching the bottom shows the end', async () => {
    const page = await openTeam();
    await t.tp.lastRequest('getSecondTurnoverList')!.respond(200, { records: [], total: 0 });
    expect(page.data.teamList).toEqual([]);
    // With a total of 0 there is no second page, so the first reach of the bottom already shows
    // the end.
    page.dispatch('onReachBottom');
    expect(page.data.hasmore).toBe(true);
    expect(listRequests('getSecondTurnoverList')).toHaveLength(1);
  });

  it('reversed, then page 2: the whole loaded list shows reversed, page 2 first; nothing is asked for by the order control', async () => {
    const page = await openTeam();
    // A total of 13 leaves three rows for page 2.
    await t.tp.lastRequest('getSecondTurnoverList')!.respond(200, { records: members(1, 10), total: 13 });
    page.toggleSort();
    // The order changes on the page alone: sort goes to 0 and the ten loaded rows turn round, so
    // m10 comes first.
    expect(page.data.sort).toBe(0);
    expect(names(page.data.teamList).slice(0, 2)).toEqual(['m10', 'm9']);
    expect(listRequests('getSecondTurnoverList')).toHaveLength(1);
    page.dispatch('onReachBottom');
    // The server is still asked in join order. Asking in reverse would make page 2 a different set
    // of rows, and the list would repeat some and miss others.
    expect(t.tp.lastRequest('getSecondTurnoverList')!.query.sort).toBe('1');
    await t.tp.lastRequest('getSecondTurnoverList')!.respond(200, { records: members(11, 3), total: 13 });
    // The new rows join the list in join order and the whole is then shown reversed, which puts
    // m13 at the top and not below m1.
    expect(names(page.data.teamList)).toEqual(['m13', 'm12', 'm11', 'm10', 'm9', 'm8', 'm7', 'm6', 'm5', 'm4', 'm3', 'm2', 'm1']);
    // Turning back gives 1 to 13 without a gap, so reversing has not disturbed the loaded order.
    page.toggleSort();
    expect(names(page.data.teamList)).toEqual(names(members(1, 13)));
  });

  it('a page that did not come is asked for again on the next reach of the bottom', async () => {
    const page = await openTeam();
    await t.tp.lastRequest('getSecondTurnoverList')!.respond(200, { records: members(1, 10), total: 20 });
    page.dispatch('onReachBottom');
    // A failed request must not move the page number on; otherwise the next reach would ask for
    // page 3 and rows 11 to 20 would be lost.
    await t.tp.lastRequest('getSecondTurnoverList')!.fail('network-error');
    page.dispatch('onReachBottom');
    expect(t.tp.lastRequest('getSecondTurnoverList')!.query.current).toBe('2');
  });

  it('a first page that did not come is offered again, with the summary', async () => {
    const page = await openTeam();
    await t.tp.lastRequest('getUserAchievement')!.fail('network-error');
    await t.tp.lastRequest('getSecondTurnoverList')!.fail('network-error');
    expect(page.data.turnoverFailed).toBe(true);
    // Asks for both the summary and page 1 again, as both had failed.
    page.retry();
    expect(t.tp.lastRequest('getSecondTurnoverList')!.query.current).toBe('1');
    expect(listRequests('getUserAchievement')).toHaveLength(2);
    await t.tp.lastRequest('getSecondTurnoverList')!.respond(200, { records: members(1, 2), total: 2 });
    // The failure mark goes away with the first page that arrives, and the page number stands at
    // 1.
    expect(page.data).toMatchObject({ turnoverFailed: false, page: { current: 1 } });
    expect(page.data.teamList).toHaveLength(2);
  });

  it('the header opens the personal turnover page and an entry its member team', async () => {
    const page = await openTeam();
    page.openPersonal();
    await t.settle();
    expect(t.nav.top()!.location).toBe('pages/pintuan/pmine/ppersonalDetails?userId=u1');
    // Goes back so that the achievement page is on top again before its next method is called.
    t.nav.navigateBack();
    await t.settle();
    // The space in the receiver shows that the value is encoded: 'r 7' becomes r%207 in the
    // address.
    page.openMember(turnoverRow({ receiver: 'r 7' })!);
    await t.settle();
    expect(t.nav.top()!.location).toBe('pages/pintuan/pmine/pteamDetails?receiver=r%207');
  });
});

describe('turnover entries', () => {
  // Level 0 has a name of its own and 3 and 5 read as M levels; 6 and a missing level give an
  // empty name.
  it.each([
    [0, '普通用户'],
    [3, '等级:M3'],
    [5, '等级:M5'],
    [6, ''],
    [undefined, ''],
  ])('star level %j is named %j', (starLevel, name) => {
    expect(turnoverRow({ starLevel })!.levelName).toBe(name);
  });
});

describe('personal turnover and team turnover list', () => {
  it('the personal page asks for today’s list', async () => {
    await t.nav.navigateTo('/pages/pintuan/pmine/ppersonalDetails?userId=u1');
    const page = t.top(personal);
    // The page differs from the achievement page in its achieveType, '2' instead of '1'; the list
    // path is the same.
    expect(t.tp.lastRequest('getSecondTurnoverList')!.query).toMatchObject({ userId: 'u1', achieveType: '2', sort: '1' });
    await t.tp.lastRequest('getUserAchievement')!.respond(200, { todayCensus: 50, newTodayPeople: 1, ydayCensus: 40, lastThisMonPeople: 3 });
    // A figure the answer does not contain reads as empty text, not as 0 or undefined.
    expect(page.data.userInfo).toMatchObject({ todayCensus: '50', newTodayPeople: '1', ydayCensus: '40', lastThisMonPeople: '3', thisMonthCensus: '' });
  });

  it('the team list asks by receiver and pages the same way', async () => {
    await t.nav.navigateTo('/pages/pintuan/pmine/pteamDetails?receiver=r1');
    const page = t.top(teamDetails);
    // This list has a path of its own and names the team by receiver, where the other two pages
    // send userId.
    expect(t.tp.lastRequest('getThreeTurnoverList')!.query).toEqual({ current: '1', size: '10', receiver: 'r1', achieveType: '1', sort: '1' });
    // A total of 11 is one row more than a page holds, just enough for a second page.
    await t.tp.lastRequest('getThreeTurnoverList')!.respond(200, { records: members(1, 10), total: 11 });
    page.dispatch('onReachBottom');
    expect(t.tp.lastRequest('getThreeTurnoverList')!.query.current).toBe('2');
  });
});

describe('malformed answers', () => {
  it.each(['/pages/pintuan/pmine/pteam?userId=u1', '/pages/pintuan/pmine/ppersonalDetails?userId=u1', '/pages/pintuan/pmine/pteamDetails?receiver=r1'])(
    'leave %s standing',
    async (route) => {
      await checkOddAnswers(async (app) => {
        await app.nav.navigateTo(route);
        await app.settle();
        // Reaching the bottom takes the paging through the odd answers too, not just the first
        // load.
        app.top().dispatch('onReachBottom');
        await app.settle();
        // The call is optional, so a page without an order control can run the same scenario.
        (app.top() as unknown as { toggleSort?: () => void }).toggleSort?.();
      }, { signedIn: true });
    },
  );
});
