// The main mall's public catalogue: banners, tags, categories, product lists, search, product detail,
// comments, notices, and the generated pictures they point at (served at full addresses).
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { HttpError, pageRecord, pageWindow, S } from '../../http.ts';
import { catalogueSeeder } from '../../seed/catalogue.ts';
import { seedDatabase } from '../../seed/index.ts';
import { ensurePicture } from './pictures.ts';
import { createCatalogueTables } from './tables.ts';

export const PICTURE_ROUTE = '/demo-pictures/catalogue/:kind/:name';

/** Comment filters: -1 all, 0 good, 1 middling, 2 bad, 3 with pictures. */
export const EVALUATE = { all: -1, good: 0, middling: 1, bad: 2, pictures: 3 } as const;
/** Search orders: 0 default, 1 best-selling first, 2 cheapest first. */
const SEARCH_ORDER: Record<number, string> = {
  0: 'p.seq, p.prod_id',
  1: 'p.sold_num DESC, p.prod_id',
  2: 'p.price, p.prod_id',
};

interface ProductRow {
  prod_id: number;
  category_id: number;
  name: string;
  brief: string;
  price: number;
  ori_price: number;
  bean: number;
  score: number;
  pic: string;
  imgs: string;
  content: string;
  attributes: string;
  sold_num: number;
}

interface SkuRow {
  sku_id: number;
  price: number;
  stocks: number;
  pic: string | null;
  attrs: string;
}

interface CommentRow {
  comm_id: number;
  nick_name: string;
  avatar: string;
  content: string;
  pics: string;
  reply_content: string;
  score: number;
  evaluate: number;
  rec_time: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-05-01 10:00:00" in China time, as the shop shows dates. */
export function formatTime(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

function parseJsonList<T>(text: string): T[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

/** Stored picture paths become full addresses. */
function fullPics(ctx: AppContext, list: string): string {
  return list
    .split(',')
    .filter(Boolean)
    .map((p) => ctx.url(p))
    .join(',');
}

/** Pictures inside stored HTML point at this server; answered as full addresses. */
function fullHtml(ctx: AppContext, html: string): string {
  return html.replace(/src="(\/demo-pictures\/[^"]+)"/g, (_m, p: string) => `src="${ctx.url(p)}"`);
}

const SUMMARY_COLUMNS = `p.prod_id, p.name, p.brief, p.price, p.ori_price, p.bean, p.score, p.pic, p.sold_num,
  (SELECT COUNT(*) FROM prod_comments c WHERE c.prod_id = p.prod_id) AS comments,
  (SELECT COUNT(*) FROM prod_comments c WHERE c.prod_id = p.prod_id AND c.evaluate = 0) AS good`;

type SummaryRow = Pick<ProductRow, 'prod_id' | 'name' | 'brief' | 'price' | 'ori_price' | 'bean' | 'score' | 'pic' | 'sold_num'> & {
  comments: number;
  good: number;
};

function rating(good: number, all: number): number {
  return all === 0 ? 0 : Math.round((good / all) * 100);
}

/** The product summary the lists hand to the product card. */
function summary(ctx: AppContext, row: SummaryRow) {
  return {
    prodId: row.prod_id,
    prodName: row.name,
    brief: row.brief,
    pic: ctx.url(row.pic),
    price: row.price,
    oriPrice: row.ori_price,
    bean: row.bean,
    score: row.score,
    soldNum: row.sold_num,
    praiseNumber: row.comments,
    positiveRating: rating(row.good, row.comments),
  };
}

/** A page of products matching `where` (bound parameters only). */
function productPage(ctx: AppContext, where: string, params: unknown[], order: string, current: number, size: number) {
  const total = ctx.db.prepare<{ n: number }>(`SELECT COUNT(*) AS n FROM products p ${where}`).get(...params)!.n;
  const { limit, offset } = pageWindow(current, size);
  const rows = ctx.db
    .prepare<SummaryRow>(`SELECT ${SUMMARY_COLUMNS} FROM products p ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, limit, offset);
  return pageRecord(
    rows.map((r) => summary(ctx, r)),
    current,
    size,
    total,
  );
}

/** A SKU picture: stored with a leading "/" it is answered in full, without one as a bare path. */
function skuPic(ctx: AppContext, pic: string | null): string | undefined {
  if (pic === null || pic === '') return undefined;
  return pic.startsWith('/') ? ctx.url(pic) : pic;
}

function productDetail(ctx: AppContext, row: ProductRow) {
  const skus = ctx.db.prepare<SkuRow>('SELECT sku_id, price, stocks, pic, attrs FROM skus WHERE prod_id = ? ORDER BY seq, sku_id').all(row.prod_id);
  return {
    prodId: row.prod_id,
    shopId: 1,
    categoryId: row.category_id,
    prodName: row.name,
    brief: row.brief,
    price: row.price,
    oriPrice: row.ori_price,
    pic: ctx.url(row.pic),
    imgs: fullPics(ctx, row.imgs),
    content: fullHtml(ctx, row.content),
    bean: row.bean,
    score: row.score,
    soldNum: row.sold_num,
    totalStocks: skus.reduce((sum, s) => sum + s.stocks, 0),
    attributeList: parseJsonList(row.attributes),
    skuList: skus.map((s) => {
      const pic = skuPic(ctx, s.pic);
      return {
        skuId: s.sku_id,
        prodId: row.prod_id,
        price: s.price,
        stocks: s.stocks,
        ...(pic === undefined ? {} : { pic }),
        attributeList: parseJsonList<string>(s.attrs),
      };
    }),
  };
}

function commentRecord(ctx: AppContext, row: CommentRow) {
  return {
    commId: row.comm_id,
    recTime: formatTime(row.rec_time),
    pic: row.avatar ? ctx.url(row.avatar) : '',
    nickName: row.nick_name,
    content: row.content,
    pics: fullPics(ctx, row.pics),
    replyContent: row.reply_content,
    score: row.score,
    evaluate: row.evaluate,
  };
}

const COMMENT_FILTER: Record<number, string> = {
  [EVALUATE.all]: '',
  [EVALUATE.good]: 'AND evaluate = 0',
  [EVALUATE.middling]: 'AND evaluate = 1',
  [EVALUATE.bad]: 'AND evaluate = 2',
  [EVALUATE.pictures]: "AND pics <> ''",
};

/** Escapes LIKE wildcards so a keyword matches as typed. */
function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const PAGE = { current: S.integer({ minimum: 1, maximum: 100000, default: 1 }), size: S.integer({ minimum: 1, maximum: 100, default: 10 }) };
const ID = S.integer({ minimum: 0, maximum: 2147483647 });

/** Makes sure the tables and the demo rows exist, whether or not the seeder list names this area. */
export function prepareCatalogue(ctx: AppContext): void {
  createCatalogueTables(ctx.db);
  seedDatabase(ctx.db, ctx.settings, ctx.now(), [catalogueSeeder]);
}

export default async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  prepareCatalogue(ctx);
  const onSale = 'WHERE p.status = 1';

  app.get('/indexImgs', async () =>
    ctx.db
      .prepare<{ banner_id: number; img: string; relation: number | null }>('SELECT banner_id, img, relation FROM index_banners ORDER BY seq, banner_id')
      .all()
      .map((b) => ({ imgId: b.banner_id, imgUrl: ctx.url(b.img), relation: b.relation === null ? '' : String(b.relation) })),
  );

  app.get('/prod/tag/prodTagList', async () =>
    ctx.db
      .prepare<{ tag_id: number; title: string; style: string; seq: number }>('SELECT tag_id, title, style, seq FROM prod_tags ORDER BY seq, tag_id')
      .all()
      .map((t) => ({ id: t.tag_id, title: t.title, style: t.style, seq: t.seq })),
  );

  app.get<{ Querystring: { tagId: number; current: number; size: number } }>(
    '/prod/prodListByTagId',
    { schema: { querystring: S.object({ tagId: ID, ...PAGE }, ['current', 'size']) } },
    async (request) => {
      const { tagId, current, size } = request.query;
      return productPage(
        ctx,
        `JOIN prod_tag_items t ON t.prod_id = p.prod_id AND t.tag_id = ? ${onSale}`,
        [tagId],
        't.seq, p.prod_id',
        current,
        size,
      );
    },
  );

  app.get<{ Querystring: { parentId?: string } }>(
    '/category/categoryInfo',
    { schema: { querystring: S.object({ parentId: S.string({ maxLength: 12 }) }, ['parentId']) } },
    async (request) => {
      const raw = (request.query.parentId ?? '').trim();
      const parentId = /^\d+$/.test(raw) ? Number(raw) : 0;
      return ctx.db
        .prepare<{ category_id: number; parent_id: number; name: string; seq: number }>(
          'SELECT category_id, parent_id, name, seq FROM categories WHERE parent_id = ? ORDER BY seq, category_id',
        )
        .all(parentId)
        .map((c) => ({ categoryId: c.category_id, parentId: c.parent_id, categoryName: c.name, seq: c.seq }));
    },
  );

  app.get<{ Querystring: { categoryId: number; current: number; size: number } }>(
    '/prod/pageProd',
    { schema: { querystring: S.object({ categoryId: ID, ...PAGE }, ['current', 'size']) } },
    async (request) => {
      const { categoryId, current, size } = request.query;
      return productPage(ctx, `${onSale} AND p.category_id = ?`, [categoryId], 'p.seq, p.prod_id', current, size);
    },
  );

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
    async (request) =>
      ctx.db
        .prepare<{ hot_search_id: number; title: string; content: string }>('SELECT hot_search_id, title, content FROM hot_searches ORDER BY seq LIMIT ?')
        .all(request.query.number)
        .map((h) => ({ hotSearchId: h.hot_search_id, title: h.title, content: h.content })),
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
      return productPage(ctx, `${onSale} AND p.name LIKE ? ESCAPE '\\'`, [likePattern(prodName)], SEARCH_ORDER[sort]!, current, size);
    },
  );

  // An unknown or withdrawn product answers an empty body: the product page then goes back.
  app.get<{ Params: { prodId: number } }>(
    '/prod/prodInfo/:prodId',
    { schema: { params: S.object({ prodId: ID }) } },
    async (request, reply) => {
      const row = ctx.db.prepare<ProductRow>('SELECT * FROM products WHERE prod_id = ? AND status = 1').get(request.params.prodId);
      if (!row) return reply.type('application/json; charset=utf-8').send('');
      return productDetail(ctx, row);
    },
  );

  app.get<{ Querystring: { prodId: number } }>(
    '/prodComm/prodCommData',
    { schema: { querystring: S.object({ prodId: ID }) } },
    async (request) => {
      const row = ctx.db
        .prepare<{ number: number; good: number; middling: number; bad: number; pics: number }>(
          `SELECT COUNT(*) AS number,
             COALESCE(SUM(evaluate = 0), 0) AS good, COALESCE(SUM(evaluate = 1), 0) AS middling,
             COALESCE(SUM(evaluate = 2), 0) AS bad, COALESCE(SUM(pics <> ''), 0) AS pics
           FROM prod_comments WHERE prod_id = ?`,
        )
        .get(request.query.prodId)!;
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
      const filter = COMMENT_FILTER[evaluate] ?? '';
      const total = ctx.db.prepare<{ n: number }>(`SELECT COUNT(*) AS n FROM prod_comments WHERE prod_id = ? ${filter}`).get(prodId)!.n;
      const { limit, offset } = pageWindow(current, size);
      const rows = ctx.db
        .prepare<CommentRow>(`SELECT * FROM prod_comments WHERE prod_id = ? ${filter} ORDER BY rec_time DESC, comm_id LIMIT ? OFFSET ?`)
        .all(prodId, limit, offset);
      return pageRecord(
        rows.map((r) => commentRecord(ctx, r)),
        current,
        size,
        total,
      );
    },
  );

  app.get<{ Querystring: { current: number; size: number } }>(
    '/shop/notice/noticeList',
    { schema: { querystring: S.object({ ...PAGE }, ['current', 'size']) } },
    async (request) => {
      const { current, size } = request.query;
      const total = ctx.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM notices WHERE status = 1').get()!.n;
      const { limit, offset } = pageWindow(current, size);
      const rows = ctx.db
        .prepare<{ notice_id: number; title: string; publish_time: number }>(
          'SELECT notice_id, title, publish_time FROM notices WHERE status = 1 ORDER BY publish_time DESC, notice_id DESC LIMIT ? OFFSET ?',
        )
        .all(limit, offset);
      return pageRecord(
        rows.map((n) => ({ id: n.notice_id, title: n.title, publishTime: formatTime(n.publish_time) })),
        current,
        size,
        total,
      );
    },
  );

  app.get<{ Params: { id: number } }>('/shop/notice/info/:id', { schema: { params: S.object({ id: ID }) } }, async (request) => {
    const row = ctx.db
      .prepare<{ notice_id: number; title: string; content: string; publish_time: number }>(
        'SELECT notice_id, title, content, publish_time FROM notices WHERE notice_id = ? AND status = 1',
      )
      .get(request.params.id);
    if (!row) throw new HttpError(404, '公告不存在');
    return { id: row.notice_id, title: row.title, content: fullHtml(ctx, row.content), publishTime: formatTime(row.publish_time) };
  });

  app.get<{ Params: { kind: string; name: string } }>(PICTURE_ROUTE, async (request, reply) => {
    const { kind, name } = request.params;
    const job = name.endsWith('.png') ? ensurePicture(ctx.dataDir, kind, name.slice(0, -4)) : undefined;
    if (!job) throw new HttpError(404, '图片不存在');
    const file = await job;
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(fs.createReadStream(file));
  });
}
