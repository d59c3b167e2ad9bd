// Member records shared by login, registration and the member side.
import { randomInt } from 'node:crypto';
import { preparedFor, type Db } from './db.ts';
import { hashPassword, hashPasswordSync } from './passwords.ts';

export interface MemberRow {
  user_id: string;
  mobile: string;
  password_hash: string;
  nick_name: string;
  pic: string;
  invite_code: string;
  /**
   * Null when the member joined without an inviter; insertMember stores null whenever no inviter
   * is given.
   */
  inviter_id: string | null;
  status: number;
  created_at: number;
}

export const MEMBER_ACTIVE = 1;
export const MEMBER_CANCELLED = 0;

/**
 * 32 characters, leaving out I, O, 0 and 1, so six of them make 32^6, about 1.07 billion, codes.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const FIRST_USER_ID = 1000001;

/**
 * The highest id is taken after a cast because user_id is text: compared as text, '999' would rank
 * above '1000001'.
 */
const statements = preparedFor((db) => ({
  byMobile: db.prepare<unknown[], MemberRow>('SELECT * FROM members WHERE mobile = ?'),
  byId: db.prepare<unknown[], MemberRow>('SELECT * FROM members WHERE user_id = ?'),
  maxId: db.prepare<unknown[], { m: number | null }>('SELECT MAX(CAST(user_id AS INTEGER)) AS m FROM members'),
  inviteTaken: db.prepare('SELECT 1 FROM members WHERE invite_code = ?'),
  insert: db.prepare(
    `INSERT INTO members (user_id, mobile, password_hash, nick_name, pic, invite_code, inviter_id, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
}));

/**
 * The status is not looked at, so a cancelled member is found too; a caller that cares must
 * compare status itself.
 */
export async function findMemberByMobile(db: Db, mobile: string): Promise<MemberRow | undefined> {
  return await statements(db).byMobile.get(mobile);
}

export async function findMember(db: Db, userId: string): Promise<MemberRow | undefined> {
  return await statements(db).byId.get(userId);
}

/** Next free numeric member id, as text. */
export async function nextUserId(db: Db): Promise<string> {
  const max = (await statements(db).maxId.get())?.m;
  // With no members the query answers null, so (0 + 1) loses to the floor and the first id is
  // 1000001; a highest id of 1000007 gives 1000008.
  return String(Math.max(FIRST_USER_ID, (max ?? 0) + 1));
}

/** A random 6-character invitation code not yet in use. */
export async function newInviteCode(db: Db): Promise<string> {
  const taken = statements(db).inviteTaken;
  // Draws again for as long as the code already belongs to a member.
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
    if (!(await taken.get(code))) return code;
  }
}

export interface NewMember {
  mobile: string;
  nickName: string;
  userId?: string;
  inviteCode?: string;
  inviterId?: string | null;
  pic?: string;
  now: number;
}

async function insertMember(db: Db, input: NewMember, passwordHash: string): Promise<MemberRow> {
  const userId = input.userId ?? (await nextUserId(db));
  // The values follow the column order of the insert statement. What the caller left out is filled
  // in here: next id, empty picture, fresh invitation code, no inviter.
  await statements(db).insert.run(
    userId,
    input.mobile,
    passwordHash,
    input.nickName,
    input.pic ?? '',
    input.inviteCode ?? (await newInviteCode(db)),
    input.inviterId ?? null,
    MEMBER_ACTIVE,
    input.now,
  );
  // Read back so that the caller gets the row as stored; a failed insert has thrown before this
  // point.
  return (await findMember(db, userId))!;
}

export async function createMember(db: Db, input: NewMember & { password: string }): Promise<MemberRow> {
  return insertMember(db, input, await hashPassword(input.password));
}

/** Synchronous variant for seeding inside a transaction. */
export async function createMemberSync(db: Db, input: NewMember & { password: string }): Promise<MemberRow> {
  // Only the hashing is synchronous; the database calls in insertMember are still awaited.
  return insertMember(db, input, hashPasswordSync(input.password));
}
