-- The schema of the first release, all areas. Times are milliseconds since the epoch; member ids are texts;
-- money columns hold integer cents (vouchers whole numbers) so that totals never drift.

-- Sign-in and the shared tables.

-- Seed modules applied to this database (see src/seed/).
CREATE TABLE seeds_applied (
  name TEXT PRIMARY KEY,
  applied_at INTEGER NOT NULL
);

-- Values the operator can change at run time (theme_code, ...).
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE members (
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
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES members(user_id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX tokens_user ON tokens(user_id);

-- SMS codes, kept as HMAC-SHA256 hashes; single use.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);

-- Trades paid through the sandbox cashier; a row means the trade was settled.
CREATE TABLE cashier_trades (
  out_trade_no TEXT PRIMARY KEY,
  total_amount TEXT NOT NULL,
  subject TEXT NOT NULL,
  paid_at INTEGER NOT NULL
);

-- Money: one row of balances per member and the ledger of every movement.
-- Shells, beans and points are held in cents; vouchers are whole numbers.
-- A balance always equals the sum of its ledger entries: change both through money.ts only.

CREATE TABLE wallets (
  user_id TEXT PRIMARY KEY REFERENCES members(user_id),
  shell_cents INTEGER NOT NULL DEFAULT 0 CHECK (shell_cents >= 0),
  bean_cents INTEGER NOT NULL DEFAULT 0 CHECK (bean_cents >= 0),
  point_cents INTEGER NOT NULL DEFAULT 0 CHECK (point_cents >= 0),
  advert_vouchers INTEGER NOT NULL DEFAULT 0 CHECK (advert_vouchers >= 0),
  shop_vouchers INTEGER NOT NULL DEFAULT 0 CHECK (shop_vouchers >= 0),
  lock_vouchers INTEGER NOT NULL DEFAULT 0 CHECK (lock_vouchers >= 0)
);

CREATE TABLE wallet_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES members(user_id),
  currency TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount <> 0),
  kind TEXT NOT NULL,
  reference TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX wallet_entries_member ON wallet_entries(user_id, currency, created_at);

-- Account tables.

-- Accounts a member may switch between: members sharing a group_id.
CREATE TABLE account_groups (
  user_id TEXT PRIMARY KEY REFERENCES members(user_id),
  group_id TEXT NOT NULL
);
CREATE INDEX account_groups_group ON account_groups(group_id);

-- The Alipay account that withdrawals are paid to.
CREATE TABLE member_alipay (
  user_id TEXT PRIMARY KEY REFERENCES members(user_id),
  alipay_num TEXT NOT NULL,
  real_name TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

-- Cancelled accounts and the number they held; the number is free for a new registration.
CREATE TABLE account_cancellations (
  user_id TEXT PRIMARY KEY REFERENCES members(user_id),
  mobile TEXT NOT NULL,
  cancelled_at INTEGER NOT NULL
);

-- Uploaded pictures: who sent each one and when (the per-member quota), and when the clean-up
-- removed it because nothing referred to it.
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id TEXT,
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  removed_at INTEGER
);
CREATE INDEX uploads_user ON uploads(user_id, created_at);

-- Main-mall catalogue: categories, tags, products with SKUs, comments, hot searches, banners, notices.
-- Prices are integer cents (answered in yuan); picture columns hold paths under this server
-- ("/demo-pictures/...") or full addresses, turned into full addresses when answered.

CREATE TABLE categories (
  category_id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0
);

-- style "3" marks the hot-products tag.
CREATE TABLE prod_tags (
  tag_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  style TEXT NOT NULL DEFAULT '',
  seq INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE products (
  prod_id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(category_id),
  name TEXT NOT NULL,
  brief TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  ori_price_cents INTEGER NOT NULL CHECK (ori_price_cents >= 0),
  bean INTEGER NOT NULL DEFAULT 0,
  score INTEGER NOT NULL DEFAULT 0,
  pic TEXT NOT NULL,
  imgs TEXT NOT NULL DEFAULT '',      -- pictures separated by ","
  content TEXT NOT NULL DEFAULT '',   -- description HTML
  attributes TEXT NOT NULL DEFAULT '[]', -- JSON: [{ "attributeName": "...", "attributeValue": ["..."] }]
  sold_num INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,  -- 1 on sale, 0 off the shelf
  seq INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX products_category ON products(category_id, status, seq);

CREATE TABLE prod_tag_items (
  tag_id INTEGER NOT NULL REFERENCES prod_tags(tag_id),
  prod_id INTEGER NOT NULL REFERENCES products(prod_id),
  seq INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tag_id, prod_id)
);

CREATE TABLE skus (
  sku_id INTEGER PRIMARY KEY,
  prod_id INTEGER NOT NULL REFERENCES products(prod_id),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  stocks INTEGER NOT NULL CHECK (stocks >= 0),
  pic TEXT,                            -- NULL: none; without a leading "/": answered as a bare path
  attrs TEXT NOT NULL DEFAULT '[]',    -- JSON list of option values
  seq INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX skus_prod ON skus(prod_id, seq);

-- evaluate: 0 good, 1 middling, 2 bad.
CREATE TABLE prod_comments (
  comm_id INTEGER PRIMARY KEY,
  prod_id INTEGER NOT NULL REFERENCES products(prod_id),
  nick_name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  pics TEXT NOT NULL DEFAULT '',       -- pictures separated by ","
  reply_content TEXT NOT NULL DEFAULT '',
  score INTEGER NOT NULL,
  evaluate INTEGER NOT NULL,
  rec_time INTEGER NOT NULL
);
CREATE INDEX prod_comments_prod ON prod_comments(prod_id, rec_time);

CREATE TABLE hot_searches (
  hot_search_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0
);

-- relation: the product a tap opens, NULL for a banner that leads nowhere.
CREATE TABLE index_banners (
  banner_id INTEGER PRIMARY KEY,
  img TEXT NOT NULL,
  relation INTEGER,
  seq INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE notices (
  notice_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  publish_time INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1
);

-- The main mall's coupons.

-- kind: "normal" is judged by its threshold; "frozen" looks usable but the confirmation refuses it.
CREATE TABLE coupons (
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
CREATE INDEX coupons_user ON coupons(user_id);

-- The main mall's ordering tables: cart, addresses, confirmations, orders, payments, deliveries.

-- One line per chosen SKU.
CREATE TABLE cart_lines (
  basket_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES members(user_id),
  prod_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  shop_id INTEGER NOT NULL DEFAULT 1,
  count INTEGER NOT NULL CHECK (count > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX cart_lines_user ON cart_lines(user_id);

CREATE TABLE addresses (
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
CREATE INDEX addresses_user ON addresses(user_id);

-- The member's latest confirmation (JSON); submission builds the order from it.
CREATE TABLE confirmations (
  user_id TEXT PRIMARY KEY REFERENCES members(user_id),
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- status: 1 unpaid, 2 paid (awaiting shipping), 3 shipped, 5 received, 6 cancelled.
CREATE TABLE orders (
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
CREATE INDEX orders_user ON orders(user_id, deleted, status, created_at);

CREATE TABLE order_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_number TEXT NOT NULL REFERENCES orders(order_number),
  prod_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  prod_name TEXT NOT NULL,
  sku_name TEXT NOT NULL,
  pic TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  prod_count INTEGER NOT NULL
);
CREATE INDEX order_items_order ON order_items(order_number);

-- Alipay trades handed to the cashier: which orders a trade pays.
CREATE TABLE order_trades (
  out_trade_no TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES members(user_id),
  order_numbers TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- What each order of a trade left to Alipay and set aside from a wallet when the trade was made.
-- A trade settles only while its orders still owe exactly that; a later choice makes it stale.
CREATE TABLE order_trade_parts (
  out_trade_no TEXT NOT NULL REFERENCES order_trades(out_trade_no),
  order_number TEXT NOT NULL REFERENCES orders(order_number),
  alipay_cents INTEGER NOT NULL,
  wallet_cents INTEGER NOT NULL,
  other_type INTEGER,
  PRIMARY KEY (out_trade_no, order_number)
);

CREATE TABLE deliveries (
  order_number TEXT PRIMARY KEY REFERENCES orders(order_number),
  company_name TEXT NOT NULL,
  dvy_flow_id TEXT NOT NULL
);

-- Member side: grades, payment passwords, transfers, withdrawals, sign-ins, adverts, feedback.
-- Money itself lives in wallets and
-- wallet_entries and changes through money.ts only.

-- What the member side knows of a member beyond the shared members table. A member without a
-- row is an ordinary member (grade 0, no provider tags); the row is made on first use.
CREATE TABLE member_profiles (
  user_id TEXT PRIMARY KEY REFERENCES members(user_id),
  uuid TEXT NOT NULL UNIQUE,          -- the member number shown to people
  user_level INTEGER NOT NULL DEFAULT 0 CHECK (user_level BETWEEN 0 AND 5),
  provider_level INTEGER NOT NULL DEFAULT 0,
  service_provider INTEGER NOT NULL DEFAULT 0,
  cash_cents INTEGER NOT NULL DEFAULT 0 -- shown only; nothing moves it
);

-- The payment password of transfers and withdrawals (scrypt), separate from the login password.
-- A member without a row uses the demo default (DEMO_PAY_PASSWORD).
CREATE TABLE member_pay_passwords (
  user_id TEXT PRIMARY KEY REFERENCES members(user_id),
  password_hash TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

-- Shell transfers between members. request_id is the sender's key of one submission: the
-- same key twice moves the shells once.
CREATE TABLE shell_transfers (
  transfer_id INTEGER PRIMARY KEY AUTOINCREMENT,
  sender_id TEXT NOT NULL REFERENCES members(user_id),
  receiver_id TEXT NOT NULL REFERENCES members(user_id),
  cents INTEGER NOT NULL CHECK (cents > 0),
  request_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (sender_id, request_id)
);

-- Withdrawals to Alipay: the shells leave the wallet when asked for and come back if refused.
CREATE TABLE shell_withdrawals (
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
CREATE INDEX shell_withdrawals_user ON shell_withdrawals(user_id, created_at);

-- Daily sign-ins, one per member and Beijing day.
CREATE TABLE sign_ins (
  user_id TEXT NOT NULL REFERENCES members(user_id),
  day TEXT NOT NULL, -- YYYY-MM-DD, Beijing time
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);

CREATE TABLE adverts (
  advertise_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  video TEXT NOT NULL, -- path under the server, e.g. /demo-assets/adverts/a01.mp4
  cover TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);

-- Bean rewards of adverts: one per member, advert and Beijing day.
CREATE TABLE advert_claims (
  user_id TEXT NOT NULL REFERENCES members(user_id),
  advertise_id INTEGER NOT NULL REFERENCES adverts(advertise_id),
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, advertise_id, day)
);

-- The shell reward of the adverts: once per member.
CREATE TABLE advert_welfare (
  user_id TEXT PRIMARY KEY REFERENCES members(user_id),
  cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE opinions (
  opinion_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES members(user_id),
  question TEXT NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  answer TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  answered_at INTEGER
);
CREATE INDEX opinions_user ON opinions(user_id, created_at);

-- Group-buy mall: goods, dough groups and their periods, participations, the group-buy member
-- record, team turnover, gift cards and voucher exchanges.
-- Prices are integer cents; vouchers are whole numbers. Voucher balances and their ledgers
-- live in wallets / wallet_entries (money.ts).

-- The group-buy side of a person: star level, who brought them in, certification, bank card.
-- Seeded team people have no account in this demo; their profile is kept here
-- (nick_name, pic, mobile); members with an account take theirs from `members`.
CREATE TABLE group_members (
  user_id TEXT PRIMARY KEY,
  star_level INTEGER NOT NULL DEFAULT 0 CHECK (star_level BETWEEN 0 AND 6),
  referrer_id TEXT REFERENCES group_members(user_id),
  joined_at INTEGER NOT NULL,
  nick_name TEXT,
  pic TEXT,
  mobile TEXT UNIQUE,
  real_name TEXT,
  id_card_masked TEXT,         -- never the whole number
  certified_at INTEGER,
  bank_card_masked TEXT,       -- never the whole number
  bank_card_bound_at INTEGER
);
CREATE INDEX group_members_referrer ON group_members(referrer_id, joined_at);

CREATE TABLE group_goods (
  goods_id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL DEFAULT 1,
  name TEXT NOT NULL,
  brief TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  advert_vouchers INTEGER NOT NULL DEFAULT 0 CHECK (advert_vouchers >= 0),
  pic TEXT NOT NULL,
  imgs TEXT NOT NULL DEFAULT '',        -- pictures separated by ","; a bare path is answered as one
  content TEXT NOT NULL DEFAULT '',     -- description HTML
  attributes TEXT NOT NULL DEFAULT '[]',-- JSON: [{ "attributeName": "...", "attributeValue": ["..."] }]
  sold_num INTEGER NOT NULL DEFAULT 0,
  praise_number INTEGER NOT NULL DEFAULT 0,
  positive_rating INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,    -- 1 on sale, 0 off the shelf
  seq INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE group_goods_skus (
  sku_id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES group_goods(goods_id),
  prod_name TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  stocks INTEGER NOT NULL CHECK (stocks >= 0),
  advert_vouchers INTEGER NOT NULL DEFAULT 0 CHECK (advert_vouchers >= 0),
  pic TEXT,                              -- NULL: none; without a leading "/": answered as a bare path
  attrs TEXT NOT NULL DEFAULT '[]',      -- JSON list of option values
  seq INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX group_goods_skus_goods ON group_goods_skus(goods_id, seq);

-- Tag 1: the exchange zone; tag 2: the home section's hot goods.
CREATE TABLE group_goods_tags (
  tag_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL REFERENCES group_goods(goods_id),
  seq INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tag_id, goods_id)
);

CREATE TABLE group_banners (
  banner_id INTEGER PRIMARY KEY,
  img TEXT NOT NULL,
  relation INTEGER REFERENCES group_goods(goods_id),  -- NULL: the banner leads nowhere
  seq INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE group_hot_searches (
  hot_search_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE dough_groups (
  group_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0
);

-- state: upcoming (not started), open (takes stakes), full (every place taken, waiting for the draw),
-- drawn (the draw is made), ended (closed without forming; stakes went back).
CREATE TABLE dough_periods (
  period_id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES dough_groups(group_id),
  name TEXT NOT NULL,          -- the period's number within its group
  image TEXT NOT NULL,
  price_min INTEGER NOT NULL CHECK (price_min >= 1),
  price_high INTEGER NOT NULL CHECK (price_high >= price_min),
  places INTEGER NOT NULL CHECK (places >= 1),
  state TEXT NOT NULL CHECK (state IN ('upcoming', 'open', 'full', 'drawn', 'ended')),
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0,
  -- What the period's goods are about; shown after its number ("第12期 家居好物"). Empty: the number alone.
  theme TEXT NOT NULL DEFAULT ''
);
CREATE INDEX dough_periods_group ON dough_periods(group_id, seq);

-- One participation per person and period; status -1 failed, 0 waiting, 1 succeeded.
CREATE TABLE dough_participations (
  participation_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  period_id INTEGER NOT NULL REFERENCES dough_periods(period_id),
  stake INTEGER NOT NULL CHECK (stake > 0),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1)),
  created_at INTEGER NOT NULL,
  settled_at INTEGER,
  UNIQUE (user_id, period_id)
);
CREATE INDEX dough_participations_user ON dough_participations(user_id, created_at);

-- Turnover (业绩) in vouchers: stakes and purchases of each person.
CREATE TABLE group_turnover (
  turnover_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  source TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX group_turnover_user ON group_turnover(user_id, at);

-- A card is usable (answered with state 1) while it holds a balance and has not expired.
CREATE TABLE gift_cards (
  card_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  name TEXT NOT NULL,
  sum_vouchers INTEGER NOT NULL CHECK (sum_vouchers > 0),
  balance_vouchers INTEGER NOT NULL CHECK (balance_vouchers BETWEEN 0 AND sum_vouchers),
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX gift_cards_user ON gift_cards(user_id, created_at);

CREATE TABLE gift_card_exchanges (
  exchange_id INTEGER PRIMARY KEY AUTOINCREMENT,
  card_id INTEGER NOT NULL REFERENCES gift_cards(card_id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  at INTEGER NOT NULL
);
CREATE INDEX gift_card_exchanges_card ON gift_card_exchanges(card_id, at);

-- Advert vouchers exchanged for shells: what was given, the fee and what was paid out.
CREATE TABLE advert_exchanges (
  exchange_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES members(user_id),
  vouchers INTEGER NOT NULL CHECK (vouchers > 0),
  fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
  shell_cents INTEGER NOT NULL CHECK (shell_cents > 0),
  at INTEGER NOT NULL
);

-- The group-buy mall's ordering tables, the same shapes under names of its own.

-- One line per chosen SKU.
CREATE TABLE group_cart_lines (
  basket_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES members(user_id),
  prod_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  shop_id INTEGER NOT NULL DEFAULT 1,
  count INTEGER NOT NULL CHECK (count > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX group_cart_lines_user ON group_cart_lines(user_id);

CREATE TABLE group_addresses (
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
CREATE INDEX group_addresses_user ON group_addresses(user_id);

-- The member's latest confirmation (JSON); submission builds the order from it.
CREATE TABLE group_confirmations (
  user_id TEXT PRIMARY KEY REFERENCES members(user_id),
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- status: 1 unpaid, 2 paid (awaiting shipping), 3 shipped, 5 received, 6 cancelled.
CREATE TABLE group_orders (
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
CREATE INDEX group_orders_user ON group_orders(user_id, deleted, status, created_at);

CREATE TABLE group_order_items (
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
CREATE INDEX group_order_items_order ON group_order_items(order_number);

-- Alipay trades handed to the cashier: which orders a trade pays.
CREATE TABLE group_order_trades (
  out_trade_no TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES members(user_id),
  order_numbers TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- What each order of a trade left to Alipay and set aside from a wallet when the trade was made.
-- A trade settles only while its orders still owe exactly that; a later choice makes it stale.
CREATE TABLE group_order_trade_parts (
  out_trade_no TEXT NOT NULL REFERENCES group_order_trades(out_trade_no),
  order_number TEXT NOT NULL REFERENCES group_orders(order_number),
  alipay_cents INTEGER NOT NULL,
  wallet_cents INTEGER NOT NULL,
  other_type INTEGER,
  PRIMARY KEY (out_trade_no, order_number)
);

CREATE TABLE group_deliveries (
  order_number TEXT PRIMARY KEY REFERENCES group_orders(order_number),
  company_name TEXT NOT NULL,
  dvy_flow_id TEXT NOT NULL
);
