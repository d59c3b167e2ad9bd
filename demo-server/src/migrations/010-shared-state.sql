-- What the processes serving one database must agree on, kept here rather than in each process.

-- Nonces of the password cipher handed out and not yet used: a sealed password opens once, in
-- whichever process it reaches.
CREATE TABLE password_nonces (
  nonce TEXT PRIMARY KEY,
  lapses_at INTEGER NOT NULL
);
CREATE INDEX password_nonces_lapse ON password_nonces(lapses_at);

-- The last code sent to each number, for the development inbox (DEMO_DEV_INBOX=1 only).
CREATE TABLE sms_inbox (
  mobile TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);

-- Requests per address and route in a fixed window (the per-route limits on guessing).
CREATE TABLE rate_windows (
  window_key TEXT PRIMARY KEY,
  started_at INTEGER NOT NULL,
  hits INTEGER NOT NULL
);
CREATE INDEX rate_windows_start ON rate_windows(started_at);

-- A submission being answered (a transfer, a withdrawal): the same request sent again while it
-- runs waits for its answer instead of running a second time.
CREATE TABLE submissions (
  submission_key TEXT PRIMARY KEY,
  started_at INTEGER NOT NULL,
  answer TEXT
);
CREATE INDEX submissions_start ON submissions(started_at);

-- Leases of work that must not run twice at once for one subject (the payment-password checks of a
-- member): held until released, or until until_at should its process end first.
CREATE TABLE leases (
  lease_key TEXT PRIMARY KEY,
  until_at INTEGER NOT NULL
);
