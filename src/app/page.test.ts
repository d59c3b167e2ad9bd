/*
 * Drives page instances on a fake clock and checks the rules around their handlers: the repeat-tap
 * guard, errors in hooks, timers, request tickets and merged behaviours. Most cases build an
 * instance directly and call its handlers or `dispatch` by hand, so no hook runs unless the test
 * asks for it. Two timer cases go through the navigator instead, because opening, covering and
 * closing a page is what they are about. Time moves just when a test advances the clock, which
 * makes the tick counts exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageInstance, defineBehaviour, definePage } from './page';
import { loaderOf, setupApp, type TestApp } from '@/testing/harness';

let t: TestApp;
// The clock is faked before the app is built, so a timer started during set-up already runs on it.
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
    // The guard's release timer is due at 2000 ms, so one millisecond earlier the second tap is
    // still refused.
    vi.advanceTimersByTime(1999);
    page.submit();
    expect(page.data.runs).toBe(1);
    // The guard passes no duration; the 1500 is added on the way to the recorded toast.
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
          // A plain `setTimeout` stands for slow work: `dispatch` returns with the indicator still
          // on, and it goes off at 100 ms.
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

describe('page-owned timers', () => {
  // Ids count from 1 per page in order of creation: the one-shot is 1 and the repeating timer 2. A
  // case below clears by that number, so keep the order.
  const timed = definePage({
    data: () => ({ ticks: 0, fired: false }),
    onLoad() {
      this.later(1000, () => this.setData({ fired: true }));
      this.every(100, () => this.setData({ ticks: this.data.ticks + 1 }));
    },
  });

  it('never fires a timer of a closed page', async () => {
    t = setupApp(loaderOf({ 'pages/prod/prod': timed }));
    await t.nav.navigateTo('/pages/prod/prod');
    const page = t.top(timed);
    // Ticks fall at 100 and 200 ms, giving 2; the one-shot at 1000 ms is still pending when the
    // page closes.
    vi.advanceTimersByTime(250);
    expect(page.data.ticks).toBe(2);
    await t.nav.navigateBack();
    vi.advanceTimersByTime(5000);
    expect(page.data).toEqual({ ticks: 2, fired: false });
    // Zero also covers the navigator's load time-out, which is cleared once the page code arrives.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops a cleared timer and keeps the others', () => {
    const page = createPageInstance(timed, 'pages/prod/prod', {});
    page.dispatch('onLoad', {});
    page.clearTimer(2);
    vi.advanceTimersByTime(1000);
    expect(page.data).toEqual({ ticks: 0, fired: true });
  });

  it('stops a repeating timer whose callback answers false', () => {
    // `onLoad` is not dispatched, so the timer added here is the page's sole one.
    const page = createPageInstance(timed, 'pages/prod/prod', {});
    page.every(100, () => {
      page.setData({ ticks: page.data.ticks + 1 });
      // Answers true at 1 and 2 and false at 3, so the timer ends at 300 ms of the 1000.
      return page.data.ticks < 3;
    });
    vi.advanceTimersByTime(1000);
    expect(page.data.ticks).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps timers of two pages of one kind apart', async () => {
    t = setupApp(loaderOf({ 'pages/prod/prod': timed }));
    await t.nav.navigateTo('/pages/prod/prod');
    const first = t.top(timed);
    vi.advanceTimersByTime(100);
    // Covering the first page hides it without unloading, so its timer keeps running: one tick
    // before, two after, 3 in total.
    await t.nav.navigateTo('/pages/prod/prod');
    const second = t.top(timed);
    await t.nav.navigateBack();
    vi.advanceTimersByTime(200);
    expect(first.data.ticks).toBe(3);
    expect(second.data.ticks).toBe(0);
  });
});

describe('request tickets', () => {
  const ticketed = definePage({
    data: () => ({}),
    start(kind: string) {
      return this.ticket(kind);
    },
  });

  it('keeps only the newest ticket of a kind current, per page', () => {
    const a = createPageInstance(ticketed, 'pages/prod/prod', {});
    const b = createPageInstance(ticketed, 'pages/prod/prod', {});
    const first = a.start('comments');
    const other = a.start('detail');
    const inB = b.start('comments');
    expect(first.current()).toBe(true);
    const second = a.start('comments');
    expect([first.current(), second.current(), other.current(), inB.current()]).toEqual([false, true, true, true]);
    // Dropping raises the kind's counter from 2 to 3, so the second ticket goes stale without a
    // newer request.
    a.dropTickets('comments');
    expect(second.current()).toBe(false);
  });

  it('lets no ticket of a closed page stay current', () => {
    const a = createPageInstance(ticketed, 'pages/prod/prod', {});
    const ticket = a.start('comments');
    // The counter still matches the ticket here; the page no longer being alive is what ends it.
    a.dispatch('onUnload');
    expect(ticket.current()).toBe(false);
  });
});

describe('behaviours', () => {
  const order: string[] = [];
  const counter = defineBehaviour({
    data: () => ({ count: 0, shared: 'behaviour' }),
    onLoad() {
      order.push('counter');
    },
    bump() {
      this.setData({ count: this.data.count + 1 });
    },
  });
  const named = defineBehaviour({
    data: () => ({ name: '' }),
    onLoad(query) {
      order.push('named');
      this.setData({ name: query.name ?? '' });
    },
  });
  const page = definePage({
    behaviours: [counter, named],
    // Data is merged in list order with the page last, so this value replaces the behaviour's
    // `shared`.
    data: () => ({ shared: 'page' }),
    onLoad() {
      order.push('page');
      this.bump();
    },
  });

  it('merges state and handlers and runs hooks in order, the page last', () => {
    order.length = 0;
    const instance = createPageInstance(page, 'pages/x/x', {});
    instance.dispatch('onLoad', { name: '禾苗' });
    expect(order).toEqual(['counter', 'named', 'page']);
    expect(instance.data).toEqual({ count: 1, shared: 'page', name: '禾苗' });
  });

  it('gives each page its own behaviour state', () => {
    const a = createPageInstance(page, 'pages/x/x', {});
    const b = createPageInstance(page, 'pages/x/x', {});
    // `data` is a factory called per instance; one shared object would give [1, 1].
    a.bump();
    expect([a.data.count, b.data.count]).toEqual([1, 0]);
  });
});
