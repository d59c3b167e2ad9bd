// Shared pieces of the member area: Beijing days and times, amounts, the member's profile row,
// the payment password and the answer of a refusal the pages read by `code`.
import type { AppContext } from '../../context.ts';
import { preparedFor, type Db, type Prepared } from '../../db.ts';
import { forgetEvents, lockedUntil, lockOut, noteEvent, recentCount, takeAttempt } from '../../guards.ts';
import { HttpError } from '../../http.ts';
import { oneAtATime } from '../../leases.ts';
import { findMember, type MemberRow } from '../../members.ts';
import { hashPassword, hashPasswordSync, verifyPassword } from '../../passwords.ts';

const BEIJING_OFFSET_MS = 8 * 3600 * 1000;

/** The Beijing calendar day of a time, as YYYY-MM-DD. */
export function beijingDay(ms: number): string {
  return new Date(ms + BEIJING_OFFSET_MS).toISOString().slice(0, 10);
}

/** Beijing date and time, YYYY-MM-DD HH:mm:ss. */
export function beijingTime(ms: number): string {
  return new Date(ms + BEIJING_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** Cents as the number of whole units the pages show (shells in yuan, beans, points). */
export function units(cents: number): number {
  return Math.round(cents) / 100;
}

/** A business refusal the pages read by `code`: HTTP 200 with a result wrapper. */
export function refusal(msg: string, code = 400): { code: number; msg: string } {
  return { code, msg };
}

export async function signedInMember(ctx: AppContext, userId: string | null): Promise<MemberRow> {
  const member = userId ? (await findMember(ctx.db, userId)) : undefined;
  if (!member) throw new HttpError(401, '登录已过期，请重新登录');
  return member;
}

export interface Profile {
  uuid: string;
  userLevel: number;
  providerLevel: number;
  serviceProvider: number;
  cashCents: number;
}

/** The member number of a member without a profile row: derived from the id, stable. */
function numberFor(userId: string): string {
  const n = Number(userId);
  return Number.isSafeInteger(n) ? String(86_000_000 + (n % 10_000_000)) : `LH${userId}`;
}

const PROFILE_COLUMNS: Record<keyof Profile, string> = {
  uuid: 'uuid',
  userLevel: 'user_level',
  providerLevel: 'provider_level',
  serviceProvider: 'service_provider',
  cashCents: 'cash_cents',
};

const statements = preparedFor((db) => ({
  openProfile: db.prepare('INSERT INTO member_profiles (user_id, uuid) VALUES (?, ?) ON CONFLICT DO NOTHING'),
  profile: db.prepare<unknown[], { uuid: string; user_level: number; provider_level: number; service_provider: number; cash_cents: number }>(
    'SELECT uuid, user_level, provider_level, service_provider, cash_cents FROM member_profiles WHERE user_id = ?',
  ),
  setProfile: Object.fromEntries(
    Object.entries(PROFILE_COLUMNS).map(([field, column]) => [field, db.prepare(`UPDATE member_profiles SET ${column} = ? WHERE user_id = ?`)]),
  ) as Record<keyof Profile, Prepared>,
  payPassword: db.prepare<unknown[], { password_hash: string }>('SELECT password_hash FROM member_pay_passwords WHERE user_id = ?'),
  setPayPassword: db.prepare(
    `INSERT INTO member_pay_passwords (user_id, password_hash, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET password_hash = excluded.password_hash, updated_at = excluded.updated_at`,
  ),
}));

/** The member's profile; a member without a row reads as an ordinary member (nothing is written). */
export async function ensureProfile(db: Db, userId: string): Promise<Profile> {
  const row = await statements(db).profile.get(userId) ?? { uuid: numberFor(userId), user_level: 0, provider_level: 0, service_provider: 0, cash_cents: 0 };
  return {
    uuid: row.uuid,
    userLevel: row.user_level,
    providerLevel: row.provider_level,
    serviceProvider: row.service_provider,
    cashCents: row.cash_cents,
  };
}

export async function setProfile(db: Db, userId: string, profile: Partial<Profile>): Promise<void> {
  const s = statements(db);
  await s.openProfile.run(userId, numberFor(userId));
  for (const [field, value] of Object.entries(profile) as Array<[keyof Profile, unknown]>) await s.setProfile[field].run(value, userId);
}

// One hash of the demo default per process: members without a password of their own share it.
const defaultHashes = new Map<string, string>();

function defaultPayHash(password: string): string {
  let hash = defaultHashes.get(password);
  if (!hash) {
    hash = hashPasswordSync(password);
    defaultHashes.set(password, hash);
  }
  return hash;
}

/** Wrong payment passwords a member may type before transfers and withdrawals stop for PAY_LOCK_MS. */
export const MAX_PAY_PASSWORD_FAILURES = 5;
const PAY_FAILURE_WINDOW_MS = 30 * 60 * 1000;
export const PAY_LOCK_MS = 30 * 60 * 1000;
const PAY_PASSWORD_SCOPE = 'pay_password';

export const PAY_PASSWORD_MSG = {
  wrong: '支付密码错误',
  unreadable: '支付密码格式不正确，请重新输入',
  locked: `支付密码错误次数过多，转账和提现已暂停，请${PAY_LOCK_MS / 60_000}分钟后再试`,
};

/**
 * Checks a payment password sent through the client's cipher; throws nothing, answers the refusal
 * text or null. After MAX_PAY_PASSWORD_FAILURES wrong ones within PAY_FAILURE_WINDOW_MS, the member's
 * checks (so transfers and withdrawals) are refused for PAY_LOCK_MS; a right one clears the count.
 * A member's checks run one after another, in whichever processes they arrive (a lease in the
 * database), so that guesses sent at once meet the failures of those before them.
 */
export function checkPayPassword(ctx: AppContext, userId: string, cipherText: unknown): Promise<string | null> {
  return oneAtATime(ctx.db, `pay_password:${userId}`, async () => {
    const { db } = ctx;
    const now = ctx.now();
    if (await lockedUntil(db, PAY_PASSWORD_SCOPE, userId, now)) return PAY_PASSWORD_MSG.locked;
    const password = await ctx.passwordCipher.decryptPassword(cipherText);
    if (password === null) return PAY_PASSWORD_MSG.unreadable;
    const stored = await statements(db).payPassword.get(userId);
    const hash = stored?.password_hash ?? defaultPayHash(ctx.settings.demoPayPassword);
    if (await verifyPassword(password, hash)) {
      await forgetEvents(db, PAY_PASSWORD_SCOPE, userId);
      return null;
    }
    await noteEvent(db, PAY_PASSWORD_SCOPE, userId, now);
    const failures = await recentCount(db, { scope: PAY_PASSWORD_SCOPE, subject: userId, windowMs: PAY_FAILURE_WINDOW_MS }, now);
    if (failures >= MAX_PAY_PASSWORD_FAILURES) await lockOut(db, PAY_PASSWORD_SCOPE, userId, now + PAY_LOCK_MS);
    return PAY_PASSWORD_MSG.wrong;
  });
}

/** How often one member may look up whether a number is a member (invitations, transfers). */
export const MAX_MEMBER_LOOKUPS = 30;
const LOOKUP_WINDOW_MS = 3600 * 1000;
export const LOOKUP_LIMIT_MSG = '查询过于频繁，请稍后再试';

/** Takes one look-up of a member by number; false when the member has used up the hour's look-ups. */
export function takeMemberLookup(ctx: AppContext, userId: string): Promise<boolean> {
  return takeAttempt(ctx.db, { scope: 'member_lookup', subject: userId, max: MAX_MEMBER_LOOKUPS, windowMs: LOOKUP_WINDOW_MS }, ctx.now());
}

export async function setPayPassword(db: Db, userId: string, password: string, at: number): Promise<void> {
  const hash = await hashPassword(password);
  await statements(db).setPayPassword.run(userId, hash, at);
}
