/*
 * Exercises warmUp through a stubbed requestIdleCallback, so each test decides when the browser
 * counts as idle. The set of warmed keys belongs to the module and outlives a test, which is why
 * every test uses a key of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDLE_TIMEOUT_MS, warmUp } from './warm-up';

describe('warm-up', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Idle callbacks queued until `idle()` runs them, as the browser would once it has nothing to do. */
  function idleTime() {
    const queued: Array<() => void> = [];
    const schedule = vi.fn((task: () => void, _options: { timeout: number }) => queued.push(task));
    vi.stubGlobal('requestIdleCallback', schedule);
    // splice(0) empties the queue before running it, so a task queued meanwhile waits for the next
    // call. The awaited turns let the catch of a rejected load remove its key before the test goes
    // on.
    return { schedule, idle: async () => { for (const task of queued.splice(0)) task(); await Promise.resolve(); await Promise.resolve(); } };
  }

  it('loads the code once, only when the browser is idle, however many cards ask', async () => {
    const { schedule, idle } = idleTime();
    const load = vi.fn(() => Promise.resolve());
    for (let i = 0; i < 60; i++) warmUp('once', load);
    expect(load).not.toHaveBeenCalled();
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(schedule.mock.calls[0]?.[1]).toEqual({ timeout: IDLE_TIMEOUT_MS });
    await idle();
    warmUp('once', load);
    await idle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a load that failed (offline), and does nothing without idle time', async () => {
    const { idle } = idleTime();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    warmUp('retry', load);
    await idle();
    warmUp('retry', load);
    await idle();
    expect(load).toHaveBeenCalledTimes(2);

    vi.unstubAllGlobals();
    vi.stubGlobal('requestIdleCallback', undefined);
    const never = vi.fn(() => Promise.resolve());
    warmUp('no-idle', never);
    // No task was accepted, so the key stays unmarked too.
    expect(never).not.toHaveBeenCalled();
  });
});
