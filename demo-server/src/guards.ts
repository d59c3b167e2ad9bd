// Limits on guessing and probing, kept in the database (guard_events, guard_locks) so that every
// process serving one database counts the same attempts.
import { countOf, preparedFor, type Db } from './db.ts';

/** Events older than this are swept out; no window is longer. */
const KEEP_MS = 24 * 3600 * 1000;

const statements = preparedFor((db) => ({
  count: db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM guard_events WHERE scope = ? AND subject = ? AND at > ?'),
  note: db.prepare<unknown[], { id: number }>('INSERT INTO guard_events (scope, subject, at) VALUES (?, ?, ?) RETURNING id'),
  forget: db.prepare('DELETE FROM guard_events WHERE scope = ? AND subject = ?'),
  sweep: db.prepare('DELETE FROM guard_events WHERE at <= ?'),
  lockedUntil: db.prepare<unknown[], { until_at: number }>('SELECT until_at FROM guard_locks WHERE scope = ? AND subject = ? AND until_at > ?'),
  lock: db.prepare('INSERT INTO guard_locks (scope, subject, until_at) VALUES (?, ?, ?) ON CONFLICT(scope, subject) DO UPDATE SET until_at = excluded.until_at'),
  sweepLocks: db.prepare('DELETE FROM guard_locks WHERE until_at <= ?'),
}));

export interface Limit {
  /** What is counted: "pay_password", "sms_address", ... */
  scope: string;
  /** Whose attempts: a member, a number, an address. */
  subject: string;
  max: number;
  windowMs: number;
}

/** Events of a subject inside the window. */
export function recentCount(db: Db, limit: Omit<Limit, 'max'>, now: number): Promise<number> {
  return countOf(statements(db).count, limit.scope, limit.subject, now - limit.windowMs);
}

/** Notes one event (a failure, a message sent) and answers its id; old events of every subject go at the same time. */
export async function noteEvent(db: Db, scope: string, subject: string, now: number): Promise<number> {
  const s = statements(db);
  const noted = await s.note.get(scope, subject, now);
  // A sweep now and then keeps the table to about a day of events.
  if (Number(noted?.id) % 256 === 0) {
    await s.sweep.run(now - KEEP_MS);
    await s.sweepLocks.run(now);
  }
  return Number(noted?.id);
}

/**
 * Takes one attempt of a limit: counts and notes it in one step, so attempts sent at once cannot
 * all pass the same count. False (and nothing noted) when the window is full.
 */
export function takeAttempt(db: Db, limit: Limit, now: number): Promise<boolean> {
  return db.transaction(async () => {
    if ((await recentCount(db, limit, now)) >= limit.max) return false;
    await noteEvent(db, limit.scope, limit.subject, now);
    return true;
  });
}

export async function forgetEvents(db: Db, scope: string, subject: string): Promise<void> {
  await statements(db).forget.run(scope, subject);
}

/** When a lock of this subject ends, or 0 when it is not locked. */
export async function lockedUntil(db: Db, scope: string, subject: string, now: number): Promise<number> {
  return (await statements(db).lockedUntil.get(scope, subject, now))?.until_at ?? 0;
}

export async function lockOut(db: Db, scope: string, subject: string, until: number): Promise<void> {
  await statements(db).lock.run(scope, subject, until);
}
