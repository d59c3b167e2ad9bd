// Account sign-in with mobile number and the RSA-encrypted password; sign-out; the nonces that the
// password cipher puts beside every password it encrypts.
import type { FastifyInstance } from 'fastify';
import { allowSignedOut, issueToken, presentedToken, revokeToken } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { forgetEvents, lockedUntil, lockOut, noteEvent, recentCount } from '../guards.ts';
import { badRequest, HttpError, ok, S } from '../http.ts';
import { findMemberByMobile, MEMBER_ACTIVE } from '../members.ts';
import { UNKNOWN_MEMBER_HASH, verifyPassword } from '../passwords.ts';

export const WRONG_CREDENTIALS_MSG = '手机号或密码错误';
export const BAD_PASSWORD_FORMAT_MSG = '密码格式错误';
export const LOCKED_MSG = '登录失败次数过多，请稍后再试';

/**
 * Lock-out. Failures are counted per pair of address and number, so a stranger who guesses
 * locks out only himself. Failures spread over many addresses are counted per number too, but they
 * only slow the number's attempts down (each waits loginSlowdownMs before it is checked): a
 * stranger can never keep the owner and the right password out. (How many attempts one address may
 * make over all numbers is the route's rate limit.) Kept in the database (guards.ts).
 */
export const MAX_FAILURES = 5;
export const MAX_NUMBER_FAILURES = 50;
const FAILURE_WINDOW_MS = 10 * 60 * 1000;
export const LOCK_MS = 10 * 60 * 1000;

const PAIR_SCOPE = 'login_pair';
const NUMBER_SCOPE = 'login_number';
const pairKey = (address: string, mobile: string) => `${address} ${mobile}`;

async function isLocked(ctx: AppContext, address: string, mobile: string): Promise<boolean> {
  return (await lockedUntil(ctx.db, PAIR_SCOPE, pairKey(address, mobile), ctx.now())) > 0;
}

/** Whether failures on this number from everywhere call for slowing its attempts down. */
async function isUnderAttack(ctx: AppContext, mobile: string): Promise<boolean> {
  return (await recentCount(ctx.db, { scope: NUMBER_SCOPE, subject: mobile, windowMs: FAILURE_WINDOW_MS }, ctx.now())) >= MAX_NUMBER_FAILURES;
}

async function recordFailure(ctx: AppContext, address: string, mobile: string): Promise<void> {
  const { db } = ctx;
  const now = ctx.now();
  const pair = pairKey(address, mobile);
  await noteEvent(db, PAIR_SCOPE, pair, now);
  await noteEvent(db, NUMBER_SCOPE, mobile, now);
  if ((await recentCount(db, { scope: PAIR_SCOPE, subject: pair, windowMs: FAILURE_WINDOW_MS }, now)) >= MAX_FAILURES) {
    await lockOut(db, PAIR_SCOPE, pair, now + LOCK_MS);
    await forgetEvents(db, PAIR_SCOPE, pair);
  }
}

async function forgetFailures(ctx: AppContext, address: string, mobile: string): Promise<void> {
  await forgetEvents(ctx.db, PAIR_SCOPE, pairKey(address, mobile));
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** GET: a fresh nonce for the next password the client encrypts (sign-in, registration, reset, change). */
export const CIPHER_NONCE_PATH = '/p/cipher/nonce';
/** Nonces one address may ask for per minute: far above what a person typing passwords needs. */
const NONCES_PER_MINUTE = 60;

const LOGIN_BODY = S.object({ mobile: S.string({ maxLength: 32 }), passWord: S.string({ maxLength: 1024 }) });

export default async function loginRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.post<{ Body: { mobile: string; passWord: string } }>(
    '/userLogin/login',
    {
      schema: { body: LOGIN_BODY },
      config: {
        rateLimit: { max: ctx.settings.loginRatePerMinute, timeWindow: 60_000, errorResponseBuilder: () => new HttpError(429, LOCKED_MSG) },
      },
    },
    async (request) => {
      const mobile = request.body.mobile.trim();
      const address = request.ip;
      if (await isLocked(ctx, address, mobile)) throw badRequest(LOCKED_MSG);
      if (await isUnderAttack(ctx, mobile)) await pause(ctx.settings.loginSlowdownMs);
      const password = await ctx.passwordCipher.decryptPassword(request.body.passWord);
      if (password === null) throw badRequest(BAD_PASSWORD_FORMAT_MSG);

      const member = await findMemberByMobile(ctx.db, mobile);
      const active = member?.status === MEMBER_ACTIVE ? member : undefined;
      // Unknown numbers are checked against a dummy hash so both refusals look alike.
      const matches = await verifyPassword(password, active?.password_hash ?? UNKNOWN_MEMBER_HASH);
      if (!active || !matches) {
        await recordFailure(ctx, address, mobile);
        throw badRequest(WRONG_CREDENTIALS_MSG);
      }
      await forgetFailures(ctx, address, mobile);
      return {
        ...await issueToken(ctx, active.user_id),
        userId: active.user_id,
        nickName: active.nick_name,
        pic: active.pic ? ctx.url(active.pic) : '',
      };
    },
  );

  allowSignedOut(app, CIPHER_NONCE_PATH);
  app.get(
    CIPHER_NONCE_PATH,
    { config: { rateLimit: { max: NONCES_PER_MINUTE, timeWindow: 60_000, errorResponseBuilder: () => new HttpError(429, '请求过于频繁，请稍后再试') } } },
    async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
      return ok({ nonce: await ctx.passwordCipher.issueNonce() });
    },
  );

  // Sign-out: revokes the presented token; answers success whatever it was.
  app.post('/logOut', async (request) => {
    const token = presentedToken(request);
    if (token) await revokeToken(ctx, token);
    return ok();
  });
}
