/*
 * Checks the advert list and the reward page behind it by answering requests by hand, ending a
 * fake player and moving the timers forward. The rewards form a chain: the status is read on load,
 * the video's end allows a bean claim, the claim's answer sets off the read of the watched list,
 * and that list together with the status shows the shell button. Tests must therefore keep this
 * order, or the request they want to answer does not exist yet. A shell claim that is done leads
 * back to the list with the member's level.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PendingRequest } from '@/platform/testing';
import { MESSAGES } from '@/server/gateway';
import { type TestApp } from '@/testing/harness';
import { oddAnswer } from '@/testing/answers';
import adverts from './advert';
import video, { ORDINARY_MEMBER_MSG, PLAYER_ID, watchedLength } from './video';
import { checkOddAnswers, eachTestApp } from '@/testing/page-setup';

let t: TestApp;
eachTestApp((app) => (t = app), { signedIn: true });

const ADVERTS = [
  { advertiseId: 3, advertiseUrl: '/demo-assets/adverts/a03.mp4', pic: '/demo-assets/adverts/a03.png', advertiseName: '绿色茶园' },
  { advertiseId: null, advertiseUrl: 'x' },
];

describe('advert task list', () => {
  it('lists the adverts with their covers and opens a video with the grade it got', async () => {
    await t.nav.navigateTo('/pages/user/advert?level=2');
    const page = t.top(adverts);
    const list = t.tp.lastRequest('queryAllAd')!;
    expect(list.url).toMatch(/\/p\/advertise\/queryAllAd$/);
    // Odd on purpose: a record without an id, which is left out.
    await oddAnswer(list, 200, ADVERTS);
    // The id comes out as text, 3 as '3', and the record whose id is null is gone.
    expect(page.data.videoList).toEqual([{ advertiseId: '3', advertiseUrl: '/demo-assets/adverts/a03.mp4', pic: '/demo-assets/adverts/a03.png', advertiseName: '绿色茶园' }]);
    page.play(page.data.videoList[0]!);
    await t.settle();
    // The advert's address is percent-encoded to fit in the query, and `level=2` is carried over
    // from the list's own address.
    expect(t.nav.top()!.location).toBe('pages/user/video?url=%2Fdemo-assets%2Fadverts%2Fa03.mp4&id=3&level=2');
  });
});

describe('video reward', () => {
  // Opens the page, answers the status and starts the player. The player is drawn before
  // `playerReady`, which otherwise finds none and returns without listening for the end. `odd`
  // sends the status through `oddAnswer`, for values that are malformed on purpose.
  async function watch(level = '2', status: unknown = 0, { odd = false } = {}) {
    await t.nav.navigateTo(`/pages/user/video?url=%2Fv.mp4&id=3&level=${level}`);
    const page = t.top(video);
    const asked = t.tp.lastRequest('queryAdvertiseWelfareStatus')!;
    await (odd ? oddAnswer(asked, 200, { code: 200, status }) : asked.respond(200, { code: 200, status }));
    const player = t.tp.drawVideo(PLAYER_ID);
    page.playerReady();
    return { page, player };
  }

  // Needs an ended video, since `claimBeans` sends nothing before that. The claim is answered
  // first because its callback sends the watched-list request that the next line looks up.
  async function claimBeans(page: Awaited<ReturnType<typeof watch>>['page'], claim: unknown, watched: unknown, { odd = false } = {}) {
    page.claimBeans();
    await t.tp.lastRequest('getAdvertiseBean/3')!.respond(200, claim);
    const looked = t.tp.lastRequest('queryLookedAdvertise')!;
    await (odd ? oddAnswer(looked, 200, { code: 200, advertiseIdString: watched }) : looked.respond(200, { code: 200, advertiseIdString: watched }));
  }

  it('plays at once and shows the bean button only after the end, leaving full screen', async () => {
    const { page, player } = await watch();
    expect(player.plays).toBe(1);
    expect(page.data.showindex).toBe(false);
    // A tap before the end: `showindex` is still false, so the page returns without a request.
    page.claimBeans();
    expect(t.tp.lastRequest('getAdvertiseBean')).toBeUndefined();
    player.end();
    expect(page.data.showindex).toBe(true);
    expect(player.fullScreenExits).toBe(1);
  });

  it('each tap sends a claim; a refusal is shown and the watched list is read after both', async () => {
    const { page, player } = await watch();
    player.end();
    await claimBeans(page, { code: 200, beanNum: 1 }, [1]);
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '已领取1个澜豆', icon: 'success' });
    await claimBeans(page, { code: 400, msg: '今天已经领取过这个广告的澜豆了' }, [1]);
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '今天已经领取过这个广告的澜豆了', icon: 'error' });
    // One read for each claim, the refused one included, since `checkWatched` runs after either
    // answer.
    expect(t.tp.requests.filter((r) => r.path.includes('queryLookedAdvertise'))).toHaveLength(2);
  });

  // A watched list that is a number and a status that is a text are odd on purpose.
  it.each([
    [[1, 2, 3, 4, 5, 6, 7, 8], 0, false],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9], 0, true],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9], 1, false],
    ['1,2,3,4,5', 0, true],
    [9, 0, false],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9], '', false],
  ])('a watched list %j with status %j shows the shell button: %s', async (watched, status, shown) => {
    // The button needs a length of exactly 9 and status 0. Eight ids fail; the text '1,2,3,4,5'
    // passes because its nine characters are counted, not its five ids; the number 9 has no length
    // at all.
    const { page, player } = await watch('2', status, { odd: typeof status !== 'number' });
    player.end();
    await claimBeans(page, { code: 200, beanNum: 1 }, watched, { odd: typeof watched === 'number' });
    expect(page.data.showitem).toBe(shown);
  });

  it('stops an ordinary member before any shell request', async () => {
    const { page } = await watch('0');
    // The video need not be played first: `claimShells` looks at the level, not at whether its
    // button is shown.
    page.claimShells();
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: ORDINARY_MEMBER_MSG, icon: 'none' });
    // The status request from the load does not match this text, as its path has
    // `queryAdvertiseWelfareStatus`, so undefined proves that no claim was sent.
    expect(t.tp.lastRequest('getAdvertiseWelfare')).toBeUndefined();
  });

  it('a shell claim toasts its shells and returns to the task list with the grade; a second tap within 2 s is stopped', async () => {
    const { page } = await watch('3');
    page.claimShells();
    // The second call comes before any time has passed, so `$noMultipleClicks` stops it with its
    // own toast and only one claim is counted.
    page.claimShells();
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '请勿重复点击' });
    expect(t.tp.requests.filter((r) => r.path === '/p/advertise/getAdvertiseWelfare')).toHaveLength(1);
    await t.tp.lastRequest('getAdvertiseWelfare')!.respond(200, { code: 200, shellCount: 5 });
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '已领取5个澜贝成功', icon: 'none' });
    // The page waits `AFTER_SHELLS_MS`, 500 ms, from the claim's answer before it leaves, so the
    // answer has to come before the timers are moved.
    await vi.advanceTimersByTimeAsync(500);
    await t.settle();
    expect(t.nav.top()!.location).toBe('pages/user/advert?level=3');
    // The page redirects, which replaces its own entry, so going back from the list does not
    // return to the video.
    expect(t.nav.state.stack.some((e) => e.route.path === 'pages/user/video')).toBe(false);
  });

  // A row carries the act of answering rather than a body, so that plain bodies, HTTP errors and a
  // lost connection fit in one table.
  type Answer = (r: PendingRequest) => Promise<void>;
  const body = (b: unknown): Answer => (r) => r.respond(200, b);
  // null, true and a text refusal are odd on purpose: no wrapper to read.
  const oddBody = (b: unknown): Answer => (r) => oddAnswer(r, 200, b);
  // Everything but a refusal or a failed request counts as done. Where `shellCount` cannot be
  // read, the toast has no figure between its words; with 5 it reads '已领取5个澜贝成功'.
  it.each<[string, Answer, string]>([
    ['an empty body', (r) => r.respond(200), '已领取个澜贝成功'],
    ['{}', body({}), '已领取个澜贝成功'],
    ['null', oddBody(null), '已领取个澜贝成功'],
    ['true', oddBody(true), '已领取个澜贝成功'],
    ['{code:200}', body({ code: 200, shellCount: 5 }), '已领取5个澜贝成功'],
    ['{code:400,msg}', body({ code: 400, msg: '澜贝奖励已经领取过了' }), '澜贝奖励已经领取过了'],
    ['a 500', (r) => oddAnswer(r, 500, 'boom'), MESSAGES.server(500)],
    ['no network', (r) => r.fail('network-error'), MESSAGES.network],
  ])('a shell claim answered with %s: only a done claim toasts its shells and leaves', async (_name, answer, toast) => {
    const { page } = await watch('3');
    page.claimShells();
    await answer(t.tp.lastRequest('getAdvertiseWelfare')!);
    expect(t.tp.toasts.at(-1)!.title).toBe(toast);
    // The time passes for refusals too, so that a wrongly scheduled return would show in the
    // route.
    await vi.advanceTimersByTimeAsync(500);
    await t.settle();
    // Both success toasts, with and without a figure, end in these words, so the expected page
    // follows from the toast.
    const done = toast.endsWith('个澜贝成功');
    expect(t.nav.top()!.route.path).toBe(done ? 'pages/user/advert' : 'pages/user/video');
  });

  // An object with a `length` of 9 gives undefined: only texts and arrays are measured, so it
  // cannot pass for a full list.
  it.each([
    [[], 0],
    ['abc', 3],
    [{ length: 9 }, undefined],
    [null, undefined],
  ])('the watched list %j has length %j', (value, length) => {
    expect(watchedLength(value)).toBe(length);
  });
});

describe('malformed answers', () => {
  it.each(['/pages/user/advert?level=1', '/pages/user/video?url=v&id=1&level=1'])('leave %s standing', async (route) => {
    await checkOddAnswers(async (app) => {
      await app.nav.navigateTo(route);
      // One scenario serves both pages, so the handlers are optional: a page without them skips
      // those calls.
      const page = app.top() as unknown as { playerReady?(): void; claimBeans?(): void; claimShells?(): void };
      app.tp.drawVideo(PLAYER_ID);
      page.playerReady?.();
      // Without the end, `claimBeans` would return at once and neither the claim nor the watched
      // list would get an odd answer.
      app.tp.videos.get(PLAYER_ID)!.end();
      page.claimBeans?.();
      await app.settle();
      page.claimShells?.();
      await app.settle();
    }, { signedIn: true });
  });
});
