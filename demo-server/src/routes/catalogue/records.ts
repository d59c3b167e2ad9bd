// Catalogue rows as the app reads them: product summaries for the lists, the product detail with its
// SKUs, comments and notices. Stored picture paths become full addresses here.
import type { AppContext } from '../../context.ts';
import { yuan } from '../../amounts.ts';
import { beijingDateTime } from '../../beijing.ts';

export interface ProductRow {
  prod_id: number;
  category_id: number;
  name: string;
  brief: string;
  price_cents: number;
  ori_price_cents: number;
  bean: number;
  score: number;
  pic: string;
  imgs: string;
  content: string;
  attributes: string;
  sold_num: number;
}

export interface SkuRow {
  sku_id: number;
  price_cents: number;
  stocks: number;
  pic: string | null;
  attrs: string;
}

export interface CommentRow {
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

export type SummaryRow = Pick<ProductRow, 'prod_id' | 'name' | 'brief' | 'price_cents' | 'ori_price_cents' | 'bean' | 'score' | 'pic' | 'sold_num'> & {
  comments: number;
  good: number;
};

export interface NoticeRow {
  notice_id: number;
  title: string;
  content: string;
  publish_time: number;
}

/** Columns of a product summary with its comment counts, for `SELECT ... FROM products p`. */
export const SUMMARY_COLUMNS = `p.prod_id, p.name, p.brief, p.price_cents, p.ori_price_cents, p.bean, p.score, p.pic, p.sold_num,
  (SELECT COUNT(*) FROM prod_comments c WHERE c.prod_id = p.prod_id) AS comments,
  (SELECT COUNT(*) FROM prod_comments c WHERE c.prod_id = p.prod_id AND c.evaluate = 0) AS good`;

/** "2026-05-01 10:00:00" in Beijing time, as the shop shows dates. */
export const formatTime = beijingDateTime;

export function parseJsonList<T>(text: string): T[] {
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
export function fullHtml(ctx: AppContext, html: string): string {
  return html.replace(/src="(\/demo-pictures\/[^"]+)"/g, (_m, p: string) => `src="${ctx.url(p)}"`);
}

/** Percent of good comments, 0 without comments. */
export function rating(good: number, all: number): number {
  return all === 0 ? 0 : Math.round((good / all) * 100);
}

/** The product summary the lists hand to the product card. */
export function summaryRecord(ctx: AppContext, row: SummaryRow) {
  return {
    prodId: row.prod_id,
    prodName: row.name,
    brief: row.brief,
    pic: ctx.url(row.pic),
    price: yuan(row.price_cents),
    oriPrice: yuan(row.ori_price_cents),
    bean: row.bean,
    score: row.score,
    soldNum: row.sold_num,
    praiseNumber: row.comments,
    positiveRating: rating(row.good, row.comments),
  };
}

/** A SKU picture: stored with a leading "/" it is answered in full, without one as a bare path. */
function skuPic(ctx: AppContext, pic: string | null): string | undefined {
  if (pic === null || pic === '') return undefined;
  return pic.startsWith('/') ? ctx.url(pic) : pic;
}

export function productDetailRecord(ctx: AppContext, row: ProductRow, skus: readonly SkuRow[]) {
  return {
    prodId: row.prod_id,
    shopId: 1,
    categoryId: row.category_id,
    prodName: row.name,
    brief: row.brief,
    price: yuan(row.price_cents),
    oriPrice: yuan(row.ori_price_cents),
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
        price: yuan(s.price_cents),
        stocks: s.stocks,
        ...(pic === undefined ? {} : { pic }),
        attributeList: parseJsonList<string>(s.attrs),
      };
    }),
  };
}

export function commentRecord(ctx: AppContext, row: CommentRow) {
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

export function noticeSummaryRecord(row: Pick<NoticeRow, 'notice_id' | 'title' | 'publish_time'>) {
  return { id: row.notice_id, title: row.title, publishTime: formatTime(row.publish_time) };
}

export function noticeRecord(ctx: AppContext, row: NoticeRow) {
  return { ...noticeSummaryRecord(row), content: fullHtml(ctx, row.content) };
}
