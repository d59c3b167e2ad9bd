// A request sent again while the first is still being answered (a retry of a transfer, say) waits
// for that answer instead of running twice: the first claims the request's key in the database
// (submissions), so this holds whichever processes the two reach. The answer stays a short while
// for late repeats of the same request, then goes.
import { createHash } from 'node:crypto';
import { preparedFor } from './db.ts';
import type { AppContext } from './context.ts';

/** How long an answer is kept for repeats of its request. */
const KEEP_MS = 60_000;
/** A claim older than this belongs to a process that died while answering: it may be taken over. */
const STALE_MS = 30_000;
/** How often a repeat looks for the answer, and for how long. */
const LOOK_EVERY_MS = 20;
const WAIT_MS = 20_000;

const statements = preparedFor((db) => ({
  claim: db.prepare('INSERT INTO submissions (submission_key, started_at) VALUES (?, ?) ON CONFLICT DO NOTHING'),
  takeOver: db.prepare('UPDATE submissions SET started_at = ? WHERE submission_key = ? AND answer IS NULL AND started_at = ?'),
  look: db.prepare<unknown[], { started_at: number; answer: string | null }>('SELECT started_at, answer FROM submissions WHERE submission_key = ?'),
  answer: db.prepare('UPDATE submissions SET answer = ? WHERE submission_key = ?'),
  release: db.prepare('DELETE FROM submissions WHERE submission_key = ?'),
  sweep: db.prepare('DELETE FROM submissions WHERE started_at <= ?'),
}));

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The key of one request: its kind, its sender and everything it carries. */
export function submissionKey(kind: string, userId: string, body: unknown): string {
  return `${kind}:${userId}:${createHash('sha256').update(JSON.stringify(body ?? null)).digest('hex')}`;
}

/** Answers the request once while it is in flight; `work`'s answer must be JSON. */
export async function oncePerRequest<T>(ctx: AppContext, key: string, work: () => Promise<T>): Promise<T> {
  const q = statements(ctx.db);
  const waitUntil = Date.now() + WAIT_MS;
  for (;;) {
    const now = Date.now();
    let mine = (await q.claim.run(key, now)).changes === 1;
    if (!mine) {
      const seen = await q.look.get(key);
      if (seen?.answer != null) return JSON.parse(seen.answer) as T;
      if (seen && seen.started_at <= now - STALE_MS) mine = (await q.takeOver.run(now, key, seen.started_at)).changes === 1;
      if (!mine) {
        if (Date.now() > waitUntil) throw new Error(`submission ${key} still running`);
        await pause(LOOK_EVERY_MS);
        continue;
      }
    }
    let answer: T;
    try {
      answer = await work();
    } catch (err) {
      await q.release.run(key);
      throw err;
    }
    await q.answer.run(JSON.stringify(answer), key);
    await q.sweep.run(now - KEEP_MS);
    return answer;
  }
}
