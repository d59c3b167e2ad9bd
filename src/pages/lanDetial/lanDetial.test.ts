/*
 * Checks the pages around a member's balance: the wallet, the bean and point ledgers, and the
 * withdrawal records. Each test opens a page by its route in a signed-in app and then feeds it
 * through `answer`, which picks a waiting request by part of its path, so totals, lists and
 * switches can be answered separately and in any order. The two ledgers share one definition with
 * different field names and therefore run through the same table of cases.
 */
import { describe, expect, it } from 'vitest';
import { type TestApp } from '@/testing/harness';
import { oddAnswer } from '@/testing/answers';
import { store } from '@/app/storage-keys';
import wallet from './lanDetial';
import { twinPageLoaders } from '@/app/twin-pages';
import type { ledgerPage } from '@/member/ledger';
import withdrawals from './tixdetail';
import { checkListPage, eachTestApp } from '@/testing/page-setup';

// The ledgers are the ledger page bound in the registry: the records the app opens.
const beans = (await twinPageLoaders('pages/lanDetial/beanDetial')!.record()).default as ReturnType<typeof ledgerPage<'beanNum', 'lanList'>>;
/**
 * Loaded once, before any test runs. The type arguments name the data fields this ledger fills, so
 * that `t.top` returns a page typed with `scoreNum` and `lanList`.
 */
const points = (await twinPageLoaders('pages/lanDetial/scoreDetial')!.record()).default as ReturnType<typeof ledgerPage<'scoreNum', 'lanList'>>;

let t: TestApp;
eachTestApp((app) => (t = app), { signedIn: true });

/** Ledger entries as each ledger names them: `bean` (beanType, beanCount) or `score` (scoreType, scoreCount). */
const entries = (n: number, from = 0, kind: 'bean' | 'score' = 'bean') =>
  Array.from({ length: n }, (_, i) => ({ behaviourType: 3, [`${kind}Type`]: 0, [`${kind}Count`]: from + i + 1, createTime: 't' }));

/**
 * Takes the first pending request whose path contains the text, and throws when there is none, so
 * a request that was not sent fails the test here instead of being skipped silently. With `odd`
 * the body goes out through `oddAnswer`, for shapes that are wrong on purpose.
 */
async function answer(path: string, body: unknown, { odd = false } = {}) {
  const pending = t.tp.pending().find((r) => r.path.includes(path));
  if (!pending) throw new Error(`no request of ${path}`);
  await (odd ? oddAnswer(pending, 200, body) : pending.respond(200, body));
}

describe('shell wallet', () => {
  async function open() {
    await t.nav.navigateTo('/pages/lanDetial/lanDetial');
    return t.top(wallet);
  }

  it('asks for the total, the first ledger page, the switch and the withdrawals at once', async () => {
    await open();
    // All four being pending together proves that none waits for another's answer; sorting keeps
    // the order of sending out of the comparison.
    expect(t.tp.pending().map((r) => `${r.method} ${r.path}`).sort()).toEqual([
      'GET /p/shell/pageShell/-1',
      'GET /p/shell/queryUserShellNum',
      'GET /p/update/getShellFalg',
      'POST /p/shell/withdrawalDetail',
    ]);
    expect(t.tp.lastRequest('pageShell')!.query).toEqual({ current: '1', size: '10' });
  });

  // The switch is a bare number: a text, true or a record is odd on purpose.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [true, false],
    [{ code: 1 }, false],
  ])('switch answer %j offers transfer and withdrawal: %s', async (flag, offered) => {
    const page = await open();
    // Only the numeric cases are regular answers. Note that `true` must not offer the transfer
    // although `Number(true)` is 1, so a plain numeric conversion of the switch would break this
    // table.
    await answer('getShellFalg', flag, { odd: typeof flag !== 'number' });
    expect(page.moneyMayLeave()).toBe(offered);
    page.toTransfer();
    await t.settle();
    expect(t.nav.top()!.route.path).toBe(offered ? 'pages/lanDetial/zhuanmoney' : 'pages/lanDetial/lanDetial');
  });

  // The figure is the `shellCountSum` of the first record alone: 100 is shown, not 5 and not 105.
  // No records, or a first record without the field, give an empty text.
  it.each([
    [[{ shellCount: 80, status: 0, shellCountSum: 100 }, { shellCountSum: 5 }], '100'],
    [[], ''],
    [[{ shellCount: 80 }], ''],
  ])('withdrawal records %j put %j under review (the view shows "0" for empty)', async (records, figure) => {
    const page = await open();
    await answer('withdrawalDetail', records);
    expect(page.data.tixianshell).toBe(figure);
  });

  it('relaunches on the home tab for 购物', async () => {
    const page = await open();
    page.toShop();
    await t.settle();
    // A relaunch clears the stack, so the wallet is no longer below the home tab.
    expect(t.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/index/index']);
  });
});

describe('bean and point ledgers', () => {
  it.each([
    ['/pages/lanDetial/beanDetial', beans, 'findUserBeanSum', 'pageBean', 'beanNum', 'bean'],
    ['/pages/lanDetial/scoreDetial', points, 'findUserScoreSum', 'pageScore', 'scoreNum', 'score'],
  ] as const)('%s shows its total under the overlay and pages until an empty page', async (route, definition, total, pagePath, field, kind) => {
    await t.nav.navigateTo(route);
    const page = t.top(definition);
    expect(t.tp.feedback.isLoading()).toBe(true);
    await answer(total, { code: 200, [field]: 42 });
    // The overlay depends on the total only: it goes while the first ledger page is still
    // unanswered.
    expect(t.tp.feedback.isLoading()).toBe(false);
    // The total arrives as the number 42 and is held as text.
    expect((page.data as Record<string, unknown>)[field]).toBe('42');
    // A full page, then a short page, do not end the list; an empty page does.
    await answer(pagePath, { records: entries(10, 0, kind) });
    page.dispatch('onReachBottom');
    expect(page.data.loadStatus).toBe('loading');
    expect(t.tp.lastRequest(pagePath)!.query.current).toBe('2');
    await answer(pagePath, { records: entries(3, 10, kind) });
    // Three entries are fewer than the page size of 10, yet the list stays open. This differs from
    // lists that end on a short page, so the end costs one more request.
    expect(page.data.loadStatus).toBe('more');
    page.dispatch('onReachBottom');
    await answer(pagePath, { records: [] });
    // `current` reaches 3 because the empty page was itself the third one asked for; the 10 and 3
    // entries before it make up the 13 kept.
    expect(page.data).toMatchObject({ loadStatus: 'no-more', dataEnd: true, current: 3 });
    expect(page.data.lanList).toHaveLength(13);
    const asked = t.tp.requests.length;
    page.dispatch('onReachBottom');
    // Once the end is known, reaching the bottom must send nothing, so the request count stays
    // where it was.
    expect(t.tp.requests.length).toBe(asked);
  });

  it('an empty ledger ends at once and asks for nothing more', async () => {
    await t.nav.navigateTo('/pages/lanDetial/beanDetial');
    const page = t.top(beans);
    await answer('pageBean', { records: [] });
    page.dispatch('onReachBottom');
    expect(page.data.loadStatus).toBe('no-more');
    expect(t.tp.requests.filter((r) => r.path.includes('pageBean'))).toHaveLength(1);
  });

  it('a signed-out shopper is offered the login page and the ledger still loads', async () => {
    // The test app starts signed in, so the token has to go before the page opens and makes its
    // check.
    store.remove('token');
    await t.nav.navigateTo('/pages/lanDetial/scoreDetial');
    expect(t.tp.modals[0]).toMatchObject({ content: '未登录,请先登录' });
    expect(t.tp.lastRequest('pageScore')).toBeDefined();
  });
});

describe('withdrawal records', () => {
  it('shows every record once, with its state, and asks once however often the bottom is reached', async () => {
    await t.nav.navigateTo('/pages/lanDetial/tixdetail');
    const page = t.top(withdrawals);
    await answer('withdrawalDetail', [
      { shellCount: 80, createTime: 'a', status: 0, shellCountSum: 80 },
      { shellCount: 50, createTime: 'b', status: 2, shellCountSum: 80 },
      { shellCount: 10, createTime: 'c', status: 9 },
    ]);
    for (let i = 0; i < 3; i++) page.dispatch('onReachBottom');
    expect(page.data.list).toEqual([
      { amount: '-80元', time: 'a', state: '未审核' },
      { amount: '-50元', time: 'b', state: '拒绝' },
      { amount: '-10元', time: 'c', state: '' },
    ]);
    expect(page.data).toMatchObject({ shellCountSum: '80', loadStatus: 'no-more' });
    // Counts every request of the test, so neither opening the page nor the three reaches of the
    // bottom may add a second one.
    expect(t.tp.requests).toHaveLength(1);
  });
});

describe('malformed answers', () => {
  it.each(['/pages/lanDetial/lanDetial', '/pages/lanDetial/beanDetial', '/pages/lanDetial/scoreDetial', '/pages/lanDetial/tixdetail'])('leave %s standing', async (route) => {
    await checkListPage(route, 2, { signedIn: true });
  });
});
