// @vitest-environment node
import { constants, publicEncrypt } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NONCE_TTL_MS } from '../src/crypto.ts';
import { DEMO_MOBILE, DEMO_PASSWORD, encryptPassword, makeApp, signIn, type TestApp } from './helpers.ts';

/**
 * Each refusal below must match this body exactly, whether the nonce is absent, unknown, expired
 * or already spent, so the answer doesn't tell a caller which check failed.
 */
const BAD_FORMAT = { code: 400, msg: '密码格式错误' };

let t: TestApp;
// A new app for each test keeps spent nonces, the changed password and the advanced clock from
// reaching the next test.
beforeEach(async () => {
  t = await makeApp();
});
afterEach(() => t.close());

const loginWith = (passWord: string) => t.app.inject({ method: 'POST', url: '/userLogin/login', payload: { mobile: DEMO_MOBILE, passWord } });
/** A ciphertext of the password alone, as the cipher sent before it added a nonce. */
const bareCiphertext = (text: string) =>
  publicEncrypt({ key: t.app.ctx.passwordCipher.publicKeyPem(), padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, Buffer.from(text)).toString('base64');

describe('GET /p/cipher/nonce', () => {
  it('hands a signed-out shopper a fresh nonce that no cache keeps', async () => {
    const [a, b] = [await t.app.inject({ url: '/p/cipher/nonce' }), await t.app.inject({ url: '/p/cipher/nonce' })];
    expect(a.statusCode).toBe(200);
    expect(a.headers['cache-control']).toBe('no-store');
    expect(a.json()).toEqual({ code: 200, msg: '成功', nonce: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(a.json().nonce).not.toBe(b.json().nonce);
  });
});

describe('a captured password ciphertext', () => {
  it('signs in once and is refused when sent again', async () => {
    // The very same string is posted twice. The first sign-in spends its nonce, so the second is
    // refused although the password inside is still right.
    const captured = await encryptPassword(t.app, DEMO_PASSWORD);
    expect((await loginWith(captured)).statusCode).toBe(200);
    const replay = await loginWith(captured);
    expect(replay.statusCode).toBe(400);
    expect(replay.json()).toEqual(BAD_FORMAT);
  });

  it('is refused by a password change too', async () => {
    const token = await signIn(t.app);
    const captured = await encryptPassword(t.app, 'newpass1');
    const change = (password: string) => t.app.inject({ method: 'POST', url: '/p/user/setUserPassword', headers: { authorization: token }, payload: { password } });
    expect((await change(captured)).json().code).toBe(200);
    expect((await change(captured)).json()).toEqual(BAD_FORMAT);
  });

  // The rows hold functions because the table is built while tests are collected, before
  // beforeEach has set t. The made-up nonce, 'ab' sixteen times, has the 32 hex digits of a real
  // one, so it is refused for being unknown and not for its shape.
  it.each([
    ['without a nonce', () => bareCiphertext(DEMO_PASSWORD)],
    ['with a nonce this server never handed out', () => encryptPassword(t.app, DEMO_PASSWORD, 'ab'.repeat(16))],
    [
      'with a nonce older than the window',
      async () => {
        // The text must be made before the clock moves, so that its nonce ages. The jump is
        // exactly NONCE_TTL_MS, which pins the boundary: a nonce of just that age is already
        // refused.
        const text = await encryptPassword(t.app, DEMO_PASSWORD);
        t.clock.advance(NONCE_TTL_MS);
        return text;
      },
    ],
  ])('is refused %s', async (_label, make) => {
    const res = await loginWith(await make());
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(BAD_FORMAT);
  });
});
