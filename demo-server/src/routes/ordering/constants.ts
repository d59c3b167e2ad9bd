// Numbers and texts the ordering routes share.

export const SHOP_ID = 1;
export const SHOP_NAME = '澜禾自营';

/** Order status as the app reads it; 4 is never used. */
export const ORDER_STATUS = { unpaid: 1, paid: 2, shipped: 3, done: 5, cancelled: 6 } as const;

/** Pay types of the main mall; 1 (WeChat) only ever labels stored orders. */
export const PAY_TYPE = { alipay: 2, shell: 3, bean: 4, mixed: 5 } as const;

/** Pay types of the group-buy mall. */
export const GROUP_PAY_TYPE = { alipay: 2, voucher: 3 } as const;

/** The wallet a mixed payment takes its part from, by the app's otherType. */
export const OTHER_TYPE_WALLET: Readonly<Record<number, 'shell' | 'bean'>> = { 3: 'shell', 4: 'bean' };

/** Orders whose goods come to less than this (cents) pay the delivery fee. */
export const FREE_DELIVERY_CENTS = 8800;
export const DELIVERY_FEE_CENTS = 800;

/** Largest count of one line. */
export const MAX_COUNT = 999;

/** The refusal of a count the stock cannot cover, naming the SKU and what is left. */
export function stockShortMsg(line: { prodName: string; skuName: string }, left: number): string {
  return `${line.prodName}${line.skuName ? `（${line.skuName}）` : ''}库存不足，仅剩${Math.max(0, left)}件`;
}

export const MSG = {
  noProduct: '商品不存在或已下架',
  noStock: '库存不足',
  badCount: '数量不正确',
  noLines: '请选择商品',
  noAddress: '请选择收货地址',
  noConfirmation: '订单已提交或已过期，请重新确认订单',
  priceChanged: '订单金额已变动，请重新确认订单',
  noOrder: '订单不存在',
  notUnpaid: '订单不是待支付状态',
  notShipped: '订单不是待收货状态',
  notDeletable: '只能删除已完成或已取消的订单',
  couponRefused: '所选优惠券不可用，请重新选择',
  shellShort: '澜贝余额不足',
  beanShort: '澜豆余额不足',
  voucherShort: '购物券余额不足',
  notExchange: '只有兑换专区的商品可以用购物券支付',
  badWallet: '请选择澜贝或澜豆',
  walletChanged: '余额已变动，请重新支付',
  tradeStale: '支付方式已变更，请重新支付',
  noTrade: '交易不存在',
  noArea: '所在地区不正确',
  tooManyAddresses: '收货地址最多保存20个',
  noAddressFound: '收货地址不存在',
} as const;
