/*
 * Drives the phone-binding page inside a test app with a fake clock, where a request stays open
 * until the test answers it. The tests type through the page's own input method, call getCode or
 * confirm, then answer or fail the recorded request and check page data, toasts, storage and the
 * route. Each test gets a fresh app and page from the shared setup, so request indexes start at 0.
 * Answering by hand lets a test act while a request is still on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageOf } from '@/app/page';
import { setupApp, type TestApp } from '@/testing/harness';
import { oddAnswer } from '@/testing/answers';
import { checkMalformedAnswers } from '@/testing/malformed';
import definition from './binding-phone';

type Page = PageOf<typeof definition>;

let t: TestApp;
let page: Page;

async function open(app: TestApp): Promise<Page> {
  await app.nav.reLaunch('/pages/binding-phone/binding-phone');
  return app.top(definition);
}

beforeEach(async () => {
  // The fake clock goes in before the app and page exist, so timers they start can be moved by
  // advanceTimersByTime.
  vi.useFakeTimers();
  t = setupApp();
  page = await open(t);
});
afterEach(() => vi.useRealTimers());

describe('what the fields take', () => {
  // The first row drops a stray letter; the second turns full-width digits into plain ones.
  it.each([
    ['phonenum', '13800x138000', '13800138000'],
    ['code', '６５４３２１', '654321'],
  ] as const)('%s keeps %j as %j', (field, typed, kept) => {
    page.input(field, typed);
    expect(page.data[field]).toBe(kept);
  });
});

describe('get code', () => {
  it('asks for the number first and sends nothing', () => {
    page.getCode();
    expect(t.tp.toasts).toEqual([expect.objectContaining({ title: '请输入手机号', icon: 'none' })]);
    expect(t.tp.requests).toEqual([]);
  });

  it('sends one request for a double tap, counts from 60 s to 0 s, then offers the code again after 61 s', async () => {
    page.input('phonenum', '13800138000');
    page.getCode();
    // The first request is still unanswered here, so the asking flag turns this second tap away.
    page.getCode();
    expect(t.tp.requests).toHaveLength(1);
    const first = t.tp.requests[0];
    expect(first).toMatchObject({ method: 'POST', path: '/p/sms/send', json: { mobile: '13800138000' } });
    // The countdown starts even though the body carries code 500 under status 200.
    await first!.respond(200, { code: 500 });
    expect(page.data).toMatchObject({ show: false, count: 60 });
    // Now the running countdown blocks the tap, since show is false.
    page.getCode();
    expect(t.tp.requests).toHaveLength(1);
    vi.advanceTimersByTime(30_000);
    expect(page.data.count).toBe(30);
    vi.advanceTimersByTime(30_000);
    // At 60 s the count reads 0 but the code is not offered yet; that takes one more tick, at 61
    // s.
    expect(page.data).toMatchObject({ show: false, count: 0 });
    vi.advanceTimersByTime(1000);
    expect(page.data.show).toBe(true);
  });

  it('starts no countdown when the request fails', async () => {
    page.input('phonenum', '13800138000');
    page.getCode();
    await t.tp.requests[0]!.fail('network-error');
    expect(page.data).toMatchObject({ show: true, count: '' });
  });
});

describe('confirm', () => {
  it.each([
    [{ phonenum: '13800138000' }],
    [{ code: '123456' }],
  ])('does nothing with %j', (fields) => {
    // The cast just satisfies the parameter type; the keys at run time include phonenum.
    for (const [k, v] of Object.entries(fields)) page.input(k as 'code', v);
    page.confirm();
    expect(t.tp.requests).toEqual([]);
  });

  it('binds, signs in through loginSuccess and shows home', async () => {
    page.input('phonenum', '13800138000');
    page.input('code', '123456');
    page.confirm();
    // Read without waiting, because confirm sends its request before it returns.
    const sent = t.tp.requests[0]!;
    expect(sent).toMatchObject({
      method: 'PUT',
      path: '/user/registerOrBindUser',
      json: { appType: 'h5', mobile: '13800138000', validCode: '123456', validateType: 1, registerOrBind: 2 },
    });
    await sent.respond(200, { accessToken: 'tok-b', expiresIn: 7200, userId: '1000001' });
    // The page does not await its switch to home, so the app has to settle before the route is
    // checked.
    await t.settle();
    expect(t.tp.storage.get('token')).toBe('tok-b');
    expect(t.tp.storage.get('loginResult')).toMatchObject({ userId: '1000001' });
    expect(t.nav.top()?.route.path).toBe('pages/index/index');
  });

  // The refusal wrapped in a 200 is odd on purpose: ours answers a refusal status, another server may not.
  it.each([
    [400, { code: 400, msg: '验证码错误或已过期' }, false],
    [200, { code: 400, msg: '验证码错误或已过期' }, true],
  ])('stays signed out after a refusal (status %i)', async (status, body, odd) => {
    page.input('phonenum', '13800138000');
    page.input('code', '000000');
    page.confirm();
    await (odd ? oddAnswer(t.tp.requests[0]!, status, body) : t.tp.requests[0]!.respond(status, body));
    await t.settle();
    expect(t.tp.storage.get('token')).toBeUndefined();
    // Comparing the page object itself shows that the shopper was not moved to another page or a
    // new copy of this one.
    expect(t.top()).toBe(page);
    expect(t.tp.toasts.at(-1)?.title).toBe('验证码错误或已过期');
    expect(t.tp.feedback.isLoading()).toBe(false);
  });
});

describe('odd answers', () => {
  it('never break the page', async () => {
    await checkMalformedAnswers({
      scenario: async (app) => {
        const p = await open(app);
        p.input('phonenum', '13800138000');
        p.getCode();
        // One digit is enough, as confirm checks the code for emptiness and not for length.
        p.input('code', '1');
        p.confirm();
      },
      advanceMs: 62_000,
    });
  });
});
