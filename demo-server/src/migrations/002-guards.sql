-- Guards against guessing and repeated sends.

-- Events counted over a sliding window: wrong payment passwords, sign-in failures of a number,
-- SMS codes asked for by an address, member look-ups. scope names the kind, subject whose it is
-- (a member, a number, an address).
CREATE TABLE guard_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  scope TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX guard_events_subject ON guard_events(scope, subject, at);

-- A refusal that lasts a while (a payment-password lock-out): until then the scope is closed to the subject.
CREATE TABLE guard_locks (
  scope TEXT NOT NULL,
  subject TEXT NOT NULL,
  until_at INTEGER NOT NULL,
  PRIMARY KEY (scope, subject)
);

-- Submissions sent with an Idempotency-Key: a repeated key of the same member and route gets the
-- answer of its first send (status and body) instead of running again. body_hash is SHA-256 of the
-- request body, so a key reused for another body is refused.
CREATE TABLE idempotency_keys (
  user_id TEXT NOT NULL REFERENCES members(user_id),
  route TEXT NOT NULL,
  idem_key TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, route, idem_key)
);
CREATE INDEX idempotency_keys_expiry ON idempotency_keys(expires_at);

