/**
 * The ordering part of a mall descriptor: the server paths, labels and switches that the
 * shared cart, checkout, address and order modules read beside the mall's routes. Each mall
 * descriptor (mall.ts) holds one: MAIN_ORDERING is the main mall's, GROUP_ORDERING the group-buy mall's.
 */

export interface PayChoice {
  value: string;
  label: string;
}

export interface OrderingMall {
  /** Where "返回首页" of the pay result goes: a tab switch, or a page opened on the stack. */
  home: { op: 'switchTab' | 'open'; url: string };
  api: {
    cartInfo: string;
    cartTotal: string;
    cartChange: string;
    cartDelete: string;
    addressList: string;
    /** The address id follows these paths. */
    addressDefault: string;
    addressInfo: string;
    addressDelete: string;
    areas: string;
    addressAdd: string;
    addressUpdate: string;
    confirm: string;
    submit: string;
    updatePayType: string;
    aliPay: string;
    shellPay: string;
    beanPay: string;
    mixedPay: string;
    voucherPay: string;
    orderPage: string;
    /** The order number follows these paths. */
    orderCancel: string;
    orderReceipt: string;
    orderDelete: string;
    orderDetail: string;
    tracking: string;
  };
  cart: {
    /** true: the cart loads on every show; false: once, when the page is created. */
    loadOnShow: boolean;
  };
  checkout: {
    /** Field of the confirmation answer that carries the settled address. */
    addressField: 'userAddr' | 'userAddrDto';
    /** A refused wallet payment keeps the order as the pending order. */
    pendingOrder: boolean;
    /** The payment choices of the dialog, ordinary or for an exchange. */
    choices(exchange: boolean): PayChoice[];
  };
  orders: {
    /** The list's bar has a rule under it. */
    listRule: boolean;
    /** Labels of the stored pay types. */
    payTypeLabels: Record<number, string>;
  };
  trackingTitle: string;
}

export const MAIN_ORDERING: OrderingMall = {
  home: { op: 'switchTab', url: '/pages/index/index' },
  api: {
    cartInfo: '/p/shopCart/info',
    cartTotal: '/p/shopCart/totalPay',
    cartChange: '/p/shopCart/changeItem',
    cartDelete: '/p/shopCart/deleteItem',
    addressList: '/p/address/list',
    addressDefault: '/p/address/defaultAddr/',
    addressInfo: '/p/address/addrInfo/',
    addressDelete: '/p/address/deleteAddr/',
    areas: '/p/area/listByPid',
    addressAdd: '/p/address/addAddr',
    addressUpdate: '/p/address/updateAddr',
    confirm: '/p/order/confirm',
    submit: '/p/order/submit',
    updatePayType: '/p/order/updatePayType',
    aliPay: '/p/order/aliPay',
    shellPay: '/p/order/shellPay',
    beanPay: '/p/order/landouPay',
    mixedPay: '/p/order/combinationPay',
    voucherPay: '',
    orderPage: '/p/myOrder/myOrder',
    orderCancel: '/p/myOrder/cancel/',
    orderReceipt: '/p/myOrder/receipt/',
    orderDelete: '/p/myOrder/',
    orderDetail: '/p/myOrder/orderDetail',
    tracking: '/delivery/check',
  },
  cart: { loadOnShow: true },
  checkout: {
    addressField: 'userAddr',
    pendingOrder: true,
    choices: (exchange) =>
      exchange
        ? [
            { value: 'MD', label: '澜豆兑换' },
            { value: 'HH', label: '混合支付' },
          ]
        : [
            { value: 'ZFB', label: '支付宝支付' },
            { value: 'MB', label: '澜贝支付' },
            { value: 'HH', label: '混合支付' },
          ],
  },
  orders: {
    listRule: true,
    payTypeLabels: { 1: '微信支付', 2: '支付宝支付', 3: '澜贝支付', 4: '澜豆支付', 5: '混合支付' },
  },
  trackingTitle: '物流查询',
};

export const GROUP_ORDERING: OrderingMall = {
  home: { op: 'open', url: '/pages/pintuan/tabbar/tabbar?id=0' },
  api: {
    cartInfo: '/p/doughShopCart/doughShopCartInfo',
    cartTotal: '/p/doughShopCart/totalPay',
    cartChange: '/p/doughShopCart/changeItem',
    cartDelete: '/p/doughShopCart/deleteItem',
    addressList: '/p/doughAddr/getUserAddr',
    addressDefault: '/p/doughAddr/defaultAddr/',
    addressInfo: '/p/doughAddr/addrInfo/',
    addressDelete: '/p/doughAddr/delAddr/',
    areas: '/p/doughAddr/findArea',
    addressAdd: '/p/doughAddr/addAddr',
    addressUpdate: '/p/doughAddr/updateAddr',
    confirm: '/p/doughOrder/confirm',
    submit: '/p/doughOrder/submitOrder',
    updatePayType: '/p/doughPay/updatePayType',
    aliPay: '/p/doughPay/aliPay',
    shellPay: '',
    beanPay: '',
    mixedPay: '',
    voucherPay: '/p/doughPay/vouchersPay',
    orderPage: '/p/dough/myOrder/myOrder',
    orderCancel: '/p/dough/myOrder/cancel/',
    orderReceipt: '/p/dough/myOrder/receipt/',
    orderDelete: '/p/dough/myOrder/',
    orderDetail: '/p/dough/myOrder/orderDetail',
    tracking: '/delivery/dough/check',
  },
  cart: { loadOnShow: false },
  checkout: {
    addressField: 'userAddrDto',
    pendingOrder: false,
    choices: (exchange) => (exchange ? [{ value: 'YHQ', label: '购物券支付' }] : [{ value: 'ZFB', label: '支付宝支付' }]),
  },
  orders: {
    listRule: false,
    payTypeLabels: { 1: '微信支付', 2: '支付宝支付', 3: '购物券支付' },
  },
  trackingTitle: '物流信息',
};
