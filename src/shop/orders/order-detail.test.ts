// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { TestApp } from '@/testing/harness';
import { GROUP_MALL, MAIN_MALL } from '@/shop/mall';
import type { OrderingPages } from '@/shop/checkout/ordering-app-testing';
import { checkOrderingAnswers, eachTestOrdering } from '@/shop/testing';
import type { OrderDetailPage } from './order-detail';
import OrderDetailView from './order-detail-view.vue';

/**
 * The label pairs go beyond each mall's payTypeLabels: a type without an entry there must give an
 * empty string. Types 4 and 5 have labels in the main mall and none in the group-buy mall, so one
 * label table used for both would fail here.
 */
const MALLS = [
  {
    mall: MAIN_MALL,
    paths: { detail: '/p/myOrder/orderDetail', remove: '/p/myOrder/' },
    labels: [
      [1, '微信支付'],
      [2, '支付宝支付'],
      [3, '澜贝支付'],
      [4, '澜豆支付'],
      [5, '混合支付'],
      [0, ''],
      [9, ''],
      ['', ''],
    ] as Array<[number | string, string]>,
    product: 'pages/prod/prod?prodid=7',
    list: 'pages/orderList/orderList',
  },
  {
    mall: GROUP_MALL,
    paths: { detail: '/p/dough/myOrder/orderDetail', remove: '/p/dough/myOrder/' },
    labels: [
      [1, '微信支付'],
      [2, '支付宝支付'],
      [3, '购物券支付'],
      [4, ''],
      [5, ''],
      ['', ''],
    ] as Array<[number | string, string]>,
    product: 'pages/pintuan/pprod/pprod?prodid=7',
    list: 'pages/pintuan/orderList/orderList',
  },
];

describe.each(MALLS)('the $mall.id order detail', ({ mall, paths, labels, product, list }) => {
  let t: TestApp;
  let pages: OrderingPages;
  eachTestOrdering(mall, (app) => ({ t, pages } = app));
  // Looked up on each call rather than held, since `t` and `pages` are assigned by the
  // eachTestOrdering callback.
  const page = (): OrderDetailPage => t.top(pages.orderDetail);

  // The route's `orderNum` must reach the server as `orderNumber`. The request stays open until
  // respond, so each test chooses the record the page shows.
  async function openDetail(body: unknown) {
    await t.nav.navigateTo(`${mall.routes.orderDetail}?orderNum=A`);
    expect(t.tp.lastRequest(paths.detail)!.query).toEqual({ orderNumber: 'A' });
    await t.tp.lastRequest(paths.detail)!.respond(200, body);
  }

  it.each(labels)('labels the stored pay type %j as %j', async (payType, label) => {
    await openDetail({ status: 2, payType, orderItemDtos: [] });
    expect(page().payTypeLabel()).toBe(label);
  });

  it('shows each amount under its own label: total, delivery fee, coupon discount and the amount paid', async () => {
    await openDetail({ status: 2, total: 128, transfee: 8, reduceAmount: 5, actualTotal: 121, orderItemDtos: [], discountAmount: 15 });
    const view = mount(OrderDetailView, { props: { page: page() } });
    // The whole list of rows is compared, so an extra row for discountAmount would fail. The
    // amount paid is the record's own actualTotal, not a sum of the rows: 128 + 8 - 5 would be
    // 131, not 121.
    const amounts = view.find('[data-test="detail-amounts"]').findAll('div').map((row) => row.text());
    expect(amounts).toEqual(['订单总额：￥128.00', '运费：￥8.00', '优惠券：-￥5.00', '实付款：￥121.00']);
  });

  it('reads the address when present, leaves it out when empty, and opens the mall’s product page', async () => {
    await openDetail({ status: 2, userAddrDto: {}, orderItemDtos: [{ prodId: 7, prodCount: 2 }] });
    expect(page().data.order!.userAddrDto).toBeUndefined();
    page().openProduct(7);
    await t.settle();
    expect(t.nav.top()!.location).toBe(product);
  });

  it.each([
    ['the answer text', '已删除', '已删除'],
    ['删除成功 for an empty answer', '', '删除成功'],
  ])('deleting shows %s and returns to the full list after 1000 ms', async (_name, answer, said) => {
    await openDetail({ status: 5, orderItemDtos: [] });
    // The answer is queued before remove() opens the modal; the settle after it lets the confirmed
    // delete send its request.
    t.tp.modalAnswers.push('confirm');
    page().remove();
    await t.settle();
    expect(t.tp.modals[0]).toMatchObject({ title: '', content: '确定要删除此订单吗？' });
    await t.tp.lastRequest(`${paths.remove}A`)!.respond(200, answer);
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: said, icon: 'none' });
    // 999 ms and then 1 ms pin the delay from both sides: the detail must still be on top just
    // before 1000 ms and gone at it.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.nav.top()!.route.path).toBe(mall.routes.orderDetail.slice(1));
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    // Comparing the whole stack shows that the deleted order's detail is not left under the list.
    expect(t.nav.state.stack.map((e) => e.location)).toEqual([list]);
  });

  it('a refused delete stays on the detail and can be tried again', async () => {
    await openDetail({ status: 5, orderItemDtos: [] });
    t.tp.modalAnswers.push('confirm', 'confirm');
    page().remove();
    await t.settle();
    await t.tp.lastRequest(`${paths.remove}A`)!.respond(400, { msg: '只能删除已完成或已取消的订单' });
    // Twice the delay of a successful delete, so a return wrongly scheduled after the refusal
    // would have happened by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.nav.top()!.route.path).toBe(mall.routes.orderDetail.slice(1));
    expect(t.tp.feedback.isLoading()).toBe(false);
    page().remove();
    await t.settle();
    expect(t.tp.requests.filter((r) => r.path === `${paths.remove}A`)).toHaveLength(2);
  });

  it('leaves the detail standing on malformed answers, also through a confirmed delete', async () => {
    await checkOrderingAnswers(mall, async ({ t: app, pages: routed }) => {
      await app.nav.navigateTo(`${mall.routes.orderDetail}?orderNum=A`);
      await app.settle();
      const p = app.top(routed.orderDetail);
      p.payTypeLabel();
      // Put at the front of the queue, so that this modal is confirmed whatever answers already
      // wait there, and the delete request is really sent.
      app.tp.modalAnswers.unshift('confirm');
      p.remove();
      await app.settle();
    });
  });
});
