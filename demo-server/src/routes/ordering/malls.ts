// The two malls the ordering routes serve. Both follow the same rules (amounts from the server, stock
// taken on submission, one order per confirmation, stale trades refused); a mall names its paths, its
// tables, where its goods live, its shop discounts and coupons and the wallets it pays with.
import type { Currency } from '../../money.ts';
import { EXCHANGE_TAG_ID as MAIN_EXCHANGE_TAG, PRODUCT_ON_SALE } from '../catalogue/tables.ts';
import { EXCHANGE_TAG_ID as GROUP_EXCHANGE_TAG } from '../group/goods.ts';
import { VOUCHER_KIND } from '../group/vouchers.ts';
import { MSG, PAY_TYPE, GROUP_PAY_TYPE } from './constants.ts';
import { GROUP_TABLES, MAIN_TABLES, type MallTables } from './mall-tables.ts';
import { DISCOUNTS, type Discount } from './discounts.ts';
import { GROUP_ORDERING_PATHS, MAIN_ORDERING_PATHS, type OrderingPaths } from './paths.ts';

/** A wallet payment: the wallet, what one cent of the order costs in it, the ledger kind and the refusal when short. */
export interface WalletMethod {
  path: string;
  payType: number;
  currency: Extract<Currency, 'shell' | 'bean' | 'shop_voucher'>;
  /** The order's amount (cents) in the wallet's units. */
  units(cents: number): number;
  /** Ledger kind of the debit. */
  kind: string;
  shortMsg: string;
  /** Pays only orders whose goods all come from the exchange zone. */
  exchangeOnly: boolean;
}

export interface OrderingMall {
  id: 'main' | 'group';
  paths: OrderingPaths;
  tables: MallTables;
  goods: {
    /**
     * One SKU on sale with its product, bound as (exchange tag, sku id, product id, on-sale status). Columns:
     * prod_id, sku_id, name, attrs, sku_pic, prod_pic, price_cents, stocks, category_id, exchange, gift_vouchers.
     */
    skuSql: string;
    exchangeTag: number;
    onSale: number;
    /** The table whose `stocks` a submission takes and a cancellation gives back. */
    skuTable: string;
    /** Category ids in id order, for discounts that name a category by rank; none without discounts. */
    categorySql?: string;
  };
  discounts: readonly Discount[];
  /** Where the confirmation answers the settled address. */
  addressField: 'userAddr' | 'userAddrDto';
  /** Submission answers the bare order numbers, or a result wrapper (refusals too, with status 200). */
  submitAnswer: 'bare' | 'wrapper';
  orderPrefix: string;
  tradePrefix: string;
  tradeSubject: string;
  /** Pay types an order may record (those of its payment-method table). */
  payTypes: { min: number; max: number };
  wallets: readonly WalletMethod[];
}

const asCents = (cents: number) => cents;
/** One voucher per yuan; a part of a yuan takes a whole voucher. */
const asVouchers = (cents: number) => Math.ceil(cents / 100);

export const MAIN_MALL: OrderingMall = {
  id: 'main',
  paths: MAIN_ORDERING_PATHS,
  tables: MAIN_TABLES,
  goods: {
    skuSql: `SELECT p.prod_id, s.sku_id, p.name, s.attrs, s.pic AS sku_pic, p.pic AS prod_pic, s.price_cents, s.stocks, p.category_id,
         CASE WHEN EXISTS (SELECT 1 FROM prod_tag_items t WHERE t.prod_id = p.prod_id AND t.tag_id = ?) THEN 1 ELSE 0 END AS exchange, 0 AS gift_vouchers
       FROM skus s JOIN products p ON p.prod_id = s.prod_id
       WHERE s.sku_id = ? AND s.prod_id = ? AND p.status = ?`,
    exchangeTag: MAIN_EXCHANGE_TAG,
    onSale: PRODUCT_ON_SALE,
    skuTable: 'skus',
    categorySql: 'SELECT category_id FROM categories ORDER BY category_id',
  },
  discounts: DISCOUNTS,
  addressField: 'userAddr',
  submitAnswer: 'bare',
  orderPrefix: 'LHO',
  tradePrefix: 'LHT',
  tradeSubject: '澜禾生活订单',
  payTypes: { min: PAY_TYPE.alipay, max: PAY_TYPE.mixed },
  wallets: [
    { path: '/p/order/shellPay', payType: PAY_TYPE.shell, currency: 'shell', units: asCents, kind: 'purchase', shortMsg: MSG.shellShort, exchangeOnly: false },
    { path: '/p/order/landouPay', payType: PAY_TYPE.bean, currency: 'bean', units: asCents, kind: 'purchase', shortMsg: MSG.beanShort, exchangeOnly: false },
  ],
};

/** group_goods.status of goods on sale. */
const GROUP_GOODS_ON_SALE = 1;

export const GROUP_MALL: OrderingMall = {
  id: 'group',
  paths: GROUP_ORDERING_PATHS,
  tables: GROUP_TABLES,
  goods: {
    skuSql: `SELECT g.goods_id AS prod_id, s.sku_id, g.name, s.attrs, s.pic AS sku_pic, g.pic AS prod_pic, s.price_cents, s.stocks, 0 AS category_id,
         CASE WHEN EXISTS (SELECT 1 FROM group_goods_tags t WHERE t.goods_id = g.goods_id AND t.tag_id = ?) THEN 1 ELSE 0 END AS exchange, s.advert_vouchers AS gift_vouchers
       FROM group_goods_skus s JOIN group_goods g ON g.goods_id = s.goods_id
       WHERE s.sku_id = ? AND s.goods_id = ? AND g.status = ?`,
    exchangeTag: GROUP_EXCHANGE_TAG,
    onSale: GROUP_GOODS_ON_SALE,
    skuTable: 'group_goods_skus',
  },
  discounts: [],
  addressField: 'userAddrDto',
  submitAnswer: 'wrapper',
  orderPrefix: 'LHG',
  tradePrefix: 'LHGT',
  tradeSubject: '澜禾拼团订单',
  payTypes: { min: GROUP_PAY_TYPE.alipay, max: GROUP_PAY_TYPE.voucher },
  wallets: [
    {
      path: '/p/doughPay/vouchersPay',
      payType: GROUP_PAY_TYPE.voucher,
      currency: 'shop_voucher',
      units: asVouchers,
      kind: VOUCHER_KIND.purchase,
      shortMsg: MSG.voucherShort,
      exchangeOnly: true,
    },
  ],
};

export const MALLS: readonly OrderingMall[] = [MAIN_MALL, GROUP_MALL];

/** Ledger kind of the advert vouchers given with paid goods. */
export const GIFT_KIND = VOUCHER_KIND.gift;
