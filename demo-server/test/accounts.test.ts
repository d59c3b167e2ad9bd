/*
 * Drives the account routes through injected HTTP requests against an app and database that are
 * built afresh before each test, with the accounts seeder alone supplying the members.
 * Verification codes are read from the captured SMS list, and time passes when a test advances the
 * clock, so expiry and resend limits are reached without waiting. Passwords are encrypted for the
 * running app before they are sent. Whether a session still lives is judged by asking for the
 * linked accounts, which answers 200 for a live token and 401 for an ended one. Outcomes are
 * mostly read back through a new sign-in or the members table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { ROUTE_MODULES } from '../src/routes/index.ts';
import { seedDatabase } from '../src/seed/index.ts';
import { accountsSeeder } from '../src/seed/accounts.ts';
import { CODE_TTL_MS, RESEND_INTERVAL_MS } from '../src/routes/sms.ts';
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_USER_ID, encryptPassword, login, makeApp, multipartBody, signIn, type TestApp } from './helpers.ts';

const NEW_MOBILE = '13712345678';
const BASE = 'http://demo.test:8080';

/**
 * Assigned in beforeEach, after the it.each tables have been built, so a table row that needs the
 * app has to wrap its call in a function.
 */
let t: TestApp;
beforeEach(async () => {
  const routes = ROUTE_MODULES;
  t = await makeApp({ routes, publicBaseUrl: BASE });
  await seedDatabase(t.app.ctx.db, t.app.ctx.settings, t.clock.now, [accountsSeeder]);
});
afterEach(() => t.close());

const auth = (token: string) => ({ authorization: token });
const post = (url: string, payload?: object, token?: string) =>
  t.app.inject({ method: 'POST', url, payload, headers: token ? auth(token) : {} });

/** Sends a code to the number and reads it from the captured SMS. */
async function codeFor(mobile: string): Promise<string> {
  // The send must succeed before the clock moves. Advancing by the resend interval lets the same
  // number ask for another code at once, and it also means the returned code is already that old
  // when the test uses it.
  const res = await post('/p/sms/send', { mobile });
  expect(res.statusCode).toBe(200);
  t.clock.advance(RESEND_INTERVAL_MS);
  // Several codes may have gone to one number within a test, so the last one captured for it is
  // taken.
  return t.sms.filter((s) => s.mobile === mobile).at(-1)!.code;
}

/**
 * Returns the raw answer without checking it, so refusals can go through the same helper. Defaults
 * apply to absent fields alone: an empty string that is passed in is sent as it stands.
 */
async function register(fields: { mobile?: string; code: string; password?: string; inviteCode?: string }) {
  return post('/user/register', {
    mobile: fields.mobile ?? NEW_MOBILE,
    identifyCode: fields.code,
    passWord: await encryptPassword(t.app, fields.password ?? 'secret88'),
    inviteCode: fields.inviteCode ?? '',
  });
}

/**
 * Reads the stored row by its current number, and gives undefined when no member holds that
 * number.
 */
const member = (mobile: string) =>
  t.app.ctx.db.prepare<unknown[], { user_id: string; inviter_id: string | null; password_hash: string; nick_name: string; pic: string; status: number }>('SELECT * FROM members WHERE mobile = ?').get(mobile);
/**
 * Serves as the session check of these tests, because the route answers 401 once a token is
 * expired or revoked.
 */
const probe = (token: string) => t.app.inject({ url: '/p/switchTheUser/findUserAll', headers: auth(token) });

describe('registration', () => {
  it('registers with a code and an invitation code; the member signs in with the password', async () => {
    const res = await register({ code: await codeFor(NEW_MOBILE), inviteCode: 'lh2026' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 200 });
    const row = (await member(NEW_MOBILE))!;
    // The invitation code is resolved to the inviter's user id before it is stored. The default
    // nickname ends in the last four digits of the number: 13712345678 gives 澜禾5678.
    expect(row).toMatchObject({ inviter_id: DEMO_USER_ID, nick_name: '澜禾5678', status: 1 });
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect((await login(t.app, NEW_MOBILE, 'secret88')).statusCode).toBe(200);
  });

  it('uses a code once', async () => {
    const code = await codeFor(NEW_MOBILE);
    expect((await register({ code })).statusCode).toBe(200);
    // The number is registered by now, yet the expected message is about the code, so the code
    // check has to come before the check for a registered number.
    const again = await register({ mobile: NEW_MOBILE, code });
    expect(again.statusCode).toBe(400);
    expect(again.json().msg).toBe('验证码错误或已过期');
  });

  type Fields = { mobile?: string; code?: string; password?: string; inviteCode?: string };
  it.each<[string, Fields, string]>([
    ['a wrong code', { code: 'WRONG' }, '验证码错误或已过期'],
    ['an unknown invitation code', { inviteCode: 'NOPE99' }, '邀请码不存在'],
    ['a short password', { password: '12345' }, '密码须为6-20位，不能含空格'],
    ['a password with a space', { password: 'abc def1' }, '密码须为6-20位，不能含空格'],
    ['a 10-digit number', { mobile: '1371234567' }, '手机号格式不正确'],
    ['a number whose second digit is 2', { mobile: '12712345678' }, '手机号格式不正确'],
    ['a registered number', { mobile: DEMO_MOBILE }, '该手机号已注册，请直接登录'],
  ])('refuses %s with a message and stores nothing', async (_label, fields, msg) => {
    // The malformed numbers are tried with a code sent to NEW_MOBILE, so their message also shows
    // that the format is checked before the code. The registered number gets a valid code of its
    // own; otherwise the code check would refuse it first and hide the message under test.
    const code = await codeFor(fields.mobile === DEMO_MOBILE ? DEMO_MOBILE : NEW_MOBILE);
    const res = await register({ ...fields, code: fields.code ?? code });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, msg });
    expect(await member(NEW_MOBILE)).toBeUndefined();
  });

  it('keeps the code usable after a refusal that came before the code check', async () => {
    const code = await codeFor(NEW_MOBILE);
    // The unknown invitation code has to be refused before the verification code is consumed. If
    // the order were reversed, the second attempt with the same code would fail and the user would
    // have to wait for a new SMS.
    expect((await register({ code, inviteCode: 'NOPE99' })).statusCode).toBe(400);
    expect((await register({ code, inviteCode: 'HM2026' })).statusCode).toBe(200);
    expect((await member(NEW_MOBILE))!.inviter_id).toBe('1000002');
  });

  it('refuses an expired code', async () => {
    const code = await codeFor(NEW_MOBILE);
    // codeFor has already moved the clock by the resend interval, so the code is older than its
    // lifetime here and the test does not depend on how the exact limit is treated.
    t.clock.advance(CODE_TTL_MS);
    expect((await register({ code })).json().msg).toBe('验证码错误或已过期');
  });
});

describe('password reset', () => {
  const reset = async (code: string, password = 'fresh2026', mobile = DEMO_MOBILE) =>
    post('/user/forgotPwd', { mobile, identifyCode: code, passWord: await encryptPassword(t.app, password) });

  it('sets the new password and signs the old sessions out', async () => {
    // Opened before the reset, so that the last check can show the reset ended a session that was
    // already running.
    const old = await signIn(t.app);
    const res = await reset(await codeFor(DEMO_MOBILE));
    expect(res.json()).toMatchObject({ code: 200 });
    expect((await login(t.app)).statusCode).toBe(400);
    expect((await login(t.app, DEMO_MOBILE, 'fresh2026')).statusCode).toBe(200);
    expect((await probe(old)).statusCode).toBe(401);
  });

  // The rows hold functions because the table is built before beforeEach has made the app. The
  // unknown number comes with a valid code, so its refusal is about the missing member and not
  // about the code.
  it.each([
    ['a wrong code', () => reset('000000x'), '验证码错误或已过期'],
    ['an unknown number', async () => reset(await codeFor(NEW_MOBILE), 'fresh2026', NEW_MOBILE), '该手机号未注册'],
  ])('refuses %s and keeps the password', async (_label, run, msg) => {
    const res = await run();
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toBe(msg);
    expect((await login(t.app, DEMO_MOBILE, DEMO_PASSWORD)).statusCode).toBe(200);
  });
});

describe('PUT /user/registerOrBindUser', () => {
  // One route serves three outcomes with the same payload. Without a token it signs in the holder
  // of the number or registers a new member; with a token it binds the number to the member who is
  // signed in.
  const bind = (mobile: string, validCode: string, token?: string) =>
    t.app.inject({
      method: 'PUT',
      url: '/user/registerOrBindUser',
      payload: { appType: 'h5', mobile, validCode, validateType: 1, registerOrBind: 2 },
      headers: token ? auth(token) : {},
    });

  it('signs in the member holding the number', async () => {
    const res = await bind(DEMO_MOBILE, await codeFor(DEMO_MOBILE));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ userId: DEMO_USER_ID, expiresIn: 7200, accessToken: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect((await probe(res.json().accessToken)).statusCode).toBe(200);
  });

  it('registers an unknown number, and binds a number to a signed-in member', async () => {
    const fresh = await bind(NEW_MOBILE, await codeFor(NEW_MOBILE));
    expect(fresh.json().userId).toBe((await member(NEW_MOBILE))!.user_id);
    const token = await signIn(t.app);
    const moved = await bind('13711112222', await codeFor('13711112222'), token);
    expect(moved.json().userId).toBe(DEMO_USER_ID);
    // Signing in through the new number with the helper's default password shows that binding
    // changed the number and left the password alone.
    expect((await login(t.app, '13711112222')).statusCode).toBe(200);
  });

  it('refuses a bad code and a number bound to someone else', async () => {
    expect((await bind(DEMO_MOBILE, '123456')).json()).toEqual({ code: 400, msg: '验证码错误或已过期' });
    const token = await signIn(t.app, '13900139001');
    // The code for the taken number is genuine, so the refusal comes from the number having
    // another owner.
    const taken = await bind(DEMO_MOBILE, await codeFor(DEMO_MOBILE), token);
    expect(taken.json()).toEqual({ code: 400, msg: '该手机号已被其他账号绑定' });
  });

  it('hands out tokens that expire', async () => {
    const { accessToken } = (await bind(DEMO_MOBILE, await codeFor(DEMO_MOBILE))).json();
    // expiresIn is in seconds and the clock in milliseconds, so 7200 becomes 7,200,000. A token is
    // refused as soon as its full lifetime has passed.
    t.clock.advance(7200 * 1000);
    expect((await probe(accessToken)).statusCode).toBe(401);
  });
});

describe('profile changes', () => {
  let token: string;
  // Runs after the outer beforeEach, so the app and its seeded members exist when the session is
  // opened.
  beforeEach(async () => {
    token = await signIn(t.app);
  });

  async function uploadAvatar(): Promise<string> {
    // The bytes are a real PNG although the part is named and typed as JPEG, so the upload must
    // not depend on the two agreeing.
    const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#f93' } }).png().toBuffer();
    const { payload, headers } = multipartBody('file', 'avatar.jpg', picture, 'image/jpeg');
    const res = await t.app.inject({ method: 'POST', url: '/p/file/upload/element', payload, headers: { ...headers, ...auth(token) } });
    return res.json().url;
  }

  it('changes nickname and avatar; the login answer shows both and the avatar is served', async () => {
    const url = await uploadAvatar();
    expect((await post('/p/user/setUserPic', { avatarUrl: url }, token)).json()).toMatchObject({ code: 200 });
    // The surrounding spaces are cut before the nickname is stored, as the sign-in answer below
    // shows.
    expect((await post('/p/user/setUserNickname', { nickName: ' 新昵称 ' }, token)).json()).toMatchObject({ code: 200 });
    const answer = (await login(t.app)).json();
    expect(answer).toMatchObject({ nickName: '新昵称', pic: url });
    // The stored address is absolute, and its path alone is requested from the app under test.
    expect((await t.app.inject({ url: new URL(url).pathname })).statusCode).toBe(200);
  });

  // Limits sit just past the edge: 21 characters against a maximum of 20, and a nickname of spaces
  // counts as empty. The last picture address is well formed but has no stored file, so the form
  // of the address is not enough to be accepted.
  it.each([
    ['an empty nickname', '/p/user/setUserNickname', { nickName: '  ' }, '昵称不能为空'],
    ['a long nickname', '/p/user/setUserNickname', { nickName: '长'.repeat(21) }, '昵称不能超过20个字'],
    ['no avatar', '/p/user/setUserPic', { avatarUrl: '' }, '请先上传新头像'],
    ['an outside picture', '/p/user/setUserPic', { avatarUrl: 'http://evil.test/uploads/' + 'a'.repeat(32) + '.png' }, '头像地址无效，请重新上传'],
    ['a path out of the uploads', '/p/user/setUserPic', { avatarUrl: `${BASE}/uploads/../keys/password-private.pem` }, '头像地址无效，请重新上传'],
    ['an upload that does not exist', '/p/user/setUserPic', { avatarUrl: `/uploads/${'b'.repeat(32)}.png` }, '头像地址无效，请重新上传'],
    ['an Alipay account that is neither number nor e-mail', '/p/user/updateAlipay', { alipayNum: 'abc', name: '张三' }, '支付宝账号应为手机号或邮箱'],
    ['an Alipay name of digits', '/p/user/updateAlipay', { alipayNum: 'a@b.cn', name: '123' }, '请输入正确的真实姓名'],
    ['a number change with a bad code', '/p/user/setBindMobilePhone', { mobile: NEW_MOBILE, identifyCode: '999999' }, '验证码错误或已过期'],
  ])('refuses %s with a message and keeps the profile', async (_label, url, body, msg) => {
    const res = await post(url, body, token);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, msg });
    // Looking the member up by the old number also shows that the refused number change left it in
    // place.
    expect(await member(DEMO_MOBILE)).toMatchObject({ nick_name: '澜禾会员', pic: '' });
  });

  it('changes the password, keeping this session and ending the others', async () => {
    // A second session of the same member. The one that changes the password must survive, and
    // this one must end.
    const other = await signIn(t.app);
    const res = await post('/p/user/setUserPassword', { password: await encryptPassword(t.app, 'newpass1') }, token);
    expect(res.json()).toMatchObject({ code: 200 });
    expect((await probe(token)).statusCode).toBe(200);
    expect((await probe(other)).statusCode).toBe(401);
    expect((await login(t.app, DEMO_MOBILE, 'newpass1')).statusCode).toBe(200);
    const short = await post('/p/user/setUserPassword', { password: await encryptPassword(t.app, '123') }, token);
    expect(short.json().msg).toBe('密码须为6-20位，不能含空格');
  });

  it('binds a new number with its code', async () => {
    const res = await post('/p/user/setBindMobilePhone', { mobile: NEW_MOBILE, identifyCode: await codeFor(NEW_MOBILE) }, token);
    expect(res.json()).toMatchObject({ code: 200 });
    expect((await login(t.app, NEW_MOBILE)).json().userId).toBe(DEMO_USER_ID);
    // A valid code for a number that another member holds still does not allow the binding.
    const taken = await post('/p/user/setBindMobilePhone', { mobile: '13900139001', identifyCode: await codeFor('13900139001') }, token);
    expect(taken.json().msg).toBe('该手机号已被其他账号绑定');
  });

  it('stores the Alipay account', async () => {
    expect((await post('/p/user/updateAlipay', { alipayNum: 'pay@lanhe.cn', name: '张三' }, token)).json()).toMatchObject({ code: 200 });
    const row = await t.app.ctx.db.prepare('SELECT alipay_num, real_name FROM member_alipay WHERE user_id = ?').get(DEMO_USER_ID);
    expect(row).toEqual({ alipay_num: 'pay@lanhe.cn', real_name: '张三' });
  });

  it('needs a signed-in member', async () => {
    expect((await post('/p/user/setUserNickname', { nickName: 'x' })).statusCode).toBe(401);
  });
});

describe('account cancellation', () => {
  it('revokes the tokens, refuses sign-in and frees the number', async () => {
    const token = await signIn(t.app);
    expect((await post('/p/user/logout', undefined, token)).json()).toMatchObject({ code: 200 });
    expect((await probe(token)).statusCode).toBe(401);
    // A cancelled account gets the same message as a wrong number or password, so the answer does
    // not tell the cases apart.
    expect((await login(t.app)).json().msg).toBe('手机号或密码错误');
    expect((await register({ mobile: DEMO_MOBILE, code: await codeFor(DEMO_MOBILE) })).statusCode).toBe(200);
    // The freed number starts a new member with a new id; the cancelled account is not revived.
    expect((await member(DEMO_MOBILE))!.user_id).not.toBe(DEMO_USER_ID);
  });
});

describe('account switching', () => {
  const accounts = async (token: string) => (await probe(token)).json() as Array<{ userId: string; nickName: string; pic: string }>;
  const switchTo = (token: string, userId: string) => post(`/p/switchTheUser/switchTheUser?userId=${encodeURIComponent(userId)}`, undefined, token);

  it('lists the linked accounts and switches to one with a token of its own', async () => {
    const token = await signIn(t.app);
    // The list includes the asking member, here in first place, so the account to switch to is at
    // index 1.
    const list = await accounts(token);
    expect(list.map((a) => a.nickName)).toEqual(['澜禾会员', '禾苗']);
    const second = list[1]!.userId;
    const res = await switchTo(token, second);
    expect(res.json()).toMatchObject({ code: 200, userId: second, accessToken: expect.stringMatching(/^[0-9a-f]{64}$/) });
    const next = res.json().accessToken;
    const nick = await post('/p/user/setUserNickname', { nickName: '小店改名' }, next);
    expect(nick.statusCode).toBe(200);
    // The rename was made with the new token and is read with the first one, which shows that the
    // new token acts for the second account and that switching leaves the first session running.
    expect((await accounts(token)).map((a) => a.nickName)).toEqual(['澜禾会员', '小店改名']);
  });

  it('refuses an account outside the group and lists nothing for a member without links', async () => {
    const token = await signIn(t.app);
    const res = await switchTo(token, '1000003');
    expect(res.statusCode).toBe(403);
    expect(res.json().msg).toBe('无法切换到该账号');
    // A member without links gets an empty list, not a list holding just that member.
    expect(await accounts(await signIn(t.app, '13900139002'))).toEqual([]);
  });

  it('drops a cancelled account from the list', async () => {
    const token = await signIn(t.app);
    const second = (await accounts(token))[1]!.userId;
    const other = (await switchTo(token, second)).json().accessToken;
    // The token obtained by switching cancels the second account. The demo member is then alone in
    // the group, which counts as having no links, so the list becomes empty and does not shrink to
    // one entry.
    await post('/p/user/logout', undefined, other);
    expect(await accounts(token)).toEqual([]);
    expect((await switchTo(token, second)).statusCode).toBe(403);
  });
});
