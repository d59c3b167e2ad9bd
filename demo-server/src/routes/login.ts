// Account sign-in with mobile number and the RSA-encrypted password; sign-out.
import type { FastifyInstance } from 'fastify';
import { issueToken, presentedToken, revokeToken } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { badRequest, ok, S } from '../http.ts';
import { findMemberByMobile, MEMBER_ACTIVE } from '../members.ts';
import { UNKNOWN_MEMBER_HASH, verifyPassword } from '../passwords.ts';

export const WRONG_CREDENTIALS_MSG = '手机号或密码错误';
export const BAD_PASSWORD_FORMAT_MSG = '密码格式错误';
export const LOCKED_MSG = '登录失败次数过多，请稍后再试';

/** Failures within FAILURE_WINDOW_MS that lock a number for LOCK_MS. */
export const MAX_FAILURES = 5;
const FAILURE_WINDOW_MS = 10 * 60 * 1000;
export const LOCK_MS = 10 * 60 * 1000;

interface Failures {
  count: number;
  firstAt: number;
  lockedUntil: number;
}

const failuresByApp = new WeakMap<AppContext, Map<string, Failures>>();

function failuresOf(ctx: AppContext): Map<string, Failures> {
  let map = failuresByApp.get(ctx);
  if (!map) failuresByApp.set(ctx, (map = new Map()));
  return map;
}

function isLocked(ctx: AppContext, mobile: string): boolean {
  const entry = failuresOf(ctx).get(mobile);
  return !!entry && entry.lockedUntil > ctx.now();
}

function recordFailure(ctx: AppContext, mobile: string): void {
  const map = failuresOf(ctx);
  const now = ctx.now();
  let entry = map.get(mobile);
  if (!entry || now - entry.firstAt > FAILURE_WINDOW_MS) entry = { count: 0, firstAt: now, lockedUntil: 0 };
  entry.count += 1;
  if (entry.count >= MAX_FAILURES) entry = { count: 0, firstAt: now, lockedUntil: now + LOCK_MS };
  map.set(mobile, entry);
}

const LOGIN_BODY = S.object({ mobile: S.string({ maxLength: 32 }), passWord: S.string({ maxLength: 1024 }) });

export default async function loginRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.post<{ Body: { mobile: string; passWord: string } }>(
    '/userLogin/login',
    { schema: { body: LOGIN_BODY } },
    async (request) => {
      const mobile = request.body.mobile.trim();
      if (isLocked(ctx, mobile)) throw badRequest(LOCKED_MSG);
      const password = ctx.passwordCipher.decryptPassword(request.body.passWord);
      if (password === null) throw badRequest(BAD_PASSWORD_FORMAT_MSG);

      const member = findMemberByMobile(ctx.db, mobile);
      const active = member?.status === MEMBER_ACTIVE ? member : undefined;
      // Unknown numbers are checked against a dummy hash so both refusals look alike.
      const matches = await verifyPassword(password, active?.password_hash ?? UNKNOWN_MEMBER_HASH);
      if (!active || !matches) {
        recordFailure(ctx, mobile);
        throw badRequest(WRONG_CREDENTIALS_MSG);
      }
      failuresOf(ctx).delete(mobile);
      return {
        ...issueToken(ctx, active.user_id),
        userId: active.user_id,
        nickName: active.nick_name,
        pic: active.pic ? ctx.url(active.pic) : '',
      };
    },
  );

  // Sign-out: revokes the presented token; answers success whatever it was.
  app.post('/logOut', async (request) => {
    const token = presentedToken(request);
    if (token) revokeToken(ctx, token);
    return ok();
  });
}
