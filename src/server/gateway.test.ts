/*
 * Drives the gateway against a recording transport: a test sends requests, picks them from
 * `t.tp.requests` in the order they left, answers or fails them by hand, and then looks at
 * callbacks, toasts, the overlay and the stored token. Answers are awaited first, because the
 * gateway handles them in a promise chain. The sign-in road is one variable for the whole gateway
 * module and its `sender()` is read as a request leaves, so a test that needs a road installs it
 * before sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loaderOf, setupApp, type TestApp } from '@/testing/harness';
import { store } from '@/app/storage-keys';
import type { PendingRequest } from '@/platform/testing';
import { oddAnswer } from '@/testing/answers';
import { installSignInRoad, MESSAGES, request, requestEnd, requestOutcome, type SignInNeeded } from './gateway';

let t: TestApp;
beforeEach(async () => {
  // Blank pages: these tests watch the gateway's own requests only.
  t = setupApp(loaderOf({}));
  await t.nav.switchTab('/pages/index/index');
});
afterEach(() => vi.useRealTimers());

describe('request', () => {
  it('sends the stored token unchanged and the data as query or JSON body', async () => {
    store.set('token', 'abc.DEF-123');
    // Covers the odd corners of a GET at once: no leading slash (one is added), a lower-case
    // method, and a query already in the url, so the data is joined with "&" instead of "?". The
    // undefined value is left out, and "a&b" is percent-encoded so that it stays one parameter.
    void request({ url: 'prod/pageProd?x=1', method: 'get', data: { categoryId: 5, name: 'a&b', skip: undefined } });
    void request({ url: '/p/shopCart/totalPay', method: 'POST', data: [3, 4] });
    const [get, post] = t.tp.requests as [PendingRequest, PendingRequest];
    expect(get.method).toBe('GET');
    expect(get.path).toBe('/prod/pageProd');
    expect(get.query).toEqual({ x: '1', categoryId: '5', name: 'a&b' });
    expect(get.headers.Authorization).toBe('abc.DEF-123');
    expect(post.json).toEqual([3, 4]);
    expect(post.headers['Content-Type']).toBe('application/json');
  });

  it('gives up on a hung server after the short time-out, for reads and writes alike', () => {
    void request({ url: '/p/order/confirm', method: 'POST', data: {} });
    // Without a method the request is a GET and its data goes into the query.
    void request({ url: '/prod/prodInfo', data: { prodId: 1 } });
    expect(t.tp.requests.map((r) => r.timeoutMs)).toEqual([15000, 15000]);
  });

  it('adds the headers a request brings, never in place of its own', () => {
    store.set('token', 'tok');
    void request({
      url: '/p/order/submit',
      method: 'POST',
      data: {},
      headers: { 'Idempotency-Key': 'k-1', authorization: 'forged', 'Content-Type': 'text/plain', Odd: 5 as unknown as string },
    });
    const { headers } = t.tp.requests[0]!;
    // `Odd` is dropped because its value is not a string. Names are compared in lower case;
    // otherwise the page's `authorization` would travel beside the gateway's `Authorization` as a
    // second key.
    expect(headers).toEqual({ 'Idempotency-Key': 'k-1', Authorization: 'tok', 'Content-Type': 'application/json' });
  });

  it('calls back for every 2xx status', async () => {
    const callBack = vi.fn();
    void request({ url: '/p/dough/my/exchangeAdvertiseMoney', method: 'POST', data: {}, callBack });
    // Another server may answer 204 where ours answers 200.
    await oddAnswer(t.tp.requests[0]!, 204);
    // An empty body reaches the callback as an empty string, so a page that expects an object must
    // allow for that.
    expect(callBack).toHaveBeenCalledWith('');
    expect(t.tp.toasts).toEqual([]);
  });

  it('sends no Authorization header when signed out', () => {
    void request({ url: '/indexImgs' });
    expect(t.tp.requests[0]!.headers).not.toHaveProperty('Authorization');
  });

  it('calls back with the parsed body on 200 only', async () => {
    const callBack = vi.fn();
    const errCallBack = vi.fn();
    void request({ url: '/a', callBack, errCallBack });
    void request({ url: '/b', callBack, errCallBack });
    void request({ url: '/c', callBack });
    await t.tp.requests[0]!.respond(200, { code: 200, list: [1] });
    await t.tp.requests[1]!.respond(601, '优惠券不可用');
    await t.tp.requests[2]!.respond(200, 'plain text');
    expect(callBack.mock.calls).toEqual([[{ code: 200, list: [1] }], ['plain text']]);
    expect(errCallBack).toHaveBeenCalledWith({ statusCode: 601, data: '优惠券不可用' });
    // The 601 raises no toast because an `errCallBack` was given: telling the shopper is then up
    // to the page.
    expect(t.tp.toasts).toEqual([]);
  });

  it('hands raw bytes over for arrayBuffer answers', async () => {
    const callBack = vi.fn();
    void request({ url: '/p/qr', responseType: 'arrayBuffer', callBack });
    await t.tp.requests[0]!.respond(200, new Uint8Array([137, 80, 78, 71]));
    // The gateway calls `slice()` before taking `.buffer`: a Uint8Array may be a window on a
    // larger buffer, and the bytes around it would come along.
    const bytes = callBack.mock.calls[0]![0] as ArrayBuffer;
    expect([...new Uint8Array(bytes)]).toEqual([137, 80, 78, 71]);
  });

  // For a 5xx the server's text is shown only when it comes as a message in JSON; a bare "boom" or
  // a proxy's page gives way to our own words. Below 500 a plain text is shown as it is.
  it.each([
    ['a server error with its message', (r: { respond: (s: number, b: unknown) => Promise<void> }) => r.respond(500, { code: 500, msg: '库存不足' }), '库存不足'],
    ['a server error without a message', (r: PendingRequest) => oddAnswer(r, 502, '<html>bad gateway</html>'), MESSAGES.server(502)],
    ['a server error whose body is a bare text', (r: PendingRequest) => oddAnswer(r, 500, 'boom'), MESSAGES.server(500)],
    ['a refusal in a plain text', (r: PendingRequest) => oddAnswer(r, 400, '库存不足'), '库存不足'],
    ['a time-out', (r: { fail: (k: 'timeout') => Promise<void> }) => r.fail('timeout'), MESSAGES.timeout],
    ['a transport error', (r: { fail: (k: 'network-error') => Promise<void> }) => r.fail('network-error'), MESSAGES.network],
  ])('tells the shopper about %s and closes the overlay', async (_name, answer, message) => {
    const callBack = vi.fn();
    // The overlay is up before the request leaves, as on a page that is submitting; with no
    // `errCallBack`, the gateway has to close it and show the message itself.
    t.tp.feedback.showLoading({ mask: true });
    void request({ url: '/p/order/submit', method: 'POST', data: {}, callBack });
    await answer(t.tp.requests[0] as never);
    expect(callBack).not.toHaveBeenCalled();
    expect(t.tp.toasts.map((x) => x.title)).toEqual([message]);
    expect(t.tp.feedback.isLoading()).toBe(false);
  });

  it('closes the overlay when a page callback fails on an odd answer', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    t.tp.feedback.showLoading();
    void request({
      url: '/x',
      // The answer is `{}`, so `body.list` is undefined and `.map` throws. A 2xx answer does not
      // close the overlay by itself; only the catch in `runCallback` does so here.
      callBack: (body: { list: string[] }) => body.list.map((s) => s),
    });
    await t.tp.requests[0]!.respond(200, {});
    expect(t.tp.feedback.isLoading()).toBe(false);
    expect(errors).toHaveBeenCalled();
  });
});

describe('expired sign-in', () => {
  it('drops the token and hands the refusal to the sign-in road, once per request', async () => {
    const needed: SignInNeeded[] = [];
    // `answerAs` has to call `run`, or no callback of an answer would run at all.
    installSignInRoad({ sender: () => 'the cart', answerAs: (_s, run) => run(), signInNeeded: (r) => needed.push(r), signedIn: () => {} });
    store.set('token', 'stale');
    const callBack = vi.fn();
    void request({ url: '/p/shopCart/info', method: 'post', callBack });
    await t.tp.requests[0]!.respond(401, { msg: 'expired' });
    expect(store.get('token')).toBeUndefined();
    // `sentToken` tells what the request carried when it left, not what is stored now: the token
    // is already removed when the road is told. The url is the record's own, without the API base.
    expect(needed).toEqual([{ sender: 'the cart', sentToken: true, method: 'POST', url: '/p/shopCart/info' }]);
    expect(callBack).not.toHaveBeenCalled();
    expect(t.tp.toasts).toEqual([]);
  });

  it('sends a request made in an answer as the act that sent the first', async () => {
    const senders: unknown[] = [];
    let acting: unknown = 'the page on show';
    installSignInRoad({
      sender: () => acting,
      // Puts the first sender back for as long as the callback runs, so a request sent inside it
      // reads that sender, and then restores whoever was acting.
      answerAs: (sender, run) => {
        const before = acting;
        acting = sender;
        run();
        acting = before;
      },
      signInNeeded: (r) => senders.push(r.sender),
      signedIn: () => {},
    });
    void request({ url: '/prod/info', callBack: () => void request({ url: '/p/shopCart/totalPay' }) });
    // The actor changes while the first request is still open. Were the sender read when the
    // answer comes, the second request would be put down to the timer.
    acting = 'a timer';
    await t.tp.requests[0]!.respond(200, {});
    await t.tp.requests[1]!.respond(401);
    expect(senders).toEqual(['the page on show']);
  });

  it('never sends a data-changing request again by itself', async () => {
    store.set('token', 'stale');
    void request({ url: '/p/order/submit', method: 'POST', data: { remark: '' } });
    await t.tp.requests[0]!.respond(401, { code: 401, msg: '登录已过期，请重新登录' });
    await t.settle();
    store.set('token', 'fresh');
    await t.nav.navigateBack();
    await t.settle();
    // Neither a fresh token nor going back brings the order out again: the gateway keeps no
    // refused request, so sending once more is left to the shopper's next act.
    expect(t.tp.requests.filter((r) => r.path === '/p/order/submit')).toHaveLength(1);
  });

  it('keeps background refreshes quiet', async () => {
    store.set('token', 'stale');
    void request({ url: '/p/shopCart/prodCount', quiet: true });
    await t.tp.requests[0]!.respond(401, { code: 401, msg: '登录已过期，请重新登录' });
    await t.settle();
    // `quiet` silences the road and the toast but does not spare the token, which is removed
    // before either is considered.
    expect(store.get('token')).toBeUndefined();
    expect(t.tp.toasts).toEqual([]);
    expect(t.nav.top()?.route.path).toBe('pages/index/index');
  });

  it('treats a 401 as a plain refusal for a request that asks no sign-in', async () => {
    store.set('token', 'stale');
    const errCallBack = vi.fn();
    // With `asksSignIn` false a 401 runs on to `errCallBack` like any other refusal. The token is
    // dropped all the same, since that happens before the flag is looked at.
    const ended = requestEnd({ url: '/logOut', method: 'POST', asksSignIn: false, errCallBack });
    await t.tp.requests[0]!.respond(401, { msg: 'expired' });
    await t.settle();
    expect(await ended).toBe('refused');
    expect(errCallBack).toHaveBeenCalledWith({ statusCode: 401, data: { msg: 'expired' } });
    expect(store.get('token')).toBeUndefined();
    expect(t.nav.top()?.route.path).toBe('pages/index/index');
  });
});

describe('how a request ended', () => {
  it.each([
    ['answered', (r: PendingRequest) => r.respond(200, {})],
    ['refused', (r: PendingRequest) => r.respond(500, {})],
    ['failed', (r: PendingRequest) => r.fail('timeout')],
  ] as const)('%s', async (end, answer) => {
    // The promise is kept and not awaited yet: it settles only after the answer given on the next
    // line.
    const ended = requestEnd({ url: '/x' });
    await answer(t.tp.requests[0]!);
    expect(await ended).toBe(end);
  });

  it.each([
    // Odd on purpose: another server's 204, and a refusal in a plain text.
    [(r: PendingRequest) => oddAnswer(r, 204), { end: 'answered', status: 204 }],
    [(r: PendingRequest) => oddAnswer(r, 400, '订单已提交或已过期，请重新确认订单'), { end: 'refused', status: 400 }],
    [(r: PendingRequest) => r.fail('network-error'), { end: 'failed' }],
  ] as const)('tells the status it ended with (%#)', async (answer, outcome) => {
    const ended = requestOutcome({ url: '/p/order/submit', method: 'POST', data: {} });
    await answer(t.tp.requests[0]!);
    // A failed request carries `status: undefined`; `toEqual` takes that as equal to a missing
    // key, where `toStrictEqual` would not.
    expect(await ended).toEqual(outcome);
  });
});
