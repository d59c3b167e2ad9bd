// The JSON the server tests send and read, and the shapes of the answers they read field by field
// (only the fields some test reads).

/** A value of a JSON answer or request. */
export type JsonValue = string | number | boolean | null | JsonValue[] | Json;
/** A JSON record whose fields a test only compares or passes on. */
export type Json = { [key: string]: JsonValue };

/** A page of records, as the list answers send them. */
export interface Page<Row = Json> {
  records: Row[];
  total: number;
  pages: number;
  current: number;
  size: number;
}

/** A product of the main mall's lists. */
export interface ProductCard {
  prodId: number;
  prodName: string;
  price: number;
}

/** The main mall's product page. */
export interface ProductInfo extends ProductCard {
  skuList: Array<{ skuId: number; price: number; stocks: number }>;
}

/** A cart as both malls answer it: shops, their discount groups, their lines. */
export type Cart = Array<{ shopCartItemDiscounts: Array<{ chooseDiscountItemDto?: { discountRule: number } | null; shopCartItems: CartLine[] }> }>;

export interface CartLine {
  basketId: number;
  prodId: number;
  skuId: number;
  prodCount: number;
  pic: string;
}

export interface Address {
  addrId: number;
  receiver: string;
  commonAddr: number;
}

export interface Coupon {
  couponId: number;
  couponName: string;
  canUse: boolean;
}

/** The main mall's order confirmation. */
export interface Confirmation {
  code?: number;
  msg?: string;
  userAddr: { receiver: string } | null;
  total: number;
  actualTotal: number;
  shopCartOrders: Array<{ coupons: Coupon[]; shopReduce: number; transfee: number }>;
}

/** A submission: the new orders' numbers, or a refusal's code and message. */
export interface Submitted {
  orderNumbers: string;
  code?: number;
  msg?: string;
}

export interface OrderLine {
  prodId: number;
  skuId: number;
  prodName: string;
  prodCount: number;
  pic: string;
}

/** An order of the main mall's list. */
export interface OrderSummary {
  orderNumber: string;
  status: number;
  orderItemDtos: OrderLine[];
}

/** The main mall's order detail. */
export interface OrderDetail extends OrderSummary {
  remarks: string;
  total: number;
  transfee: number;
  discountAmount: number;
  reduceAmount: number;
  actualTotal: number;
}

/** A parcel's tracking: the carrier and the steps, newest first. */
export interface Tracking {
  companyName: string;
  dvyFlowId: string;
  data: Array<{ context: string; time: string }>;
}

/** What the sandbox cashier answers a payment. */
export interface CashierAnswer {
  ok: boolean;
  status: string;
}

/** The group-buy mall's confirmation: the main mall's, with the address in userAddrDto. */
export interface GroupConfirmation extends Omit<Confirmation, 'userAddr'> {
  userAddrDto: { receiver: string } | null;
}

/** An order of the group-buy mall's list. */
export interface GroupOrderSummary extends OrderSummary {
  payType: number;
}

export interface GroupOrderDetail extends OrderDetail {
  payType: number;
}

/** Whether a JSON value is a record (not a list, text, number or null). */
export const isJsonRecord = (value: JsonValue | undefined): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/** An entry of a voucher ledger of the group-buy mall. */
export interface VoucherEntry {
  id: number;
  behaviourType: number | null;
  /** 0 in, 1 out. */
  advertiseDirection: number;
  advertiseValue: number;
  createTime: string;
}

/** An advert: its video and the cover shown before it plays. */
export interface Advert {
  advertiseUrl: string;
  pic: string;
}
