import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageInstance, definePage } from './page';
import { setupApp, type TestApp } from '@/testing/harness';

let t: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  t = setupApp();
});
afterEach(() => vi.useRealTimers());

describe('repeat-tap guard', () => {
  const record = definePage({
    data: () => ({ runs: 0 }),
    submit() {
      this.$noMultipleClicks(() => this.setData({ runs: this.data.runs + 1 }));
    },
  });

  it('runs once for two taps within 2000 ms and warns on the second', () => {
    const page = createPageInstance(record, 'pages/submit-order/submit-order', {});
    page.submit();
    vi.advanceTimersByTime(1999);
    page.submit();
    expect(page.data.runs).toBe(1);
    expect(t.tp.toasts).toEqual([{ title: '请勿重复点击', icon: 'error', mask: true, duration: 1500 }]);
  });

  it('runs again 2000 ms after the first tap', () => {
    const page = createPageInstance(record, 'pages/submit-order/submit-order', {});
    page.submit();
    vi.advanceTimersByTime(2000);
    page.submit();
    expect(page.data.runs).toBe(2);
    expect(t.tp.toasts).toEqual([]);
  });
});

describe('page instance', () => {
  it('keeps a failing handler from taking the app down', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = createPageInstance(
      definePage({
        data: () => ({}),
        onShow() {
          throw new Error('boom');
        },
      }),
      'pages/x/x',
      {},
    );
    expect(() => page.dispatch('onShow')).not.toThrow();
    expect(errors).toHaveBeenCalledOnce();
  });

  it('holds the refresh indicator until the page stops it', () => {
    const page = createPageInstance(
      definePage({
        data: () => ({}),
        onPullDownRefresh() {
          setTimeout(() => this.stopPullDownRefresh(), 100);
        },
      }),
      'pages/index/index',
      {},
    );
    page.dispatch('onPullDownRefresh');
    expect(page.refreshing).toBe(true);
    vi.advanceTimersByTime(100);
    expect(page.refreshing).toBe(false);
  });
});
