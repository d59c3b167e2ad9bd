-- Main-mall catalogue: categories, tags, products with SKUs, comments, hot searches, banners, notices.
-- Every statement is idempotent; it runs each time the catalogue routes start.
-- Prices are integer cents (answered in yuan); picture columns hold paths under this server
-- ("/demo-pictures/...") or full addresses, turned into full addresses when answered.

CREATE TABLE IF NOT EXISTS categories (
  category_id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0
);

-- style "3" marks the hot-products tag.
CREATE TABLE IF NOT EXISTS prod_tags (
  tag_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  style TEXT NOT NULL DEFAULT '',
  seq INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS products (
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
CREATE INDEX IF NOT EXISTS products_category ON products(category_id, status, seq);

CREATE TABLE IF NOT EXISTS prod_tag_items (
  tag_id INTEGER NOT NULL REFERENCES prod_tags(tag_id),
  prod_id INTEGER NOT NULL REFERENCES products(prod_id),
  seq INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tag_id, prod_id)
);

CREATE TABLE IF NOT EXISTS skus (
  sku_id INTEGER PRIMARY KEY,
  prod_id INTEGER NOT NULL REFERENCES products(prod_id),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  stocks INTEGER NOT NULL CHECK (stocks >= 0),
  pic TEXT,                            -- NULL: none; without a leading "/": answered as a bare path
  attrs TEXT NOT NULL DEFAULT '[]',    -- JSON list of option values
  seq INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS skus_prod ON skus(prod_id, seq);

-- evaluate: 0 good, 1 middling, 2 bad.
CREATE TABLE IF NOT EXISTS prod_comments (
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
CREATE INDEX IF NOT EXISTS prod_comments_prod ON prod_comments(prod_id, rec_time);

CREATE TABLE IF NOT EXISTS hot_searches (
  hot_search_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0
);

-- relation: the product a tap opens, NULL for a banner that leads nowhere.
CREATE TABLE IF NOT EXISTS index_banners (
  banner_id INTEGER PRIMARY KEY,
  img TEXT NOT NULL,
  relation INTEGER,
  seq INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS notices (
  notice_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  publish_time INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1
);
