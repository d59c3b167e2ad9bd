-- Member side: grades, payment passwords, transfers, withdrawals, sign-ins, adverts, feedback.
-- Every statement is idempotent; it runs on each start. Money itself lives in wallets and
-- wallet_entries (schema-money.sql) and changes through money.ts only.

-- What the member side knows of a member beyond the shared members table. A member without a
-- row is an ordinary member (grade 0, no provider tags); the row is made on first use.
CREATE TABLE IF NOT EXISTS member_profiles (
  user_id TEXT PRIMARY KEY REFERENCES members(user_id),
  uuid TEXT NOT NULL UNIQUE,          -- the member number shown to people
  user_level INTEGER NOT NULL DEFAULT 0 CHECK (user_level BETWEEN 0 AND 5),
  provider_level INTEGER NOT NULL DEFAULT 0,
  service_provider INTEGER NOT NULL DEFAULT 0,
  cash_cents INTEGER NOT NULL DEFAULT 0 -- shown only; nothing moves it
);

-- The payment password of transfers and withdrawals (scrypt), separate from the login password.
-- A member without a row uses the demo default (DEMO_PAY_PASSWORD).
CREATE TABLE IF NOT EXISTS member_pay_passwords (
  user_id TEXT PRIMARY KEY REFERENCES members(user_id),
  password_hash TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

-- Shell transfers between members. request_id is the sender's key of one submission: the
-- same key twice moves the shells once.
CREATE TABLE IF NOT EXISTS shell_transfers (
  transfer_id INTEGER PRIMARY KEY AUTOINCREMENT,
  sender_id TEXT NOT NULL REFERENCES members(user_id),
  receiver_id TEXT NOT NULL REFERENCES members(user_id),
  cents INTEGER NOT NULL CHECK (cents > 0),
  request_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (sender_id, request_id)
);

-- Withdrawals to Alipay: the shells leave the wallet when asked for and come back if refused.
CREATE TABLE IF NOT EXISTS shell_withdrawals (
  withdrawal_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES members(user_id),
  cents INTEGER NOT NULL CHECK (cents > 0),
  alipay_num TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0, -- 0 under review, 1 passed, 2 refused
  request_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER,
  UNIQUE (user_id, request_id)
);
CREATE INDEX IF NOT EXISTS shell_withdrawals_user ON shell_withdrawals(user_id, created_at);

-- Daily sign-ins, one per member and Beijing day.
CREATE TABLE IF NOT EXISTS sign_ins (
  user_id TEXT NOT NULL REFERENCES members(user_id),
  day TEXT NOT NULL, -- YYYY-MM-DD, Beijing time
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);

CREATE TABLE IF NOT EXISTS adverts (
  advertise_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  video TEXT NOT NULL, -- path under the server, e.g. /demo-assets/adverts/a01.mp4
  cover TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);

-- Bean rewards of adverts: one per member, advert and Beijing day.
CREATE TABLE IF NOT EXISTS advert_claims (
  user_id TEXT NOT NULL REFERENCES members(user_id),
  advertise_id INTEGER NOT NULL REFERENCES adverts(advertise_id),
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, advertise_id, day)
);

-- The shell reward of the adverts: once per member.
CREATE TABLE IF NOT EXISTS advert_welfare (
  user_id TEXT PRIMARY KEY REFERENCES members(user_id),
  cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS opinions (
  opinion_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES members(user_id),
  question TEXT NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  answer TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  answered_at INTEGER
);
CREATE INDEX IF NOT EXISTS opinions_user ON opinions(user_id, created_at);
