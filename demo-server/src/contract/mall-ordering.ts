// A mall's ordering operations, described from the mall: its paths, whether it has shop discounts, where
// its confirmation puts the address, how its submission answers, the wallets it pays with and the words
// its summaries use. The shapes both malls answer with are written once here.
import type { OrderingMall, WalletMethod } from '../routes/ordering/malls.ts';
import { type Contract, type JsonSchema, type Method, type Operation, answers, bool, int, list, nullable, num, numOrText, obj, pageOf, result, str, text, IDEMPOTENCY_HEADERS } from './schema.ts';

/** A coupon offered at confirmation; `canUse` tells whether it fits these goods. */
export const COUPON = obj({
  couponId: int,
  couponName: str,
  couponType: int,
  cashCondition: num,
  reduceAmount: num,
  startTime: str,
  endTime: str,
  canUse: bool,
});

/** Ids as numbers or digit texts; an item that is neither is skipped (and never taken out of a list of its own). */
const ID_LIST = (what: string) => list({ description: `${what}, as a number or a digit text; anything else is skipped` });

/** The chosen cart lines: their `basketId` values (may be empty); an item that is no id is skipped. */
export const BASKET_IDS = ID_LIST('A basketId of a chosen cart line');

/** What is confirmed: one item bought at once (orderItem) or cart lines (basketIds), with the address and coupons. */
export const CONFIRMATION = obj(
  {
    orderItem: nullable(obj({ prodId: numOrText, skuId: numOrText, prodCount: numOrText, shopId: numOrText }, ['shopId'])),
    basketIds: nullable(ID_LIST('A basketId of a chosen cart line')),
    addrId: numOrText,
    couponIds: ID_LIST('A couponId the shopper chose'),
    userChangeCoupon: int,
  },
  ['orderItem', 'basketIds', 'addrId', 'couponIds', 'userChangeCoupon'],
);

export const ADDRESS = obj({
  addrId: int,
  receiver: str,
  mobile: str,
  province: str,
  provinceId: int,
  city: str,
  cityId: int,
  area: str,
  areaId: int,
  addr: str,
  commonAddr: num,
});

const CART_LINE = obj({
  basketId: int,
  prodId: int,
  skuId: int,
  shopId: int,
  prodName: str,
  skuName: str,
  pic: str,
  price: num,
  prodCount: int,
});

/** The shop discount a group of cart lines reaches. */
const CHOSEN_DISCOUNT = obj({
  discountId: int,
  discountName: str,
  discountRule: num,
  needAmount: num,
  discount: num,
  reduceAmount: num,
});

/** Cart lines grouped by the shop discount they share; a mall without discounts has one plain group. */
function discountGroup(withDiscounts: boolean): JsonSchema {
  return withDiscounts
    ? obj({ shopCartItems: list(CART_LINE), chooseDiscountItemDto: CHOSEN_DISCOUNT }, ['chooseDiscountItemDto'])
    : obj({ shopCartItems: list(CART_LINE) });
}

const shopCartFields = (withDiscounts: boolean): Record<string, JsonSchema> => ({
  shopId: int,
  shopName: str,
  shopCartItemDiscounts: list(discountGroup(withDiscounts)),
});

const ORDER_LINE = obj({ prodId: int, skuId: int, prodName: str, skuName: str, pic: str, price: num, prodCount: int });

/** An order as the list shows it; `payType` and `otherType` are empty texts until chosen. */
const orderFields = (otherType: JsonSchema): Record<string, JsonSchema> => ({
  orderNumber: str,
  status: int,
  actualTotal: num,
  payType: { type: ['string', 'integer'] },
  otherType,
  createTime: str,
  orderItemDtos: list(ORDER_LINE),
});

const orderDetail = (otherType: JsonSchema): JsonSchema =>
  obj({
    ...orderFields(otherType),
    userAddrDto: ADDRESS,
    remarks: str,
    total: num,
    transfee: num,
    discountAmount: num,
    reduceAmount: num,
  });

const TOTALS = obj({ totalMoney: num, subtractMoney: num, finalMoney: num });
const TRACKING = obj({ companyName: str, dvyFlowId: str, data: list(obj({ context: str, time: str })) });
const DONE = answers({ 200: result({}) });

/**
 * A mall as its ordering operations are described: what the ordering routes' mall holds (paths,
 * address field, submission answer, wallets), read here without loading the routes.
 */
export interface OrderingContractMall extends Pick<OrderingMall, 'paths' | 'addressField' | 'submitAnswer'> {
  /** Put before what the summaries name ("group-buy" → "the group-buy cart"); empty for the main mall. */
  label: string;
  /** The cart groups its lines by shop discount. */
  discounts: boolean;
  /** `otherType` of an order record: the wallet of a mixed payment as a number, or a text. */
  otherType: JsonSchema;
  wallets: ReadonlyArray<Pick<WalletMethod, 'path' | 'currency' | 'exchangeOnly'>>;
}

const WALLET_NAMES: Record<WalletMethod['currency'], string> = {
  shell: '澜贝 shells',
  bean: '澜豆 beans',
  shop_voucher: 'shopping vouchers',
};

/** The ordering operations of a mall, keyed as its routes register them. */
export function mallOrdering(mall: OrderingContractMall): Contract {
  const { paths, discounts: withDiscounts } = mall;
  const the = (noun: string) => (mall.label ? `${mall.label} ${noun}` : noun);
  const a = (noun: string) => `${/^[aeiou]/i.test(the(noun)) ? 'an' : 'a'} ${the(noun)}`;

  const operations: Array<[Method, string, Operation]> = [
    ['POST', paths.cart.info, {
      summary: `The ${the('cart')}: shop carts with their lines${withDiscounts ? ' and discount groups' : ''}`,
      response: answers({ 200: list(obj(shopCartFields(withDiscounts))) }),
    }],
    ['POST', paths.cart.totalPay, {
      summary: `What the chosen ${the('cart')} lines cost: total, discount and final amount`,
      body: BASKET_IDS,
      response: answers({ 200: TOTALS }),
    }],
    ['POST', paths.cart.changeItem, { summary: `Add to ${a('cart')} line, or change its count by the given step`, response: DONE }],
    ['DELETE', paths.cart.deleteItem, { summary: `Delete ${the('cart')} lines`, body: BASKET_IDS, response: DONE }],
    ['GET', paths.address.areas, {
      summary: `Areas under a parent area (0 for provinces) for ${the('delivery addresses')}, in picker order`,
      response: answers({ 200: list(obj({ areaId: int, areaName: str })) }),
    }],
    ['GET', paths.address.list, { summary: `The member's ${the('delivery addresses')}, the default first`, response: answers({ 200: list(ADDRESS) }) }],
    ['GET', paths.address.addrInfo, { summary: `One ${the('delivery address')}`, response: answers({ 200: ADDRESS }) }],
    ['PUT', paths.address.defaultAddr, { summary: `Make ${a('delivery address')} the default`, response: DONE }],
    ['POST', paths.address.add, { summary: `Add ${a('delivery address')}`, response: DONE }],
    ['PUT', paths.address.update, { summary: `Change ${a('delivery address')}`, response: DONE }],
    ['DELETE', paths.address.delete, { summary: `Delete ${a('delivery address')}`, response: DONE }],
    ['POST', paths.confirm, {
      summary: `Confirm ${a('order')} (the cart lines or one item, the address, the coupons): the server's amounts; status 601 with a text when a chosen coupon is refused`,
      beyondHttp: { 601: text('A chosen coupon cannot be used: the text to show (the page drops the chosen coupons)') },
      body: CONFIRMATION,
      response: answers({
        200: obj({
          actualTotal: num,
          total: num,
          totalCount: int,
          [mall.addressField]: nullable(ADDRESS),
          shopCartOrders: list(obj({ ...shopCartFields(withDiscounts), coupons: list(COUPON), transfee: num, shopReduce: num, total: num, actualTotal: num })),
        }),
      }),
    }],
    ['POST', paths.submit, {
      summary: `Place the confirmed ${the('order')} with the shopper's remark; answers ${mall.submitAnswer === 'wrapper' ? 'a result wrapper with ' : ''}its order numbers`,
      headers: IDEMPOTENCY_HEADERS,
      // The wrapper carries refusals too, without order numbers.
      response: answers({ 200: mall.submitAnswer === 'wrapper' ? result({ orderNumbers: str }, ['orderNumbers']) : obj({ orderNumbers: str }) }),
    }],
    ['GET', paths.orders.list, { summary: `A page of the member's ${the('orders')}, by status`, response: answers({ 200: pageOf(obj(orderFields(mall.otherType))) }) }],
    ['GET', paths.orders.detail, { summary: `One ${the('order')} with its lines, address and amounts`, response: answers({ 200: orderDetail(mall.otherType) }) }],
    ['PUT', paths.orders.cancel, { summary: `Cancel an unpaid ${the('order')}`, response: DONE }],
    ['PUT', paths.orders.receipt, { summary: `Confirm that ${a('order')} arrived`, response: DONE }],
    ['DELETE', paths.orders.delete, { summary: `Delete a finished or cancelled ${the('order')}`, response: answers({ 200: text('"删除成功"') }) }],
    ['GET', paths.tracking, { summary: `The delivery tracking of ${a('order')}`, response: answers({ 200: TRACKING }) }],
    ['POST', paths.updatePayType, { summary: `Record the pay type the shopper chose for ${the('orders')}`, response: DONE }],
    ['POST', paths.aliPay, {
      summary: `The signed order text for paying ${the('orders')} on the Alipay payment sheet`,
      response: answers({ 200: text('The signed order text for the payment sheet') }),
    }],
    ...mall.wallets.map((wallet): [Method, string, Operation] => ['POST', wallet.path, {
      summary: `Pay ${the('orders')}${wallet.exchangeOnly ? ' of the exchange zone' : ''} with ${WALLET_NAMES[wallet.currency]} (code 201: not paid)`,
      response: DONE,
    }]),
    ...(paths.mixedPay
      ? [['POST', paths.mixedPay, {
          summary: `Pay ${the('orders')} with shells or beans and the rest by another pay type`,
          response: answers({ 200: result({ aliPayMoney: num, orderNumbers: str, otherType: int }) }),
        }] satisfies [Method, string, Operation]]
      : []),
  ];
  return Object.fromEntries(operations.map(([method, path, operation]) => [`${method} ${path}`, operation])) as Contract;
}
