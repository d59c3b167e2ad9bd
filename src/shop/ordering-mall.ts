/**
 * The ordering part of a mall descriptor: the server paths, labels, switches and the table of
 * payment methods that the shared cart, checkout, address and order modules read beside the
 * mall's routes. Each mall descriptor (mall.ts) holds one: MAIN_ORDERING is the main mall's,
 * GROUP_ORDERING the group-buy mall's. A method a mall lacks is simply not in its table.
 */
import type { RouteUrl } from '@/app/routes';

/**
 * Which payment operation a method runs: the system payment sheet with the server's signed
 * text; a wallet the server answers for with a result wrapper, every refusal told (shells,
 * shopping vouchers); beans, only a short balance told; a wallet first and Alipay for the rest.
 */
export type PaymentRun = 'alipay' | 'wallet' | 'bean' | 'mixed';

/** The pay-result page's `stype`: 0 paid, 1 exchanged. */
export type ResultType = 0 | 1;

export interface PaymentMethod {
  /** Choice value of the payment-method dialog's radio button. */
  value: string;
  /** Label in the dialog. */
  label: string;
  /** Pay type recorded for the order, and what the order list's "付款" goes by. */
  payType: number;
  run: PaymentRun;
  /** Server path of the payment call. */
  path: string;
  /** Result page on success; a mixed payment ends on that of the method it ends with. */
  result?: ResultType;
  /** When the checkout dialog offers it: for an ordinary order, for an exchange. */
  checkout: { ordinary: boolean; exchange: boolean };
  /** The order list's "付款" pays an order recorded with this pay type. */
  orderList: boolean;
}

export interface OrderingMall {
  /** Where "返回首页" of the pay result goes: a tab switch, or a page opened on the stack. */
  home: { op: 'switchTab' | 'open'; url: RouteUrl };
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
    orderPage: string;
    /** The order number follows these paths. */
    orderCancel: string;
    orderReceipt: string;
    orderDelete: string;
    orderDetail: string;
    tracking: string;
  };
  /** The payment methods, in the order the dialog lists them. */
  payments: readonly PaymentMethod[];
  cart: {
    /** true: the cart loads on every show; false: once, when the page is created. */
    loadOnShow: boolean;
  };
  checkout: {
    /** Field of the confirmation answer that carries the settled address. */
    addressField: 'userAddr' | 'userAddrDto';
    /** A refused wallet payment keeps the order as the pending order, paid by mixed payment next time. */
    pendingOrder: boolean;
  };
  orders: {
    /** The list's bar has a rule under it. */
    listRule: boolean;
    /** Labels of the stored pay types. */
    payTypeLabels: Readonly<Record<number, string>>;
  };
  trackingTitle: string;
}

/** The longest remark the servers take. */
export const REMARKS_MAX_LENGTH = 200;

/** The other wallet of a mixed payment. */
export const OTHER_TYPE = { shell: 3, bean: 4 } as const;

const ORDINARY = { ordinary: true, exchange: false };
const EXCHANGE = { ordinary: false, exchange: true };
const BOTH = { ordinary: true, exchange: true };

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
    orderPage: '/p/myOrder/myOrder',
    orderCancel: '/p/myOrder/cancel/',
    orderReceipt: '/p/myOrder/receipt/',
    orderDelete: '/p/myOrder/',
    orderDetail: '/p/myOrder/orderDetail',
    tracking: '/delivery/check',
  },
  payments: [
    { value: 'ZFB', label: '支付宝支付', payType: 2, run: 'alipay', path: '/p/order/aliPay', result: 0, checkout: ORDINARY, orderList: true },
    { value: 'MB', label: '澜贝支付', payType: 3, run: 'wallet', path: '/p/order/shellPay', result: 0, checkout: ORDINARY, orderList: true },
    { value: 'MD', label: '澜豆兑换', payType: 4, run: 'bean', path: '/p/order/landouPay', result: 1, checkout: EXCHANGE, orderList: true },
    { value: 'HH', label: '混合支付', payType: 5, run: 'mixed', path: '/p/order/combinationPay', checkout: BOTH, orderList: true },
  ],
  cart: { loadOnShow: true },
  checkout: { addressField: 'userAddr', pendingOrder: true },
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
    orderPage: '/p/dough/myOrder/myOrder',
    orderCancel: '/p/dough/myOrder/cancel/',
    orderReceipt: '/p/dough/myOrder/receipt/',
    orderDelete: '/p/dough/myOrder/',
    orderDetail: '/p/dough/myOrder/orderDetail',
    tracking: '/delivery/dough/check',
  },
  payments: [
    { value: 'ZFB', label: '支付宝支付', payType: 2, run: 'alipay', path: '/p/doughPay/aliPay', result: 0, checkout: ORDINARY, orderList: true },
    { value: 'YHQ', label: '购物券支付', payType: 3, run: 'wallet', path: '/p/doughPay/vouchersPay', result: 1, checkout: EXCHANGE, orderList: true },
  ],
  cart: { loadOnShow: false },
  checkout: { addressField: 'userAddrDto', pendingOrder: false },
  orders: {
    listRule: false,
    payTypeLabels: { 1: '微信支付', 2: '支付宝支付', 3: '购物券支付' },
  },
  trackingTitle: '物流信息',
};

/** The methods the checkout dialog offers, ordinary or for an exchange; the first is preselected. */
export function checkoutMethods(ordering: OrderingMall, exchange: boolean): PaymentMethod[] {
  return ordering.payments.filter((m) => (exchange ? m.checkout.exchange : m.checkout.ordinary));
}

/** The method "付款" of the order list runs for a recorded pay type; none for any other. */
export function methodOfPayType(ordering: OrderingMall, payType: unknown): PaymentMethod | undefined {
  const type = typeof payType === 'number' ? payType : typeof payType === 'string' && payType.trim() !== '' ? Number(payType) : NaN;
  return ordering.payments.find((m) => m.orderList && m.payType === type);
}

/** The first method that runs a given operation. */
export function methodOfRun(ordering: OrderingMall, run: PaymentRun): PaymentMethod | undefined {
  return ordering.payments.find((m) => m.run === run);
}
