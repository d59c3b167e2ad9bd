// Sign-in tokens and the guard on member paths.
// A token is 32 random bytes in hex, sent unchanged in the Authorization header; only its SHA-256 is stored.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from './context.ts';
import { preparedFor } from './db.ts';
import { HttpError } from './http.ts';
import { MEMBER_ACTIVE } from './members.ts';

export const SESSION_EXPIRED_MSG = '登录已过期，请重新登录';

/** Paths under /p/ that a signed-out shopper needs (splash, version check, SMS for registration, ...). */
export const OPEN_MEMBER_PATHS = [
  '/p/theme/queryActiveTheme',
  '/p/update/getVersion',
  '/p/sms/send',
  '/p/update/contactUs',
  '/p/area/listByPid',
] as const;

const TOKEN_FORMAT = /^[0-9a-f]{64}$/;

const statements = preparedFor((db) => ({
  dropExpired: db.prepare('DELETE FROM tokens WHERE expires_at <= ?'),
  insert: db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at, revoked) VALUES (?, ?, ?, ?, 0)'),
  revoke: db.prepare('UPDATE tokens SET revoked = 1 WHERE token_hash = ?'),
  revokeMember: db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ?'),
  member: db.prepare<unknown[], { user_id: string }>(
    `SELECT t.user_id FROM tokens t JOIN members m ON m.user_id = t.user_id
     WHERE t.token_hash = ? AND t.revoked = 0 AND t.expires_at > ? AND m.status = ?`,
  ),
}));

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Lets a signed-out shopper call these route patterns under /p/ (request.userId is then null). */
export function allowSignedOut(app: FastifyInstance, ...patterns: string[]): void {
  for (const pattern of patterns) app.ctx.openPaths.add(pattern);
}

export async function issueToken(ctx: AppContext, userId: string): Promise<{ accessToken: string; expiresIn: number }> {
  const token = randomBytes(32).toString('hex');
  const now = ctx.now();
  const ttl = ctx.settings.tokenTtlSeconds;
  const q = statements(ctx.db);
  await q.dropExpired.run(now);
  await q.insert.run(hashToken(token), userId, now, now + ttl * 1000);
  return { accessToken: token, expiresIn: ttl };
}

export async function revokeToken(ctx: AppContext, token: string): Promise<void> {
  await statements(ctx.db).revoke.run(hashToken(token));
}

/** Revokes every token of a member (password change, account cancellation). */
export async function revokeMemberTokens(ctx: AppContext, userId: string): Promise<void> {
  await statements(ctx.db).revokeMember.run(userId);
}

/** The member that a valid, unexpired, unrevoked token belongs to. */
export async function memberForToken(ctx: AppContext, token: string): Promise<string | null> {
  if (!TOKEN_FORMAT.test(token)) return null;
  const row = await statements(ctx.db).member.get(hashToken(token), ctx.now(), MEMBER_ACTIVE);
  return row?.user_id ?? null;
}

/** The raw token of a request: the Authorization header as the app sends it. */
export function presentedToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const token = header.trim().replace(/^Bearer\s+/i, '');
  return token || null;
}

/**
 * The signed-in member of a request: every handler that needs one takes it here, typed, and a
 * request without one (outside the guarded /p/ paths, or an open one) is answered 401.
 */
export function requireMember(request: Pick<FastifyRequest, 'userId'>): string {
  if (!request.userId) throw new HttpError(401, SESSION_EXPIRED_MSG);
  return request.userId;
}

function isMemberPath(path: string): boolean {
  return path.startsWith('/p/');
}

/** Resolves request.userId on every request and refuses member paths without a valid token. */
export function installAuth(app: FastifyInstance): void {
  for (const pattern of OPEN_MEMBER_PATHS) app.ctx.openPaths.add(pattern);
  app.decorateRequest('userId', null);
  app.addHook('onRequest', async (request) => {
    const token = presentedToken(request);
    request.userId = token ? (await memberForToken(app.ctx, token)) : null;
    // Open paths are matched by route pattern; the raw path also counts so that catch-all
    // routes (the static client) cannot answer for an unknown member path.
    const rawPath = request.url.split('?')[0] ?? '';
    const pattern = request.routeOptions.url ?? rawPath;
    const memberPath = isMemberPath(pattern) || isMemberPath(rawPath);
    if (memberPath && !request.userId && !app.ctx.openPaths.has(pattern)) {
      throw new HttpError(401, SESSION_EXPIRED_MSG);
    }
  });
}
