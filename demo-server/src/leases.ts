// Work that runs one at a time per subject across every process serving the database: the first
// takes the subject's lease (a row of leases), the others wait for it to go. A lease left by a
// process that died lapses after LEASE_MS.
import { randomInt } from 'node:crypto';
import { preparedFor } from './db.ts';
import type { Db } from './db.ts';

const LEASE_MS = 15_000;
const LOOK_EVERY_MS = 5;

const statements = preparedFor((db) => ({
  take: db.prepare(
    `INSERT INTO leases (lease_key, until_at) VALUES (?, ?)
     ON CONFLICT (lease_key) DO UPDATE SET until_at = excluded.until_at WHERE leases.until_at <= ?`,
  ),
  give: db.prepare('DELETE FROM leases WHERE lease_key = ? AND until_at = ?'),
}));

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function oneAtATime<T>(db: Db, key: string, work: () => Promise<T>): Promise<T> {
  const s = statements(db);
  let until: number;
  for (;;) {
    const now = Date.now();
    // A value of its own, so that only this holder gives the lease back.
    until = now + LEASE_MS + randomInt(1000);
    if ((await s.take.run(key, until, now)).changes === 1) break;
    await pause(LOOK_EVERY_MS);
  }
  try {
    return await work();
  } finally {
    await s.give.run(key, until);
  }
}
