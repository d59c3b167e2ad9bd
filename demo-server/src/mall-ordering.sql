-- The ordering tables of one mall: cart, addresses, confirmations, orders, payments, deliveries.
-- Applied once per mall with the table names of routes/ordering/mall-tables.ts put in for the
-- {{...}} names (main: cart_lines, addresses, orders, ...; group-buy: group_cart_lines, ...), so
-- that each mall's carts, addresses, orders and trades stay its own. Every statement is idempotent.
-- Money columns hold cents (INTEGER) so that totals never drift.

-- One line per chosen SKU.
CREATE TABLE IF NOT EXISTS {{cart}} (
  basket_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES members(user_id),
  prod_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  shop_id INTEGER NOT NULL DEFAULT 1,
  count INTEGER NOT NULL CHECK (count > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS {{cart}}_user ON {{cart}}(user_id);

CREATE TABLE IF NOT EXISTS {{addresses}} (
  addr_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES members(user_id),
  receiver TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL,
  province_id INTEGER NOT NULL,
  city TEXT NOT NULL,
  city_id INTEGER NOT NULL,
  area TEXT NOT NULL,
  area_id INTEGER NOT NULL,
  addr TEXT NOT NULL,
  common_addr INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS {{addresses}}_user ON {{addresses}}(user_id);

-- The member's latest confirmation (JSON); submission builds the order from it.
CREATE TABLE IF NOT EXISTS {{confirmations}} (
  user_id TEXT PRIMARY KEY REFERENCES members(user_id),
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- status: 1 unpaid, 2 paid (awaiting shipping), 3 shipped, 5 received, 6 cancelled.
CREATE TABLE IF NOT EXISTS {{orders}} (
  order_number TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES members(user_id),
  status INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  transfee_cents INTEGER NOT NULL,
  reduce_cents INTEGER NOT NULL,        -- every reduction: the shop's group discounts and the coupons
  coupon_cents INTEGER NOT NULL DEFAULT 0, -- the coupons' part of reduce_cents
  actual_cents INTEGER NOT NULL,
  pay_type INTEGER,
  other_type INTEGER,
  -- Part of a mixed payment taken from the other wallet when the Alipay rest settles.
  wallet_cents INTEGER NOT NULL DEFAULT 0,
  remarks TEXT NOT NULL DEFAULT '',
  addr TEXT NOT NULL,          -- JSON snapshot of the address record
  coupon_ids TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  shipped_at INTEGER,
  finished_at INTEGER,
  deleted INTEGER NOT NULL DEFAULT 0,
  -- 1 while the order holds the stock of its items (taken on submission, given back on cancellation).
  stock_held INTEGER NOT NULL DEFAULT 0,
  -- 1 when every item comes from the exchange zone.
  exchange INTEGER NOT NULL DEFAULT 0,
  -- Advert vouchers the goods give, credited when the order is paid (the main mall's goods give none).
  gift_vouchers INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS {{orders}}_user ON {{orders}}(user_id, deleted, status, created_at);

CREATE TABLE IF NOT EXISTS {{items}} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_number TEXT NOT NULL REFERENCES {{orders}}(order_number),
  prod_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  prod_name TEXT NOT NULL,
  sku_name TEXT NOT NULL,
  pic TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  prod_count INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS {{items}}_order ON {{items}}(order_number);

-- Alipay trades handed to the cashier: which orders a trade pays.
CREATE TABLE IF NOT EXISTS {{trades}} (
  out_trade_no TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES members(user_id),
  order_numbers TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- What each order of a trade left to Alipay and set aside from a wallet when the trade was made.
-- A trade settles only while its orders still owe exactly that; a later choice makes it stale.
CREATE TABLE IF NOT EXISTS {{tradeParts}} (
  out_trade_no TEXT NOT NULL REFERENCES {{trades}}(out_trade_no),
  order_number TEXT NOT NULL REFERENCES {{orders}}(order_number),
  alipay_cents INTEGER NOT NULL,
  wallet_cents INTEGER NOT NULL,
  other_type INTEGER,
  PRIMARY KEY (out_trade_no, order_number)
);

CREATE TABLE IF NOT EXISTS {{deliveries}} (
  order_number TEXT PRIMARY KEY REFERENCES {{orders}}(order_number),
  company_name TEXT NOT NULL,
  dvy_flow_id TEXT NOT NULL
);
