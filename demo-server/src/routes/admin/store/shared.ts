// What the console's store modules share: the result of an action, the malls by name, statements
// prepared once per database and SQL text.
import type { Db, Prepared } from '../../../db.ts';
import { GROUP_MALL, MAIN_MALL, type OrderingMall } from '../../ordering/malls.ts';

export type Refused = { ok: false; status: number; msg: string };
export type StoreResult<T = object> = { ok: true; value: T } | Refused;

export const refused = (msg: string, status = 400): Refused => ({ ok: false, status, msg });
export const done = <T>(value: T): { ok: true; value: T } => ({ ok: true, value });

export type MallId = 'main' | 'group';
export const MALLS: Record<MallId, OrderingMall> = { main: MAIN_MALL, group: GROUP_MALL };

/**
 * A statement of one database prepared the first time its text is asked for. Texts are built from
 * constants of the code only; every outside value is a bound parameter.
 */
const kept = new WeakMap<Db, Map<string, Prepared<any>>>();
export function statement<Row = unknown>(db: Db, sql: string): Prepared<Row> {
  let byText = kept.get(db);
  if (!byText) kept.set(db, (byText = new Map()));
  let found = byText.get(sql);
  if (!found) byText.set(sql, (found = db.prepare(sql)));
  return found as Prepared<Row>;
}

/** A member found by mobile number or member id. */
export function memberIdOf(db: Db, text: string): string | undefined {
  const row = statement<{ user_id: string }>(db, 'SELECT user_id FROM members WHERE mobile = ? OR user_id = ?').get(text, text);
  return row?.user_id;
}
