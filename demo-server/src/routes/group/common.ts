// Small pieces the group-buy routes share: page queries, refusals the pages read, whole numbers.
import type { Db } from '../../db.ts';
import { fail, S } from '../../http.ts';

/** Page query: current 1 to 100000, size 1 to 100 (default 10). */
export const PAGE = {
  current: S.integer({ minimum: 1, maximum: 100000, default: 1 }),
  size: S.integer({ minimum: 1, maximum: 100, default: 10 }),
};
export const PAGE_FIELDS = ['current', 'size'] as const;

export interface PageQuery {
  current: number;
  size: number;
}

export const ID = S.integer({ minimum: 0, maximum: 2147483647 });

/** Refusal the page reads from a 200 answer (`code` other than 200, the reason in `msg`). */
export const refuse = (msg: string, code = 400) => fail(code, msg);

export const NOT_CERTIFIED_MSG = '请先完成实名认证';

/**
 * A count of vouchers typed as text: digits only (leading zeros allowed, as a paste can leave them).
 * "12.5", "-3", "1e3" and "" are not whole numbers.
 */
export function wholeNumber(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  if (!/^\d{1,12}$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

/** Yuan from cents, as the app shows amounts. */
export const yuan = (cents: number) => Math.round(cents) / 100;

/** Statements prepared once per database and reused by every request. */
export function perDatabase<T>(prepare: (db: Db) => T): (db: Db) => T {
  const prepared = new WeakMap<Db, T>();
  return (db) => {
    let found = prepared.get(db);
    if (!found) {
      found = prepare(db);
      prepared.set(db, found);
    }
    return found;
  };
}

/** A refusal with the code its answer carries. */
export type Refusal = { ok: false; code: number; msg: string };
