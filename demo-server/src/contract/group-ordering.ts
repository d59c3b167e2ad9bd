// The group-buy mall's ordering: its cart, addresses, confirmation and submission, orders, tracking and payments.
import { type Contract, answers, int, list, nullable, num, obj, result, str, text, IDEMPOTENCY_HEADERS } from './schema.ts';
import { BASKET_IDS, CONFIRMATION, COUPON } from './ordering.ts';

export const groupOrdering: Contract = {
  'POST /p/doughShopCart/doughShopCartInfo': {
    summary: 'The group-buy cart: shop carts with their lines',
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
        })),
      })),
    }),
  },
  'POST /p/doughShopCart/totalPay': {
    summary: 'What the chosen group-buy cart lines cost',
    body: BASKET_IDS,
    response: answers({
      200: obj({ totalMoney: num, subtractMoney: num, finalMoney: num }),
    }),
  },
  'POST /p/doughShopCart/changeItem': {
    summary: 'Add to a group-buy cart line, or change its count by the given step',
    response: answers({
      200: result({}),
    }),
  },
  'DELETE /p/doughShopCart/deleteItem': {
    summary: 'Delete group-buy cart lines',
    body: BASKET_IDS,
    response: answers({
      200: result({}),
    }),
  },
  'GET /p/doughAddr/findArea': {
    summary: 'Areas under a parent area for group-buy addresses (0 for provinces)',
    response: answers({
      200: list(obj({ areaId: int, areaName: str })),
    }),
  },
  'GET /p/doughAddr/getUserAddr': {
    summary: "The member's group-buy delivery addresses, the default first",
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
  'GET /p/doughAddr/addrInfo/:addrId': {
    summary: 'One group-buy delivery address',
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
  'PUT /p/doughAddr/defaultAddr/:addrId': {
    summary: 'Make a group-buy address the default',
    response: answers({
      200: result({}),
    }),
  },
  'POST /p/doughAddr/addAddr': {
    summary: 'Add a group-buy delivery address',
    response: answers({
      200: result({}),
    }),
  },
  'PUT /p/doughAddr/updateAddr': {
    summary: 'Change a group-buy delivery address',
    response: answers({
      200: result({}),
    }),
  },
  'DELETE /p/doughAddr/delAddr/:addrId': {
    summary: 'Delete a group-buy delivery address',
    response: answers({
      200: result({}),
    }),
  },
  'POST /p/doughOrder/confirm': {
    summary: "Confirm a group-buy order: the server's amounts in vouchers; status 601 with a text when refused",
    beyondHttp: { 601: text('A chosen coupon cannot be used: the text to show (the page drops the chosen coupons)') },
    body: CONFIRMATION,
    response: answers({
      200: obj({
        actualTotal: num,
        total: num,
        totalCount: int,
        userAddrDto: nullable(obj({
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
          })),
          coupons: list(COUPON),
          transfee: num,
          shopReduce: num,
          total: num,
          actualTotal: num,
        })),
      }),
    }),
  },
  'POST /p/doughOrder/submitOrder': {
    summary: 'Place the confirmed group-buy order; a result wrapper with its order numbers',
    headers: IDEMPOTENCY_HEADERS,
    response: answers({
      200: result({ orderNumbers: str }, ['orderNumbers']),
    }),
  },
  'GET /p/dough/myOrder/myOrder': {
    summary: "A page of the member's group-buy orders, by status",
    response: answers({
      200: obj({
        records: list(obj({
          orderNumber: str,
          status: int,
          actualTotal: num,
          payType: { type: ["string","integer"] },
          otherType: str,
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
  'GET /p/dough/myOrder/orderDetail': {
    summary: 'One group-buy order with its lines, address and amounts',
    response: answers({
      200: obj({
        orderNumber: str,
        status: int,
        actualTotal: num,
        payType: { type: ["string","integer"] },
        otherType: str,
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
  'PUT /p/dough/myOrder/cancel/:orderNumber': {
    summary: 'Cancel an unpaid group-buy order',
    response: answers({
      200: result({}),
    }),
  },
  'PUT /p/dough/myOrder/receipt/:orderNumber': {
    summary: 'Confirm that a group-buy order arrived',
    response: answers({
      200: result({}),
    }),
  },
  'DELETE /p/dough/myOrder/:orderNumber': {
    summary: 'Delete a finished or cancelled group-buy order',
    response: answers({ 200: text('"删除成功"') }),
  },
  'GET /delivery/dough/check': {
    summary: 'The delivery tracking of a group-buy order',
    response: answers({
      200: obj({ companyName: str, dvyFlowId: str, data: list(obj({ context: str, time: str })) }),
    }),
  },
  'POST /p/doughPay/updatePayType': {
    summary: 'Record the pay type chosen for group-buy orders',
    response: answers({
      200: result({}),
    }),
  },
  'POST /p/doughPay/aliPay': {
    summary: 'The signed order text for paying group-buy orders with Alipay',
    response: answers({ 200: text('The signed order text for the payment sheet') }),
  },
  'POST /p/doughPay/vouchersPay': {
    summary: 'Pay group-buy orders with shopping vouchers (code other than 200: not paid)',
    response: answers({
      200: result({}),
    }),
  },
};
