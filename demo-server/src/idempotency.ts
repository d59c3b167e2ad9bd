// Submissions that may carry an Idempotency-Key header: the first send with a key does the work and
// its answer is kept with the key (in the database, for idempotencyHours); a repeat of the key by
// the same member on the same route gets that answer again without doing the work twice, and a key
// reused with another body is refused. A request without the header is answered as always.
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context.ts';
import { preparedFor } from './db.ts';
import { HttpError } from './http.ts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Printable ASCII without spaces, as a UUID or any other token a client makes. */
const KEY_FORMAT = /^[\x21-\x7e]{1,128}$/;

export const IDEMPOTENCY_MSG = {
  badKey: '请求标识格式不正确',
  reused: '该请求标识已用于另一次提交，请重新确认订单',
};

const statements = preparedFor((db) => ({
  find: db.prepare<unknown[], { body_hash: string; answer: string }>(
    'SELECT body_hash, answer FROM idempotency_keys WHERE user_id = ? AND route = ? AND idem_key = ? AND expires_at > ?',
  ),
  sweep: db.prepare('DELETE FROM idempotency_keys WHERE expires_at <= ?'),
  keep: db.prepare(
    'INSERT INTO idempotency_keys (user_id, route, idem_key, body_hash, status, answer, created_at, expires_at) VALUES (?, ?, ?, ?, 200, ?, ?, ?)',
  ),
}));

/** The request's key, or undefined when it carries none; a malformed key is refused. */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const header = request.headers[IDEMPOTENCY_HEADER];
  if (header === undefined) return undefined;
  const key = Array.isArray(header) ? header[0] : header;
  if (typeof key !== 'string' || !KEY_FORMAT.test(key)) throw new HttpError(400, IDEMPOTENCY_MSG.badKey);
  return key;
}

const hashOf = (body: unknown) => createHash('sha256').update(JSON.stringify(body ?? null)).digest('hex');

/**
 * Answers a submission once per key. `work` runs inside the same write transaction as the look-up
 * and the record, so a repeat arriving while the first is at work waits for it and then gets its
 * answer. A refusal `work` throws keeps nothing: the same key may try again.
 */
export async function answerOnce<T>(ctx: AppContext, send: { userId: string; route: string; key: string | undefined; body: unknown }, work: () => Promise<T>): Promise<T> {
  const { key } = send;
  if (key === undefined) return work();
  const { db } = ctx;
  const q = statements(db);
  const bodyHash = hashOf(send.body);
  return db.transaction(async () => {
    const now = ctx.now();
    await q.sweep.run(now);
    const seen = await q.find.get(send.userId, send.route, key, now);
    if (seen) {
      if (seen.body_hash !== bodyHash) throw new HttpError(422, IDEMPOTENCY_MSG.reused);
      return JSON.parse(seen.answer) as T;
    }
    const answer = await work();
    await q.keep.run(send.userId, send.route, key, bodyHash, JSON.stringify(answer), now, now + ctx.settings.idempotencyHours * 3600 * 1000);
    return answer;
  });
}
