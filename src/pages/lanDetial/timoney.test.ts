/*
 * Checks the withdrawal page from the typed fields to the request and the page shown afterwards. A
 * helper opens the page and fills it through its own setters; the test then submits and answers
 * the captured request by hand. Time moves in explicit steps, which pins the delay before leaving
 * to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { type TestApp } from '@/testing/harness';
import withdraw from './timoney';
import { eachTestApp } from '@/testing/page-setup';

vi.mock('@/server/cipher', () => ({ encrypt: async (text: string) => `sealed:${text}` }));

let t: TestApp;
eachTestApp((app) => (t = app), { signedIn: true });

const sent = (path: string) => t.tp.requests.filter((r) => r.path === path);

describe('withdrawal', () => {
  async function openWithdraw(money = '20', code = '123456') {
    await t.nav.switchTab('/pages/user/user');
    await t.nav.navigateTo('/pages/lanDetial/timoney');
    const page = t.top(withdraw);
    page.setMoney(money);
    page.setCode(code);
    return page;
  }

  // Dropping the dot turns 12.5 into 125; a lone 0 or letters leave the field empty.
  it.each([
    ['0', ''],
    ['12.5', '125'],
    ['abc', ''],
  ])('the amount %j is kept as %j', async (typed, kept) => {
    const page = await openWithdraw(typed);
    expect(page.data.money).toBe(kept);
  });

  // setMoney filters the typed x to an empty string, and the password in that row is empty too, so
  // the row also shows that the amount is checked first.
  it.each([
    ['an empty amount', 'x', '', '请先输入金额'],
    ['an empty password', '20', '', '请先输入密码'],
  ])('refuses %s without a request', async (_name, money, code, message) => {
    const page = await openWithdraw(money, code);
    page.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' });
    expect(sent('/p/shell/withdrawCash')).toHaveLength(0);
  });

  it.each([
    [200, '成功提现,需要审核', 500, 'pages/user/user'],
    [203, '请先绑定支付宝账号', 1000, 'pages/system/system'],
    [400, '澜贝余额不足', 3000, 'pages/lanDetial/timoney'],
  ])('answer %i: toast %j in place of the overlay, then after %i ms %s', async (code, msg, wait, route) => {
    const page = await openWithdraw();
    page.submit();
    expect(t.tp.feedback.isLoading()).toBe(true);
    // Encryption is asynchronous, so the request exists only after pending promises have run,
    // while the overlay is up at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.tp.lastRequest('withdrawCash')!.json).toMatchObject({ password: 'sealed:123456', shellCount: '20' });
    await t.tp.lastRequest('withdrawCash')!.respond(200, { code, msg });
    expect(t.tp.feedback.isLoading()).toBe(false);
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: code === 200 ? '成功提现,需要审核' : msg, icon: 'none' });
    // One millisecond before the delay ends the page must still be there. The 400 row schedules no
    // move, so it stays after 3000 ms as well.
    await vi.advanceTimersByTimeAsync(wait - 1);
    await t.settle();
    expect(t.nav.top()!.route.path).toBe('pages/lanDetial/timoney');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.nav.top()!.route.path).toBe(route);
    if (route === 'pages/system/system') expect(t.nav.top()!.location).toBe('pages/system/system');
  });
});
