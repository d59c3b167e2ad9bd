// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { LOCK_MS, MAX_FAILURES, MAX_NUMBER_FAILURES } from '../src/routes/login.ts';
import { DEMO_MOBILE, DEMO_PASSWORD, encryptPassword, makeApp, type TestApp } from './helpers.ts';

/**
 * The text is expected twice with different codes: 400 when the failure count locks an address
 * out, and 429 when the per-minute limit is hit.
 */
const LOCKED = '登录失败次数过多，请稍后再试';
const OWNER = '192.168.1.10';
const STRANGER = '203.0.113.66';

let t: TestApp;
afterEach(() => t.close());

/**
 * The address is a parameter because the limits under test depend on where an attempt comes from.
 * Each call encrypts the password afresh with a new nonce, so repeated attempts are never repeats
 * of one ciphertext.
 */
const login = async (remoteAddress: string, password: string, mobile = DEMO_MOBILE) =>
  t.app.inject({ method: 'POST', url: '/userLogin/login', remoteAddress, payload: { mobile, passWord: await encryptPassword(t.app, password) } });

/**
 * Attempts run one after another and their answers are dropped, so the tests have to check the
 * resulting state with a further login.
 */
async function fail(address: string, times: number, mobile = DEMO_MOBILE) {
  for (let i = 0; i < times; i++) await login(address, 'wrong-guess', mobile);
}

describe('sign-in lock-out', () => {
  it("locks the stranger's address out of the number, not the owner", async () => {
    t = await makeApp();
    await fail(STRANGER, MAX_FAILURES);
    const stranger = await login(STRANGER, DEMO_PASSWORD);
    expect(stranger.statusCode).toBe(400);
    expect(stranger.json()).toEqual({ code: 400, msg: LOCKED });
    expect((await login(OWNER, DEMO_PASSWORD)).statusCode).toBe(200);
    // The clock has not moved since the last failure, so this lands exactly on the end of the
    // lock, and the lock has to be over at that instant.
    t.clock.advance(LOCK_MS);
    expect((await login(STRANGER, DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('lets the owner in with the right password when failures on the number come from many addresses', async () => {
    t = await makeApp({ loginSlowdownMs: 1 });
    // Rounding up makes the total reach the number's limit while each address stays one short of
    // its own. If the limits were 5 and 50, that would be 13 addresses with 4 failures each, 52 in
    // all.
    const addresses = Array.from({ length: Math.ceil(MAX_NUMBER_FAILURES / (MAX_FAILURES - 1)) }, (_, i) => `198.51.100.${i + 1}`);
    for (const address of addresses) await fail(address, MAX_FAILURES - 1); // none of them is locked by its own count
    // Ten minutes of this, again and again, never keeps the owner out.
    for (let round = 0; round < 2; round++) {
      expect((await login(OWNER, DEMO_PASSWORD)).statusCode).toBe(200);
      // This address is not one of those that failed above, so its guess shows how the number
      // itself is treated: an ordinary wrong-password answer, not the lock message.
      const guess = await login('198.51.100.200', 'wrong-guess');
      expect(guess.json()).toEqual({ code: 400, msg: '手机号或密码错误' });
      t.clock.advance(LOCK_MS / 2);
      // One more failure per address after half a lock period keeps the failures on the number
      // recent when the owner tries again.
      for (const address of addresses) await fail(address, 1);
    }
    // The addresses that guessed are still held to their own count.
    await fail(addresses[0]!, MAX_FAILURES);
    expect((await login(addresses[0]!, DEMO_PASSWORD)).json()).toEqual({ code: 400, msg: LOCKED });
  }, 60_000); // some eighty password checks

  it('limits the attempts one address makes over all numbers, with the same message', async () => {
    t = await makeApp({ loginRatePerMinute: 3 });
    // Each number gets a single failure, so no count per number can explain the fourth refusal;
    // only the address total of 3 can.
    const numbers = ['13700000001', '13700000002', '13700000003', '13700000004'];
    const answers = [];
    for (const mobile of numbers) answers.push(await login(STRANGER, 'wrong-guess', mobile));
    expect(answers.slice(0, 3).map((r) => r.statusCode)).toEqual([400, 400, 400]);
    expect(answers[3]!.statusCode).toBe(429);
    expect(answers[3]!.json()).toEqual({ code: 429, msg: LOCKED });
    expect((await login(OWNER, DEMO_PASSWORD)).statusCode).toBe(200);
  });
});
