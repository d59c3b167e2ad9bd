// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_TTL_MS, consumeSmsCode, MAX_CODE_ATTEMPTS, RESEND_INTERVAL_MS } from '../src/routes/sms.ts';
import { makeApp, type TestApp } from './helpers.ts';

const MOBILE = '13912345678';

let t: TestApp;
beforeEach(async () => {
  // A new app per test, so neither sent codes nor the wait between two sends carries over.
  t = await makeApp();
});
afterEach(() => t.close());

/**
 * Typed unknown so that a test can post any value. The default applies only when the argument is
 * left out or undefined; an empty string is sent as it is.
 */
const send = (mobile: unknown = MOBILE) => t.app.inject({ method: 'POST', url: '/p/sms/send', payload: { mobile } });
/**
 * Needs an earlier successful send in the same test, since an empty list would make this throw.
 */
const lastCode = () => t.sms.at(-1)!.code;

describe('POST /p/sms/send', () => {
  it('sends a six-digit code and shows it in the development inbox', async () => {
    const res = await send();
    expect(res.statusCode).toBe(200);
    expect(res.json().code).toBe(200);
    // Comparing the whole array also proves that exactly one message went out.
    expect(t.sms).toEqual([{ mobile: MOBILE, code: expect.stringMatching(/^\d{6}$/) }]);
    const inbox = await t.app.inject({ url: `/dev/sms/latest?mobile=${MOBILE}` });
    expect(inbox.json()).toEqual({ mobile: MOBILE, code: lastCode(), sentAt: t.clock.now });
  });

  it('prints the code to the console with the number masked', async () => {
    // With onSms undefined the code goes to the console instead of a list, so this test needs an
    // app of its own.
    const other = await makeApp({ onSms: undefined });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await other.app.inject({ method: 'POST', url: '/p/sms/send', payload: { mobile: MOBILE } });
      // The first three and last four digits stay: 13912345678 is printed as 139****5678.
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[sms\] 139\*\*\*\*5678 验证码 \d{6}$/));
    } finally {
      // Restored in finally, so a failed expectation does not leave console.log silenced for later
      // tests.
      log.mockRestore();
      await other.close();
    }
  });

  it('draws codes at random and keeps only their hashes', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await send()).statusCode).toBe(200);
      // Without moving the clock a full interval, the next send to the same number would be
      // refused with 400.
      t.clock.advance(RESEND_INTERVAL_MS);
    }
    // Asks only for two different codes among five. Requiring five distinct ones would fail now
    // and then by pure chance.
    expect(new Set(t.sms.map((s) => s.code)).size).toBeGreaterThan(1);
    // No stored value is a code (compared whole: a code may well stand inside a hash or a time).
    const stored = ((await t.app.ctx.db.prepare('SELECT * FROM sms_codes').all()) as Record<string, unknown>[]).flatMap((row) => Object.values(row).map(String));
    for (const { code } of t.sms) expect(stored).not.toContain(code);
  });

  // In order: ten digits, twelve digits, a second digit of 2, a first digit of 2, a comma, a
  // letter, and nothing. The comma and letter cases have the right length of eleven, so length
  // alone cannot refuse them.
  it.each(['1391234567', '139123456789', '12912345678', '23912345678', '139,2345678', '1391234567a', ''])(
    'refuses the number %j',
    async (mobile) => {
      const res = await send(mobile);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ code: 400, msg: '手机号格式不正确' });
      expect(t.sms).toEqual([]);
    },
  );

  it('allows one code per number per minute', async () => {
    await send();
    // One millisecond short of the interval is still refused. The single millisecond added further
    // down then suffices, which shows that the refused try did not restart the wait.
    t.clock.advance(RESEND_INTERVAL_MS - 1);
    const again = await send();
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ code: 400, msg: '发送过于频繁，请稍后再试' });
    expect((await send('13912345679')).statusCode).toBe(200); // another number is not held up
    t.clock.advance(1);
    expect((await send()).statusCode).toBe(200);
  });

  it('has no inbox when DEMO_DEV_INBOX is off', async () => {
    const other = await makeApp({ devInbox: false });
    try {
      // A code is sent first, so the 404 comes from the missing inbox and not from there being
      // nothing to show.
      await other.app.inject({ method: 'POST', url: '/p/sms/send', payload: { mobile: MOBILE } });
      expect((await other.app.inject({ url: `/dev/sms/latest?mobile=${MOBILE}` })).statusCode).toBe(404);
    } finally {
      await other.close();
    }
  });
});

describe('consumeSmsCode', () => {
  it('accepts the code once', async () => {
    await send();
    expect(await consumeSmsCode(t.app.ctx, MOBILE, lastCode())).toBe(true);
    expect(await consumeSmsCode(t.app.ctx, MOBILE, lastCode())).toBe(false);
  });

  it('refuses the code for another number', async () => {
    await send();
    expect(await consumeSmsCode(t.app.ctx, '13912345679', lastCode())).toBe(false);
    // The failed try under the other number must not have used up the code.
    expect(await consumeSmsCode(t.app.ctx, MOBILE, lastCode())).toBe(true);
  });

  it('refuses a code after five minutes', async () => {
    await send();
    // The code's age now equals CODE_TTL_MS exactly, and that already counts as expired.
    t.clock.advance(CODE_TTL_MS);
    expect(await consumeSmsCode(t.app.ctx, MOBILE, lastCode())).toBe(false);
  });

  it('refuses an older code once a newer one was sent', async () => {
    await send();
    const first = lastCode();
    t.clock.advance(RESEND_INTERVAL_MS);
    await send();
    // Two random draws can be equal. The older text would then be the valid newer code, so the
    // check is skipped.
    if (first !== lastCode()) expect(await consumeSmsCode(t.app.ctx, MOBILE, first)).toBe(false);
    expect(await consumeSmsCode(t.app.ctx, MOBILE, lastCode())).toBe(true);
  });

  it('burns a code after repeated wrong guesses', async () => {
    await send();
    // Picks a guess that is sure to differ from the code, even when the code drawn is 000000.
    const wrong = lastCode() === '000000' ? '000001' : '000000';
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) expect(await consumeSmsCode(t.app.ctx, MOBILE, wrong)).toBe(false);
    // The right code is refused too. The clock has not moved since the send, so the spent attempts
    // are the reason and not expiry.
    expect(await consumeSmsCode(t.app.ctx, MOBILE, lastCode())).toBe(false);
  });
});
