// Ordering tables and the small helpers every ordering route shares: money, products, wallets.
import fs from 'node:fs';
import type { Db } from '../../db.ts';
import { balancesOf, moveMoney } from '../../money.ts';
import { HttpError } from '../../http.ts';
import { createCatalogueTables } from '../catalogue/tables.ts';

const SCHEMA_FILE = new URL('../../schema-ordering.sql', import.meta.url);

/** Creates the ordering tables; the catalogue's product and SKU tables are read, never written. */
export function createOrderingTables(db: Db): void {
  createCatalogueTables(db);
  db.exec(fs.readFileSync(SCHEMA_FILE, 'utf8'));
}

/** Yuan → cents, rounding half away from zero. */
export const cents = (yuan: number): number => Math.round(yuan * 100 + (yuan >= 0 ? 1e-7 : -1e-7));
/** Cents → yuan as a number with at most two decimals. */
export const yuan = (value: number): number => Math.round(value) / 100;

export const MSG = {
  noProduct: '商品不存在或已下架',
  noStock: '库存不足',
  badCount: '数量不正确',
  noLines: '请选择商品',
  noAddress: '请选择收货地址',
  noConfirmation: '订单已提交或已过期，请重新确认订单',
  noOrder: '订单不存在',
  notUnpaid: '订单不是待支付状态',
  notShipped: '订单不是待收货状态',
  notDeletable: '只能删除已完成或已取消的订单',
  couponRefused: '所选优惠券不可用，请重新选择',
  shellShort: '澜贝余额不足',
  beanShort: '澜豆余额不足',
  badWallet: '请选择澜贝或澜豆',
  walletChanged: '余额已变动，请重新支付',
  noArea: '所在地区不正确',
  tooManyAddresses: '收货地址最多保存20个',
  noAddressFound: '收货地址不存在',
} as const;

export interface SkuLine {
  prodId: number;
  skuId: number;
  prodName: string;
  skuName: string;
  pic: string;
  priceCents: number;
  stocks: number;
  categoryId: number;
}

interface SkuRow {
  prod_id: number;
  sku_id: number;
  name: string;
  attrs: string;
  sku_pic: string | null;
  prod_pic: string;
  price: number;
  stocks: number;
  category_id: number;
}

function skuName(attrs: string): string {
  try {
    const values = JSON.parse(attrs) as unknown;
    return Array.isArray(values) ? values.filter((v) => typeof v === 'string').join(' ') : '';
  } catch {
    return '';
  }
}

/** The SKU of a product on sale, or undefined. Reads the catalogue's tables only. */
export function skuLine(db: Db, prodId: number, skuId: number): SkuLine | undefined {
  const row = db
    .prepare<SkuRow>(
      `SELECT p.prod_id, s.sku_id, p.name, s.attrs, s.pic AS sku_pic, p.pic AS prod_pic, s.price, s.stocks, p.category_id
       FROM skus s JOIN products p ON p.prod_id = s.prod_id
       WHERE s.sku_id = ? AND s.prod_id = ? AND p.status = 1`,
    )
    .get(skuId, prodId);
  if (!row) return undefined;
  return {
    prodId: row.prod_id,
    skuId: row.sku_id,
    prodName: row.name,
    skuName: skuName(row.attrs),
    pic: row.sku_pic && row.sku_pic.startsWith('/') ? row.sku_pic : row.prod_pic,
    priceCents: cents(row.price),
    stocks: row.stocks,
    categoryId: row.category_id,
  };
}

export function requireSku(db: Db, prodId: number, skuId: number): SkuLine {
  const line = skuLine(db, prodId, skuId);
  if (!line) throw new HttpError(400, MSG.noProduct);
  return line;
}

export type WalletKind = 'shell' | 'bean';

export function walletOf(db: Db, userId: string): { shellCents: number; beanCents: number } {
  const balances = balancesOf(db, userId);
  return { shellCents: balances.shell, beanCents: balances.bean };
}

/** Takes `amount` cents from a wallet for the orders named; false (and nothing taken) when it holds less. */
export function takeFromWallet(db: Db, userId: string, kind: WalletKind, amount: number, reference: string, at: number): boolean {
  return moveMoney(db, { userId, currency: kind, amount: -amount, kind: 'purchase', reference, at });
}

/** A JSON array of positive integer ids (cart lines, coupons); anything else counts as none. */
export function idList(value: unknown, max = 200): number[] {
  if (!Array.isArray(value)) return [];
  const ids = value.map(Number).filter((n) => Number.isSafeInteger(n) && n > 0);
  return [...new Set(ids)].slice(0, max);
}
