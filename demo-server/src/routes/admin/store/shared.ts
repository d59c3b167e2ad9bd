// What the console's store modules share: the result of an action, the malls by name, members found
// by number and text searches.
import { preparedFor, type Db } from '../../../db.ts';
import { GROUP_MALL, MAIN_MALL, type OrderingMall } from '../../ordering/malls.ts';

export type Refused = { ok: false; status: number; msg: string };
export type StoreResult<T = object> = { ok: true; value: T } | Refused;

export const refused = (msg: string, status = 400): Refused => ({ ok: false, status, msg });
export const done = <T>(value: T): { ok: true; value: T } => ({ ok: true, value });

export type MallId = 'main' | 'group';
export const MALLS: Record<MallId, OrderingMall> = { main: MAIN_MALL, group: GROUP_MALL };

const q = preparedFor((db: Db) => ({
  member: db.prepare<unknown[], { user_id: string }>('SELECT user_id FROM members WHERE mobile = ? OR user_id = ?'),
}));

/** A member found by mobile number or member id. */
export async function memberIdOf(db: Db, text: string): Promise<string | undefined> {
  return (await q(db).member.get(text, text))?.user_id;
}

/** A LIKE pattern that finds `text` anywhere, its wildcards taken as themselves (with ESCAPE '\'). */
export const containing = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
