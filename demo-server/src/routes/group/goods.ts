// Group-buy goods: the lists by tag (1 the exchange zone, 2 the home section's hot goods), the goods
// detail with its options, the home banners, and the group-buy search with its hot searches.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { countOf, type Db, type Prepared } from '../../db.ts';
import { pageRecord, pageWindow, S } from '../../http.ts';
import { rating } from '../catalogue/records.ts';
import { ID, PAGE, PAGE_FIELDS, perDatabase, yuan, type PageQuery } from './common.ts';
import { GROUP_PATHS } from './paths.ts';

/**
 * The tag route does not compare its `tagId` with these constants: any other id lists the goods
 * that carry it, or an empty page.
 */
export const EXCHANGE_TAG_ID = 1;
export const HOT_TAG_ID = 2;

/** Search orders: 0 as listed, 1 best-selling first, 2 cheapest first. */
const SEARCH_ORDER: Record<number, string> = {
  0: 'g.seq, g.goods_id',
  1: 'g.sold_num DESC, g.goods_id',
  2: 'g.price_cents, g.goods_id',
};

interface GoodsRow {
  goods_id: number;
  shop_id: number;
  name: string;
  brief: string;
  price_cents: number;
  advert_vouchers: number;
  pic: string;
  imgs: string;
  content: string;
  attributes: string;
  sold_num: number;
}

/** A goods row of the lists, with the counts of the comments its product page shows. */
type ListedGoodsRow = GoodsRow & { comments: number; good: number };

/** Columns of a listed goods row, for `SELECT ... FROM group_goods g`. */
const LISTED_COLUMNS = `g.*,
  (SELECT COUNT(*) FROM group_goods_comments c WHERE c.goods_id = g.goods_id) AS comments,
  (SELECT COUNT(*) FROM group_goods_comments c WHERE c.goods_id = g.goods_id AND c.evaluate = 0) AS good`;

/**
 * `pic` may be null or empty when the option has no picture of its own, and `attrs` is a JSON list
 * of strings kept as text.
 */
interface SkuRow {
  sku_id: number;
  goods_id: number;
  prod_name: string;
  price_cents: number;
  stocks: number;
  advert_vouchers: number;
  pic: string | null;
  attrs: string;
}

/** One option of group-buy goods, as the cart and checkout need it. */
export interface GroupSku {
  skuId: number;
  goodsId: number;
  shopId: number;
  name: string;
  /**
   * Still in cents, unlike the `price` of the answers below, which `yuan` has already divided by
   * 100.
   */
  priceCents: number;
  stocks: number;
  advertVouchers: number;
}

/**
 * Text that is not valid JSON, or is JSON but not a list, becomes an empty list, so one bad row
 * does not fail the whole goods detail. The entries themselves are not checked against T.
 */
function jsonList<T>(text: string): T[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

/** Escapes LIKE wildcards so a keyword matches as typed. */
function likePattern(keyword: string): string {
  // "50%_a" becomes "%50\%\_a%". The backslash is escaped too, because it is the ESCAPE character
  // of both search statements. An empty keyword gives "%%", which matches every name.
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A stored picture with a leading "/" is answered in full; one without stays a bare path under the image base URL. */
function storedPicture(ctx: AppContext, pic: string): string {
  // "/a/b.jpg" goes through `ctx.url`, while "a/b.jpg" is answered as "/a/b.jpg".
  return pic.startsWith('/') ? ctx.url(pic) : `/${pic}`;
}

function prepare(db: Db) {
  return {
    goods: db.prepare<unknown[], GoodsRow>('SELECT * FROM group_goods WHERE goods_id = ? AND status = 1'),
    skus: db.prepare<unknown[], SkuRow>('SELECT * FROM group_goods_skus WHERE goods_id = ? ORDER BY seq, sku_id'),
    sku: db.prepare<unknown[], SkuRow & { shop_id: number }>(
      'SELECT s.*, g.shop_id FROM group_goods_skus s JOIN group_goods g ON g.goods_id = s.goods_id WHERE s.sku_id = ? AND g.status = 1',
    ),
    countByTag: db.prepare<unknown[], { n: number }>(
      'SELECT COUNT(*) AS n FROM group_goods g JOIN group_goods_tags t ON t.goods_id = g.goods_id WHERE t.tag_id = ? AND g.status = 1',
    ),
    pageByTag: db.prepare<unknown[], ListedGoodsRow>(
      `SELECT ${LISTED_COLUMNS} FROM group_goods g JOIN group_goods_tags t ON t.goods_id = g.goods_id
       WHERE t.tag_id = ? AND g.status = 1 ORDER BY t.seq, g.goods_id LIMIT ? OFFSET ?`,
    ),
    countMatching: db.prepare<unknown[], { n: number }>("SELECT COUNT(*) AS n FROM group_goods g WHERE g.status = 1 AND g.name LIKE ? ESCAPE '\\'"),
    pageMatching: Object.fromEntries(
      Object.entries(SEARCH_ORDER).map(([sort, order]) => [
        sort,
        db.prepare<unknown[], ListedGoodsRow>(
          `SELECT ${LISTED_COLUMNS} FROM group_goods g WHERE g.status = 1 AND g.name LIKE ? ESCAPE '\\' ORDER BY ${order} LIMIT ? OFFSET ?`,
        ),
      ]),
    ) as Record<string, Prepared>,
    banners: db.prepare<unknown[], { banner_id: number; img: string; relation: number | null }>('SELECT * FROM group_banners ORDER BY seq, banner_id'),
    hotSearches: db.prepare<unknown[], { hot_search_id: number; title: string; content: string }>('SELECT * FROM group_hot_searches ORDER BY seq LIMIT ?'),
  };
}

const s = perDatabase(prepare);

/** An option with its goods' shop, or undefined when the goods are not on sale. */
export async function groupSku(db: Db, skuId: number): Promise<GroupSku | undefined> {
  const row = await s(db).sku.get(skuId);
  if (!row) return undefined;
  return {
    skuId: row.sku_id,
    goodsId: row.goods_id,
    shopId: row.shop_id,
    name: row.prod_name,
    priceCents: row.price_cents,
    stocks: row.stocks,
    advertVouchers: row.advert_vouchers,
  };
}

/** The goods summary of the lists and the group-buy product card. */
function summary(ctx: AppContext, row: ListedGoodsRow) {
  return {
    prodId: row.goods_id,
    shopId: row.shop_id,
    prodName: row.name,
    brief: row.brief,
    pic: ctx.url(row.pic),
    price: yuan(row.price_cents),
    advertisingVoucher: row.advert_vouchers,
    soldNum: row.sold_num,
    praiseNumber: row.comments,
    positiveRating: rating(row.good, row.comments),
  };
}

async function detail(ctx: AppContext, row: GoodsRow) {
  const skus = await s(ctx.db).skus.all(row.goods_id);
  return {
    prodId: row.goods_id,
    shopId: row.shop_id,
    prodName: row.name,
    brief: row.brief,
    price: yuan(row.price_cents),
    pic: ctx.url(row.pic),
    imgs: row.imgs
      .split(',')
      .filter(Boolean)
      .map((p) => storedPicture(ctx, p))
      .join(','),
    content: row.content.replace(/src="(\/demo-pictures\/[^"]+)"/g, (_m, p: string) => `src="${ctx.url(p)}"`),
    advertisingVoucher: row.advert_vouchers,
    soldNum: row.sold_num,
    totalStocks: skus.reduce((sum, sku) => sum + sku.stocks, 0),
    attributeList: jsonList(row.attributes),
    doughSkuList: skus.map((sku) => ({
      skuId: sku.sku_id,
      prodId: sku.goods_id,
      prodName: sku.prod_name,
      price: yuan(sku.price_cents),
      stocks: sku.stocks,
      advertisingVoucher: sku.advert_vouchers,
      ...(sku.pic === null || sku.pic === '' ? {} : { pic: storedPicture(ctx, sku.pic) }),
      attributeList: jsonList<string>(sku.attrs),
    })),
  };
}

export default async function goodsRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const st = s(ctx.db);

  app.get(GROUP_PATHS.banners, async () =>
    (await st.banners.all()).map((b) => ({ imgId: b.banner_id, imgUrl: ctx.url(b.img), relation: b.relation === null ? '' : String(b.relation) })),
  );

  app.get<{ Querystring: PageQuery & { tagId: number } }>(
    GROUP_PATHS.goodsByTag,
    { schema: { querystring: S.object({ tagId: ID, ...PAGE }, PAGE_FIELDS) } },
    async (request) => {
      const { tagId, current, size } = request.query;
      const { limit, offset } = pageWindow(current, size);
      const rows = await st.pageByTag.all(tagId, limit, offset);
      return pageRecord(
        rows.map((r) => summary(ctx, r)),
        current,
        size,
        (await countOf(st.countByTag, tagId)),
      );
    },
  );

  // Unknown or withdrawn goods answer an empty body: the product page then goes back.
  app.get<{ Params: { goodsId: number } }>(GROUP_PATHS.goodsInfo, { schema: { params: S.object({ goodsId: ID }) } }, async (request, reply) => {
    const row = await st.goods.get(request.params.goodsId);
    if (!row) return reply.type('application/json; charset=utf-8').send('');
    return detail(ctx, row);
  });

  // One path, two answers: asked with `number` it lists the hot searches, otherwise it searches.
  app.get<{ Querystring: PageQuery & { number?: number; prodName?: string; sort: number } }>(
    GROUP_PATHS.search,
    {
      schema: {
        querystring: S.object(
          {
            number: S.integer({ minimum: 1, maximum: 50 }),
            shopId: ID,
            prodName: S.string({ maxLength: 100 }),
            sort: S.integer({ minimum: 0, maximum: 2, default: 0 }),
            ...PAGE,
          },
          ['number', 'shopId', 'prodName', 'sort', ...PAGE_FIELDS],
        ),
      },
    },
    async (request) => {
      const { number, prodName = '', sort, current, size } = request.query;
      if (number !== undefined) return (await st.hotSearches.all(number)).map((h) => ({ hotSearchId: h.hot_search_id, title: h.title, content: h.content }));
      const pattern = likePattern(prodName);
      const { limit, offset } = pageWindow(current, size);
      const rows = (await st.pageMatching[String(sort)]!.all(pattern, limit, offset)) as ListedGoodsRow[];
      return pageRecord(
        rows.map((r) => summary(ctx, r)),
        current,
        size,
        (await countOf(st.countMatching, pattern)),
      );
    },
  );
}
