-- Group-buy ordering tables: the same shapes as the main mall's (schema-ordering.sql), kept apart
-- so that each mall's carts, addresses, orders and trades stay its own. Every statement is idempotent.
-- Money columns hold cents (INTEGER).

CREATE TABLE IF NOT EXISTS group_cart_lines (
  basket_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES members(user_id),
  prod_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  shop_id INTEGER NOT NULL DEFAULT 1,
  count INTEGER NOT NULL CHECK (count > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS group_cart_lines_user ON group_cart_lines(user_id);

CREATE TABLE IF NOT EXISTS group_addresses (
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
CREATE INDEX IF NOT EXISTS group_addresses_user ON group_addresses(user_id);

-- The member's latest group-buy confirmation (JSON); submission builds the order from it.
CREATE TABLE IF NOT EXISTS group_confirmations (
  user_id TEXT PRIMARY KEY REFERENCES members(user_id),
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- status: 1 unpaid, 2 paid (awaiting shipping), 3 shipped, 5 received, 6 cancelled.
CREATE TABLE IF NOT EXISTS group_orders (
  order_number TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES members(user_id),
  status INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  transfee_cents INTEGER NOT NULL,
  reduce_cents INTEGER NOT NULL,
  coupon_cents INTEGER NOT NULL DEFAULT 0,
  actual_cents INTEGER NOT NULL,
  pay_type INTEGER,
  other_type INTEGER,
  wallet_cents INTEGER NOT NULL DEFAULT 0,
  remarks TEXT NOT NULL DEFAULT '',
  addr TEXT NOT NULL,
  coupon_ids TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  shipped_at INTEGER,
  finished_at INTEGER,
  deleted INTEGER NOT NULL DEFAULT 0,
  stock_held INTEGER NOT NULL DEFAULT 0,
  -- 1 when every item comes from the exchange zone (paid with shopping vouchers).
  exchange INTEGER NOT NULL DEFAULT 0,
  -- Advert vouchers the goods give, credited when the order is paid.
  gift_vouchers INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS group_orders_user ON group_orders(user_id, deleted, status, created_at);

CREATE TABLE IF NOT EXISTS group_order_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_number TEXT NOT NULL REFERENCES group_orders(order_number),
  prod_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  prod_name TEXT NOT NULL,
  sku_name TEXT NOT NULL,
  pic TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  prod_count INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS group_order_items_order ON group_order_items(order_number);

CREATE TABLE IF NOT EXISTS group_order_trades (
  out_trade_no TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES members(user_id),
  order_numbers TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS group_order_trade_parts (
  out_trade_no TEXT NOT NULL REFERENCES group_order_trades(out_trade_no),
  order_number TEXT NOT NULL REFERENCES group_orders(order_number),
  alipay_cents INTEGER NOT NULL,
  wallet_cents INTEGER NOT NULL,
  other_type INTEGER,
  PRIMARY KEY (out_trade_no, order_number)
);

CREATE TABLE IF NOT EXISTS group_deliveries (
  order_number TEXT PRIMARY KEY REFERENCES group_orders(order_number),
  company_name TEXT NOT NULL,
  dvy_flow_id TEXT NOT NULL
);
