// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { constants, generateKeyPairSync, publicEncrypt, randomBytes } from 'node:crypto';
import { LOCK_MS, MAX_FAILURES } from '../src/routes/login.ts';
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_USER_ID, encryptPassword, login, makeApp, signIn, type TestApp } from './helpers.ts';

/**
 * An unknown number and a wrong password share this answer, so it does not tell whether a number
 * is registered.
 */
const WRONG = { code: 400, msg: '手机号或密码错误' };

let t: TestApp;
beforeEach(async () => {
  // A new app per test keeps failure counts and clock changes from reaching the next test.
  t = await makeApp();
});
afterEach(() => t.close());

/**
 * This route also answers without a valid sign-in, which the log-out test uses to see a revoked
 * token treated as a visitor.
 */
const cartCount = (token: string) => t.app.inject({ url: '/p/shopCart/prodCount', headers: { authorization: token } });
/**
 * No route serves this path, so the status shows what the guard decided: 401 means the token was
 * refused, 404 means it was accepted and only the route is missing.
 */
const memberProbe = (token: string) => t.app.inject({ url: '/p/no/such/member/path', headers: { authorization: token } });

describe('POST /userLogin/login', () => {
  it('answers the login record of the demo member', async () => {
    const res = await login(t.app);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // The token is 64 hex digits, which is 32 bytes, and the default lifetime is 7200 seconds, or
    // two hours.
    expect(body).toEqual({ accessToken: expect.stringMatching(/^[0-9a-f]{64}$/), expiresIn: 7200, userId: DEMO_USER_ID, nickName: '澜禾会员', pic: '' });
    expect((await memberProbe(body.accessToken)).statusCode).toBe(404); // signed in: past the guard
  });

  it('uses the configured token lifetime', async () => {
    const other = await makeApp({ tokenTtlSeconds: 600 });
    try {
      expect((await login(other.app)).json().expiresIn).toBe(600);
    } finally {
      // afterEach closes only t, so this second app has to be closed here, even when the
      // expectation fails.
      await other.close();
    }
  });

  // The empty password is still encrypted properly, so it passes the format check and is refused
  // as a wrong password rather than as a malformed one.
  it.each([
    ['a wrong password', DEMO_MOBILE, 'lanhe2025'],
    ['an unknown number', '13700137000', DEMO_PASSWORD],
    ['an empty password', DEMO_MOBILE, ''],
  ])('refuses %s with the same message', async (_label, mobile, password) => {
    const res = await login(t.app, mobile, password);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(WRONG);
  });

  // None of these can be decrypted to a password, hence a message of their own. A 2048-bit RSA
  // ciphertext is 2048 / 8 = 256 bytes, so the random bytes fail on their content, not their
  // length.
  it.each([
    ['the plain password', DEMO_PASSWORD],
    ['random bytes of the right length', randomBytes(256).toString('base64')],
    ['not base64', '!!!!'],
    [
      'a ciphertext under another key',
      publicEncrypt(
        { key: generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
        Buffer.from(DEMO_PASSWORD),
      ).toString('base64'),
    ],
  ])('answers 400 "密码格式错误" for %s', async (_label, passWord) => {
    // The value is sent as it stands; the login helper would encrypt it first and make it valid.
    const res = await t.app.inject({ method: 'POST', url: '/userLogin/login', payload: { mobile: DEMO_MOBILE, passWord } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, msg: '密码格式错误' });
  });

  it('locks a number after repeated failures, then lets it in again', async () => {
    // Even the last of the MAX_FAILURES attempts gets the ordinary answer. The lock shows from the
    // next attempt on, which is refused although its password is right.
    for (let i = 0; i < MAX_FAILURES; i++) expect((await login(t.app, DEMO_MOBILE, 'nope')).json()).toEqual(WRONG);
    const locked = await login(t.app);
    expect(locked.statusCode).toBe(400);
    expect(locked.json().msg).toBe('登录失败次数过多，请稍后再试');
    t.clock.advance(LOCK_MS);
    expect((await login(t.app)).statusCode).toBe(200);
  });

  it('stores passwords as scrypt hashes only', async () => {
    const rows = await t.app.ctx.db.prepare<unknown[], { password_hash: string }>('SELECT password_hash FROM members').all();
    // The seed holds three members; a fixed count also keeps the loop below from passing on an
    // empty result.
    expect(rows.length).toBe(3);
    for (const row of rows) {
      expect(row.password_hash).toMatch(/^scrypt\$/);
      expect(row.password_hash).not.toContain(DEMO_PASSWORD);
    }
  });

  it('lets the other seeded members in with the demo password', async () => {
    const mobiles = await t.app.ctx.db.prepare<unknown[], { mobile: string }>('SELECT mobile FROM members WHERE mobile != ?').all(DEMO_MOBILE);
    for (const { mobile } of mobiles) expect((await login(t.app, mobile)).statusCode).toBe(200);
  });

  it('takes the password cipher as the client sends it: one fresh ciphertext per attempt', async () => {
    const a = await encryptPassword(t.app, DEMO_PASSWORD);
    const b = await encryptPassword(t.app, DEMO_PASSWORD);
    // Each ciphertext seals its own nonce and OAEP padding is random, so the same password never
    // looks the same twice. Both were issued before either was used, and both must still be
    // accepted.
    expect(a).not.toBe(b);
    for (const passWord of [a, b]) {
      const res = await t.app.inject({ method: 'POST', url: '/userLogin/login', payload: { mobile: DEMO_MOBILE, passWord } });
      expect(res.statusCode).toBe(200);
    }
  });
});

describe('POST /logOut', () => {
  it('revokes the presented token and no other', async () => {
    const first = await signIn(t.app);
    const second = await signIn(t.app);
    const res = await t.app.inject({ method: 'POST', url: '/logOut', headers: { authorization: first } });
    expect(res.statusCode).toBe(200);
    expect(res.json().code).toBe(200);
    // The two tokens belong to the same member, so revoking has to go by token and not by member:
    // the first is refused, the second still gets past the guard.
    expect((await memberProbe(first)).statusCode).toBe(401);
    expect((await memberProbe(second)).statusCode).toBe(404);
    expect((await cartCount(first)).json()).toBe(0);
  });

  // Logging out succeeds even with nothing to revoke. The last row announces JSON but sends no
  // body, which Fastify's own JSON parser would refuse, so the server has to allow for it.
  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'cd'.repeat(32) }],
    ['an empty JSON body', { 'content-type': 'application/json' }],
  ])('answers success with %s', async (_label, headers) => {
    const res = await t.app.inject({ method: 'POST', url: '/logOut', headers });
    expect(res.statusCode).toBe(200);
    expect(res.json().code).toBe(200);
  });
});
