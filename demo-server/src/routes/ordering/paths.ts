// The paths of each mall's ordering routes. Nothing here imports, so that the server contract
// (which page tests load too) names the same paths as the routes without loading them.

export interface OrderingPaths {
  cart: { info: string; totalPay: string; changeItem: string; deleteItem: string };
  /**
   * The :addrId segments are route parameters. The areas path is also added to the open paths by
   * orderingRoutes, so it answers without a login.
   */
  address: { list: string; defaultAddr: string; addrInfo: string; add: string; update: string; delete: string; areas: string };
  confirm: string;
  submit: string;
  /**
   * The handlers of cancel, receipt and delete read request.params.orderNumber, so these paths
   * must keep a segment of exactly that name; list and detail take their input from the query
   * string.
   */
  orders: { list: string; detail: string; cancel: string; receipt: string; delete: string };
  tracking: string;
  updatePayType: string;
  aliPay: string;
  /** The mixed payment of a wallet and Alipay, when the mall has one. */
  mixedPay?: string;
}

/**
 * Wallet payment paths are not listed here but with each wallet in malls.ts. Setting mixedPay is
 * what makes paymentRoutes register the mixed payment.
 */
export const MAIN_ORDERING_PATHS: OrderingPaths = {
  cart: { info: '/p/shopCart/info', totalPay: '/p/shopCart/totalPay', changeItem: '/p/shopCart/changeItem', deleteItem: '/p/shopCart/deleteItem' },
  address: {
    list: '/p/address/list',
    defaultAddr: '/p/address/defaultAddr/:addrId',
    addrInfo: '/p/address/addrInfo/:addrId',
    add: '/p/address/addAddr',
    update: '/p/address/updateAddr',
    delete: '/p/address/deleteAddr/:addrId',
    areas: '/p/area/listByPid',
  },
  confirm: '/p/order/confirm',
  submit: '/p/order/submit',
  orders: {
    list: '/p/myOrder/myOrder',
    detail: '/p/myOrder/orderDetail',
    cancel: '/p/myOrder/cancel/:orderNumber',
    receipt: '/p/myOrder/receipt/:orderNumber',
    delete: '/p/myOrder/:orderNumber',
  },
  tracking: '/delivery/check',
  updatePayType: '/p/order/updatePayType',
  aliPay: '/p/order/aliPay',
  mixedPay: '/p/order/combinationPay',
};

/**
 * Both malls register on the same app, so a path here must differ from the main mall's path for
 * the same HTTP method, or Fastify refuses the duplicate route at startup. Without mixedPay,
 * paymentRoutes stops before the mixed payment route.
 */
export const GROUP_ORDERING_PATHS: OrderingPaths = {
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
};
