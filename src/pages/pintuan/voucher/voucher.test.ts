/*
 * Exercises the voucher pages of the group-buy mall, from the three ledgers through the advert to
 * the exchange. Each test gets a signed-in app, opens a page by its address and answers the
 * requests it finds by path. The balance travels as the `money` query from the advert ledger to
 * the advert and on to the exchange, whose success relaunches the mine section. Time moves only by
 * the fake clock, and the last block feeds the same pages malformed answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { type TestApp } from '@/testing/harness';
import { oddAnswer } from '@/testing/answers';
import type { PendingRequest } from '@/platform/testing';
import { MESSAGES } from '@/server/gateway';
import { store } from '@/app/storage-keys';
import { ledgerRow, ADVERT_VOUCHER_LEDGER, LOCK_VOUCHER_LEDGER, SHOP_VOUCHER_LEDGER, type ledgerPage } from '@/member/ledger';
import advertLedger from './ADVoucher';
import shopLedger from './ShopVoucher';
import { twinPageLoaders } from '@/app/twin-pages';
import advert, { PLAYER_ID } from './ADInfo';
import exchange, { AFTER_EXCHANGE_MS } from './exchange';
import { checkListPage, checkOddAnswers, eachTestApp } from '@/testing/page-setup';

// The lock-up ledger is the ledger page bound in the registry: the record the app opens.
const lockLedger = (await twinPageLoaders('pages/pintuan/voucher/LockVoucher')!.record()).default as ReturnType<typeof ledgerPage<'voucherNum', 'voucherList'>>;

let t: TestApp;
eachTestApp((app) => (t = app), { signedIn: true });

/**
 * Values run from 1 to `n` while the direction alternates between 0 and 1, so the first two rows
 * read +1 and -2.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ behaviourType: 1, advertiseDirection: i % 2, advertiseValue: i + 1, createTime: 't' }));
const stackPaths = () => t.nav.state.stack.map((e) => e.route.path);

describe('voucher ledgers', () => {
  // Columns: route, page definition, end of the balance path, paging path, and the answer field
  // holding the balance. That field has another name in each ledger.
  it.each([
    ['/pages/pintuan/voucher/ADVoucher', advertLedger, 'queryAdvertise', 'queryAdvertiseByPage', 'advertiseMoney'],
    ['/pages/pintuan/voucher/ShopVoucher', shopLedger, 'queryShopCouponMoney', 'queryShopCouponByPage', 'shopCouponMoney'],
    ['/pages/pintuan/voucher/LockVoucher', lockLedger, 'queryLockAdvertise', 'queryLockAdvertiseByPage', 'lockAdvertiseMoney'],
  ] as const)('%s shows its balance under the overlay and pages until an empty page', async (route, definition, balancePath, pagePath, field) => {
    await t.nav.navigateTo(route);
    const page = t.top(definition);
    expect(t.tp.feedback.isLoading()).toBe(true);
    // Matched by its ending, because `queryAdvertise` is also the start of `queryAdvertiseByPage`
    // and a looser match could pick the paging request.
    await t.tp.requests.find((r) => r.path.endsWith(balancePath))!.respond(200, { code: 200, [field]: 150 });
    // The overlay goes with the balance alone; the first page of rows is still unanswered here.
    expect(t.tp.feedback.isLoading()).toBe(false);
    expect(page.data.voucherNum).toBe('150');
    await t.tp.lastRequest(pagePath)!.respond(200, { records: entries(10) });
    expect(page.data.voucherList.map((r) => [r.amount, r.direction]).slice(0, 2)).toEqual([
      ['+1', 'credit'],
      ['-2', 'debit'],
    ]);
    page.dispatch('onReachBottom');
    // Both values are strings, since the harness reports the query as it stands in the address.
    expect(t.tp.lastRequest(pagePath)!.query).toEqual({ current: '2', size: '10' });
    await t.tp.lastRequest(pagePath)!.respond(200, { records: [] });
    expect(page.data).toMatchObject({ loadStatus: 'no-more', dataEnd: true, hasMore: false });
    // Counted after the empty page, so that one more request at the bottom would show as a
    // difference.
    const asked = t.tp.requests.length;
    page.dispatch('onReachBottom');
    expect(t.tp.requests.length).toBe(asked);
  });

  // Kinds and labels pair up by position, and an unknown kind gets an empty label. The same number
  // differs between ledgers: 7 is 礼包 for the advert vouchers and unlabelled for the shopping ones.
  it.each([
    [ADVERT_VOUCHER_LEDGER, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], ['赠送', '拼团', '兑换', '分享', '分红', '分红', '分享', '礼包', '补偿', '补贴', '平级', '']],
    [SHOP_VOUCHER_LEDGER, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10], ['拼团', '购物', '奖励', '分享', '分红', '分红', '分享', '', '补偿', '补贴', '平级']],
    [LOCK_VOUCHER_LEDGER, [0, 1, 2, 3], ['', '拼团', '补贴', '']],
  ])('labels each kind of its ledger (%#)', (ledger, kinds, labels) => {
    expect(kinds.map((behaviourType) => ledgerRow(ledger, { behaviourType, advertiseDirection: 0, advertiseValue: 5 })!.name)).toEqual(labels);
  });

  // Direction 0 adds and 1 subtracts, whether sent as a number or as text. Any other value tried
  // here still yields a row, but with neither amount nor direction, so no sign is made up.
  it.each([
    [0, '+5', 'credit'],
    [1, '-5', 'debit'],
    ['1', '-5', 'debit'],
    [2, '', ''],
    [null, '', ''],
  ])('direction %j reads %j', (advertiseDirection, amount, direction) => {
    expect(ledgerRow(ADVERT_VOUCHER_LEDGER, { behaviourType: 2, advertiseDirection, advertiseValue: 5, createTime: 'x' })).toMatchObject({ amount, direction, time: 'x' });
  });

  // The advert ledger is replaced by the login page, while the other two stay beneath it on the
  // stack.
  it.each([
    ['/pages/pintuan/voucher/ADVoucher', ['pages/accountLogin/accountLogin']],
    ['/pages/pintuan/voucher/ShopVoucher', ['pages/pintuan/voucher/ShopVoucher', 'pages/accountLogin/accountLogin']],
    ['/pages/pintuan/voucher/LockVoucher', ['pages/pintuan/voucher/LockVoucher', 'pages/accountLogin/accountLogin']],
  ])('signed out, %s sends both requests before the prompt, whose 确定 leads to %j', async (route, stack) => {
    store.remove('token');
    // Queued before the page opens, because the prompt takes its answer from this list as soon as
    // it appears.
    t.tp.modalAnswers.push('confirm');
    await t.nav.navigateTo(route);
    // Checked before the settle, so both requests were sent without waiting for the prompt.
    expect(t.tp.requests.map((r) => r.path)).toHaveLength(2);
    await t.settle();
    expect(t.tp.modals[0]).toMatchObject({ content: '未登录,请先登录' });
    expect(stackPaths()).toEqual(stack);
  });

  it('hands on the balance shown, or an empty one before it arrived', async () => {
    await t.nav.navigateTo('/pages/pintuan/voucher/ADVoucher');
    const page = t.top(advertLedger);
    // The balance request is still open, so `voucherNum` is '' and the address ends in an empty
    // `money`.
    page.openAdvert();
    await t.settle();
    expect(t.nav.top()!.location).toBe('pages/pintuan/voucher/ADInfo?money=');
    t.nav.navigateBack();
    await t.settle();
    // The balance arrives only after the shopper has come back, and the second visit to the advert
    // then carries 320.
    await t.tp.requests.find((r) => r.path.endsWith('/queryAdvertise'))!.respond(200, { code: 200, advertiseMoney: 320 });
    page.openAdvert();
    await t.settle();
    expect(t.nav.top()!.location).toBe('pages/pintuan/voucher/ADInfo?money=320');
  });

  it('the shopping ledger opens the exchange zone', async () => {
    await t.nav.navigateTo('/pages/pintuan/voucher/ShopVoucher');
    t.top(shopLedger).openExchangeZone();
    await t.settle();
    expect(t.nav.top()!.location).toBe('pages/pintuan/prod-classify/prod-classify?style=4');
  });

  // The taps are functions because the table is built before any test runs, when `t` is not yet
  // assigned.
  it.each([
    ['the shopping ledger', '/pages/pintuan/voucher/ShopVoucher', () => t.top(shopLedger).openExchangeZone()],
    ['the advert ledger', '/pages/pintuan/voucher/ADVoucher', () => t.top(advertLedger).openAdvert()],
  ])('%s opens its page once for a double tap', async (_name, route, tap) => {
    await t.nav.navigateTo(route);
    tap();
    tap();
    await t.settle();
    expect(stackPaths()).toHaveLength(2);
  });
});

describe('group-buy advert', () => {
  it('plays its video by itself and leads on to the exchange only after the end', async () => {
    await t.nav.navigateTo('/pages/pintuan/voucher/ADInfo?money=150.5');
    const page = t.top(advert);
    // The player has to exist before `playerReady`: its end handler is attached through an
    // optional call, which would quietly attach nothing.
    const player = t.tp.drawVideo(PLAYER_ID);
    page.playerReady();
    // `playerReady` did try to play, but `play` does nothing while `videosrc` is empty.
    expect(player.plays).toBe(0);
    await t.tp.lastRequest('queryDoughAdvertise')!.respond(200, { advertiseUrl: '/v/ad.mp4', pic: '/v/ad.jpg' });
    expect(page.data.videosrc).toMatch(/\/v\/ad\.mp4$/);
    expect(page.data.poster).toMatch(/\/v\/ad\.jpg$/);
    // Stands in for the view calling `play` again once the address has reached the player.
    page.play();
    expect(player.plays).toBe(1);
    // Ignored, because `showitem` is still false until the player reports its end.
    page.toExchange();
    await t.settle();
    expect(stackPaths()).toEqual(['pages/pintuan/voucher/ADInfo']);
    player.end();
    expect(page.data.showitem).toBe(true);
    expect(player.fullScreenExits).toBe(1);
    page.toExchange();
    await t.settle();
    // The amount passes through as text, so 150.5 arrives unrounded.
    expect(t.nav.top()!.location).toBe('pages/pintuan/voucher/exchange?money=150.5');
  });
});

describe('voucher exchange', () => {
  // `money` goes into the address as it is, so a caller encodes it first where needed.
  async function open(money: string) {
    await t.nav.navigateTo(`/pages/pintuan/voucher/exchange?money=${money}`);
    return t.top(exchange);
  }

  // Both limits are inclusive: 100 against 100 passes. An empty field or balance counts as 0. The
  // pair 1000 and 999 shows that numbers are compared, since as text '1000' would sort before
  // '999' and slip through.
  it.each([
    ['100', '100', undefined],
    ['99', '100', '兑换金额不能低于100'],
    ['', '100', '兑换金额不能低于100'],
    ['101', '100', '兑换金额不能大于余额'],
    ['150', '150.5', undefined],
    ['1000', '999', '兑换金额不能大于余额'],
    ['100', '', '兑换金额不能大于余额'],
  ])('%j against a balance of %j: %s', async (typed, balance, refusal) => {
    const page = await open(encodeURIComponent(balance));
    page.input(typed);
    page.submit();
    // Read straight after `submit`, which checks and sends in the same turn; undefined therefore
    // means that nothing was sent.
    const sent = t.tp.lastRequest('exchangeAdvertiseMoney');
    if (refusal) {
      expect(sent).toBeUndefined();
      expect(t.tp.toasts.at(-1)).toMatchObject({ title: refusal, icon: 'none' });
      expect(page.data.money).toBe(typed);
    } else {
      expect(sent!.json).toEqual({ exchangeMoney: typed });
    }
  });

  // Characters are dropped, not interpreted: 1.5 becomes 15 and -20 becomes 20. A leading zero
  // goes as well.
  it.each([
    ['12a3', '123'],
    ['0150', '150'],
    ['1.5', '15'],
    ['-20', '20'],
  ])('the field keeps digits only: %j becomes %j', async (typed, kept) => {
    const page = await open('500');
    page.input(typed);
    expect(page.data.money).toBe(kept);
  });

  it('a successful exchange says so and relaunches the mine section 500 ms later', async () => {
    const page = await open('500');
    page.input('200');
    page.submit();
    await t.tp.lastRequest('exchangeAdvertiseMoney')!.respond(200, { code: 200, msg: '兑换成功' });
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '兑换成功', icon: 'success' });
    // One millisecond short of the delay the exchange page must still be there; the next one
    // triggers the relaunch, which leaves a single page on the stack.
    await vi.advanceTimersByTimeAsync(AFTER_EXCHANGE_MS - 1);
    expect(stackPaths()).toEqual(['pages/pintuan/voucher/exchange']);
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.nav.state.stack.map((e) => e.location)).toEqual(['pages/pintuan/tabbar/tabbar?id=3']);
  });

  type Answer = (r: PendingRequest) => Promise<void>;
  const body = (b: unknown): Answer => (r) => r.respond(200, b);
  // null, true and a text refusal are odd on purpose: no wrapper to read.
  const oddBody = (b: unknown): Answer => (r) => oddAnswer(r, 200, b);
  // The third column is the refusal text; undefined means the answer counts as done. Bodies
  // without a code, even null or `true`, are taken as success, while another code, a failing
  // status or a lost connection is a refusal.
  it.each<[string, Answer, string | undefined]>([
    ['an empty body', (r) => r.respond(200), undefined],
    ['{}', body({}), undefined],
    ['null', oddBody(null), undefined],
    ['true', oddBody(true), undefined],
    ['{code:200}', body({ code: 200 }), undefined],
    ['{code:400,msg}', body({ code: 400, msg: '兑换金额不能大于余额' }), '兑换金额不能大于余额'],
    ['a refusal without msg', body({ code: 500 }), '兑换失败，请重试'],
    ['a 500', (r) => oddAnswer(r, 500, 'boom'), MESSAGES.server(500)],
    ['no network', (r) => r.fail('network-error'), MESSAGES.network],
  ])('an answer of %s is done unless it says why not', async (_name, answer, refusal) => {
    const page = await open('500');
    page.input('200');
    page.submit();
    await answer(t.tp.lastRequest('exchangeAdvertiseMoney')!);
    // The full delay passes in the refused cases too, so a relaunch scheduled by mistake would be
    // seen.
    await vi.advanceTimersByTimeAsync(AFTER_EXCHANGE_MS);
    await t.settle();
    if (!refusal) {
      expect(t.tp.toasts.at(-1)).toMatchObject({ title: '兑换成功', icon: 'success' });
      expect(t.nav.state.stack.map((e) => e.location)).toEqual(['pages/pintuan/tabbar/tabbar?id=3']);
      return;
    }
    // Exactly one toast: the gateway's message and the page's own fallback must not both appear.
    expect(t.tp.toasts.map((x) => x.title)).toEqual([refusal]);
    expect(t.tp.feedback.isLoading()).toBe(false);
    // Longer than the 2000 ms repeat-tap guard, so the next submit is not swallowed by it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(stackPaths()).toEqual(['pages/pintuan/voucher/exchange']);
    expect(page.data.money).toBe('200');
    // The shopper can try again once the repeat-tap guard has passed.
    page.submit();
    // The refused request and the retry. The retry gets through because `sending` was cleared when
    // the first request ended and `done` was never set.
    expect(t.tp.requests.filter((r) => r.path.endsWith('exchangeAdvertiseMoney'))).toHaveLength(2);
  });

  it('a second tap within 2000 ms sends nothing more', async () => {
    const page = await open('500');
    page.input('200');
    page.submit();
    page.submit();
    // The toast shows that the tap guard stopped the second call; the `sending` check behind it
    // would have returned silently.
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '请勿重复点击' });
    expect(t.tp.requests.filter((r) => r.path.endsWith('exchangeAdvertiseMoney'))).toHaveLength(1);
  });
});

describe('malformed answers', () => {
  it.each(['/pages/pintuan/voucher/ADVoucher', '/pages/pintuan/voucher/ShopVoucher', '/pages/pintuan/voucher/LockVoucher', '/pages/pintuan/voucher/ADInfo?money=100'])(
    'leave %s standing',
    async (route) => {
      await checkListPage(route, 2, { signedIn: true });
    },
  );

  it('leave the exchange standing', async () => {
    await checkOddAnswers(async (app) => {
      await app.nav.navigateTo('/pages/pintuan/voucher/exchange?money=500');
      const page = app.top(exchange);
      // 200 lies between the minimum of 100 and the balance of 500, so the exchange request is
      // really sent and can receive the odd answers.
      page.input('200');
      page.submit();
      await app.settle();
    }, { signedIn: true });
  });
});
