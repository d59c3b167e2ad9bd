/*
 * Checks when `createCodeLoader` signals that code is on its way and how it ends a load that hangs
 * or fails. `loading` records each value given to the `opening` callback, so a test compares the
 * whole sequence of signs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/server/settings';
import { definePage } from './page';
import { createCodeLoader, PageCodeLate, type PageLoader, type PageModule } from './page-code';
import type { RouteDef } from './routes';

const route = { path: 'pages/prod/prod' } as RouteDef;
const module: PageModule = { definition: definePage({ data: () => ({}) }) };

function loading(loader: PageLoader) {
  const signs: boolean[] = [];
  return { load: createCodeLoader(loader, (on) => signs.push(on)), signs };
}

describe('page code', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['code on its way', undefined, [true, false]],
    ['code here already', () => true, [false]],
  ])('with %s shows the sign %j', async (_case, ready, signs) => {
    // An undefined `ready` counts as not ready, so `true` comes before the load; with `ready`
    // answering true, only the `false` from the `finally` block is left.
    const loader: PageLoader = Object.assign(async () => module, { ready });
    const code = loading(loader);
    expect(await code.load(route)).toBe(module);
    expect(code.signs).toEqual(signs);
  });

  it('gives up after the request time-out, takes the sign away, and leaves no timer', async () => {
    vi.useFakeTimers();
    const code = loading(() => new Promise(() => {}));
    const loaded = code.load(route);
    // The expectation is attached before the clock moves, or the rejection would occur with no
    // handler.
    const failure = expect(loaded).rejects.toBeInstanceOf(PageCodeLate);
    await vi.advanceTimersByTimeAsync(settings.timeoutMs - 1);
    expect(code.signs).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    await failure;
    expect(code.signs).toEqual([true, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clears its time-out when the code fails at once', async () => {
    vi.useFakeTimers();
    const code = loading(() => Promise.reject(new Error('offline')));
    await expect(code.load(route)).rejects.toThrow('offline');
    // The loader's rejection wins the race while the time-out is still pending, so zero timers
    // proves that it was cleared.
    expect(vi.getTimerCount()).toBe(0);
    expect(code.signs).toEqual([true, false]);
  });
});
