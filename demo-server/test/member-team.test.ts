// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import jsQRModule from 'jsqr';
import sharp from 'sharp';
import { FEEDBACK_MSG } from '../src/routes/member/feedback.ts';
import { invitationAddress, TEAM_MSG } from '../src/routes/member/team.ts';
import { createMemberSync } from '../src/members.ts';
import { makeMemberApp, MIAO_MOBILE, LAN_MOBILE, type MemberTest, type Page } from './fixture.ts';

let t: MemberTest;
let demo: string;

beforeEach(async () => {
  t = await makeMemberApp();
  demo = await t.signIn();
});
afterEach(() => t.close());

/** A member outside the demo team, or invited by `inviterId`. */
async function addMember(mobile: string, inviterId: string | null = null) {
  // The member is written straight to the app's database, so no registration is needed and any
  // inviter can be set. The password is the demo one, and the tests later sign such members in by
  // number alone.
  return (await createMemberSync(t.app.ctx.db, { mobile, password: 'lanhe2026', nickName: '新会员', inviterId, now: t.clock.now })).user_id;
}

/**
 * The token says who is asking and userId whose team is wanted; the two may differ, which the
 * refusal tests rely on.
 */
const team = (token: string, userId: string, current = 1) => t.call<Page>(token, 'GET', `/p/user/queryMyTeam?current=${current}&size=10&userId=${userId}`);

describe('member record', () => {
  it('carries grade, tags, balances and open-order counts', async () => {
    const { body } = await t.call(demo, 'GET', '/p/user/queryUserDetail');
    expect(body).toMatchObject({ userId: '1000001', nickName: '澜禾会员', userLevel: 5, providerLevel: 2, serviceProvider: 1, inviteCode: 'LH2026', money: 128 });
    expect(body.uuid).toMatch(/^\d{8}$/);
    // These values depend on seeded orders and rewards, so only their type is checked. It must be
    // a number, since a client would have to convert a numeric string.
    for (const field of ['score', 'shell', 'bean', 'unPay', 'payed', 'consignment']) expect(typeof body[field]).toBe('number');
    expect(body.unPay).toBeGreaterThan(0);
  });

  it('is the signed-in member’s own', async () => {
    const { body } = await t.call(await t.signIn(MIAO_MOBILE), 'GET', '/p/user/queryUserDetail');
    // The demo member has unpaid orders and this one has none, so a count taken over all members
    // would show here.
    expect(body).toMatchObject({ userId: '1000002', userLevel: 0, unPay: 0 });
    expect((await t.call(null, 'GET', '/p/user/queryUserDetail')).status).toBe(401);
  });
});

describe('naming an inviter', () => {
  const invite = (token: string, mobile: string) => t.call(token, 'POST', `/p/user/inviteFriend?userMobile=${encodeURIComponent(mobile)}`);

  // The first number has 10 digits instead of 11. The last two rows lie below the demo member in
  // the chain 1000001, 1000002, 1000003; accepting either as inviter would close that chain into a
  // circle.
  it.each([
    ['a malformed number', '1380013800', TEAM_MSG.badMobile],
    ['an unknown number', '13700000000', TEAM_MSG.unknown],
    ['oneself', '13800138000', TEAM_MSG.self],
    ['a member of one’s own team', MIAO_MOBILE, TEAM_MSG.ownTeam],
    ['a member of one’s second level', LAN_MOBILE, TEAM_MSG.ownTeam],
  ])('refuses %s', async (_name, mobile, msg) => {
    expect((await invite(demo, mobile)).body).toEqual({ code: 400, msg });
  });

  it('sets the inviter once', async () => {
    await addMember('13600000001');
    expect((await invite(demo, '13600000001')).body).toMatchObject({ code: 200, msg: TEAM_MSG.added });
    // An inviter is final: even naming the same member again is refused.
    expect((await invite(demo, '13600000001')).body.msg).toBe(TEAM_MSG.hasInviter);
    const inviter = await t.signIn('13600000001');
    // The demo member now appears in the inviter's team. An empty userId stands for the signed-in
    // member's own team, and only the direct level is listed, not the demo member's own invitees.
    expect((await team(inviter, '')).body.records.map((r) => r.userId)).toEqual(['1000001']);
  });
});

describe('team', () => {
  it('lists two levels with totals and grades', async () => {
    const first = (await team(demo, '1000001')).body.records;
    // Asking with one's own id gives the first level; asking with the id of a first-level member,
    // as below, gives the second.
    expect(first).toEqual([{ userId: '1000002', uuid: expect.any(String), nickName: '禾苗', score: 18, userLevel: 0 }]);
    const second = (await team(demo, '1000002')).body.records;
    expect(second).toEqual([{ userId: '1000003', uuid: expect.any(String), nickName: '澜澜', score: 26.5, userLevel: 3 }]);
    // A page past the end is an empty list, not an error.
    expect((await team(demo, '1000001', 2)).body.records).toEqual([]);
    expect((await t.call(demo, 'GET', '/p/user/findSumPeople')).body).toBe(2);
    // The totals cover both levels without the member's own score: 18 + 26.5 = 44.5, from two
    // people.
    expect((await t.call(demo, 'GET', '/p/user/findSumScore')).body).toBe(44.5);
  });

  // The rows are built before beforeEach has made an app, so members are given as functions that
  // run inside the test. A team may be viewed down to the first level: the team of 1000003 would
  // already show the demo member's third level.
  it.each([
    ['a stranger', () => addMember('13600000002')],
    ['a third level', () => addMember('13600000003', '1000003')],
    ['a member of one’s second level', () => '1000003'],
  ])('refuses the team of %s', async (_name, member) => {
    expect((await team(demo, await member())).status).toBe(403);
  });

  it('shows an empty team with zero totals', async () => {
    const id = await addMember('13600000004');
    const stranger = await t.signIn('13600000004');
    expect((await team(stranger, id)).body.records).toEqual([]);
    // With nobody in the team the sums must still be the number 0, not null.
    expect((await t.call(stranger, 'GET', '/p/user/findSumPeople')).body).toBe(0);
    expect((await t.call(stranger, 'GET', '/p/user/findSumScore')).body).toBe(0);
  });
});

describe('invitation QR', () => {
  it('is a PNG that reads as the registration address with the code', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/p/user/generateQrCode', headers: { authorization: demo } });
    expect(res.headers['content-type']).toBe('image/png');
    // jsQR reads four bytes per pixel, so an alpha channel is added before the raw pixels are
    // taken. The width and height come back in info, since raw data does not carry them.
    const { data, info } = await sharp(res.rawPayload).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    // jsqr is a CommonJS module: its function is the default export under Node's resolution.
    const jsQR = ((jsQRModule as unknown as { default?: typeof jsQRModule }).default ?? jsQRModule) as unknown as (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;
    const code = jsQR(new Uint8ClampedArray(data), info.width, info.height);
    expect(code?.data).toBe(invitationAddress(t.app.ctx.publicBaseUrl, 'LH2026'));
    // The expectation above uses the server's own function, so a mistake inside it would go
    // unnoticed. This pattern spells out the path and the code independently.
    expect(code?.data).toMatch(/#\/pages\/register\/register\?inviteCode=LH2026$/);
  });
});

describe('feedback', () => {
  const save = (token: string, question: unknown, mobile: unknown = '') => t.call(token, 'POST', '/p/opinion/saveOpinion', { question, mobile });
  const questions = async (token: string) => (await t.call<Page>(token, 'GET', '/p/opinion/queryMyOpinionByPage?current=1&size=10')).body.records;

  it('keeps a question for its member, newest first, unanswered', async () => {
    // The question is sent with spaces around it and is expected back without them.
    expect((await save(demo, '  能开发票吗？ ', '13800138000')).body).toMatchObject({ code: 200, msg: FEEDBACK_MSG.saved });
    const mine = await questions(demo);
    expect(mine[0]).toMatchObject({ question: '能开发票吗？', answer: '' });
    // The demo member's list also holds an answered question, so the empty answer of the new one
    // says something: answers are not simply left out.
    expect(mine.some((q) => q.answer !== '')).toBe(true);
    const theirs = await questions(await t.signIn(MIAO_MOBILE));
    expect(theirs.map((q) => q.question)).not.toContain('能开发票吗？');
  });

  // Three spaces count as empty because the text is trimmed first. The long question has 201
  // characters, one more than the limit its label names.
  it.each([
    ['an empty question', '   ', FEEDBACK_MSG.empty],
    ['a question over 200 characters', '问'.repeat(201), FEEDBACK_MSG.long],
  ])('refuses %s', async (_name, question, msg) => {
    expect((await save(demo, question)).body).toEqual({ code: 400, msg });
  });
});
