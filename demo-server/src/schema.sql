-- Demo server schema. Every statement is idempotent; it runs on each start.
-- Times are milliseconds since the epoch; member ids are texts.

-- Seed modules applied to this database (see src/seed/).
CREATE TABLE IF NOT EXISTS seeds_applied (
  name TEXT PRIMARY KEY,
  applied_at INTEGER NOT NULL
);

-- Values the operator can change at run time (theme_code, ...).
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS members (
  user_id TEXT PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nick_name TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  invite_code TEXT NOT NULL UNIQUE,
  inviter_id TEXT REFERENCES members(user_id),
  status INTEGER NOT NULL DEFAULT 1, -- 1 active, 0 cancelled
  created_at INTEGER NOT NULL
);

-- Sign-in tokens, kept as SHA-256 hashes only.
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES members(user_id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);

-- SMS codes, kept as HMAC-SHA256 hashes; single use.
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, created_at);

-- The carts of both malls are made with their other ordering tables (mall-ordering.sql).

-- Trades paid through the sandbox cashier; a row means the trade was settled.
CREATE TABLE IF NOT EXISTS cashier_trades (
  out_trade_no TEXT PRIMARY KEY,
  total_amount TEXT NOT NULL,
  subject TEXT NOT NULL,
  paid_at INTEGER NOT NULL
);
