-- The main mall's coupons. Its other ordering tables, and the group-buy mall's, are made from
-- mall-ordering.sql (mall-schema.ts). Every statement is idempotent.

-- kind: "normal" is judged by its threshold; "frozen" looks usable but the confirmation refuses it.
CREATE TABLE IF NOT EXISTS coupons (
  coupon_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES members(user_id),
  name TEXT NOT NULL,
  reduce_cents INTEGER NOT NULL,
  need_cents INTEGER NOT NULL DEFAULT 0,
  kind TEXT NOT NULL DEFAULT 'normal',
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  used_by TEXT
);
CREATE INDEX IF NOT EXISTS coupons_user ON coupons(user_id);
