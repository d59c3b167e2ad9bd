// The main mall's public catalogue: banners, tags, categories, product lists, search, product detail,
// comments, notices, and the generated pictures they point at (served at full addresses).
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { countOf, type Db } from '../../db.ts';
import { HttpError, pageRecord, pageWindow, S } from '../../http.ts';
import { servePictures } from '../../pictures/route.ts';
import { catalogueSeeder } from '../../seed/catalogue.ts';
import { seedDatabase } from '../../seed/index.ts';
import { cataloguePictures } from './pictures.ts';
import {
  SUMMARY_COLUMNS,
  commentRecord,
  noticeRecord,
  noticeSummaryRecord,
  productDetailRecord,
  rating,
  summaryRecord,
  type CommentRow,
  type NoticeRow,
  type ProductRow,
  type SkuRow,
  type SummaryRow,
} from './records.ts';
import { NOTICE_PUBLISHED, PRODUCT_ON_SALE } from './tables.ts';

/**
 * Pictures are asked for by kind and name, as in /demo-pictures/catalogue/banner/1.png. The
 * /demo-pictures/ prefix is also written into the pattern of fullHtml in records.ts, which
 * completes the picture addresses inside stored HTML, so a change of prefix has to be made in both
 * places.
 */
export const PICTURE_ROUTE = '/demo-pictures/catalogue/:kind/:name';

/** Comment filters: -1 all, 0 good, 1 middling, 2 bad, 3 with pictures. */
export const EVALUATE = { all: -1, good: 0, middling: 1, bad: 2, pictures: 3 } as const;

/**
 * SQL endings keyed by the EVALUATE numbers. They are constants and bind no parameters of their
 * own, so every comment statement takes the same arguments whichever filter is chosen, and a
 * request only ever picks a key, never SQL text.
 */
const COMMENT_FILTER: Record<number, string> = {
  [EVALUATE.all]: '',
  [EVALUATE.good]: 'AND evaluate = 0',
  [EVALUATE.middling]: 'AND evaluate = 1',
  [EVALUATE.bad]: 'AND evaluate = 2',
  [EVALUATE.pictures]: "AND pics <> ''",
};

/** Search orders: 0 default, 1 best-selling first, 2 cheapest first. */
const SEARCH_ORDER: Record<number, string> = {
  0: 'p.seq, p.prod_id',
  1: 'p.sold_num DESC, p.prod_id',
  2: 'p.price_cents, p.prod_id',
};

/** Escapes LIKE wildcards so a keyword matches as typed. */
function likePattern(keyword: string): string {
  // The backslash is escaped along with % and _, because it is the escape character itself. The
  // keyword 50%_ becomes %50\%\_% and matches just those characters. This works only together with
  // the ESCAPE clause of the search statement. An empty keyword gives %%, which matches any name.
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Counts and pages one kind of product list; `where` holds bound parameters only, the sale status first. */
function productList(db: Db, where: string, order: string) {
  // Count and page are built from the same `where`, so the total describes the same rows that are
  // paged. `where` may begin with a JOIN, as it does for byTag.
  const count = db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM products p ${where}`);
  const page = db.prepare<unknown[], SummaryRow>(`SELECT ${SUMMARY_COLUMNS} FROM products p ${where} ORDER BY ${order} LIMIT ? OFFSET ?`);
  // Arguments bind by position: the sale status, then the caller's `params` in the order of their
  // placeholders, then limit and offset. For tag 18 the page statement receives 1, 18, limit,
  // offset, and the count the first two. A condition placed before the status in `where` would
  // shift them all.
  return async (ctx: AppContext, params: unknown[], current: number, size: number) => {
    const { limit, offset } = pageWindow(current, size);
    const total = await countOf(count, PRODUCT_ON_SALE, ...params);
    const rows = await page.all(PRODUCT_ON_SALE, ...params, limit, offset);
    return pageRecord(
      rows.map((r) => summaryRecord(ctx, r)),
      current,
      size,
      total,
    );
  };
}

/** Every statement of the catalogue, prepared once. */
function catalogueQueries(db: Db) {
  // Shared start of the three product lists. In byTag it follows the JOIN, whose ON part binds
  // nothing, so the status is still the first placeholder there.
  const onSale = 'WHERE p.status = ?';
  // The comment routes serve the product pages of both malls: shop_comments holds the products'
  // comments and the group goods' by id.
  const commentCount = (filter: string) => db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM shop_comments WHERE prod_id = ? ${filter}`);
  // comm_id settles the order of comments with the same time. Without a full order, LIMIT and
  // OFFSET could show a comment on two pages or on none.
  const commentPage = (filter: string) =>
    db.prepare<unknown[], CommentRow>(`SELECT * FROM shop_comments WHERE prod_id = ? ${filter} ORDER BY rec_time DESC, comm_id LIMIT ? OFFSET ?`);
  // `search` and `comments` get one prepared entry for each key of SEARCH_ORDER and
  // COMMENT_FILTER, so a new sort or filter starts in those tables. Object.entries hands the keys
  // over as strings, but looking up q.search[1] or q.comments[-1] still works, because a number
  // used as a property key is turned into the same string.
  return {
    banners: db.prepare<unknown[], { banner_id: number; img: string; relation: number | null }>('SELECT banner_id, img, relation FROM index_banners ORDER BY seq, banner_id'),
    tags: db.prepare<unknown[], { tag_id: number; title: string; style: string; seq: number }>('SELECT tag_id, title, style, seq FROM prod_tags ORDER BY seq, tag_id'),
    categories: db.prepare<unknown[], { category_id: number; parent_id: number; name: string; seq: number }>(
      'SELECT category_id, parent_id, name, seq FROM categories WHERE parent_id = ? ORDER BY seq, category_id',
    ),
    byTag: productList(db, `JOIN prod_tag_items t ON t.prod_id = p.prod_id ${onSale} AND t.tag_id = ?`, 't.seq, p.prod_id'),
    byCategory: productList(db, `${onSale} AND p.category_id = ?`, 'p.seq, p.prod_id'),
    search: Object.fromEntries(
      Object.entries(SEARCH_ORDER).map(([sort, order]) => [sort, productList(db, `${onSale} AND p.name LIKE ? ESCAPE '\\'`, order)]),
    ) as Record<number, ReturnType<typeof productList>>,
    hotSearches: db.prepare<unknown[], { hot_search_id: number; title: string; content: string }>('SELECT hot_search_id, title, content FROM hot_searches ORDER BY seq LIMIT ?'),
    product: db.prepare<unknown[], ProductRow>('SELECT * FROM products WHERE prod_id = ? AND status = ?'),
    skus: db.prepare<unknown[], SkuRow>('SELECT sku_id, price_cents, stocks, pic, attrs FROM skus WHERE prod_id = ? ORDER BY seq, sku_id'),
    commentSummary: db.prepare<unknown[], { number: number; good: number; middling: number; bad: number; pics: number }>(
      `SELECT COUNT(*) AS number,
         COALESCE(SUM(CASE WHEN evaluate = 0 THEN 1 ELSE 0 END), 0) AS good, COALESCE(SUM(CASE WHEN evaluate = 1 THEN 1 ELSE 0 END), 0) AS middling,
         COALESCE(SUM(CASE WHEN evaluate = 2 THEN 1 ELSE 0 END), 0) AS bad, COALESCE(SUM(CASE WHEN pics <> '' THEN 1 ELSE 0 END), 0) AS pics
       FROM shop_comments WHERE prod_id = ?`,
    ),
    comments: Object.fromEntries(Object.entries(COMMENT_FILTER).map(([evaluate, filter]) => [evaluate, { count: commentCount(filter), page: commentPage(filter) }])) as Record<
      number,
      { count: ReturnType<typeof commentCount>; page: ReturnType<typeof commentPage> }
    >,
    noticeCount: db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM notices WHERE status = ?'),
    notices: db.prepare<unknown[], Pick<NoticeRow, 'notice_id' | 'title' | 'publish_time'>>(
      'SELECT notice_id, title, publish_time FROM notices WHERE status = ? ORDER BY publish_time DESC, notice_id DESC LIMIT ? OFFSET ?',
    ),
    notice: db.prepare<unknown[], NoticeRow>('SELECT notice_id, title, content, publish_time FROM notices WHERE notice_id = ? AND status = ?'),
  };
}

/**
 * Spread into the schema of every paged route. Pages count from 1, and the limit of 100 on `size`
 * bounds how many rows one request can read.
 */
const PAGE = { current: S.integer({ minimum: 1, maximum: 100000, default: 1 }), size: S.integer({ minimum: 1, maximum: 100, default: 10 }) };
/**
 * Accepts whole numbers up to 2^31 - 1. Zero passes the schema too, so a handler has to cope with
 * an id that finds no row.
 */
const ID = S.integer({ minimum: 0, maximum: 2147483647 });

/** Makes sure the tables and the demo rows exist, whether or not the seeder list names this area. */
export async function prepareCatalogue(ctx: AppContext): Promise<void> {
  // The list holds the catalogue's own seeder alone, so a call from elsewhere does not seed other
  // areas.
  await seedDatabase(ctx.db, ctx.settings, ctx.now(), [catalogueSeeder]);
}

/**
 * Fastify waits for this async plugin while it loads, so no catalogue route answers before the
 * seeding and the preparing of statements are done.
 */
export default async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  // Has to finish before catalogueQueries runs, since the statements prepared there name tables
  // that this step makes sure of.
  await prepareCatalogue(ctx);
  const q = catalogueQueries(ctx.db);

  // `relation` is answered as a string in both cases: null becomes an empty string and 12 becomes
  // "12".
  app.get('/indexImgs', async () =>
    (await q.banners.all()).map((b) => ({ imgId: b.banner_id, imgUrl: ctx.url(b.img), relation: b.relation === null ? '' : String(b.relation) })),
  );

  app.get('/prod/tag/prodTagList', async () => (await q.tags.all()).map((t) => ({ id: t.tag_id, title: t.title, style: t.style, seq: t.seq })));

  app.get<{ Querystring: { tagId: number; current: number; size: number } }>(
    '/prod/prodListByTagId',
    { schema: { querystring: S.object({ tagId: ID, ...PAGE }, ['current', 'size']) } },
    async (request) => {
      const { tagId, current, size } = request.query;
      return q.byTag(ctx, [tagId], current, size);
    },
  );

  app.get<{ Querystring: { parentId?: string } }>(
    '/category/categoryInfo',
    { schema: { querystring: S.object({ parentId: S.string({ maxLength: 12 }) }, ['parentId']) } },
    async (request) => {
      const raw = (request.query.parentId ?? '').trim();
      // Anything but plain digits, such as an absent value, "abc" or "-1", falls back to 0 and so
      // lists the categories stored with parent_id 0. The schema's limit of 12 characters keeps
      // the converted number well inside the range that JavaScript holds exactly.
      const parentId = /^\d+$/.test(raw) ? Number(raw) : 0;
      return (await q.categories.all(parentId)).map((c) => ({ categoryId: c.category_id, parentId: c.parent_id, categoryName: c.name, seq: c.seq }));
    },
  );

  app.get<{ Querystring: { categoryId: number; current: number; size: number } }>(
    '/prod/pageProd',
    { schema: { querystring: S.object({ categoryId: ID, ...PAGE }, ['current', 'size']) } },
    async (request) => {
      const { categoryId, current, size } = request.query;
      return q.byCategory(ctx, [categoryId], current, size);
    },
  );

  // `number` goes straight into the statement's LIMIT, so the schema's range of 1 to 50 is what
  // bounds the list.
  app.get<{ Querystring: { number: number } }>(
    '/search/hotSearchByShopId',
    {
      schema: {
        querystring: S.object(
          { number: S.integer({ minimum: 1, maximum: 50, default: 10 }), shopId: ID, sort: S.integer({ minimum: 0, maximum: 1 }) },
          ['number', 'shopId', 'sort'],
        ),
      },
    },
    async (request) => (await q.hotSearches.all(request.query.number)).map((h) => ({ hotSearchId: h.hot_search_id, title: h.title, content: h.content })),
  );

  app.get<{ Querystring: { prodName: string; sort: number; current: number; size: number } }>(
    '/search/searchProdPage',
    {
      schema: {
        querystring: S.object({ prodName: S.string({ maxLength: 100 }), sort: S.integer({ minimum: 0, maximum: 2, default: 0 }), ...PAGE }, [
          'prodName',
          'sort',
          'current',
          'size',
        ]),
      },
    },
    async (request) => {
      const { prodName = '', sort, current, size } = request.query;
      // The `!` rests on the schema: it admits 0 to 2, the same keys as SEARCH_ORDER. Raising the
      // maximum without adding an order there would make this call fail. A missing prodName counts
      // as empty and so lists every product on sale.
      return q.search[sort]!(ctx, [likePattern(prodName)], current, size);
    },
  );

  // An unknown or withdrawn product answers an empty body: the product page then goes back.
  app.get<{ Params: { prodId: number } }>(
    '/prod/prodInfo/:prodId',
    { schema: { params: S.object({ prodId: ID }) } },
    async (request, reply) => {
      // The status is part of the lookup, so a withdrawn product gives no row, just like an
      // unknown id, and both take the same way out below.
      const row = await q.product.get(request.params.prodId, PRODUCT_ON_SALE);
      // The type is set by hand because Fastify would send a bare string as text/plain.
      if (!row) return reply.type('application/json; charset=utf-8').send('');
      // The SKUs are read only once the product is found. The record also adds up their stocks for
      // totalStocks, so a product without SKUs shows 0.
      return productDetailRecord(ctx, row, await q.skus.all(row.prod_id));
    },
  );

  app.get<{ Querystring: { prodId: number } }>(
    '/prodComm/prodCommData',
    { schema: { querystring: S.object({ prodId: ID }) } },
    async (request) => {
      // An aggregate without GROUP BY returns one row even when nothing matches, which is why the
      // `!` holds. SUM over no rows is NULL, and the COALESCE in the statement turns it into 0.
      // With 7 good comments out of 8 the rating is 87.5, rounded to 88; with no comments it is 0.
      const row = (await q.commentSummary.get(request.query.prodId))!;
      return {
        positiveRating: rating(row.good, row.number),
        number: row.number,
        praiseNumber: row.good,
        secondaryNumber: row.middling,
        negativeNumber: row.bad,
        picNumber: row.pics,
      };
    },
  );

  app.get<{ Querystring: { prodId: number; evaluate: number; current: number; size: number } }>(
    '/prodComm/prodCommPageByProd',
    {
      schema: {
        querystring: S.object({ prodId: ID, evaluate: S.integer({ minimum: -1, maximum: 3, default: -1 }), ...PAGE }, ['evaluate', 'current', 'size']),
      },
    },
    async (request) => {
      const { prodId, evaluate, current, size } = request.query;
      // Each entry pairs a count and a page statement with the same filter, so the total fits the
      // list shown. A value without an entry falls back to all comments.
      const filter = q.comments[evaluate] ?? q.comments[EVALUATE.all]!;
      const { limit, offset } = pageWindow(current, size);
      return pageRecord(
        (await filter.page.all(prodId, limit, offset)).map((r) => commentRecord(ctx, r)),
        current,
        size,
        (await countOf(filter.count, prodId)),
      );
    },
  );

  app.get<{ Querystring: { current: number; size: number } }>(
    '/shop/notice/noticeList',
    { schema: { querystring: S.object({ ...PAGE }, ['current', 'size']) } },
    async (request) => {
      const { current, size } = request.query;
      const { limit, offset } = pageWindow(current, size);
      // noticeSummaryRecord can be handed to map directly because it takes the row alone and
      // ignores the index that map also passes.
      return pageRecord(
        (await q.notices.all(NOTICE_PUBLISHED, limit, offset)).map(noticeSummaryRecord),
        current,
        size,
        (await countOf(q.noticeCount, NOTICE_PUBLISHED)),
      );
    },
  );

  app.get<{ Params: { id: number } }>('/shop/notice/info/:id', { schema: { params: S.object({ id: ID }) } }, async (request) => {
    const row = await q.notice.get(request.params.id, NOTICE_PUBLISHED);
    // A notice that exists but is not published ends here as well, since the status is part of the
    // lookup. Unlike a missing product, a missing notice is answered as an error.
    if (!row) throw new HttpError(404, '公告不存在');
    return noticeRecord(ctx, row);
  });

  // Ties the route to the store from pictures.ts, which brings the allowed kinds, the name pattern
  // and the drawing function.
  servePictures(app, PICTURE_ROUTE, cataloguePictures);
}
