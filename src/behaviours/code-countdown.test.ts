/*
 * Drives the two countdown behaviours on real page instances inside the test app, with fake time
 * and requests that the test answers by hand. One page joins the phone field with `codeCountdown`,
 * the other carries `secondsCountdown` alone. The cases cover the tick sequence, the single timer
 * and its end with the page, then which taps send a request and which answers start the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '@/app/page';
import { loaderOf, setupApp, type TestApp } from '@/testing/harness';
import { codeCountdown, secondsCountdown } from './code-countdown';
import { formFields, MOBILE_FIELD } from './form-fields';

const asking = definePage({
  behaviours: [formFields({ phone: MOBILE_FIELD }), codeCountdown({ phoneField: 'phone' })],
  data: () => ({}),
});
const binding = definePage({ behaviours: [secondsCountdown()], data: () => ({}) });

let t: TestApp;
beforeEach(async () => {
  // Fake timers go in before the app and its pages exist, so that a countdown started later runs
  // on the time the tests advance.
  vi.useFakeTimers();
  t = setupApp(loaderOf({ 'pages/register/register': asking, 'pages/binding-phone/binding-phone': binding }));
  await t.nav.navigateTo('/pages/register/register');
});
afterEach(() => vi.useRealTimers());

const page = () => t.top(asking);
const titles = () => t.tp.toasts.map((x) => x.title);

describe('code countdown', () => {
  it('holds 60 for two seconds, counts down to 1 and offers "重新获取" after 61 s', () => {
    page().startCodeCountdown();
    const seen = [page().data.getshi];
    for (let s = 1; s <= 60; s++) {
      vi.advanceTimersByTime(1000);
      seen.push(page().data.getshi);
      expect(page().data.show).toBe(false);
    }
    // The first tick writes the untouched counter 60 and then lowers it to 59, which the second
    // tick writes. Tick 60 therefore writes 1, and tick 61 finds 0 and brings the tappable text
    // back.
    expect(seen.slice(0, 3)).toEqual(['重新获取(60)', '重新获取(60)', '重新获取(59)']);
    expect(seen.at(-1)).toBe('重新获取(1)');
    vi.advanceTimersByTime(1000);
    expect(page().data).toMatchObject({ show: true, getText: '重新获取' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs one timer even when started twice', () => {
    page().startCodeCountdown();
    vi.advanceTimersByTime(5000);
    page().startCodeCountdown();
    // Five ticks wrote 60, 59, 58, 57 and 56. A restart would have put the text back to 60, and a
    // second timer would have raised the count below to 2.
    expect(page().data.getshi).toBe('重新获取(56)');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('ends with its page', async () => {
    // The instance is kept in a variable because `page()` looks up the top page anew at each call,
    // and this one is about to leave the stack.
    const shown = page();
    shown.startCodeCountdown();
    await t.nav.navigateBack();
    // Two minutes would cover all 61 ticks, so a text still at 60 shows that not one of them ran.
    vi.advanceTimersByTime(120_000);
    expect(shown.data.getshi).toBe('重新获取(60)');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('seconds countdown of the binding page', () => {
  it('shows 60 at once, reaches 0 after 60 s and the get-code text after 61 s', async () => {
    await t.nav.navigateTo('/pages/binding-phone/binding-phone');
    const shown = t.top(binding);
    shown.startSecondsCountdown();
    shown.startSecondsCountdown();
    // The second start returns early because `show` is already false. Unlike the code text, this
    // counter is shown directly, so the first tick already gives 59 and the sixtieth gives 0.
    expect(shown.data).toEqual({ show: false, count: 60 });
    vi.advanceTimersByTime(60_000);
    expect(shown.data).toEqual({ show: false, count: 0 });
    vi.advanceTimersByTime(1000);
    expect(shown.data.show).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('asking for a code', () => {
  it.each([
    ['', '请先输入手机号码'],
    ['1380013800', '请填写正确手机号'],
    ['12800138000', '请填写正确手机号'],
  ])('sends nothing for %j', (phone, toast) => {
    page().input('phone', phone);
    page().getCode();
    expect(t.tp.requests).toEqual([]);
    expect(titles()).toEqual([toast]);
    expect(page().data.show).toBe(true);
  });

  it.each([
    [{ code: 200 }, ['发送成功']],
    [{ code: 500, msg: '发送失败' }, []],
    ['', []],
  ])('starts the countdown on the answer %j, and a second tap on the way sends nothing', async (body, toasts) => {
    page().input('phone', '13800138000');
    page().getCode();
    // `show` is still true while the request is under way, so it is `codeAsking` that stops this
    // second tap.
    page().getCode();
    expect(t.tp.requests.length).toBe(1);
    const sent = t.tp.requests[0]!;
    expect(sent).toMatchObject({ method: 'POST', path: '/p/sms/send', json: { mobile: '13800138000' } });
    await sent.respond(200, body);
    expect(titles()).toEqual(toasts);
    // The refusal and the empty body start the countdown too: the answer reaching the page is what
    // counts, and code 200 merely adds the toast.
    expect(page().data).toMatchObject({ show: false, getshi: '重新获取(60)' });
  });

  it.each(['timeout', 'status 400'])('starts no countdown after a %s, and may ask again', async (failure) => {
    page().input('phone', '13800138000');
    page().getCode();
    const sent = t.tp.requests[0]!;
    if (failure === 'timeout') await sent.fail('timeout');
    else await sent.respond(400, { code: 400, msg: '发送过于频繁，请稍后再试' });
    expect(page().data.show).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // The failed request has cleared `codeAsking` and left `show` true, which lets this tap
    // through both guards.
    page().getCode();
    expect(t.tp.requests.length).toBe(2);
  });
});
