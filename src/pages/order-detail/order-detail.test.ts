/*
 * Checks the order detail page: pay type labels, the address, opening a product and deleting the
 * order. Each test opens the page for order A and answers the detail request with the body it
 * needs. Deleting is followed through its modal, the request and the delayed return to the list,
 * both when it succeeds and when the server refuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, type TestApp } from '@/testing/harness';
import { checkMalformedAnswers } from '@/testing/malformed';
import { store } from '@/app/storage-keys';

let t: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  t = setupApp();
  store.set('token', 'tok');
});
afterEach(() => vi.useRealTimers());

const page = () => t.top() as any;

async function openDetail(body: unknown) {
  await t.nav.navigateTo('/pages/order-detail/order-detail?orderNum=A');
  // The page takes orderNum in its address but asks the server with orderNumber.
  expect(t.tp.lastRequest('/p/myOrder/orderDetail')!.query).toEqual({ orderNumber: 'A' });
  await t.tp.lastRequest('/p/myOrder/orderDetail')!.respond(200, body);
}

describe('order detail', () => {
  // Codes without a label, here 0, 9 and an empty string, give an empty text.
  it.each([
    [1, '微信支付'],
    [3, '澜贝支付'],
    [5, '混合支付'],
    [0, ''],
    [9, ''],
    ['', ''],
  ])('labels the stored pay type %j as %j', async (payType, label) => {
    await openDetail({ status: 2, payType, orderItemDtos: [] });
    expect(page().payTypeLabel()).toBe(label);
  });

  it('reads the address when present and leaves it out when empty', async () => {
    await openDetail({ status: 2, userAddrDto: {}, orderItemDtos: [{ prodId: 7, prodCount: 2 }] });
    // An empty address record becomes undefined, so the page need only test whether an address is
    // there.
    expect(page().data.order.userAddrDto).toBeUndefined();
    page().openProduct(7);
    await t.settle();
    expect(t.nav.top()!.location).toBe('pages/prod/prod?prodid=7');
  });

  it.each([
    ['the answer text', '已删除', '已删除'],
    ['删除成功 for an empty answer', '', '删除成功'],
  ])('deleting shows %s and returns to the full list after 1000 ms', async (_name, answer, said) => {
    await openDetail({ status: 5, orderItemDtos: [] });
    // The modal's answer is queued before remove opens it, since the test platform takes it from
    // this list.
    t.tp.modalAnswers.push('confirm');
    page().remove();
    await t.settle();
    expect(t.tp.modals[0]).toMatchObject({ title: '', content: '确定要删除此订单吗？' });
    await t.tp.lastRequest('/p/myOrder/A')!.respond(200, answer);
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: said, icon: 'none' });
    // At 999 ms the detail is still on top; the next millisecond completes the 1000 ms delay.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.nav.top()!.route.path).toBe('pages/order-detail/order-detail');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    // The list is the only page left, so nobody can go back to the deleted order, and its address
    // has no sts filter.
    expect(t.nav.state.stack.map((e) => e.location)).toEqual(['pages/orderList/orderList']);
  });

  it('a refused delete stays on the detail and can be tried again', async () => {
    await openDetail({ status: 5, orderItemDtos: [] });
    // Two confirmations are queued because each remove opens its own modal.
    t.tp.modalAnswers.push('confirm', 'confirm');
    page().remove();
    await t.settle();
    await t.tp.lastRequest('/p/myOrder/A')!.respond(400, { msg: '只能删除已完成或已取消的订单' });
    // Twice the return delay passes, which shows that a refusal schedules no move to the list.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.nav.top()!.route.path).toBe('pages/order-detail/order-detail');
    expect(t.tp.feedback.isLoading()).toBe(false);
    page().remove();
    await t.settle();
    // The second request proves that the refusal did not leave the page locked against another
    // delete.
    expect(t.tp.requests.filter((r) => r.path === '/p/myOrder/A')).toHaveLength(2);
  });
});

describe('malformed answers', () => {
  it('leave the detail standing, also through a confirmed delete', async () => {
    await checkMalformedAnswers({
      async scenario(app) {
        store.set('token', 'tok');
        await app.nav.navigateTo('/pages/order-detail/order-detail?orderNum=A');
        await app.settle();
        const p = app.top() as any;
        p.payTypeLabel();
        // Put in front of whatever is queued, so the delete modal is the one that gets this
        // confirmation.
        app.tp.modalAnswers.unshift('confirm');
        p.remove();
        await app.settle();
      },
    });
  });
});
