/*
 * Covers two pages: the real-name certification form and the list of group-buy participations. The
 * form cases fill fields, submit and answer the captured request by hand, then check toasts, field
 * contents and the page on top. The list cases check how one record becomes a row and when paging
 * stops. Both rely on the shared `t`, signed in by the setup, and a final block feeds each page
 * malformed answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { store } from '@/app/storage-keys';
import { type TestApp } from '@/testing/harness';
import { oddAnswer } from '@/testing/answers';
import certification, { AFTER_CERTIFIED_MS } from './certification';
import records, { groupRecordRow } from './jilu';
import { checkListPage, checkOddAnswers, eachTestApp } from '@/testing/page-setup';

let t: TestApp;
eachTestApp((app) => (t = app), { signedIn: true });

/**
 * Seventeen digits and a final X, the one letter the number field keeps.
 */
const ID = '11010519491231002X';
/**
 * A function rather than a list, so each call filters the requests sent up to that moment.
 */
const certifyRequests = () => t.tp.requests.filter((r) => r.path === '/p/userInfo/realNameAuthentication');

async function open() {
  await t.nav.navigateTo('/pages/pintuan/pmine/certification');
  return t.top(certification);
}

describe('certification form', () => {
  // With both fields empty the name is asked for first, so only the third row, which has a name,
  // reaches the number's message.
  it.each([
    ['', '', '请先输入真实姓名'],
    ['', ID, '请先输入真实姓名'],
    ['张三', '', '请先输入身份证号'],
  ])('name %j and number %j: %s, nothing sent', async (name, card, message) => {
    const page = await open();
    page.input('truename', name);
    page.input('card', card);
    page.submit();
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' });
    expect(certifyRequests()).toHaveLength(0);
  });

  // In the third row the X after 1101 is dropped because it is not final, the 17 digits and the X
  // behind them stay, and the trailing 9 no longer fits. A small x is stored as a capital.
  it.each([
    ['110105194912310021', '110105194912310021'],
    ['11010519491231002x', ID],
    ['1101X0519491231002X9', '11010519491231002X'],
    ['１１０', '110'],
  ])('the number field takes digits and a final X: %j keeps %j', async (typed, kept) => {
    const page = await open();
    page.input('card', typed);
    expect(page.data.card).toBe(kept);
  });

  it('shows a clear picture while a field holds text, which empties it', async () => {
    const page = await open();
    expect(page.showsClear('truename')).toBe(false);
    page.input('truename', '张三');
    page.input('card', '1101');
    expect([page.showsClear('truename'), page.showsClear('card')]).toEqual([true, true]);
    // Clearing names one field, so the name must survive; a certified answer empties both.
    page.clear('card');
    expect(page.data).toMatchObject({ truename: '张三', card: '' });
    expect(page.showsClear('card')).toBe(false);
  });

  it('certified: says so, empties both fields and opens the mine section 500 ms later', async () => {
    await t.nav.navigateTo('/pages/pintuan/pmine/pmine');
    const page = await open();
    page.input('truename', '张三');
    page.input('card', ID);
    page.submit();
    // The first call sets `sending` before it returns, so this one ends silently without a
    // request.
    page.submit();
    expect(certifyRequests()).toHaveLength(1);
    // Exact equality: the body holds these two keys and nothing else, with `card` sent as `idCard`
    // and `truename` as `realName`.
    expect(certifyRequests()[0]!.json).toEqual({ idCard: ID, realName: '张三' });
    await certifyRequests()[0]!.respond(200, { code: 200, msg: '认证成功' });
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '认证成功', icon: 'success' });
    expect(page.data).toMatchObject({ truename: '', card: '' });
    await vi.advanceTimersByTimeAsync(AFTER_CERTIFIED_MS - 1);
    expect(t.nav.top()!.route.path).toBe('pages/pintuan/pmine/certification');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    // `location` is compared with its query, because the id selects the section within the tab bar
    // page.
    expect(t.nav.top()!.location).toBe('pages/pintuan/tabbar/tabbar?id=3');
  });

  // A code that is a text is odd on purpose.
  it.each([
    [{ code: 400, msg: '身份证号校验不通过，请核对后重新输入' }, '身份证号校验不通过，请核对后重新输入', false],
    [{ code: 'x' }, '认证失败，请重试', true],
  ])('refused with %j: the message shows and the fields keep their text', async (body, message, odd) => {
    const page = await open();
    page.input('truename', '张三');
    page.input('card', '110105194912310021');
    page.submit();
    await (odd ? oddAnswer(certifyRequests()[0]!, 200, body) : certifyRequests()[0]!.respond(200, body));
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' });
    expect(page.data).toMatchObject({ truename: '张三', card: '110105194912310021' });
    // Well past the 500 ms delay, which shows that a refusal schedules no navigation.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.nav.top()!.route.path).toBe('pages/pintuan/pmine/certification');
    // `sending` is reset once the request settles and `done` stays false, so the same form can be
    // sent again.
    page.submit();
    expect(certifyRequests()).toHaveLength(2);
  });
});

describe('group-buy records', () => {
  // A status given as the text '1' matches like the number 1, while 2 and null match no picture
  // and give an empty outcome. Missing names leave 第第期, as absent values read as empty text.
  it.each([
    [{ groupName: 3, groupDetailName: 12, createdTime: '2026-12-01 10:00', sumPrice: 100, groupStatus: 0 }, { title: '第3第12期', time: '2026-12-01 10:00', amount: '100券', outcome: '/static/pintuan/mine/loning.png' }],
    [{ groupName: '春茶', groupDetailName: 2, sumPrice: 50, groupStatus: -1 }, { title: '第春茶第2期', amount: '50券', outcome: '/static/pintuan/mine/error.png' }],
    [{ groupName: 'a', groupDetailName: 1, groupStatus: '1' }, { outcome: '/static/pintuan/mine/success.png' }],
    [{ groupName: 'a', groupDetailName: 1, groupStatus: 2 }, { outcome: '' }],
    [{ groupStatus: null }, { title: '第第期', outcome: '' }],
  ])('%j reads %j', (record, row) => {
    expect(groupRecordRow(record)).toMatchObject(row);
  });

  it('pages until an empty page and runs no sign-in guard', async () => {
    // The setup signed the member in; without the token a sign-in guard would have something to
    // object to, so the absence of a modal means none ran.
    store.remove('token');
    await t.nav.navigateTo('/pages/pintuan/pmine/jilu');
    const page = t.top(records);
    expect(t.tp.modals).toHaveLength(0);
    const pages = () => t.tp.requests.filter((r) => r.path.endsWith('queryUserDetail'));
    expect(pages()[0]!.query).toEqual({ current: '1', size: '10' });
    // One record is fewer than the page size of 10, yet the list goes on, since only an empty page
    // ends it.
    await pages()[0]!.respond(200, { records: [{ groupName: '1', groupDetailName: '1', groupStatus: 1 }] });
    page.dispatch('onReachBottom');
    expect(pages()[1]!.query.current).toBe('2');
    await pages()[1]!.respond(200, { records: [] });
    expect(page.data).toMatchObject({ loadStatus: 'no-more', dataEnd: true });
    // After the end is marked, reaching the bottom must not ask for page 3.
    page.dispatch('onReachBottom');
    expect(pages()).toHaveLength(2);
    expect(page.data.listbox).toHaveLength(1);
  });
});

describe('malformed answers', () => {
  it('leave the records standing', async () => {
    await checkListPage('/pages/pintuan/pmine/jilu', 1);
  });

  it('leave the certification form standing', async () => {
    await checkOddAnswers(async (app) => {
      await app.nav.navigateTo('/pages/pintuan/pmine/certification');
      const page = app.top(certification);
      page.input('truename', '张三');
      // Both fields need text, or `submit` would stop before a request exists to be answered.
      page.input('card', ID);
      page.submit();
      await app.settle();
    }, { signedIn: true });
  });
});
