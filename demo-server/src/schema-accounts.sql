-- Account tables. Every statement is idempotent; it runs on each start.

-- Accounts a member may switch between: members sharing a group_id.
CREATE TABLE IF NOT EXISTS account_groups (
  user_id TEXT PRIMARY KEY REFERENCES members(user_id),
  group_id TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS account_groups_group ON account_groups(group_id);

-- The Alipay account that withdrawals are paid to.
CREATE TABLE IF NOT EXISTS member_alipay (
  user_id TEXT PRIMARY KEY REFERENCES members(user_id),
  alipay_num TEXT NOT NULL,
  real_name TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

-- Cancelled accounts and the number they held; the number is free for a new registration.
CREATE TABLE IF NOT EXISTS account_cancellations (
  user_id TEXT PRIMARY KEY REFERENCES members(user_id),
  mobile TEXT NOT NULL,
  cancelled_at INTEGER NOT NULL
);
