-- Comments of group-buy goods. Their columns are those of prod_comments; the comment routes of both
-- malls read them through shop_comments, keyed by product or goods id. Group goods ids start at 50001,
-- above every product id; should one ever equal a product's, the product keeps its own comments.
-- evaluate: 0 good, 1 middling, 2 bad. The group lists count these comments; group_goods.praise_number
-- and positive_rating are no longer read.
CREATE TABLE group_goods_comments (
  comm_id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES group_goods(goods_id),
  nick_name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  pics TEXT NOT NULL DEFAULT '',       -- pictures separated by ","
  reply_content TEXT NOT NULL DEFAULT '',
  score INTEGER NOT NULL,
  evaluate INTEGER NOT NULL,
  rec_time INTEGER NOT NULL
);
CREATE INDEX group_goods_comments_goods ON group_goods_comments(goods_id, rec_time);

CREATE VIEW shop_comments AS
  SELECT comm_id, prod_id, nick_name, avatar, content, pics, reply_content, score, evaluate, rec_time FROM prod_comments
  UNION ALL
  SELECT comm_id, goods_id AS prod_id, nick_name, avatar, content, pics, reply_content, score, evaluate, rec_time FROM group_goods_comments
  WHERE goods_id NOT IN (SELECT prod_id FROM products);
