// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADVERT_MSG, ADVERTS_FOR_SHELLS } from '../src/routes/member/adverts.ts';
import { SIGN_IN_MSG } from '../src/routes/member/sign-in.ts';
import type { Advert } from './answers.ts';
import { closeBalanced, makeMemberApp, MIAO_MOBILE, type MemberTest } from './fixture.ts';

let t: MemberTest;
let demo: string;

beforeEach(async () => {
  t = await makeMemberApp();
  // This token belongs to the demo member and is the default in the helpers below; tests pass
  // another one to act as someone else or after a clock jump.
  demo = await t.signIn();
});
afterEach(() => closeBalanced(t));

/**
 * The balance is read through the API, so the tests compare what a member would see before and
 * after.
 */
const beans = async (token = demo) => (await t.call(token, 'GET', '/p/particulars/findUserBeanSum')).body.beanNum as number;
const signInOn = (day: string, token = demo) => t.call(token, 'POST', '/p/signIn/saveSignIn', { SignInDate: day });
// START is 10:00 on 1 May 2026 in Beijing.
const TODAY = '2026-05-01';

describe('daily sign-in', () => {
  it('pays one bean once a day and marks the day', async () => {
    const before = await beans();
    expect((await signInOn(TODAY)).body).toMatchObject({ code: 200, msg: SIGN_IN_MSG.done });
    // The same day in another notation is still recognised: it is refused as a second sign-in, not
    // as a bad date.
    expect((await signInOn('2026/5/1')).body).toEqual({ code: 400, msg: SIGN_IN_MSG.twice });
    // Two calls but one bean: the refused one must not pay.
    expect(await beans()).toBe(before + 1);
    const days = (await t.call<Array<{ signInString: string }>>(demo, 'GET', '/p/signIn/findSignIn')).body.map((r) => r.signInString);
    expect(days).toContain(TODAY);
  });

  // The first two rows are real dates on the wrong day. 30 February has the right shape but is not
  // in the calendar, so it gets the bad-date message like plain text does.
  it.each([
    ['yesterday', '2026-04-30', SIGN_IN_MSG.notToday],
    ['tomorrow', '2026-05-02', SIGN_IN_MSG.notToday],
    ['a day that does not exist', '2026-02-30', SIGN_IN_MSG.badDate],
    ['a text', 'today', SIGN_IN_MSG.badDate],
  ])('refuses %s', async (_name, day, msg) => {
    const before = await beans();
    expect((await signInOn(day)).body).toEqual({ code: 400, msg });
    expect(await beans()).toBe(before);
  });

  it('follows the Beijing day, not the UTC one', async () => {
    // 17:00 UTC on 1 May is already 2 May in Beijing.
    t.clock.now = Date.UTC(2026, 4, 1, 17, 0, 0);
    // The clock has jumped 15 hours from START, so the test signs in again instead of relying on
    // the earlier token. In Beijing it is now 01:00 on 2 May, so 1 May is already over.
    const later = await t.signIn();
    expect((await signInOn(TODAY, later)).body.msg).toBe(SIGN_IN_MSG.notToday);
    expect((await signInOn('2026-05-02', later)).body.code).toBe(200);
  });
});

describe('advert rewards', () => {
  // Claiming changes the balance even though the request is a GET, so each call counts as an
  // attempt.
  const claim = (id: number, token = demo) => t.call(token, 'GET', `/p/advertise/getAdvertiseBean/${id}`);
  const watched = async (token = demo) => (await t.call(token, 'GET', '/p/advertise/queryLookedAdvertise')).body.advertiseIdString as number[];

  it('lists the adverts with their video and cover', async () => {
    const { body } = await t.call<Advert[]>(demo, 'GET', '/p/advertise/queryAllAd');
    // With fewer adverts than this, no member could ever earn the shell reward.
    expect(body.length).toBeGreaterThanOrEqual(ADVERTS_FOR_SHELLS);
    // The range includes both ends, so it asks for 100 bytes. Status 206 shows that the server
    // sends parts of a file, which players use for seeking.
    const video = await t.app.inject({ method: 'GET', url: body[0]!.advertiseUrl, headers: { range: 'bytes=0-99' } });
    expect(video.statusCode).toBe(206);
    expect(video.headers['content-type']).toContain('video/mp4');
    expect((await t.app.inject({ method: 'GET', url: body[0]!.pic })).headers['content-type']).toContain('image/png');
  });

  it('pays beans once per advert and day', async () => {
    const before = await beans();
    expect((await claim(1)).body).toMatchObject({ code: 200, beanNum: 1 });
    expect((await claim(1)).body).toEqual({ code: 400, msg: ADVERT_MSG.claimedToday });
    expect(await watched()).toEqual([1]);
    expect(await beans()).toBe(before + 1);
    // This moves the clock from 10:00 on 1 May to 10:00 on 2 May in Beijing, so the same advert
    // pays again.
    t.clock.advance(24 * 3600 * 1000);
    const tomorrow = await t.signIn();
    expect((await claim(1, tomorrow)).body.code).toBe(200);
    expect(await watched(tomorrow)).toEqual([1]);
  });

  it('refuses an unknown advert', async () => {
    expect((await claim(999)).body).toEqual({ code: 400, msg: ADVERT_MSG.unknown });
  });

  it('pays the shell reward once, after the day’s adverts, to graded members only', async () => {
    const welfare = (token = demo) => t.call(token, 'GET', '/p/advertise/getAdvertiseWelfare');
    const status = async (token = demo) => (await t.call(token, 'GET', '/p/advertise/queryAdvertiseWelfareStatus')).body.status;
    expect((await welfare()).body.msg).toBe(ADVERT_MSG.notEnough);
    // The loop relies on the seeded adverts having the ids 1, 2, 3 and so on without a gap.
    for (let id = 1; id <= ADVERTS_FOR_SHELLS; id++) await claim(id);
    // Watching enough adverts does not change the status; it turns from 0 to 1 only when the
    // reward is taken.
    expect(await status()).toBe(0);
    expect((await welfare()).body).toMatchObject({ code: 200, shellCount: 5 });
    expect(await status()).toBe(1);
    expect((await welfare()).body).toEqual({ code: 400, msg: ADVERT_MSG.welfareTaken });

    // The second member is an ordinary member.
    const second = await t.signIn(MIAO_MOBILE);
    // The second member claims the full number of adverts too, so the refusal below can come only
    // from the grade and not from the count.
    for (let id = 1; id <= ADVERTS_FOR_SHELLS; id++) await claim(id, second);
    expect((await welfare(second)).body).toEqual({ code: 400, msg: ADVERT_MSG.ordinary });
    // A refused claim must not mark the reward as taken.
    expect(await status(second)).toBe(0);
  });

  it('keeps each member’s watched list apart', async () => {
    await claim(2);
    // The demo member's claim of advert 2 must not show up for someone else.
    expect(await watched(await t.signIn(MIAO_MOBILE))).toEqual([]);
  });
});
