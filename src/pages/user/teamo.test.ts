import { describe, expect, it } from 'vitest';
import { type TestApp } from '@/testing/harness';
import first from './teamo';
import second from './teamt';
import { checkListPage, eachTestApp } from '@/testing/page-setup';

let t: TestApp;
eachTestApp((app) => (t = app), { signedIn: true });

const member = (userId: number, userLevel: unknown) => ({ userId: String(userId), uuid: `8700000${userId}`, nickName: `会员${userId}`, score: 10, userLevel });

describe('team list', () => {
  it('asks for the first page under the overlay, with the totals, the values in the query string', async () => {
    await t.nav.navigateTo('/pages/user/teamo?userId=1000001');
    const page = t.top(first);
    const list = t.tp.lastRequest('queryMyTeam')!;
    expect(list.query).toEqual({ current: '1', size: '10', userId: '1000001' });
    expect(t.tp.feedback.isLoading()).toBe(true);
    await list.respond(200, { records: [member(2, 5), member(3, 9)] });
    expect(t.tp.feedback.isLoading()).toBe(false);
    // Level 5 reads as 钻石; 9 has no grade name and gives '', yet its row stays in the list.
    expect(page.data.teamOne.map((r) => r.grade)).toEqual(['钻石', '']);
    await t.tp.lastRequest('findSumPeople')!.respond(200, 2);
    // The totals are kept as text: the number 2 becomes '2' and an empty answer stays ''.
    await t.tp.lastRequest('findSumScore')!.respond(200, '');
    expect(page.data).toMatchObject({ allnum: '2', allscore: '' });
  });

  it('an empty team has no rows; a row opens the member’s own team, whose rows do nothing', async () => {
    await t.nav.navigateTo('/pages/user/teamo?userId=1000001');
    const page = t.top(first);
    await t.tp.lastRequest('queryMyTeam')!.respond(200, { records: [member(2, 0)] });
    page.openMember(page.data.teamOne[0]!);
    await t.settle();
    expect(t.nav.top()!.location).toBe('pages/user/teamt?userId=2');
    const secondLevel = t.top(second);
    // Checked while the second list is still unanswered: this level loads without the overlay.
    expect(t.tp.feedback.isLoading()).toBe(false);
    await t.tp.lastRequest('queryMyTeam')!.respond(200, { records: [] });
    expect(secondLevel.data.teamOne).toEqual([]);
    expect(secondLevel.data.loadStatus).toBe('no-more');
    // The row is built by hand because the list is empty; settling gives a wrongly started
    // navigation time to show up.
    secondLevel.openMember({ userId: '9', uuid: '', nickName: '', score: '', grade: '' });
    await t.settle();
    expect(t.nav.top()!.route.path).toBe('pages/user/teamt');
    // Only the first level asks for the totals.
    expect(t.tp.requests.filter((r) => r.path.includes('findSum'))).toHaveLength(2);
  });
});

describe('malformed answers', () => {
  it.each(['/pages/user/teamo?userId=1', '/pages/user/teamt?userId=2'])('leave %s standing', async (route) => {
    await checkListPage(route, 1, { signedIn: true });
  });
});
