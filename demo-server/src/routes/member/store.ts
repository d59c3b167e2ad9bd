// Shared pieces of the member area: Beijing days and times, amounts, the member's profile row,
// the payment password and the answer of a refusal the pages read by `code`.
import type { AppContext } from '../../context.ts';
import type { Db } from '../../db.ts';
import { HttpError } from '../../http.ts';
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

export function signedInMember(ctx: AppContext, userId: string | null): MemberRow {
  const member = userId ? findMember(ctx.db, userId) : undefined;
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

export function ensureProfile(db: Db, userId: string): Profile {
  db.prepare('INSERT INTO member_profiles (user_id, uuid) VALUES (?, ?) ON CONFLICT DO NOTHING').run(userId, numberFor(userId));
  const row = db
    .prepare<{ uuid: string; user_level: number; provider_level: number; service_provider: number; cash_cents: number }>(
      'SELECT uuid, user_level, provider_level, service_provider, cash_cents FROM member_profiles WHERE user_id = ?',
    )
    .get(userId)!;
  return {
    uuid: row.uuid,
    userLevel: row.user_level,
    providerLevel: row.provider_level,
    serviceProvider: row.service_provider,
    cashCents: row.cash_cents,
  };
}

export function setProfile(db: Db, userId: string, profile: Partial<Profile>): void {
  ensureProfile(db, userId);
  const columns: Record<keyof Profile, string> = {
    uuid: 'uuid',
    userLevel: 'user_level',
    providerLevel: 'provider_level',
    serviceProvider: 'service_provider',
    cashCents: 'cash_cents',
  };
  for (const [field, value] of Object.entries(profile) as Array<[keyof Profile, unknown]>) {
    db.prepare(`UPDATE member_profiles SET ${columns[field]} = ? WHERE user_id = ?`).run(value, userId);
  }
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

export const PAY_PASSWORD_MSG = {
  wrong: '支付密码错误',
  unreadable: '支付密码格式不正确，请重新输入',
};

/** Checks a payment password sent through the client's cipher; throws nothing, answers the refusal text or null. */
export async function checkPayPassword(ctx: AppContext, userId: string, cipherText: unknown): Promise<string | null> {
  const password = ctx.passwordCipher.decryptPassword(cipherText);
  if (password === null) return PAY_PASSWORD_MSG.unreadable;
  const stored = ctx.db.prepare<{ password_hash: string }>('SELECT password_hash FROM member_pay_passwords WHERE user_id = ?').get(userId);
  const hash = stored?.password_hash ?? defaultPayHash(ctx.settings.demoPayPassword);
  return (await verifyPassword(password, hash)) ? null : PAY_PASSWORD_MSG.wrong;
}

export async function setPayPassword(db: Db, userId: string, password: string, at: number): Promise<void> {
  const hash = await hashPassword(password);
  db.prepare(
    `INSERT INTO member_pay_passwords (user_id, password_hash, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET password_hash = excluded.password_hash, updated_at = excluded.updated_at`,
  ).run(userId, hash, at);
}
