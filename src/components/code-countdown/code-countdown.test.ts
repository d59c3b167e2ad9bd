/*
 * Tests countdown functions that take their page as an argument, using a small stand-alone host
 * instead of a page from the navigator. The host supplies state, an `alive` flag and `setData`,
 * and the functions are judged by what they write there. Fake time drives the ticks, and the test
 * app records toasts and requests, which the tests answer or fail by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { applySetData } from '@/app/set-data';
import { setupApp, type TestApp } from '@/testing/harness';
import {
  countdownRunning,
  requestSmsCode,
  startCodeCountdown,
  startSecondsCountdown,
  stopCountdown,
  type CodeTextState,
  type SecondsState,
} from './code-countdown';

/**
 * `setData` writes through the reactive object that `data` exposes, so the assertions read the
 * very state the countdown changes. `alive` is a plain field that a test can turn off to play a
 * closed page.
 */
function host<S extends object>(state: S) {
  const data = reactive(state) as S;
  return { data, alive: true, setData: (changes: Record<string, unknown>) => applySetData(data as Record<string, unknown>, changes) };
}
const codeHost = () => host<CodeTextState>({ show: true, getText: '获取验证码', getshi: '' });

let t: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  t = setupApp();
});
afterEach(() => vi.useRealTimers());

describe('code countdown', () => {
  it('holds 60 for two seconds, counts down to 1 and offers "重新获取" after 61 s', () => {
    const page = codeHost();
    startCodeCountdown(page);
    const seen = [page.data.getshi];
    for (let s = 1; s <= 60; s++) {
      vi.advanceTimersByTime(1000);
      seen.push(page.data.getshi);
      expect(page.data.show).toBe(false);
    }
    // The list starts with the text before any tick. The first tick leaves 60 standing and the
    // second shows 59, so after n ticks the text is 61 - n: tick 60 shows 1, and one more second
    // is needed for the tappable text.
    expect(seen.slice(0, 3)).toEqual(['重新获取(60)', '重新获取(60)', '重新获取(59)']);
    expect(seen.at(-1)).toBe('重新获取(1)');
    vi.advanceTimersByTime(1000);
    expect(page.data).toMatchObject({ show: true, getText: '重新获取' });
    expect(countdownRunning(page)).toBe(false);
  });

  it('runs one timer even when started twice, and stops on demand', () => {
    const page = codeHost();
    startCodeCountdown(page);
    vi.advanceTimersByTime(5000);
    startCodeCountdown(page);
    // Five ticks from 60 give 56, and the second start in between neither reset the text nor
    // doubled the pace.
    expect(page.data.getshi).toBe('重新获取(56)');
    stopCountdown(page);
    vi.advanceTimersByTime(120_000);
    // Stopping freezes the state as it is: `show` stays false and the text stays at 56, so the
    // tappable text does not come back by itself.
    expect(page.data).toMatchObject({ show: false, getshi: '重新获取(56)' });
  });

  it('stops when the page has closed', () => {
    const page = codeHost();
    startCodeCountdown(page);
    page.alive = false;
    // One period is let pass after `alive` goes false, which gives the timer a tick in which to
    // notice the closed page.
    vi.advanceTimersByTime(1000);
    expect(countdownRunning(page)).toBe(false);
  });
});

describe('seconds countdown of the binding page', () => {
  it('shows 60 at once, reaches 0 after 60 s and the get-code text after 61 s', () => {
    const page = host<SecondsState>({ show: true, count: '' });
    startSecondsCountdown(page);
    expect(page.data).toEqual({ show: false, count: 60 });
    vi.advanceTimersByTime(60_000);
    // Sixty ticks bring the count to 0 with `show` still false; the tick after that restores the
    // get-code text.
    expect(page.data).toEqual({ show: false, count: 0 });
    vi.advanceTimersByTime(1000);
    expect(page.data.show).toBe(true);
    expect(countdownRunning(page)).toBe(false);
  });
});

describe('asking for a code', () => {
  // The rows cover an empty value, ten digits, eleven digits starting with 12, and eleven
  // characters of which one is a space. Length alone is thus not enough to pass.
  it.each([
    ['', '请先输入手机号码'],
    ['1380013800', '请填写正确手机号'],
    ['12800138000', '请填写正确手机号'],
    ['1380013 000', '请填写正确手机号'],
  ])('sends nothing for %j', (phone, toast) => {
    const page = codeHost();
    requestSmsCode(page, phone);
    expect(t.tp.requests).toEqual([]);
    expect(t.tp.toasts.map((x) => x.title)).toEqual([toast]);
    expect(page.data.show).toBe(true);
  });

  it.each([
    [{ code: 200 }, ['发送成功']],
    [{ code: 500, msg: '发送失败' }, []],
    ['', []],
  ])('starts the countdown on the answer %j', async (body, toasts) => {
    const page = codeHost();
    requestSmsCode(page, '13800138000');
    // The second call comes before the first has been answered and must not send another message
    // to the same number.
    requestSmsCode(page, '13800138000');
    expect(t.tp.requests.length).toBe(1);
    const sent = t.tp.requests[0]!;
    expect(sent).toMatchObject({ method: 'POST', path: '/p/sms/send', json: { mobile: '13800138000' } });
    await sent.respond(200, body);
    expect(t.tp.toasts.map((x) => x.title)).toEqual(toasts);
    // This holds for all three bodies, so a refusal or an empty answer also makes the shopper
    // wait, though without the success toast.
    expect(page.data).toMatchObject({ show: false, getshi: '重新获取(60)' });
  });

  it.each(['timeout', 'status 400'])('starts no countdown after a %s', async (failure) => {
    const page = codeHost();
    requestSmsCode(page, '13800138000');
    const sent = t.tp.requests[0]!;
    if (failure === 'timeout') await sent.fail('timeout');
    else await sent.respond(400, { code: 400, msg: '发送过于频繁，请稍后再试' });
    expect(page.data.show).toBe(true);
    expect(countdownRunning(page)).toBe(false);
    // Asking again at once must send a second request, which shows that the failure released the
    // hold on repeated requests.
    requestSmsCode(page, '13800138000');
    expect(t.tp.requests.length).toBe(2);
  });
});
