// Account data shared by the account routes and their seed: tables, rules for what members type,
// the login answer, linked accounts, cancellation.
import { issueToken, revokeMemberTokens } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { preparedFor, type Db } from '../db.ts';
import { migrateDatabase } from '../migrations/index.ts';
import { badRequest } from '../http.ts';
import { MEMBER_ACTIVE, MEMBER_CANCELLED, type MemberRow } from '../members.ts';
import { isValidMobile } from '../mobile.ts';
import { BAD_PASSWORD_FORMAT_MSG } from './login.ts';

/** The account tables exist once the database is open; for seeders, this only makes sure the schema is current. */
export async function createAccountTables(db: Db): Promise<void> {
  await migrateDatabase(db);
}

export const MSG = {
  badCode: '验证码错误或已过期',
  badPassword: '密码须为6-20位，不能含空格',
  registered: '该手机号已注册，请直接登录',
  unknownMobile: '该手机号未注册',
  unknownInvite: '邀请码不存在',
  mobileTaken: '该手机号已被其他账号绑定',
  emptyNickname: '昵称不能为空',
  longNickname: '昵称不能超过20个字',
  badNickname: '昵称含有不支持的字符',
  noAvatar: '请先上传新头像',
  badAvatar: '头像地址无效，请重新上传',
  emptyAlipay: '请输入支付宝账号',
  badAlipay: '支付宝账号应为手机号或邮箱',
  emptyName: '请输入真实姓名',
  badName: '请输入正确的真实姓名',
  cannotSwitch: '无法切换到该账号',
} as const;

const statements = preparedFor((db) => ({
  activeByMobile: db.prepare<unknown[], MemberRow>('SELECT * FROM members WHERE mobile = ? AND status = ?'),
  active: db.prepare<unknown[], MemberRow>('SELECT * FROM members WHERE user_id = ? AND status = ?'),
  byInvite: db.prepare<unknown[], MemberRow>('SELECT * FROM members WHERE invite_code = ? AND status = ?'),
  groupOf: db.prepare<unknown[], { group_id: string }>('SELECT group_id FROM account_groups WHERE user_id = ?'),
  groupMembers: db.prepare<unknown[], Pick<MemberRow, 'user_id' | 'pic' | 'nick_name'>>(
    `SELECT m.user_id, m.pic, m.nick_name FROM account_groups g JOIN members m ON m.user_id = g.user_id
     WHERE g.group_id = ? AND m.status = ? ORDER BY CAST(m.user_id AS INTEGER)`,
  ),
  putInGroup: db.prepare('INSERT INTO account_groups (user_id, group_id) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET group_id = excluded.group_id'),
  noteCancellation: db.prepare('INSERT INTO account_cancellations (user_id, mobile, cancelled_at) VALUES (?, ?, ?) ON CONFLICT(user_id) DO NOTHING'),
  cancel: db.prepare('UPDATE members SET status = ?, mobile = ? WHERE user_id = ?'),
  leaveGroup: db.prepare('DELETE FROM account_groups WHERE user_id = ?'),
  setPassword: db.prepare('UPDATE members SET password_hash = ? WHERE user_id = ?'),
  setMobile: db.prepare('UPDATE members SET mobile = ? WHERE user_id = ?'),
  setNickname: db.prepare('UPDATE members SET nick_name = ? WHERE user_id = ?'),
  setPic: db.prepare('UPDATE members SET pic = ? WHERE user_id = ?'),
}));

/** The changes of a member's own record that the account routes make. */
export function memberChanges(db: Db) {
  const s = statements(db);
  return {
    password: async (userId: string, passwordHash: string) => await s.setPassword.run(passwordHash, userId),
    mobile: async (userId: string, mobile: string) => await s.setMobile.run(mobile, userId),
    nickname: async (userId: string, nickName: string) => await s.setNickname.run(nickName, userId),
    pic: async (userId: string, pic: string) => await s.setPic.run(pic, userId),
  };
}

/** Passwords: 6 to 20 characters without white space. */
export function checkPassword(password: string): void {
  const length = [...password].length;
  if (length < 6 || length > 20 || /\s/.test(password)) throw badRequest(MSG.badPassword);
}

/** Decrypts a password sent through the client's cipher and checks it against the rule. */
export async function readPassword(ctx: AppContext, cipherText: string): Promise<string> {
  const password = await ctx.passwordCipher.decryptPassword(cipherText);
  if (password === null) throw badRequest(BAD_PASSWORD_FORMAT_MSG);
  checkPassword(password);
  return password;
}

export const NICKNAME_MAX = 20;

/** A trimmed nickname of 1 to 20 characters without control or invisible format characters. */
export function readNickname(raw: string): string {
  const name = raw.trim();
  if (!name) throw badRequest(MSG.emptyNickname);
  if ([...name].length > NICKNAME_MAX) throw badRequest(MSG.longNickname);
  if (/[\p{Cc}\p{Cf}\u2028\u2029]/u.test(name)) throw badRequest(MSG.badNickname);
  return name;
}

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/;
const REAL_NAME = /^[\p{Script=Han}A-Za-z·.\s]{2,20}$/u;

/** An Alipay account is a mobile number or an e-mail address. */
export function readAlipay(account: string, name: string): { account: string; name: string } {
  const a = account.trim();
  const n = name.trim();
  if (!a) throw badRequest(MSG.emptyAlipay);
  if (!isValidMobile(a) && !EMAIL.test(a)) throw badRequest(MSG.badAlipay);
  if (!n) throw badRequest(MSG.emptyName);
  if (!REAL_NAME.test(n)) throw badRequest(MSG.badName);
  return { account: a, name: n };
}

/** An active member holding this number. */
export async function activeMemberByMobile(db: Db, mobile: string): Promise<MemberRow | undefined> {
  return await statements(db).activeByMobile.get(mobile, MEMBER_ACTIVE);
}

export async function activeMember(db: Db, userId: string): Promise<MemberRow | undefined> {
  return await statements(db).active.get(userId, MEMBER_ACTIVE);
}

/** Looks up an inviter by invitation code (letters in any case). */
export async function inviterByCode(db: Db, code: string): Promise<MemberRow | undefined> {
  return await statements(db).byInvite.get(code.trim().toUpperCase(), MEMBER_ACTIVE);
}

export interface LoginAnswer {
  accessToken: string;
  expiresIn: number;
  userId: string;
  nickName: string;
  pic: string;
}

/** A fresh token for the member, in the shape of the login answer. */
export async function loginAnswer(ctx: AppContext, member: MemberRow): Promise<LoginAnswer> {
  return {
    ...await issueToken(ctx, member.user_id),
    userId: member.user_id,
    nickName: member.nick_name,
    pic: member.pic ? ctx.url(member.pic) : '',
  };
}

/** Default nickname of a new member: "澜禾" and the last four digits of the number. */
export function defaultNickname(mobile: string): string {
  return `澜禾${mobile.slice(-4)}`;
}

export interface LinkedAccount {
  userId: string;
  pic: string;
  nickName: string;
}

async function groupOf(db: Db, userId: string): Promise<string | undefined> {
  return (await statements(db).groupOf.get(userId))?.group_id;
}

/** The active accounts linked with the member, the member included; empty when it has none. */
export async function linkedAccounts(ctx: AppContext, userId: string): Promise<LinkedAccount[]> {
  const group = await groupOf(ctx.db, userId);
  if (!group) return [];
  const rows = await statements(ctx.db).groupMembers.all(group, MEMBER_ACTIVE);
  if (rows.length < 2) return [];
  return rows.map((r) => ({ userId: r.user_id, pic: r.pic ? ctx.url(r.pic) : '', nickName: r.nick_name }));
}

/** Links the members into one group of switchable accounts (the first one's group when it has one). */
export async function linkAccounts(db: Db, userIds: readonly string[]): Promise<void> {
  if (userIds.length === 0) return;
  const group = (await groupOf(db, userIds[0]!)) ?? `g${userIds[0]}`;
  const put = statements(db).putInGroup;
  for (const id of userIds) await put.run(id, group);
}

/** Whether both members are active accounts of one group. */
export async function maySwitch(ctx: AppContext, from: string, to: string): Promise<boolean> {
  if (from === to) return (await activeMember(ctx.db, to)) !== undefined;
  return (await linkedAccounts(ctx, from)).some((a) => a.userId === to);
}

/**
 * Cancels an account: it can no longer sign in, its tokens are revoked, it leaves its group,
 * and its number is freed (kept in account_cancellations).
 */
export async function cancelAccount(ctx: AppContext, member: MemberRow): Promise<void> {
  const s = statements(ctx.db);
  await ctx.db.transaction(async () => {
    await s.noteCancellation.run(member.user_id, member.mobile, ctx.now());
    await s.cancel.run(MEMBER_CANCELLED, `cancelled:${member.user_id}`, member.user_id);
    await s.leaveGroup.run(member.user_id);
  });
  await revokeMemberTokens(ctx, member.user_id);
}
