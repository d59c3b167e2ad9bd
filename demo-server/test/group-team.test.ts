// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exchangeFromCard, issueGiftCard } from '../src/routes/group/cards.ts';
import { TEAM_MSG } from '../src/routes/group/team.ts';
import { DAY_MS } from '../src/routes/group/time.ts';
import { TEAM } from '../src/seed/group-data.ts';
import { groupApp, MIAO_USER_ID, type GroupTest, type Page } from './fixture.ts';
import { DEMO_USER_ID } from './helpers.ts';

let g: GroupTest;
beforeEach(async () => {
  g = await groupApp();
});
afterEach(() => g.close());

/**
 * The expected sums come straight from the table, apart from the routes under test. The range
 * includes its start and excludes its end, so neighbouring days never count an entry twice, and
 * COALESCE turns no rows into 0.
 */
const turnoverOf = async (ids: string[], from = 0, to = Number.MAX_SAFE_INTEGER) =>
  (
    (await g.t.app.ctx.db
      .prepare(`SELECT COALESCE(SUM(amount), 0) AS n FROM group_turnover WHERE user_id IN (${ids.map(() => '?').join(',')}) AND at >= ? AND at < ?`)
      .get(...ids, from, to)) as { n: number }
  ).n;
/**
 * Reads the seed list, which does not hold 禾苗; teamOf and the list test add that member by hand.
 */
const direct = (leader: string) => TEAM.filter((t) => t.referrer === leader).map((t) => t.id);
/** Everyone below a member, two levels deep (禾苗, with an account, is the demo member's too). */
const teamOf = (leader: string) => {
  // The second level is the people brought in by the first. Anyone deeper is left out, as the
  // route is expected to do.
  const first = [...direct(leader), ...(leader === DEMO_USER_ID ? [MIAO_USER_ID] : [])];
  return [...first, ...first.flatMap(direct)];
};

describe('achievements', () => {
  it('sums the member’s own turnover and the team’s, two levels deep', async () => {
    const summary = (await g.call(g.demo, 'GET', `/p/achieve/getUserAchievement?userId=${DEMO_USER_ID}`)).body;
    const team = teamOf(DEMO_USER_ID);
    expect(summary).toMatchObject({
      nickName: '澜禾会员',
      personalCensus: await turnoverOf([DEMO_USER_ID]),
      teamPeople: team.length,
      teamCensus: await turnoverOf(team),
    });
    // Guards against the sums above agreeing merely because both are 0.
    expect(summary.teamCensus).toBeGreaterThan(0);
    // 2026-05-01 10:00 China time: today starts at 00:00 of that day.
    const today = Date.UTC(2026, 3, 30, 16);
    expect(summary.todayCensus).toBe(await turnoverOf([DEMO_USER_ID, ...team], today, today + DAY_MS));
    expect(summary.ydayCensus).toBe(await turnoverOf([DEMO_USER_ID, ...team], today - DAY_MS, today));
    // Months count from 0 in Date.UTC, so this starts on 31 March at 16:00 UTC, which is 1 April
    // 00:00 in China. The clock stands on 1 May, so the start of today also ends April.
    expect(summary.lastMonthCensus).toBe(await turnoverOf([DEMO_USER_ID, ...team], Date.UTC(2026, 2, 31, 16), today));
    expect([summary.newTodayPeople, summary.newYdayPeople]).toEqual([1, 1]);
  });

  it.each([
    [1, 'in the order they joined'],
    [0, 'newest first'],
  ])('lists the people the member brought in with sort %i, %s, each with their team', async (sort) => {
    const page = (await g.call<Page>(g.demo, 'GET', `/p/achieve/getSecondTurnoverList?current=1&size=10&userId=${DEMO_USER_ID}&achieveType=1&sort=${sort}`)).body;
    const people = [...TEAM.filter((t) => t.referrer === DEMO_USER_ID)].map((t) => ({ id: t.id, joined: t.joinedDaysAgo }));
    people.push({ id: MIAO_USER_ID, joined: 100 });
    // The values are days since joining, so a larger number means an earlier member. Sort 1 puts
    // the largest first, the longest-standing member, and sort 0 the smallest.
    people.sort((a, b) => (sort === 1 ? b.joined - a.joined : a.joined - b.joined));
    expect(page.total).toBe(people.length);
    expect(page.records.map((r) => r.receiver)).toEqual(people.map((p) => p.id));
    const leader = page.records.find((r) => r.receiver === '2000001')!;
    // The achievement of a person in the list is their own turnover plus that of the people they
    // brought in.
    expect(leader).toMatchObject({ nickName: '拼团达人小林', starLevel: 5, teamPeople: 3, achievement: await turnoverOf(['2000001', ...direct('2000001')]) });
    expect(leader.pic).toMatch(/^http:\/\/localhost:8080\/demo-pictures\/catalogue\/avatar\/\d\.png$/);
  });

  it('answers today’s turnover with achieveType 2 and pages by 10', async () => {
    const today = (await g.call<Page>(g.demo, 'GET', `/p/achieve/getSecondTurnoverList?current=1&size=10&userId=${DEMO_USER_ID}&achieveType=2&sort=1`)).body;
    const from = Date.UTC(2026, 3, 30, 16);
    const leader = today.records.find((r) => r.receiver === '2000001')!;
    expect(leader.achievement).toBe(await turnoverOf(['2000001', ...direct('2000001')], from, from + DAY_MS));
    const second = (await g.call<Page>(g.demo, 'GET', `/p/achieve/getSecondTurnoverList?current=2&size=5&userId=${DEMO_USER_ID}&achieveType=1&sort=1`)).body;
    // achieveType changes the turnover that is summed, not who is listed, so the total of the
    // first request also fits the second. With two pages of 5, the last holds the total less 5.
    expect([second.records.length, second.pages]).toEqual([today.total - 5, 2]);
  });

  it('lists the team of someone the member brought in', async () => {
    const page = (await g.call<Page>(g.demo, 'GET', '/p/achieve/getThreeTurnoverList?current=1&size=10&receiver=2000001&achieveType=1&sort=1')).body;
    expect(page.records.map((r) => r.receiver)).toEqual(direct('2000001'));
    // Checks the seed rather than the route: it must show each star level from 0 to 6 at least
    // once.
    expect(new Set(TEAM.map((t) => t.starLevel))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
  });

  it.each([
    ['another member’s summary', `/p/achieve/getUserAchievement?userId=${DEMO_USER_ID}`, TEAM_MSG.notYours],
    ['another member’s team', `/p/achieve/getSecondTurnoverList?current=1&size=10&userId=${DEMO_USER_ID}&achieveType=1&sort=1`, TEAM_MSG.notYours],
    ['the team of someone outside their own', '/p/achieve/getThreeTurnoverList?current=1&size=10&receiver=2000001&achieveType=1&sort=1', TEAM_MSG.notInTeam],
  ])('refuses %s', async (_name, url, msg) => {
    // 禾苗 is signed in here and asks about the demo member and about someone that member brought
    // in. Being in a team gives no view of the person above or of the others they brought in.
    expect(await g.call(g.miao, 'GET', url)).toEqual({ status: 403, body: { code: 403, msg } });
  });
});

describe('gift cards', () => {
  it('lists the cards with balances and expiry dates, greying the spent and the expired', async () => {
    const cards = (await g.call<Page>(g.demo, 'GET', '/p/card/findUserCard?current=1&size=10')).body.records;
    // The card with nothing left has state 0, while the untouched and the partly used ones have 1.
    // The checks below pick cards by their place in this order.
    expect(cards.map((c) => [c.nameCard, c.balance, c.sumMoney, c.state])).toEqual([
      ['年货节礼品卡', 0, 200, 0],
      ['新人专享卡', 100, 100, 1],
      ['澜禾拼团礼品卡', 320, 500, 1],
    ]);
    expect(cards[0]!.failureDate).toMatch(/^\d{4}-\d\d-\d\d$/);
    const exchanges = (await g.call<Page>(g.demo, 'GET', `/p/card/findCardDetails?current=1&size=10&cardPackageId=${cards[2]!.cardId}`)).body;
    // The exchanges add up to 30 + 50 + 100 = 180, which is what the card has lost: 500 - 320.
    expect(exchanges.records.map((e) => e.exchangeMoney)).toEqual([30, 50, 100]);
    const none = (await g.call<Page>(g.demo, 'GET', `/p/card/findCardDetails?current=1&size=10&cardPackageId=${cards[1]!.cardId}`)).body;
    expect([none.records, none.total]).toEqual([[], 0]);
  });

  it('takes an exchange from the card into the advert vouchers, never more than the card holds or after expiry', async () => {
    const { db } = g.t.app.ctx;
    const now = g.t.clock.now;
    const card = await issueGiftCard(db, { userId: MIAO_USER_ID, name: '测试卡', vouchers: 50, expiresAt: now + DAY_MS, at: now });
    const advert = (await g.balances(MIAO_USER_ID)).advert;
    // The calls run one after another. The first leaves 50 - 30 = 20, so a second 30 is refused
    // whole. The last asks for 20, which the card still holds, but a day after it expired.
    expect([await exchangeFromCard(db, card, 30, now), await exchangeFromCard(db, card, 30, now), await exchangeFromCard(db, card, 20, now + 2 * DAY_MS)]).toEqual([true, false, false]);
    expect((await g.balances(MIAO_USER_ID)).advert).toBe(advert + 30);
    const listed = (await g.call<Page>(g.miao, 'GET', '/p/card/findUserCard?current=1&size=10')).body.records;
    // The later time was only passed to the function and the app's clock did not move, so the card
    // is still listed as usable with 20 left.
    expect(listed.map((c) => [c.balance, c.state])).toEqual([[20, 1]]);
    const ledger = (await g.call<Page>(g.miao, 'GET', '/p/dough/my/queryAdvertiseByPage?current=1&size=1')).body.records[0];
    expect(ledger).toMatchObject({ behaviourType: 7, advertiseDirection: 0, advertiseValue: 30 });
  });

  it('answers another member’s card as missing', async () => {
    const [card] = (await g.call<Page>(g.demo, 'GET', '/p/card/findUserCard?current=1&size=10')).body.records;
    // Another member's card gets the same answer as one that does not exist, where the team routes
    // above answer 403.
    expect(await g.call<Page>(g.miao, 'GET', `/p/card/findCardDetails?current=1&size=10&cardPackageId=${card!.cardId}`)).toEqual({ status: 404, body: { code: 404, msg: '礼品卡不存在' } });
    expect((await g.call<Page>(g.miao, 'GET', '/p/card/findUserCard?current=1&size=10')).body.records).toEqual([]);
  });
});
