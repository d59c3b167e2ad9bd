// Goods of both malls: price and stock per option, on or off the shelf, pictures and tags.
import { countOf, preparedFor, type Db } from '../../../db.ts';
import { writeAudit, type Operator } from './operators.ts';
import { containing, done, refused, type MallId, type StoreResult } from './shared.ts';

export const GOODS_MSG = { none: '商品不存在', noSku: '规格不存在', noTag: '标签不存在' } as const;

/** Where each mall keeps its goods; names are constants of the code. */
const TABLES = {
  main: { goods: 'products', id: 'prod_id', skus: 'skus', skuGoods: 'prod_id', tags: 'prod_tag_items', tagGoods: 'prod_id' },
  group: { goods: 'group_goods', id: 'goods_id', skus: 'group_goods_skus', skuGoods: 'goods_id', tags: 'group_goods_tags', tagGoods: 'goods_id' },
} as const;

/** The group-buy mall's tags have no table of names. */
const GROUP_TAGS = [
  { id: 1, title: '兑换专区' },
  { id: 2, title: '热门拼团' },
];

/**
 * The stocks figure is no column of the goods table: selectGoods sums it over the options. The
 * imgs column holds all picture paths in one comma-separated string.
 */
type GoodsRow = { id: number; name: string; price_cents: number; pic: string; imgs: string; status: number; stocks: number; sold_num: number };
type SkuRow = { sku_id: number; price_cents: number; stocks: number; attrs: string };

/**
 * Empty pieces are dropped when the pictures are split, so 'a.jpg,,b.jpg' gives two entries.
 */
const goodsLine = (mall: MallId, r: GoodsRow, tags: number[]) => ({
  mall,
  id: r.id,
  name: r.name,
  priceCents: r.price_cents,
  pic: r.pic,
  imgs: r.imgs ? r.imgs.split(',').filter(Boolean) : [],
  onSale: r.status === 1,
  stocks: r.stocks,
  soldNum: r.sold_num,
  tags,
});
export type GoodsLine = ReturnType<typeof goodsLine>;

/**
 * Table and column names can't be bound as parameters, so they are put into the text from TABLES;
 * keep request input out of this string. COALESCE makes the stock 0 for goods without options,
 * where SUM alone would give null.
 */
function selectGoods(mall: MallId): string {
  const t = TABLES[mall];
  return `SELECT g.${t.id} AS id, g.name, g.price_cents, g.pic, g.imgs, g.status, g.sold_num,
    (SELECT COALESCE(SUM(s.stocks), 0) FROM ${t.skus} s WHERE s.${t.skuGoods} = g.${t.id}) AS stocks FROM ${t.goods} g`;
}

// The keyword filter takes part when its flag is 1.
const KEYWORD = "(? = 0 OR g.name LIKE ? ESCAPE '\\')";

/**
 * One set of statements serves either mall because the names come from TABLES. Placeholder order
 * differs between statements: dropTag and addTag take the tag first and then the goods, and sku
 * takes the option first and then the goods.
 */
const goodsStatements = (db: Db, mall: MallId) => {
  const t = TABLES[mall];
  return {
    tags: db.prepare<unknown[], { tag_id: number }>(`SELECT tag_id FROM ${t.tags} WHERE ${t.tagGoods} = ? ORDER BY tag_id`),
    one: db.prepare<unknown[], GoodsRow>(`${selectGoods(mall)} WHERE g.${t.id} = ?`),
    count: db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM ${t.goods} g WHERE ${KEYWORD}`),
    page: db.prepare<unknown[], GoodsRow>(`${selectGoods(mall)} WHERE ${KEYWORD} ORDER BY g.seq, g.${t.id} LIMIT ? OFFSET ?`),
    skus: db.prepare<unknown[], SkuRow>(`SELECT sku_id, price_cents, stocks, attrs FROM ${t.skus} WHERE ${t.skuGoods} = ? ORDER BY seq, sku_id`),
    sku: db.prepare<unknown[], SkuRow>(`SELECT sku_id, price_cents, stocks, attrs FROM ${t.skus} WHERE sku_id = ? AND ${t.skuGoods} = ?`),
    setOnSale: db.prepare(`UPDATE ${t.goods} SET status = ? WHERE ${t.id} = ?`),
    setPic: db.prepare(`UPDATE ${t.goods} SET pic = ? WHERE ${t.id} = ?`),
    setImgs: db.prepare(`UPDATE ${t.goods} SET imgs = ? WHERE ${t.id} = ?`),
    dropTag: db.prepare(`DELETE FROM ${t.tags} WHERE tag_id = ? AND ${t.tagGoods} = ?`),
    addTag: db.prepare(`INSERT INTO ${t.tags} (tag_id, ${t.tagGoods}, seq) VALUES (?, ?, 0) ON CONFLICT DO NOTHING`),
    setSku: db.prepare(`UPDATE ${t.skus} SET price_cents = ?, stocks = ? WHERE sku_id = ?`),
    followCheapest: db.prepare(`UPDATE ${t.goods} SET price_cents = (SELECT MIN(price_cents) FROM ${t.skus} WHERE ${t.skuGoods} = ?) WHERE ${t.id} = ?`),
  };
};

/**
 * The keys main and group match the MallId values, which is what lets callers pick a set with
 * q(db)[mall].
 */
const q = preparedFor((db: Db) => ({
  main: goodsStatements(db, 'main'),
  group: goodsStatements(db, 'group'),
  tagChoices: db.prepare<unknown[], { tag_id: number; title: string }>('SELECT tag_id, title FROM prod_tags ORDER BY seq, tag_id'),
}));

async function tagsOf(db: Db, mall: MallId, id: number): Promise<number[]> {
  return (await q(db)[mall].tags.all(id)).map((r) => r.tag_id);
}

async function oneGoods(db: Db, mall: MallId, id: number): Promise<GoodsLine | null> {
  const row = await q(db)[mall].one.get(id);
  return row ? goodsLine(mall, row, await tagsOf(db, mall, id)) : null;
}

export async function tagChoices(db: Db, mall: MallId): Promise<Array<{ id: number; title: string }>> {
  // The fixed list is returned itself, not a copy, so callers must not change it.
  if (mall === 'group') return GROUP_TAGS;
  return (await q(db).tagChoices.all()).map((r) => ({ id: r.tag_id, title: r.title }));
}

export async function findGoods(db: Db, f: { mall: MallId; keyword?: string; current: number; size: number }): Promise<{ lines: GoodsLine[]; total: number }> {
  // A missing or empty keyword sets the flag to 0 and matches all goods. Otherwise the pattern is
  // matched with a backslash as the escape character, as KEYWORD declares.
  const filter = f.keyword ? [1, containing(f.keyword)] : [0, ''];
  const st = q(db)[f.mall];
  const total = await countOf(st.count, ...filter);
  const rows = await st.page.all(...filter, f.size, (f.current - 1) * f.size);
  const lines: GoodsLine[] = [];
  // Tags are read with one query per row, so the page size bounds the number of extra queries.
  for (const r of rows) lines.push(goodsLine(f.mall, r, await tagsOf(db, f.mall, r.id)));
  return { lines, total };
}

/**
 * Option attributes are a JSON array of strings: '["红","L"]' becomes "红 L". Text that doesn't
 * parse, or isn't an array, gives an empty name instead of failing the whole detail, and
 * goodsDetail then shows its default label.
 */
const optionName = (attrs: string): string => {
  try {
    const values = JSON.parse(attrs) as unknown;
    return Array.isArray(values) ? values.filter((v) => typeof v === 'string').join(' ') : '';
  } catch {
    return '';
  }
};

export async function goodsDetail(db: Db, mall: MallId, id: number) {
  const goods = await oneGoods(db, mall, id);
  if (!goods) return null;
  const skus = await q(db)[mall].skus.all(id);
  return { goods, skus: skus.map((s) => ({ id: s.sku_id, name: optionName(s.attrs) || '默认', priceCents: s.price_cents, stocks: s.stocks })) };
}

/**
 * A field left out stays as it is, while an empty array is a real change: tags: [] removes all
 * tags of the goods.
 */
export interface GoodsChange {
  onSale?: boolean;
  pic?: string;
  imgs?: string[];
  tags?: number[];
}

export async function updateGoods(db: Db, by: Operator, mall: MallId, id: number, change: GoodsChange, at: number): Promise<StoreResult<GoodsLine>> {
  const st = q(db)[mall];
  const known = new Set((await tagChoices(db, mall)).map((tag) => tag.id));
  return db.transaction(async (): Promise<StoreResult<GoodsLine>> => {
    const before = await oneGoods(db, mall, id);
    if (!before) return refused(GOODS_MSG.none, 404);
    // Tags are checked before the first write, so a refused change leaves pictures and shelf state
    // untouched too.
    if (change.tags?.some((tag) => !known.has(tag))) return refused(GOODS_MSG.noTag);
    if (change.onSale !== undefined) await st.setOnSale.run(change.onSale ? 1 : 0, id);
    if (change.pic !== undefined) await st.setPic.run(change.pic, id);
    // Pictures are stored in the comma-joined form that goodsLine splits again, in the order
    // given.
    if (change.imgs !== undefined) await st.setImgs.run(change.imgs.join(','), id);
    if (change.tags !== undefined) {
      // The set folds duplicate tags. With tags 1 and 2 before and [2, 3, 3] wanted, tag 1 is
      // dropped and 2 and 3 are inserted; for 2, which is already there, ON CONFLICT DO NOTHING
      // keeps the existing row and its seq.
      const wanted = new Set(change.tags);
      for (const tag of before.tags) if (!wanted.has(tag)) await st.dropTag.run(tag, id);
      for (const tag of wanted) await st.addTag.run(tag, id);
    }
    const after = (await oneGoods(db, mall, id))!;
    // Only the fields this method can change go into the audit, so stock or sales figures don't
    // appear there as if the operator had edited them.
    const pick = (g: GoodsLine) => ({ onSale: g.onSale, pic: g.pic, imgs: g.imgs, tags: g.tags });
    await writeAudit(db, by.id, 'goods.update', `${mall}:goods:${id}`, pick(before), pick(after), at);
    return done(after);
  });
}

/** Changes one option's price or stock; the goods' own price follows its cheapest option. */
export async function updateSku(db: Db, by: Operator, mall: MallId, id: number, skuId: number, change: { priceCents?: number; stocks?: number }, at: number): Promise<StoreResult<{ priceCents: number; stocks: number }>> {
  const st = q(db)[mall];
  return db.transaction(async (): Promise<StoreResult<{ priceCents: number; stocks: number }>> => {
    // The lookup needs both ids to match, so an option of other goods is refused. setSku filters
    // by sku_id alone and relies on this check.
    const sku = await st.sku.get(skuId, id);
    if (!sku) return refused(GOODS_MSG.noSku, 404);
    // The nullish fallback keeps an explicit 0, so stocks: 0 empties the option instead of leaving
    // the old number.
    const priceCents = change.priceCents ?? sku.price_cents;
    const stocks = change.stocks ?? sku.stocks;
    await st.setSku.run(priceCents, stocks, skuId);
    // This must run after setSku so that MIN sees the new price: with options at 500 and 800,
    // raising the first to 900 moves the goods' price to 800. The id is bound twice, once for the
    // options and once for the goods.
    if (change.priceCents !== undefined) await st.followCheapest.run(id, id);
    // A change of both price and stock is logged as sku.price; the before and after values carry
    // both figures either way.
    await writeAudit(db, by.id, change.priceCents !== undefined ? 'sku.price' : 'sku.stock', `${mall}:sku:${skuId}`, { priceCents: sku.price_cents, stocks: sku.stocks }, { priceCents, stocks }, at);
    return done({ priceCents, stocks });
  });
}
