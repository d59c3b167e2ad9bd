-- Group-buy mall: goods, dough groups and their periods, participations, the group-buy member
-- record, team turnover, gift cards and voucher exchanges. Every statement is idempotent.
-- Prices are integer cents; vouchers are whole numbers. Voucher balances and their ledgers
-- live in wallets / wallet_entries (money.ts).

-- The group-buy side of a person: star level, who brought them in, certification, bank card.
-- Seeded team people have no account in this demo; their profile is kept here
-- (nick_name, pic, mobile); members with an account take theirs from `members`.
CREATE TABLE IF NOT EXISTS group_members (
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
CREATE INDEX IF NOT EXISTS group_members_referrer ON group_members(referrer_id, joined_at);

CREATE TABLE IF NOT EXISTS group_goods (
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

CREATE TABLE IF NOT EXISTS group_goods_skus (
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
CREATE INDEX IF NOT EXISTS group_goods_skus_goods ON group_goods_skus(goods_id, seq);

-- Tag 1: the exchange zone; tag 2: the home section's hot goods.
CREATE TABLE IF NOT EXISTS group_goods_tags (
  tag_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL REFERENCES group_goods(goods_id),
  seq INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tag_id, goods_id)
);

CREATE TABLE IF NOT EXISTS group_banners (
  banner_id INTEGER PRIMARY KEY,
  img TEXT NOT NULL,
  relation INTEGER REFERENCES group_goods(goods_id),  -- NULL: the banner leads nowhere
  seq INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS group_hot_searches (
  hot_search_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS dough_groups (
  group_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0
);

-- state: upcoming (not started), open (takes stakes), full (every place taken, waiting for the draw),
-- drawn (the draw is made), ended (closed without forming; stakes went back).
CREATE TABLE IF NOT EXISTS dough_periods (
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
CREATE INDEX IF NOT EXISTS dough_periods_group ON dough_periods(group_id, seq);

-- One participation per person and period; status -1 failed, 0 waiting, 1 succeeded.
CREATE TABLE IF NOT EXISTS dough_participations (
  participation_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  period_id INTEGER NOT NULL REFERENCES dough_periods(period_id),
  stake INTEGER NOT NULL CHECK (stake > 0),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1)),
  created_at INTEGER NOT NULL,
  settled_at INTEGER,
  UNIQUE (user_id, period_id)
);
CREATE INDEX IF NOT EXISTS dough_participations_user ON dough_participations(user_id, created_at);

-- Turnover (业绩) in vouchers: stakes and purchases of each person.
CREATE TABLE IF NOT EXISTS group_turnover (
  turnover_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  source TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS group_turnover_user ON group_turnover(user_id, at);

-- A card is usable (answered with state 1) while it holds a balance and has not expired.
CREATE TABLE IF NOT EXISTS gift_cards (
  card_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  name TEXT NOT NULL,
  sum_vouchers INTEGER NOT NULL CHECK (sum_vouchers > 0),
  balance_vouchers INTEGER NOT NULL CHECK (balance_vouchers BETWEEN 0 AND sum_vouchers),
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS gift_cards_user ON gift_cards(user_id, created_at);

CREATE TABLE IF NOT EXISTS gift_card_exchanges (
  exchange_id INTEGER PRIMARY KEY AUTOINCREMENT,
  card_id INTEGER NOT NULL REFERENCES gift_cards(card_id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS gift_card_exchanges_card ON gift_card_exchanges(card_id, at);

-- Advert vouchers exchanged for shells: what was given, the fee and what was paid out.
CREATE TABLE IF NOT EXISTS advert_exchanges (
  exchange_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES members(user_id),
  vouchers INTEGER NOT NULL CHECK (vouchers > 0),
  fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
  shell_cents INTEGER NOT NULL CHECK (shell_cents > 0),
  at INTEGER NOT NULL
);
