// The password cipher's open nonces, kept in the database (password_nonces): a nonce handed out by
// one process is taken once, by whichever process the sealed password reaches.
import type { NonceBook } from './crypto.ts';
import { preparedFor, type Db } from './db.ts';

const statements = preparedFor((db) => ({
  open: db.prepare('INSERT INTO password_nonces (nonce, lapses_at) VALUES (?, ?)'),
  take: db.prepare('DELETE FROM password_nonces WHERE nonce = ? AND lapses_at > ?'),
  sweep: db.prepare('DELETE FROM password_nonces WHERE lapses_at <= ?'),
}));

/** One sweep of lapsed nonces per this many handed out keeps the table to the open ones. */
const SWEEP_EVERY = 64;

export function nonceBookIn(db: Db, now: () => number): NonceBook {
  let issued = 0;
  return {
    async open(nonce, lapsesAt) {
      const s = statements(db);
      await s.open.run(nonce, lapsesAt);
      if (++issued % SWEEP_EVERY === 0) await s.sweep.run(now());
    },
    async take(nonce, at) {
      return (await statements(db).take.run(nonce, at)).changes === 1;
    },
  };
}
