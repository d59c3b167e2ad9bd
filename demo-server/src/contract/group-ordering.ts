// The group-buy mall's ordering: its cart, addresses, confirmation and submission, orders, tracking and payments.
import { type OrderingContractMall, mallOrdering } from './mall-ordering.ts';
import { type Contract, str } from './schema.ts';

/** The group-buy mall, as its ordering routes serve it: no shop discounts, no mixed payment, vouchers for the exchange zone. */
export const GROUP_ORDERING: OrderingContractMall = {
  label: 'group-buy',
  paths: {
    cart: {
      info: '/p/doughShopCart/doughShopCartInfo',
      totalPay: '/p/doughShopCart/totalPay',
      changeItem: '/p/doughShopCart/changeItem',
      deleteItem: '/p/doughShopCart/deleteItem',
    },
    address: {
      list: '/p/doughAddr/getUserAddr',
      defaultAddr: '/p/doughAddr/defaultAddr/:addrId',
      addrInfo: '/p/doughAddr/addrInfo/:addrId',
      add: '/p/doughAddr/addAddr',
      update: '/p/doughAddr/updateAddr',
      delete: '/p/doughAddr/delAddr/:addrId',
      areas: '/p/doughAddr/findArea',
    },
    confirm: '/p/doughOrder/confirm',
    submit: '/p/doughOrder/submitOrder',
    orders: {
      list: '/p/dough/myOrder/myOrder',
      detail: '/p/dough/myOrder/orderDetail',
      cancel: '/p/dough/myOrder/cancel/:orderNumber',
      receipt: '/p/dough/myOrder/receipt/:orderNumber',
      delete: '/p/dough/myOrder/:orderNumber',
    },
    tracking: '/delivery/dough/check',
    updatePayType: '/p/doughPay/updatePayType',
    aliPay: '/p/doughPay/aliPay',
  },
  discounts: false,
  addressField: 'userAddrDto',
  submitAnswer: 'wrapper',
  // Without a mixed payment an order's otherType is always a text.
  otherType: str,
  wallets: [{ path: '/p/doughPay/vouchersPay', currency: 'shop_voucher', exchangeOnly: true }],
};

export const groupOrdering: Contract = mallOrdering(GROUP_ORDERING);
