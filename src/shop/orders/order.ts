/** Order records as the order pages of both malls read them, and the order status table. */
import { readAddress, type Address } from '@/shop/address/address';
import { isRecord, num, text, type Rec } from '@/server/read';

/** The list's tabs: filter value and label. */
export const ORDER_TABS: ReadonlyArray<{ sts: number; label: string }> = [
  { sts: 0, label: '全部' },
  { sts: 1, label: '待支付' },
  { sts: 2, label: '待发货' },
  { sts: 3, label: '待收货' },
  { sts: 5, label: '已完成' },
];

/**
 * What the pages may show and offer for one status; looked up through statusView, which gives a
 * value for any input.
 */
export interface StatusView {
  text: string;
  marking: 'red' | 'grey' | 'none';
  /** Buttons of the list card. */
  listActions: Array<'cancel' | 'pay' | 'track' | 'receive'>;
  deleteIcon: boolean;
  /** The detail's "删除订单". */
  detailDelete: boolean;
}

/**
 * Keyed by the server's status number. There is no entry for 4, so it falls to OTHER_STATUS like
 * any unknown number.
 */
const STATUSES: Record<number, StatusView> = {
  1: { text: '待支付', marking: 'red', listActions: ['cancel', 'pay'], deleteIcon: false, detailDelete: false },
  2: { text: '待发货', marking: 'none', listActions: [], deleteIcon: false, detailDelete: false },
  3: { text: '待收货', marking: 'none', listActions: ['track', 'receive'], deleteIcon: false, detailDelete: false },
  5: { text: '已完成', marking: 'grey', listActions: ['track'], deleteIcon: true, detailDelete: true },
  6: { text: '已取消', marking: 'grey', listActions: [], deleteIcon: true, detailDelete: true },
};
/**
 * Reads the same as status 6 but has no marking and offers no delete, so an unknown status never
 * opens an action.
 */
const OTHER_STATUS: StatusView = { text: '已取消', marking: 'none', listActions: [], deleteIcon: false, detailDelete: false };

export function statusView(status: unknown): StatusView {
  // A status that is no number becomes -1, which is not a key of the table, and so ends at the
  // fallback as well.
  return STATUSES[num(status, -1)] ?? OTHER_STATUS;
}

export interface OrderItem {
  prodId: number;
  prodName: string;
  skuName: string;
  pic: string;
  price: number;
  prodCount: number;
}

/**
 * Made by readOrder, so the fields are present whatever the server sent; a status of -1 means none
 * could be read.
 */
export interface Order {
  orderNumber: string;
  status: number;
  orderItemDtos: OrderItem[];
  actualTotal: number;
  payType: number | string;
  otherType: number | string;
}

function readItem(raw: unknown): OrderItem {
  const r: Rec = isRecord(raw) ? raw : {};
  return { prodId: num(r.prodId), prodName: text(r.prodName), skuName: text(r.skuName), pic: text(r.pic), price: num(r.price), prodCount: num(r.prodCount) };
}

/**
 * Keeps a finite number as it is, so 3 stays 3, and turns anything else, NaN included, into text.
 * Callers must therefore expect both kinds.
 */
const codeOrText = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : text(v));

/**
 * Does not reject a malformed answer: anything but a record is read as an empty one. Items that
 * are not records are dropped, and a missing item list becomes an empty array, so unitCount gives
 * 0. Callers that need a real order must check orderNumber themselves, as refreshOrder does.
 */
export function readOrder(raw: unknown): Order {
  const r: Rec = isRecord(raw) ? raw : {};
  return {
    orderNumber: text(r.orderNumber),
    status: num(r.status, -1),
    orderItemDtos: Array.isArray(r.orderItemDtos) ? r.orderItemDtos.filter(isRecord).map(readItem) : [],
    actualTotal: num(r.actualTotal),
    payType: codeOrText(r.payType),
    otherType: codeOrText(r.otherType),
  };
}

/** Units in the order, for the "共 N 件商品" line. */
export const unitCount = (order: Pick<Order, 'orderItemDtos'>): number => order.orderItemDtos.reduce((sum, i) => sum + i.prodCount, 0);

/** A path that ends with the order number. */
export const withNumber = (path: string, orderNumber: string) => `${path}${encodeURIComponent(orderNumber)}`;

export interface OrderDetail extends Order {
  /**
   * Left out altogether when the answer has no address or an empty object, so test for its
   * presence before reading it.
   */
  userAddrDto?: Address;
  remarks: string;
  createTime: string;
  total: number;
  transfee: number;
  reduceAmount: number;
}

/**
 * Builds on readOrder, so the list and the detail read the shared fields alike, and then adds
 * those that only the detail has.
 */
export function readDetail(raw: unknown): OrderDetail {
  const r: Rec = isRecord(raw) ? raw : {};
  const addr = r.userAddrDto;
  return {
    ...readOrder(r),
    ...(isRecord(addr) && Object.keys(addr).length > 0 ? { userAddrDto: readAddress(addr) } : {}),
    remarks: text(r.remarks),
    createTime: text(r.createTime),
    total: num(r.total),
    transfee: num(r.transfee),
    reduceAmount: num(r.reduceAmount),
  };
}

export interface TrackingStep {
  context: string;
  time: string;
}

/**
 * Keeps the order of the answer and does not sort by time. Entries that are not records are
 * dropped, and anything but an array gives no steps.
 */
export function readSteps(raw: unknown): TrackingStep[] {
  return Array.isArray(raw) ? raw.filter(isRecord).map((s) => ({ context: text(s.context), time: text(s.time) })) : [];
}
