// Operator accounts, their console sessions and the audit log.
import { createHash, randomBytes } from 'node:crypto';
import { countOf, preparedFor, type Db } from '../../../db.ts';
import { hashPassword, UNKNOWN_MEMBER_HASH, verifyPassword } from '../../../passwords.ts';

export type Role = 'operator' | 'admin';
export const ROLES: readonly Role[] = ['operator', 'admin'];

/**
 * This is the form handed to the rest of the console. It leaves out the password hash, so code
 * that needs the hash must read the row again, as changeOwnPassword does.
 */
export interface Operator {
  id: number;
  login: string;
  name: string;
  role: Role;
  active: boolean;
}

interface OperatorRow {
  operator_id: number;
  login: string;
  name: string;
  password_hash: string;
  role: Role;
  status: number;
  created_at: number;
}

/** The seeded administrator of a fresh database. */
export const SEED_OPERATOR = { login: 'admin', name: '值班管理员' } as const;

/** Console tokens carry a prefix of their own, so one is never mistaken for a member's token. */
const TOKEN_PREFIX = 'op_';
/**
 * The 64 hex digits are the 32 random bytes drawn in openSession; a change to the token's form
 * there has to be matched here, or new tokens are refused.
 */
const TOKEN_FORMAT = /^op_[0-9a-f]{64}$/;
/**
 * The lifetime is fixed when the session opens, and looking a token up doesn't extend it: a
 * session opened at 09:00 ends at 21:00 even if it is in constant use.
 */
export const SESSION_TTL_MS = 12 * 3600 * 1000;

/**
 * Sessions are stored and looked up by this hash, so the table never holds a usable token and one
 * can't be read back from it.
 */
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
const toOperator = (r: OperatorRow): Operator => ({ id: r.operator_id, login: r.login, name: r.name, role: r.role, active: r.status === 1 });

/**
 * The session query joins the operator's current row, so a changed role or a disabled account
 * counts from the next request on. Its expires_at > now is the exact opposite of the <= in
 * dropExpired, so a session ends at the same instant for both.
 */
const q = preparedFor((db: Db) => ({
  count: db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM operators'),
  byLogin: db.prepare<unknown[], OperatorRow>('SELECT * FROM operators WHERE login = ?'),
  byId: db.prepare<unknown[], OperatorRow>('SELECT * FROM operators WHERE operator_id = ?'),
  all: db.prepare<unknown[], OperatorRow>('SELECT * FROM operators ORDER BY operator_id'),
  insert: db.prepare<unknown[], { id: number }>(
    'INSERT INTO operators (login, name, password_hash, role, status, created_at) VALUES (?, ?, ?, ?, 1, ?) ON CONFLICT (login) DO NOTHING RETURNING operator_id AS id',
  ),
  update: db.prepare('UPDATE operators SET role = ?, status = ? WHERE operator_id = ?'),
  setPassword: db.prepare('UPDATE operators SET password_hash = ? WHERE operator_id = ?'),
  activeAdmins: db.prepare<unknown[], { n: number }>("SELECT COUNT(*) AS n FROM operators WHERE role = 'admin' AND status = 1 AND operator_id <> ?"),
  dropExpired: db.prepare('DELETE FROM operator_sessions WHERE expires_at <= ?'),
  openSession: db.prepare('INSERT INTO operator_sessions (token_hash, operator_id, created_at, expires_at, revoked) VALUES (?, ?, ?, ?, 0)'),
  session: db.prepare<unknown[], OperatorRow>(
    `SELECT o.* FROM operator_sessions s JOIN operators o ON o.operator_id = s.operator_id
     WHERE s.token_hash = ? AND s.revoked = 0 AND s.expires_at > ? AND o.status = 1`,
  ),
  revoke: db.prepare('UPDATE operator_sessions SET revoked = 1 WHERE token_hash = ?'),
  revokeOperator: db.prepare('UPDATE operator_sessions SET revoked = 1 WHERE operator_id = ?'),
  revokeOthers: db.prepare('UPDATE operator_sessions SET revoked = 1 WHERE operator_id = ? AND token_hash <> ?'),
  audit: db.prepare('INSERT INTO operator_audit (operator_id, action, target, before_json, after_json, at) VALUES (?, ?, ?, ?, ?, ?)'),
  auditCount: db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM operator_audit'),
  auditPage: db.prepare<unknown[], { audit_id: number; operator_id: number; login: string; name: string; action: string; target: string; before_json: string; after_json: string; at: number }>(
    `SELECT a.*, o.login, o.name FROM operator_audit a JOIN operators o ON o.operator_id = a.operator_id
     ORDER BY a.at DESC, a.audit_id DESC LIMIT ? OFFSET ?`,
  ),
}));

/** Makes the seeded administrator when the database has no operator yet. */
export async function ensureSeedOperator(db: Db, password: string, at: number): Promise<void> {
  if ((await countOf(q(db).count)) > 0) return;
  // Processes starting together may both find none: the login is unique, so one of them makes it.
  await q(db).insert.run(SEED_OPERATOR.login, SEED_OPERATOR.name, await hashPassword(password), 'admin', at);
}

/** The operator whose login and password these are; the same time is spent on an unknown login. */
export async function checkOperatorPassword(db: Db, login: string, password: string): Promise<Operator | null> {
  const row = await q(db).byLogin.get(login);
  // Verification runs before the status is looked at, so a disabled account takes the same path as
  // an active one and ends in the same null as a wrong password.
  const matches = await verifyPassword(password, row?.password_hash ?? UNKNOWN_MEMBER_HASH);
  return row && matches && row.status === 1 ? toOperator(row) : null;
}

export async function openSession(db: Db, operatorId: number, now: number): Promise<string> {
  const token = TOKEN_PREFIX + randomBytes(32).toString('hex');
  // Each sign-in clears expired sessions of all operators. Revoked ones stay in the table until
  // their own expiry passes.
  await q(db).dropExpired.run(now);
  await q(db).openSession.run(hashToken(token), operatorId, now, now + SESSION_TTL_MS);
  return token;
}

export async function operatorForToken(db: Db, token: string, now: number): Promise<Operator | null> {
  // A token of another form, such as a member's, is turned away here without a query.
  if (!TOKEN_FORMAT.test(token)) return null;
  const row = await q(db).session.get(hashToken(token), now);
  return row ? toOperator(row) : null;
}

/**
 * Closing an unknown or already closed session changes nothing and raises no error.
 */
export async function closeSession(db: Db, token: string): Promise<void> {
  await q(db).revoke.run(hashToken(token));
}

export async function listOperators(db: Db): Promise<Operator[]> {
  return (await q(db).all.all()).map(toOperator);
}

export async function findOperator(db: Db, id: number): Promise<Operator | null> {
  const row = await q(db).byId.get(id);
  return row ? toOperator(row) : null;
}

/**
 * Expected refusals come back as values, not exceptions, so callers must check ok before reading
 * value. A refusal doesn't throw inside a transaction either, which is why the methods here refuse
 * before they write.
 */
export type StoreResult<T = object> = { ok: true; value: T } | { ok: false; status: number; msg: string };
const refused = (msg: string, status = 400): { ok: false; status: number; msg: string } => ({ ok: false, status, msg });

export const OPERATOR_MSG = {
  loginTaken: '登录名已被使用',
  noOperator: '操作员不存在',
  lastAdmin: '至少保留一名启用的管理员',
  notSelf: '不能停用自己的账号',
  wrongPassword: '当前密码不正确',
  samePassword: '新密码不能与当前密码相同',
} as const;

export async function createOperator(
  db: Db,
  by: Operator,
  input: { login: string; name: string; password: string; role: Role },
  at: number,
): Promise<StoreResult<Operator>> {
  // Hashing is done before the transaction begins, so the transaction isn't kept open while it
  // runs.
  const hash = await hashPassword(input.password);
  return db.transaction(async (): Promise<StoreResult<Operator>> => {
    // The insert itself decides whether the login is free: on a conflict it returns no row. A
    // separate lookup beforehand would leave a gap in which another request could take the login.
    const inserted = await q(db).insert.get(input.login, input.name, hash, input.role, at);
    if (!inserted) return refused(OPERATOR_MSG.loginTaken, 409);
    const id = inserted.id;
    const made = toOperator((await q(db).byId.get(id))!);
    await writeAudit(db, by.id, 'operator.create', `operator:${id}`, {}, { login: made.login, name: made.name, role: made.role }, at);
    return { ok: true, value: made };
  });
}

export async function updateOperator(db: Db, by: Operator, id: number, change: { role?: Role; active?: boolean }, at: number): Promise<StoreResult<Operator>> {
  return db.transaction(async (): Promise<StoreResult<Operator>> => {
    const row = await q(db).byId.get(id);
    if (!row) return refused(OPERATOR_MSG.noOperator, 404);
    const before = toOperator(row);
    // Fields left out keep their present value; the nullish fallback lets active: false through as
    // a real change.
    const role = change.role ?? before.role;
    const active = change.active ?? before.active;
    // Operators can't disable themselves, but an administrator may give up the role as long as the
    // next check passes.
    if (id === by.id && !active) return refused(OPERATOR_MSG.notSelf);
    // The count leaves out the account being changed. If administrator 1 is the only active one,
    // demoting them finds 0 others and is refused; with administrator 2 also active it finds 1 and
    // goes through. Accounts that weren't administrators skip the count.
    if ((role !== 'admin' || !active) && before.role === 'admin' && (await countOf(q(db).activeAdmins, id)) === 0) return refused(OPERATOR_MSG.lastAdmin);
    await q(db).update.run(role, active ? 1 : 0, id);
    // Revoking is lasting: enabling the account again doesn't revive its old sessions, so the
    // operator has to sign in anew.
    if (!active) await q(db).revokeOperator.run(id);
    const after = toOperator((await q(db).byId.get(id))!);
    await writeAudit(db, by.id, 'operator.update', `operator:${id}`, { role: before.role, active: before.active }, { role: after.role, active: after.active }, at);
    return { ok: true, value: after };
  });
}

/** One line of the audit log; run it inside the transaction of the action it records. */
export async function writeAudit(db: Db, operatorId: number, action: string, target: string, before: object, after: object, at: number): Promise<void> {
  // Both values are stored as JSON text, which auditPage parses again, so pass plain data and
  // leave secrets out.
  await q(db).audit.run(operatorId, action, target, JSON.stringify(before), JSON.stringify(after), at);
}

export interface AuditLine {
  id: number;
  operatorId: number;
  operator: string;
  action: string;
  target: string;
  before: unknown;
  after: unknown;
  at: number;
}

/**
 * Text that doesn't parse becomes an empty object, so one bad entry can't keep the whole page from
 * loading.
 */
const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
};

export async function auditPage(db: Db, current: number, size: number): Promise<{ lines: AuditLine[]; total: number }> {
  // Pages count from 1: page 3 with size 50 skips 100 entries.
  const rows = await q(db).auditPage.all(size, (current - 1) * size);
  return {
    total: await countOf(q(db).auditCount),
    lines: rows.map((r) => ({
      id: r.audit_id,
      operatorId: r.operator_id,
      operator: `${r.name}（${r.login}）`,
      action: r.action,
      target: r.target,
      before: parsed(r.before_json),
      after: parsed(r.after_json),
      at: r.at,
    })),
  };
}

/** An operator changes their own password; their other sessions end. The audit keeps no password. */
export async function changeOwnPassword(db: Db, by: Operator, token: string, current: string, next: string, at: number): Promise<StoreResult> {
  const row = await q(db).byId.get(by.id);
  // The current password is checked first, so the reply about an unchanged password is given only
  // to someone who knows it.
  if (!row || !(await verifyPassword(current, row.password_hash))) return refused(OPERATOR_MSG.wrongPassword);
  // Comparing plain strings is enough, because current has just been verified against the stored
  // hash.
  if (current === next) return refused(OPERATOR_MSG.samePassword);
  const hash = await hashPassword(next);
  return db.transaction(async (): Promise<StoreResult> => {
    await q(db).setPassword.run(hash, by.id);
    // The token must be the one the request came with: its hash is the only one spared, which
    // keeps this session signed in while the operator's others end. The new hash and the
    // revocations share a transaction, so neither takes effect without the other.
    await q(db).revokeOthers.run(by.id, hashToken(token));
    await writeAudit(db, by.id, 'operator.password', `operator:${by.id}`, {}, { passwordChanged: true }, at);
    return { ok: true, value: {} };
  });
}
