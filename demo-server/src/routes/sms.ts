// SMS verification codes: six random digits, valid for 5 minutes, single use, one per number per minute.
// The demo has no SMS gateway: the code is printed to the console and, with DEMO_DEV_INBOX=1,
// shown by GET /dev/sms/latest to callers on this machine (browser tests), from the sms_inbox table
// so that any process answers it.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { countOf, preparedFor } from '../db.ts';
import { takeAttempt } from '../guards.ts';
import { badRequest, HttpError, NOT_FOUND_MSG, ok, S } from '../http.ts';
import { isLocalRequest } from '../loopback.ts';
import { isValidMobile } from '../mobile.ts';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
/** Wrong tries after which a code is burnt. */
export const MAX_CODE_ATTEMPTS = 5;

export const BAD_MOBILE_MSG = '手机号格式不正确';
export const TOO_FREQUENT_MSG = '发送过于频繁，请稍后再试';
export const NUMBER_DAILY_CAP_MSG = '该手机号今日获取验证码次数过多，请明天再试';

const DAY_MS = 24 * 3600 * 1000;
const ADDRESS_WINDOW_MS = 3600 * 1000;

const statements = preparedFor((db) => ({
  latestUnused: db.prepare<unknown[], { id: number; code_hash: string; attempts: number }>(
    `SELECT id, code_hash, attempts FROM sms_codes
     WHERE mobile = ? AND used = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1`,
  ),
  useUp: db.prepare('UPDATE sms_codes SET used = 1, attempts = attempts + ? WHERE id = ?'),
  countAttempt: db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?'),
  latestSent: db.prepare<unknown[], { created_at: number }>('SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1'),
  sentSince: db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?'),
  useUpAll: db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND used = 0'),
  insert: db.prepare('INSERT INTO sms_codes (mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)'),
  dropOld: db.prepare('DELETE FROM sms_codes WHERE expires_at < ?'),
  toInbox: db.prepare('INSERT INTO sms_inbox (mobile, code, sent_at) VALUES (?, ?, ?) ON CONFLICT(mobile) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at'),
  inbox: db.prepare<unknown[], { mobile: string; code: string; sentAt: number }>('SELECT mobile, code, sent_at AS sentAt FROM sms_inbox WHERE mobile = ?'),
}));

/** Codes are kept as HMACs under a key derived from the password cipher's, the same in every process. */
function codeHash(ctx: AppContext, mobile: string, code: string): Buffer {
  return createHmac('sha256', ctx.passwordCipher.derivedSecret('sms-codes')).update(`${mobile}:${code}`).digest();
}

/**
 * Checks a code that the shopper typed and uses it up on success.
 * For registration, password reset and phone binding.
 */
export async function consumeSmsCode(ctx: AppContext, mobile: string, code: string): Promise<boolean> {
  if (!isValidMobile(mobile) || !/^\d{6}$/.test(code)) return false;
  const q = statements(ctx.db);
  const row = await q.latestUnused.get(mobile, ctx.now());
  if (!row) return false;
  const matches = timingSafeEqual(Buffer.from(row.code_hash, 'hex'), codeHash(ctx, mobile, code));
  if (matches || row.attempts + 1 >= MAX_CODE_ATTEMPTS) {
    await q.useUp.run(matches ? 0 : 1, row.id);
  } else {
    await q.countAttempt.run(row.id);
  }
  return matches;
}

/**
 * Creates, stores and delivers a new code; the number must already be checked. One code a minute
 * per number, smsPerNumberPerDay a day per number, smsPerAddressPerHour an hour per sending address;
 * the checks and the record are one step, so requests sent at once cannot all pass them.
 */
export async function sendSmsCode(ctx: AppContext, mobile: string, address: string): Promise<void> {
  const now = ctx.now();
  const { db, settings } = ctx;
  const q = statements(db);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await db.transaction(async () => {
    const last = await q.latestSent.get(mobile);
    if (last && now - last.created_at < RESEND_INTERVAL_MS) throw badRequest(TOO_FREQUENT_MSG);
    if ((await countOf(q.sentSince, mobile, now - DAY_MS)) >= settings.smsPerNumberPerDay) throw badRequest(NUMBER_DAILY_CAP_MSG);
    const byAddress = { scope: 'sms_address', subject: address, max: settings.smsPerAddressPerHour, windowMs: ADDRESS_WINDOW_MS };
    if (!(await takeAttempt(db, byAddress, now))) throw new HttpError(429, TOO_FREQUENT_MSG);
    // Only the newest code of a number is valid.
    await q.useUpAll.run(mobile);
    await q.insert.run(mobile, codeHash(ctx, mobile, code).toString('hex'), now, now + CODE_TTL_MS);
    // Kept a day: the daily count per number reads them.
    await q.dropOld.run(now - 2 * DAY_MS);
  });
  if (ctx.settings.devInbox) await q.toInbox.run(mobile, code, now);
  ctx.deliverSms(mobile, code);
}

export default async function smsRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.post<{ Body: { mobile: string } }>(
    '/p/sms/send',
    { schema: { body: S.object({ mobile: S.string({ maxLength: 32 }) }) } },
    async (request) => {
      const mobile = request.body.mobile.trim();
      if (!isValidMobile(mobile)) throw badRequest(BAD_MOBILE_MSG);
      await sendSmsCode(ctx, mobile, request.ip);
      return ok();
    },
  );

  if (ctx.settings.devInbox) {
    app.get<{ Querystring: { mobile: string } }>(
      '/dev/sms/latest',
      {
        // Whoever reads the inbox can sign in as any member: to anyone but this machine it is not there.
        onRequest: async (request) => {
          if (!isLocalRequest(request)) throw new HttpError(404, NOT_FOUND_MSG);
        },
        schema: { querystring: S.object({ mobile: S.string({ maxLength: 32 }) }) },
      },
      async (request) => {
        const entry = await statements(ctx.db).inbox.get(request.query.mobile.trim());
        if (!entry) throw new HttpError(404, '暂无验证码');
        return entry;
      },
    );
  }
}
