-- Money: one row of balances per member and the ledger of every movement.
-- Shells, beans and points are held in cents; vouchers are whole numbers.
-- A balance always equals the sum of its ledger entries: change both through money.ts only.

CREATE TABLE IF NOT EXISTS wallets (
  user_id TEXT PRIMARY KEY REFERENCES members(user_id),
  shell_cents INTEGER NOT NULL DEFAULT 0 CHECK (shell_cents >= 0),
  bean_cents INTEGER NOT NULL DEFAULT 0 CHECK (bean_cents >= 0),
  point_cents INTEGER NOT NULL DEFAULT 0 CHECK (point_cents >= 0),
  advert_vouchers INTEGER NOT NULL DEFAULT 0 CHECK (advert_vouchers >= 0),
  shop_vouchers INTEGER NOT NULL DEFAULT 0 CHECK (shop_vouchers >= 0),
  lock_vouchers INTEGER NOT NULL DEFAULT 0 CHECK (lock_vouchers >= 0)
);

CREATE TABLE IF NOT EXISTS wallet_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES members(user_id),
  currency TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount <> 0),
  kind TEXT NOT NULL,
  reference TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_entries_member ON wallet_entries(user_id, currency, created_at);
