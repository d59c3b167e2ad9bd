// The main mall's ordering: cart, areas and addresses, confirmation and submission, orders, tracking, payments,
// and the sandbox cashier that stands for the payment sheet.
import { type Contract, type JsonSchema, REFUSAL, answers, anyOf, bool, int, list, nullable, num, numOrText, obj, result, str, text, IDEMPOTENCY_HEADERS } from './schema.ts';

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

/** The sandbox cashier refuses a text it cannot verify with `ok` false, as a payment sheet would. */
const cashierAnswers = (paid: JsonSchema) => ({
  ...answers({ 200: paid }),
  '4xx': anyOf(obj({ ok: { const: false }, msg: str }), REFUSAL),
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

export const ordering: Contract = {
  'GET /p/shopCart/prodCount': {
    summary: 'The number of items in the cart, as a bare number',
    response: answers({ 200: int }),
  },
  'POST /sandbox/cashier/verify': {
    summary: 'Sandbox cashier: check a signed order text and show the trade',
    response: cashierAnswers(obj({ ok: bool, outTradeNo: str, totalAmount: str, subject: str, paid: bool })),
  },
  'POST /sandbox/cashier/pay': {
    summary: 'Sandbox cashier: pay or cancel a trade, as the payment sheet would',
    response: cashierAnswers(obj({ ok: bool, status: { enum: ['paid', 'cancelled'] } })),
  },
  'POST /p/shopCart/info': {
    summary: 'The cart: shop carts with their lines and discount groups',
    response: answers({
      200: list(obj({
        shopId: int,
        shopName: str,
        shopCartItemDiscounts: list(obj({
          shopCartItems: list(obj({
            basketId: int,
            prodId: int,
            skuId: int,
            shopId: int,
            prodName: str,
            skuName: str,
            pic: str,
            price: num,
            prodCount: int,
          })),
          chooseDiscountItemDto: obj({
            discountId: int,
            discountName: str,
            discountRule: num,
            needAmount: num,
            discount: num,
            reduceAmount: num,
          }),
        }, ['chooseDiscountItemDto'])),
      })),
    }),
  },
  'POST /p/shopCart/totalPay': {
    summary: 'What the chosen cart lines cost: total, discount and final amount',
    body: BASKET_IDS,
    response: answers({
      200: obj({ totalMoney: num, subtractMoney: num, finalMoney: num }),
    }),
  },
  'POST /p/shopCart/changeItem': {
    summary: 'Add to a cart line, or change its count by the given step',
    response: answers({
      200: result({}),
    }),
  },
  'DELETE /p/shopCart/deleteItem': {
    summary: 'Delete cart lines',
    body: BASKET_IDS,
    response: answers({
      200: result({}),
    }),
  },
  'GET /p/area/listByPid': {
    summary: 'Areas under a parent area (0 for provinces), in picker order',
    response: answers({
      200: list(obj({ areaId: int, areaName: str })),
    }),
  },
  'GET /p/address/list': {
    summary: "The member's delivery addresses, the default first",
    response: answers({
      200: list(obj({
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
      })),
    }),
  },
  'GET /p/address/addrInfo/:addrId': {
    summary: 'One delivery address',
    response: answers({
      200: obj({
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
      }),
    }),
  },
  'PUT /p/address/defaultAddr/:addrId': {
    summary: 'Make an address the default',
    response: answers({
      200: result({}),
    }),
  },
  'POST /p/address/addAddr': {
    summary: 'Add a delivery address',
    response: answers({
      200: result({}),
    }),
  },
  'PUT /p/address/updateAddr': {
    summary: 'Change a delivery address',
    response: answers({
      200: result({}),
    }),
  },
  'DELETE /p/address/deleteAddr/:addrId': {
    summary: 'Delete a delivery address',
    response: answers({
      200: result({}),
    }),
  },
  'POST /p/order/confirm': {
    summary: "Confirm an order (the cart lines or one item, the address, the coupons): the server's amounts; status 601 with a text when a chosen coupon is refused",
    beyondHttp: { 601: text('A chosen coupon cannot be used: the text to show (the page drops the chosen coupons)') },
    body: CONFIRMATION,
    response: answers({
      200: obj({
        actualTotal: num,
        total: num,
        totalCount: int,
        userAddr: nullable(obj({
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
        })),
        shopCartOrders: list(obj({
          shopId: int,
          shopName: str,
          shopCartItemDiscounts: list(obj({
            shopCartItems: list(obj({
              basketId: int,
              prodId: int,
              skuId: int,
              shopId: int,
              prodName: str,
              skuName: str,
              pic: str,
              price: num,
              prodCount: int,
            })),
            chooseDiscountItemDto: obj({
              discountId: int,
              discountName: str,
              discountRule: num,
              needAmount: num,
              discount: num,
              reduceAmount: num,
            }),
          }, ['chooseDiscountItemDto'])),
          coupons: list(COUPON),
          transfee: num,
          shopReduce: num,
          total: num,
          actualTotal: num,
        })),
      }),
    }),
  },
  'POST /p/order/submit': {
    summary: "Place the confirmed order with the shopper's remark; answers its order numbers",
    headers: IDEMPOTENCY_HEADERS,
    response: answers({
      200: obj({ orderNumbers: str }),
    }),
  },
  'GET /p/myOrder/myOrder': {
    summary: "A page of the member's orders, by status",
    response: answers({
      200: obj({
        records: list(obj({
          orderNumber: str,
          status: int,
          actualTotal: num,
          payType: { type: ["string","integer"] },
          otherType: { type: ["string","integer"] },
          createTime: str,
          orderItemDtos: list(obj({ prodId: int, skuId: int, prodName: str, skuName: str, pic: str, price: num, prodCount: int })),
        })),
        current: int,
        pages: int,
        total: int,
        size: int,
      }),
    }),
  },
  'GET /p/myOrder/orderDetail': {
    summary: 'One order with its lines, address and amounts',
    response: answers({
      200: obj({
        orderNumber: str,
        status: int,
        actualTotal: num,
        payType: { type: ["string","integer"] },
        otherType: { type: ["string","integer"] },
        createTime: str,
        orderItemDtos: list(obj({ prodId: int, skuId: int, prodName: str, skuName: str, pic: str, price: num, prodCount: int })),
        userAddrDto: obj({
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
        }),
        remarks: str,
        total: num,
        transfee: num,
        discountAmount: num,
        reduceAmount: num,
      }),
    }),
  },
  'PUT /p/myOrder/cancel/:orderNumber': {
    summary: 'Cancel an unpaid order',
    response: answers({
      200: result({}),
    }),
  },
  'PUT /p/myOrder/receipt/:orderNumber': {
    summary: 'Confirm that an order arrived',
    response: answers({
      200: result({}),
    }),
  },
  'DELETE /p/myOrder/:orderNumber': {
    summary: 'Delete a finished or cancelled order',
    response: answers({ 200: text('"删除成功"') }),
  },
  'GET /delivery/check': {
    summary: 'The delivery tracking of an order',
    response: answers({
      200: obj({ companyName: str, dvyFlowId: str, data: list(obj({ context: str, time: str })) }),
    }),
  },
  'POST /p/order/updatePayType': {
    summary: 'Record the pay type the shopper chose for orders',
    response: answers({
      200: result({}),
    }),
  },
  'POST /p/order/aliPay': {
    summary: 'The signed order text for the Alipay payment sheet',
    response: answers({ 200: text('The signed order text for the payment sheet') }),
  },
  'POST /p/order/shellPay': {
    summary: 'Pay orders with 澜贝 shells (code 201: not paid)',
    response: answers({
      200: result({}),
    }),
  },
  'POST /p/order/landouPay': {
    summary: 'Pay orders of the bean exchange zone with 澜豆 beans (code 201: not paid)',
    response: answers({
      200: result({}),
    }),
  },
  'POST /p/order/combinationPay': {
    summary: 'Pay orders with shells or beans and the rest by another pay type',
    response: answers({
      200: result({ aliPayMoney: num, orderNumbers: str, otherType: int }),
    }),
  },
};
