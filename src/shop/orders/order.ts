import { platform } from '@/platform';
import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { pageUrl } from '@/app/query';
import { readPageRecord } from '@/app/paged-list';
import { request } from '@/server/gateway';
import { readAddress, type Address } from '@/shop/address/address';
import { isRecord, num, text, type Rec } from '@/server/read';
import type { MallDescriptor } from '@/shop/mall';
import { alipayPayment, beanPayment, mixedPayment, shellPayment, voucherPayment } from '@/shop/checkout/payment';

export const ORDER_PAGE_SIZE = 10;
export const DELETED_REDIRECT_MS = 1000;

/** The list's tabs: filter value and label. */
export const ORDER_TABS: ReadonlyArray<{ sts: number; label: string }> = [
  { sts: 0, label: '全部' },
  { sts: 1, label: '待支付' },
  { sts: 2, label: '待发货' },
  { sts: 3, label: '待收货' },
  { sts: 5, label: '已完成' },
];

export interface StatusView {
  text: string;
  marking: 'red' | 'grey' | 'none';
  /** Buttons of the list card. */
  listActions: Array<'cancel' | 'pay' | 'track' | 'receive'>;
  deleteIcon: boolean;
  /** The detail's "删除订单". */
  detailDelete: boolean;
}

const STATUSES: Record<number, StatusView> = {
  1: { text: '待支付', marking: 'red', listActions: ['cancel', 'pay'], deleteIcon: false, detailDelete: false },
  2: { text: '待发货', marking: 'none', listActions: [], deleteIcon: false, detailDelete: false },
  3: { text: '待收货', marking: 'none', listActions: ['track', 'receive'], deleteIcon: false, detailDelete: false },
  5: { text: '已完成', marking: 'grey', listActions: ['track'], deleteIcon: true, detailDelete: true },
  6: { text: '已取消', marking: 'grey', listActions: [], deleteIcon: true, detailDelete: true },
};
const OTHER_STATUS: StatusView = { text: '已取消', marking: 'none', listActions: [], deleteIcon: false, detailDelete: false };

export function statusView(status: unknown): StatusView {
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

const codeOrText = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : text(v));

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

const feedback = () => platform().feedback;
const withNumber = (path: string, orderNumber: string) => `${path}${encodeURIComponent(orderNumber)}`;

/** The order list of a mall: status tabs, paging, cancel, pay, receipt, delete, tracking. */
export function orderListPage(mall: MallDescriptor) {
  return definePage({
    data: () => ({
      list: [] as Order[],
      current: 1,
      pages: 0,
      sts: 0,
      loading: false,
    }),
    onLoad(query) {
      const sts = num(query.sts, 0);
      this.setData({ sts: ORDER_TABS.some((t) => t.sts === sts) ? sts : 0 });
      this.load(1);
    },
    onReachBottom() {
      if (this.data.current < this.data.pages) this.load(this.data.current + 1);
    },
    load(page: number) {
      const sts = this.data.sts;
      feedback().showLoading({ mask: false });
      this.setData({ loading: true });
      void request({
        url: mall.ordering.api.orderPage,
        method: 'GET',
        data: { current: page, size: ORDER_PAGE_SIZE, status: sts },
        callBack: (body) => {
          feedback().hideLoading();
          // A tab tapped meanwhile owns the list now.
          if (sts !== this.data.sts) return;
          const record = readPageRecord(body);
          const orders = record.records.map(readOrder);
          this.setData({
            loading: false,
            list: record.current <= 1 ? orders : [...this.data.list, ...orders],
            pages: record.pages,
            current: Math.max(1, record.current),
          });
        },
      });
    },
    switchTab(sts: number) {
      this.setData({ sts, list: [], current: 1, pages: 0 });
      this.load(1);
    },
    openDetail(orderNumber: string) {
      void navigate.to(pageUrl(mall.routes.orderDetail, { orderNum: orderNumber }));
    },
    track(orderNumber: string) {
      void navigate.to(pageUrl(mall.routes.tracking, { orderNum: orderNumber }));
    },
    act(modal: { content: string; cancelText?: string; confirmText?: string }, mask: boolean, run: { url: string; method: 'PUT' | 'DELETE' }) {
      void feedback()
        .modal({ title: '', ...modal })
        .then((answer) => {
          if (!answer.confirm || !this.alive) return;
          feedback().showLoading({ mask });
          void request({
            url: run.url,
            method: run.method,
            data: {},
            callBack: () => {
              feedback().hideLoading();
              this.load(1);
            },
          });
        });
    },
    cancel(orderNumber: string) {
      this.act({ content: '要取消此订单？', cancelText: '否', confirmText: '是' }, true, { url: withNumber(mall.ordering.api.orderCancel, orderNumber), method: 'PUT' });
    },
    receive(orderNumber: string) {
      this.act({ content: '我已收到货？' }, true, { url: withNumber(mall.ordering.api.orderReceipt, orderNumber), method: 'PUT' });
    },
    remove(orderNumber: string) {
      this.act({ content: '确定要删除此订单吗？' }, false, { url: withNumber(mall.ordering.api.orderDelete, orderNumber), method: 'DELETE' });
    },
    pay(orderNumber: string) {
      const order = this.data.list.find((o) => o.orderNumber === orderNumber);
      if (!order) return;
      const payType = num(order.payType, -1);
      if (mall.id === 'group') {
        if (payType === 2) alipayPayment(mall, orderNumber);
        else if (payType === 3) voucherPayment(mall, orderNumber, 'list');
        return;
      }
      if (payType === 2) alipayPayment(mall, orderNumber);
      else if (payType === 3) shellPayment(mall, orderNumber, 'list');
      else if (payType === 4) beanPayment(mall, orderNumber, 'list');
      else if (payType === 5) mixedPayment(mall, orderNumber, { origin: 'list', otherType: num(order.otherType), makeUpMoney: num(order.actualTotal) });
    },
  });
}

export interface OrderDetail extends Order {
  userAddrDto?: Address;
  remarks: string;
  createTime: string;
  total: number;
  transfee: number;
  reduceAmount: number;
}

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

/** The detail of one order. */
export function orderDetailPage(mall: MallDescriptor) {
  return definePage({
    data: () => ({
      orderNumber: '',
      order: undefined as OrderDetail | undefined,
    }),
    onLoad(query) {
      const orderNumber = query.orderNum ?? '';
      this.setData({ orderNumber });
      feedback().showLoading();
      void request({
        url: mall.ordering.api.orderDetail,
        method: 'GET',
        data: { orderNumber },
        callBack: (body) => {
          feedback().hideLoading();
          this.setData({ order: readDetail(body) });
        },
      });
    },
    payTypeLabel(): string {
      const type = this.data.order?.payType;
      return typeof type === 'number' ? (mall.ordering.orders.payTypeLabels[type] ?? '') : '';
    },
    openProduct(prodId: number) {
      void navigate.to(pageUrl(mall.routes.product, { prodid: prodId }));
    },
    contact() {
      void navigate.to(mall.routes.feedback);
    },
    remove() {
      void feedback()
        .modal({ title: '', content: '确定要删除此订单吗？' })
        .then((answer) => {
          if (!answer.confirm || !this.alive) return;
          feedback().showLoading();
          void request({
            url: withNumber(mall.ordering.api.orderDelete, this.data.orderNumber),
            method: 'DELETE',
            data: {},
            callBack: (body) => {
              feedback().hideLoading();
              const said = typeof body === 'string' ? body.trim() : '';
              feedback().toast({ title: said && said.length <= 40 ? said : '删除成功', icon: 'none' });
              setTimeout(() => void navigate.redirect(mall.routes.orderList), DELETED_REDIRECT_MS);
            },
          });
        });
    },
  });
}

export interface TrackingStep {
  context: string;
  time: string;
}

/** Delivery tracking of one order. */
export function trackingPage(mall: MallDescriptor) {
  return definePage({
    data: () => ({
      companyName: '',
      dvyFlowId: '',
      steps: [] as TrackingStep[],
    }),
    onLoad(query) {
      feedback().showLoading();
      void request({
        url: mall.ordering.api.tracking,
        method: 'GET',
        data: { orderNumber: query.orderNum ?? '' },
        callBack: (body) => {
          feedback().hideLoading();
          const r = isRecord(body) ? body : {};
          this.setData({
            companyName: text(r.companyName),
            dvyFlowId: text(r.dvyFlowId),
            steps: Array.isArray(r.data) ? r.data.filter(isRecord).map((s) => ({ context: text(s.context), time: text(s.time) })) : [],
          });
        },
      });
    },
  });
}
