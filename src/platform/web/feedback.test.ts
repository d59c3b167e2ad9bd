// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createWebFeedback, LOADING_DELAY_MS, type ToastCode } from './feedback';

/**
 * The real toast module, loaded up front, so that `arrive` hands over code that draws into the
 * document and the test alone decides the moment.
 */
let vantToast: ToastCode;
beforeAll(async () => {
  vantToast = await import('./toast-call');
});

/** Lets the code's promise settle and Vue draw (or take away) what it was asked. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** The toast's code, coming only when the test says so: each fetch waits for `arrive` or `fail`. */
function codeOnCall() {
  // Fetches still unanswered. `arrive` and `fail` empty the list as they settle it, so a fetch
  // made afterwards waits for the next call; that is how a test can fail one attempt and let the
  // retry succeed.
  const waiting: Array<{ resolve: (code: ToastCode) => void; reject: (error: Error) => void }> = [];
  const load = vi.fn(() => new Promise<ToastCode>((resolve, reject) => waiting.push({ resolve, reject })));
  return {
    load,
    arrive: () => waiting.splice(0).forEach((fetch) => fetch.resolve(vantToast)),
    fail: () => waiting.splice(0).forEach((fetch) => fetch.reject(new Error('offline'))),
  };
}

/** The toasts a shopper sees: their texts, the loading overlay's among them. */
function onScreen(): string[] {
  // Hidden toasts stay in the document, and one that is fading out still carries its text, so both
  // are filtered out. A toast without text comes back as an empty string, not as a missing entry.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none' && !el.classList.contains('lh-feedback-leave-active'))
    .map((el) => el.textContent?.trim() ?? '');
}

/**
 * Feedbacks made by the current test, kept so that the cleanup can close what they left open; they
 * all draw into the same document.
 */
let opened: ReturnType<typeof createWebFeedback>[] = [];
function feedbackWith(load: () => Promise<ToastCode>) {
  const feedback = createWebFeedback(load);
  opened.push(feedback);
  return feedback;
}

afterEach(async () => {
  // Real timers come first: `settle` waits on `setTimeout` and would hang under a faked clock if a
  // test failed before restoring it.
  vi.useRealTimers();
  for (const feedback of opened) {
    feedback.hideToast();
    feedback.hideLoading();
  }
  opened = [];
  await settle();
});

describe('web feedback, before the toast code is in', () => {
  it.each([
    { name: 'a toast asked shows once the code arrives', ask: ['加入购物车失败'], hide: false, shows: ['加入购物车失败'] },
    { name: 'a toast hidden before the code arrives never shows', ask: ['加入购物车失败'], hide: true, shows: [] },
    { name: 'a later toast replaces an earlier one', ask: ['第一条', '第二条'], hide: false, shows: ['第二条'] },
  ])('$name', async ({ ask, hide, shows }) => {
    const code = codeOnCall();
    const feedback = feedbackWith(code.load);
    for (const title of ask) feedback.toast({ title });
    if (hide) feedback.hideToast();
    await settle();
    // Checked after a full settle, so an empty screen means the toast is waiting for its code and
    // not merely for a redraw.
    expect(onScreen()).toEqual([]);
    code.arrive();
    await settle();
    expect(onScreen()).toEqual(shows);
  });

  it('fetches the code once for all that waits for it', async () => {
    const code = codeOnCall();
    const feedback = feedbackWith(code.load);
    feedback.showLoading({ title: '加载中' });
    feedback.toast({ title: '一' });
    feedback.toast({ title: '二' });
    // Three requests, one fetch: the second toast joins the fetch already under way. After the
    // arrival the third toast uses the code in hand, so the count stays at 1.
    expect(code.load).toHaveBeenCalledTimes(1);
    code.arrive();
    await settle();
    feedback.toast({ title: '三' });
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('a later toast replaces one already drawn', async () => {
    const code = codeOnCall();
    const feedback = feedbackWith(code.load);
    // Zero is Vant's duration for a toast that stays until closed, so the second toast has to
    // displace this one instead of outliving it.
    feedback.toast({ title: '第一条', duration: 0 });
    code.arrive();
    await settle();
    expect(onScreen()).toEqual(['第一条']);
    feedback.toast({ title: '第二条', icon: 'success' });
    await settle();
    expect(onScreen()).toEqual(['第二条']);
    expect(document.querySelector('.van-toast--success')).not.toBeNull();
  });

  it('a loading overlay ended before its code came shows nothing', async () => {
    // Fakes just the two timer functions the delay depends on. The async advance also lets promise
    // callbacks run between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const code = codeOnCall();
    const feedback = feedbackWith(code.load);
    feedback.showLoading({ title: '加载中', mask: true });
    // Going 50 ms past the delay puts the overlay in the state under test: its code is asked for
    // but not there when `hideLoading` runs.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS + 50);
    feedback.hideLoading();
    expect(feedback.isLoading()).toBe(false);
    vi.useRealTimers();
    code.arrive();
    await settle();
    expect(onScreen()).toEqual([]);
    expect(document.querySelector('.lh-tap-shield')).toBeNull();
  });

  it('a loading overlay ended within its moment fetches no code', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const code = codeOnCall();
    const feedback = feedbackWith(code.load);
    feedback.showLoading({ title: '加载中' });
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS - 50);
    feedback.hideLoading();
    // Runs a whole further delay after the hiding, so a timer that had survived `hideLoading`
    // would fire here and show up as a fetch.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
    expect(code.load).not.toHaveBeenCalled();
    // The counterpart: the same call left open past the delay does fetch, which shows that the
    // zero above comes from the early hiding.
    feedback.showLoading({ title: '加载中' });
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS + 50);
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('a loading overlay still wanted when its code comes late is drawn then', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const code = codeOnCall();
    const feedback = feedbackWith(code.load);
    feedback.showLoading({ title: '提交中' });
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS + 50);
    // The delay has already elapsed on the faked clock; from here on `settle` and the drawing need
    // real time.
    vi.useRealTimers();
    expect(onScreen()).toEqual([]);
    code.arrive();
    await settle();
    expect(onScreen()).toEqual(['提交中']);
  });

  it('a masked loading holds taps off at once, before any code', () => {
    const code = codeOnCall();
    const feedback = feedbackWith(code.load);
    feedback.showLoading({ mask: true });
    // Nothing is awaited in this test, so the shield has to be added and removed within the calls
    // themselves, without waiting for the loading delay.
    expect(document.querySelectorAll('.lh-tap-shield')).toHaveLength(1);
    feedback.hideLoading();
    expect(document.querySelector('.lh-tap-shield')).toBeNull();
  });

  it('a masked toast holds taps off while its code comes, and Vant holds them once it is drawn', async () => {
    const code = codeOnCall();
    const feedback = feedbackWith(code.load);
    feedback.toast({ title: '请勿重复点击', icon: 'error', mask: true });
    expect(document.querySelectorAll('.lh-tap-shield')).toHaveLength(1);
    code.arrive();
    await settle();
    expect(onScreen()).toEqual(['请勿重复点击']);
    // The hand-over: the shield goes once the toast is drawn, and the class Vant puts on the body
    // blocks the taps from then on.
    expect(document.querySelector('.lh-tap-shield')).toBeNull();
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true);
  });

  it('a masked toast hidden or failed before its code lets taps through', async () => {
    const code = codeOnCall();
    const feedback = feedbackWith(code.load);
    feedback.toast({ title: '一', mask: true });
    feedback.hideToast();
    expect(document.querySelector('.lh-tap-shield')).toBeNull();
    feedback.toast({ title: '二', mask: true });
    // Rejects whatever is waiting, so the outcome does not depend on whether the second toast
    // shares the first one's fetch or starts its own.
    code.fail();
    await settle();
    expect(document.querySelector('.lh-tap-shield')).toBeNull();
  });

  it('a failed fetch leaves nothing open, throws nothing, and the next toast tries again', async () => {
    const code = codeOnCall();
    const feedback = feedbackWith(code.load);
    feedback.toast({ title: '网络错误' });
    // Vitest reports unhandled rejections as errors, so this also requires the feedback to catch
    // the failed fetch itself.
    code.fail();
    await settle();
    expect(onScreen()).toEqual([]);
    // The code comes for something else: the toast of before is not shown out of its moment.
    feedback.showLoading();
    code.arrive();
    await settle();
    feedback.hideLoading();
    expect(onScreen()).toEqual([]);

    // A fresh loader and feedback, so the fetch count starts from zero and nothing carries over
    // from the steps above.
    const offline = codeOnCall();
    const again = feedbackWith(offline.load);
    again.toast({ title: '第一次' });
    offline.fail();
    await settle();
    expect(() => again.toast({ title: '再试一次' })).not.toThrow();
    // One fetch for the toast that failed and one for the retry: a rejected fetch must not be
    // remembered as the answer for later toasts.
    expect(offline.load).toHaveBeenCalledTimes(2);
    offline.arrive();
    await settle();
    // The first text is absent although the code is now in, because that toast was dropped
    // together with its failed fetch.
    expect(onScreen()).toEqual(['再试一次']);
  });
});
