// Seeds the demo catalogue from catalogue-data.ts. Deterministic: the same rows on every fresh database.
import type { Db } from '../db.ts';
import { EXCHANGE_TAG_ID, createCatalogueTables } from '../routes/catalogue/tables.ts';
import {
  BANNERS,
  CATEGORIES,
  COMMENT_TEXTS,
  COMMENTERS,
  HOT_SEARCHES,
  NOTICES,
  POINT_ZONES,
  SHOP_REPLIES,
  TAGS,
  type CategorySeed,
  type ProductSeed,
} from './catalogue-data.ts';
import type { Seeder } from './types.ts';
import { inOrder } from '../in-order.ts';

/**
 * Fills the shop's tables in one pass: seedCatalogue creates them, then writes categories, tags,
 * products, hot searches, banners and notices. insertProducts takes one product at a time and adds
 * its SKUs, tag links and comments in the same loop. Product ids are positions in the seed data,
 * and a product's random stream starts from its id, so reordering the data changes stocks, sales
 * and comments along with the ids. Timestamps count back from the `now` handed in.
 */
export const CATALOGUE_SEED = 'catalogue';
export const HOT_TAG_ID = 3;
export const CHEAP_TAG_ID = 12;
export { EXCHANGE_TAG_ID };
/** Products at or below this price (cents) are listed in the 9块9 zone. */
export const CHEAP_PRICE_CENTS = 990;
/** Products with this many comments show paging in the comment popup. */
export const MANY_COMMENTS = 26;
/** A product whose every SKU is out of stock. */
export const SOLD_OUT_PRODUCT = '强力粘钩 免打孔无痕';

const DAY = 24 * 3600 * 1000;

export interface SeededProduct extends ProductSeed {
  prodId: number;
  category: CategorySeed;
}

/** Every seeded product with its id (1, 2, ... in data order). */
export function catalogueProducts(): SeededProduct[] {
  // The id is read from the list length before the push, so numbering starts at 1 and runs on
  // across categories. A product added in the middle shifts the ids after it, and with them the
  // picture paths and the fixed ids 1, 15 and 27 used for long comment lists.
  const list: SeededProduct[] = [];
  for (const category of CATEGORIES) {
    for (const product of category.products) list.push({ ...product, prodId: list.length + 1, category });
  }
  return list;
}

/**
 * Rebuilds the whole list on each call. With duplicate names the first product wins, and an
 * unknown name gives undefined.
 */
export function productIdByName(name: string): number | undefined {
  return catalogueProducts().find((p) => p.name === name)?.prodId;
}

/** Small deterministic generator (mulberry32). */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer by `>>> 0`. Dividing by 2 to the power 32 puts
  // results in 0 up to but not including 1, so `Math.floor(rnd() * n)` cannot reach n.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const picturePath = (kind: string, name: string) => `/demo-pictures/catalogue/${kind}/${name}.png`;

/** Points given with a purchase, by the product's price in cents. */
function scoreOf(priceCents: number): number {
  // Upper bounds are exclusive: 2999 cents gives 200 points, 3000 gives 1000. insertProducts also
  // looks these values up in POINT_ZONES, so a changed tier needs a zone with the same score or
  // its products get no zone link.
  if (priceCents < 3000) return 200;
  if (priceCents < 10000) return 1000;
  if (priceCents < 30000) return 2000;
  return 4000;
}

/** Every combination of the option values, first dimension slowest. */
function combinations(options: ProductSeed['options']): string[][] {
  // Starting from one empty combination means a product without options still yields one SKU.
  // Values A, B followed by 1, 2 give A1, A2, B1, B2.
  return options.reduce<string[][]>((acc, dim) => acc.flatMap((combo) => dim.attributeValue.map((v) => [...combo, v])), [[]]);
}

function description(product: SeededProduct): string {
  const cat = product.category.id;
  const specs = product.options.map((o) => `<tr><td>${o.attributeName}</td><td>${o.attributeValue.join(' / ')}</td></tr>`).join('');
  return [
    `<p style="font-size:15px;color:#333;">${product.brief}，${product.category.name}精选好物。</p>`,
    `<p><img src="${picturePath('detail', `${cat}-1`)}" width="750" height="460" /></p>`,
    `<p>严选原料，层层质检；七天无理由退换，购物更安心。</p>`,
    `<p><img src="${picturePath('detail', `${cat}-2`)}" width="750" height="460" /></p>`,
    `<table style="width:100%;border-collapse:collapse;"><tr><td>品名</td><td>${product.name}</td></tr>${specs}<tr><td>发货</td><td>48小时内发货</td></tr></table>`,
  ].join('');
}

async function insertProducts(db: Db, now: number): Promise<void> {
  const insertProduct = db.prepare(
    `INSERT INTO products (prod_id, category_id, name, brief, price_cents, ori_price_cents, bean, score, pic, imgs, content, attributes, sold_num, status, seq)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const insertSku = db.prepare('INSERT INTO skus (sku_id, prod_id, price_cents, stocks, pic, attrs, seq) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // A product can be offered the same tag twice, for instance when its category's tag is also the
  // cheap tag. The conflict clause then keeps the first link and its seq.
  const link = db.prepare('INSERT INTO prod_tag_items (tag_id, prod_id, seq) VALUES (?, ?, ?) ON CONFLICT DO NOTHING');
  const insertComment = db.prepare(
    `INSERT INTO prod_comments (comm_id, prod_id, nick_name, avatar, content, pics, reply_content, score, evaluate, rec_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let skuId = 100;
  let commId = 1;
  for (const product of catalogueProducts()) {
    const id = product.prodId;
    // A fresh generator per product keeps one product's draws from affecting the next. Within a
    // product the order and number of rnd() calls matter: an extra draw changes what follows it,
    // down to the last comment.
    const rnd = random(id * 7919);
    const exchange = product.category.tagId === EXCHANGE_TAG_ID;
    const pics = [picturePath('prod', `${id}`), picturePath('prod', `${id}-2`), picturePath('prod', `${id}-3`)];
    const sold = 20 + Math.floor(rnd() * 3000);
    await insertProduct.run(
      id,
      product.category.id,
      product.name,
      product.brief,
      product.priceCents,
      Math.round(product.priceCents * 1.35) + 500,
      // About one bean per yuan.
      exchange ? 0 : Math.max(1, Math.round(product.priceCents / 100)),
      exchange ? 0 : scoreOf(product.priceCents),
      pics[0],
      pics.join(','),
      description(product),
      JSON.stringify(product.options),
      sold,
      id,
    );

    const soldOut = product.name === SOLD_OUT_PRODUCT;
    // The callback advances skuId and draws from rnd, so the combinations must be handled one
    // after another for ids and stocks to repeat.
    await inOrder(combinations(product.options), async (attrs, index) => {
      // Each later option value costs 10 yuan more than the one before it.
      const extra = product.options.reduce((sum, dim, d) => sum + dim.attributeValue.indexOf(attrs[d]!) * (d === 0 ? 0 : 1000), 0);
      // About one SKU in six is out of stock; the first SKU of every third product among them.
      const out = soldOut || (index > 0 && rnd() < 0.18) || (index === 0 && id % 9 === 4);
      // In-stock SKUs get 5 to 199 pieces. The first SKU is out of stock for ids that leave 4 when
      // divided by 9, such as 4, 13 and 22, and for the sold-out product.
      const stocks = out ? 0 : 5 + Math.floor(rnd() * 195);
      // No options: no SKU picture. Otherwise the picture of the first value; odd products answer it
      // as a path under the image base URL (no leading "/").
      const first = product.options[0]?.attributeValue.indexOf(attrs[0]!) ?? -1;
      // With more than three first values the pictures wrap round, so the fourth value shows the
      // first picture again.
      const pic = product.options.length === 0 ? null : (pics[first % pics.length] ?? null);
      await insertSku.run(skuId++, id, product.priceCents + extra, stocks, pic === null ? null : id % 2 ? pic.slice(1) : pic, JSON.stringify(attrs), index);
    });

    // Better sellers get a smaller seq: 3019 sold gives 6981, 20 sold gives 9980.
    if (!exchange) await link.run(HOT_TAG_ID, id, 10000 - sold);
    await link.run(product.category.tagId, id, id);
    if (product.priceCents <= CHEAP_PRICE_CENTS) await link.run(CHEAP_TAG_ID, id, id);
    const zone = POINT_ZONES.find((z) => z.score === scoreOf(product.priceCents));
    if (zone && !exchange) await link.run(zone.tagId, id, id);

    const count = [1, 15, 27].includes(id) ? MANY_COMMENTS : 2 + Math.floor(rnd() * 6);
    for (let c = 0; c < count; c++) {
      const roll = rnd();
      // Splits the roll into about 70 percent good, 18 percent middling and 12 percent bad.
      const evaluate = (roll < 0.7 ? 0 : roll < 0.88 ? 1 : 2) as 0 | 1 | 2;
      const texts = COMMENT_TEXTS[evaluate];
      const withPics = rnd() < 0.35;
      const picCount = withPics ? 1 + Math.floor(rnd() * 3) : 0;
      // Picture numbers cycle through 1 to 4: three pictures on the comment with c = 2 are numbers
      // 3, 4 and 1.
      const commentPics = Array.from({ length: picCount }, (_, k) => picturePath('comment', `${product.category.id}-${(c + k) % 4 + 1}`));
      const avatar = c % 7 === 6 ? '' : picturePath('avatar', `${(id + c) % 8 + 1}`);
      // Every middling or bad comment is answered, and some good ones.
      const reply = evaluate > 0 ? SHOP_REPLIES[1]! : rnd() < 0.3 ? SHOP_REPLIES[(id + c) % 2 === 0 ? 0 : 2]! : '';
      // Good comments score 5 or 4, middling ones 3, bad ones 1 or 2. Comment c is dated c + 1
      // days and id hours back, so the first one written is the newest: for product 15 it is 1 day
      // and 15 hours old.
      await insertComment.run(
        commId++,
        id,
        COMMENTERS[(id + c) % COMMENTERS.length]!,
        avatar,
        texts[(id + c) % texts.length]!,
        commentPics.join(','),
        reply,
        evaluate === 0 ? 5 - (c % 2) : evaluate === 1 ? 3 : 1 + (c % 2),
        evaluate,
        now - (c + 1) * DAY - id * 3600 * 1000,
      );
    }
  }
}

export async function seedCatalogue(db: Db, now: number): Promise<void> {
  await createCatalogueTables(db);
  const insertCategory = db.prepare('INSERT INTO categories (category_id, parent_id, name, seq) VALUES (?, 0, ?, ?)');
  await inOrder(CATEGORIES, async (c, i) => insertCategory.run(c.id, c.name, i));
  const insertTag = db.prepare('INSERT INTO prod_tags (tag_id, title, style, seq) VALUES (?, ?, ?, ?)');
  await inOrder(TAGS, async (t, i) => insertTag.run(t.id, t.title, t.style, i));
  await insertProducts(db, now);

  const insertHot = db.prepare('INSERT INTO hot_searches (title, content, seq) VALUES (?, ?, ?)');
  await inOrder(HOT_SEARCHES, async (h, i) => insertHot.run(h.title, h.content, i));
  const insertBanner = db.prepare('INSERT INTO index_banners (img, relation, seq) VALUES (?, ?, ?)');
  // Banner pictures are numbered from 1 while seq starts at 0. A banner without a product, or
  // naming an unknown one, gets a null relation.
  await inOrder(BANNERS, async (b, i) => insertBanner.run(picturePath('banner', `${i + 1}`), b.product ? (productIdByName(b.product) ?? null) : null, i));
  const insertNotice = db.prepare('INSERT INTO notices (title, content, publish_time) VALUES (?, ?, ?)');
  for (const notice of NOTICES) {
    const html = notice.body
      .map((part) => {
        // The pattern must match the whole part: `{img:2}` alone becomes picture 2, while the same
        // marker inside a sentence stays as text in a paragraph.
        const img = /^\{img:(\d+)\}$/.exec(part);
        return img ? `<p><img src="${picturePath('notice', img[1]!)}" width="750" height="375" /></p>` : `<p>${part}</p>`;
      })
      .join('');
    await insertNotice.run(notice.title, html, now - notice.daysAgo * DAY);
  }
}

export const catalogueSeeder: Seeder = {
  name: CATALOGUE_SEED,
  async run({ db, now }) {
    await seedCatalogue(db, now);
  },
};
