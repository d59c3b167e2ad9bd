// Account sign-in with mobile number and the RSA-encrypted password; sign-out; the nonces that the
// password cipher puts beside every password it encrypts.
import type { FastifyInstance } from 'fastify';
import { allowSignedOut, issueToken, presentedToken, revokeToken } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { badRequest, HttpError, ok, S } from '../http.ts';
import { findMemberByMobile, MEMBER_ACTIVE } from '../members.ts';
import { UNKNOWN_MEMBER_HASH, verifyPassword } from '../passwords.ts';

export const WRONG_CREDENTIALS_MSG = '手机号或密码错误';
export const BAD_PASSWORD_FORMAT_MSG = '密码格式错误';
export const LOCKED_MSG = '登录失败次数过多，请稍后再试';

/**
 * Lock-out. Failures are counted per pair of address and number, so a stranger who guesses
 * locks out only himself; a looser count per number stops guessing spread over many addresses.
 * (How many attempts one address may make over all numbers is the route's rate limit.)
 */
export const MAX_FAILURES = 5;
export const MAX_NUMBER_FAILURES = 50;
const FAILURE_WINDOW_MS = 10 * 60 * 1000;
export const LOCK_MS = 10 * 60 * 1000;
/** Entries kept before expired ones are swept out. */
const SWEEP_AT = 10_000;

interface Failures {
  count: number;
  firstAt: number;
  lockedUntil: number;
}

interface LockOut {
  byPair: Map<string, Failures>;
  byNumber: Map<string, Failures>;
}

const lockOutByApp = new WeakMap<AppContext, LockOut>();

function lockOutOf(ctx: AppContext): LockOut {
  let state = lockOutByApp.get(ctx);
  if (!state) lockOutByApp.set(ctx, (state = { byPair: new Map(), byNumber: new Map() }));
  return state;
}

const pairKey = (address: string, mobile: string) => `${address} ${mobile}`;

function lockedIn(map: Map<string, Failures>, key: string, now: number): boolean {
  const entry = map.get(key);
  return !!entry && entry.lockedUntil > now;
}

function isLocked(ctx: AppContext, address: string, mobile: string): boolean {
  const { byPair, byNumber } = lockOutOf(ctx);
  const now = ctx.now();
  return lockedIn(byPair, pairKey(address, mobile), now) || lockedIn(byNumber, mobile, now);
}

function sweep(map: Map<string, Failures>, now: number): void {
  if (map.size < SWEEP_AT) return;
  for (const [key, entry] of map) {
    if (entry.lockedUntil <= now && now - entry.firstAt > FAILURE_WINDOW_MS) map.delete(key);
  }
}

function count(map: Map<string, Failures>, key: string, limit: number, now: number): void {
  sweep(map, now);
  let entry = map.get(key);
  if (!entry || now - entry.firstAt > FAILURE_WINDOW_MS) entry = { count: 0, firstAt: now, lockedUntil: 0 };
  entry.count += 1;
  if (entry.count >= limit) entry = { count: 0, firstAt: now, lockedUntil: now + LOCK_MS };
  map.set(key, entry);
}

function recordFailure(ctx: AppContext, address: string, mobile: string): void {
  const { byPair, byNumber } = lockOutOf(ctx);
  const now = ctx.now();
  count(byPair, pairKey(address, mobile), MAX_FAILURES, now);
  count(byNumber, mobile, MAX_NUMBER_FAILURES, now);
}

function forgetFailures(ctx: AppContext, address: string, mobile: string): void {
  lockOutOf(ctx).byPair.delete(pairKey(address, mobile));
}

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
      if (isLocked(ctx, address, mobile)) throw badRequest(LOCKED_MSG);
      const password = ctx.passwordCipher.decryptPassword(request.body.passWord);
      if (password === null) throw badRequest(BAD_PASSWORD_FORMAT_MSG);

      const member = findMemberByMobile(ctx.db, mobile);
      const active = member?.status === MEMBER_ACTIVE ? member : undefined;
      // Unknown numbers are checked against a dummy hash so both refusals look alike.
      const matches = await verifyPassword(password, active?.password_hash ?? UNKNOWN_MEMBER_HASH);
      if (!active || !matches) {
        recordFailure(ctx, address, mobile);
        throw badRequest(WRONG_CREDENTIALS_MSG);
      }
      forgetFailures(ctx, address, mobile);
      return {
        ...issueToken(ctx, active.user_id),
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
      return ok({ nonce: ctx.passwordCipher.issueNonce() });
    },
  );

  // Sign-out: revokes the presented token; answers success whatever it was.
  app.post('/logOut', async (request) => {
    const token = presentedToken(request);
    if (token) revokeToken(ctx, token);
    return ok();
  });
}
