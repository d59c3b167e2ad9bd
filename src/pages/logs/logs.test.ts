/*
 * Checks how the log page lists stored start times and what it makes of unusable values. The times
 * are put into storage before the page opens, because it reads them once on load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupApp, type TestApp } from '@/testing/harness';
import { store } from '@/app/storage-keys';
import logs, { formatTime } from './logs';

let t: TestApp;
beforeEach(() => {
  t = setupApp();
});

describe('start-up log', () => {
  it('lists every stored time with its position', async () => {
    // Built from local parts, as formatTime prints local time, so the result does not depend on
    // the time zone. Month 11 is December, and 61,000 ms later is 09:06:08.
    const first = new Date(2026, 11, 22, 9, 5, 7).getTime();
    store.set('logs', [first, first + 61_000]);
    await t.nav.reLaunch('/pages/logs/logs');
    expect(t.top(logs).data).toEqual({ logs: ['1. 2026-12-22 09:05:07', '2. 2026-12-22 09:06:08'] });
  });

  it.each([undefined, 'x', { a: 1 }])('counts a stored %j as an empty list', async (value) => {
    // The cast gets values past the typed storage; for undefined the key is simply left unset.
    if (value !== undefined) (t.tp.storage.set as (k: string, v: unknown) => void)('logs', value);
    await t.nav.reLaunch('/pages/logs/logs');
    expect(t.top(logs).data).toEqual({ logs: [] });
  });

  it('shows an unreadable time as dashes', () => {
    expect(formatTime('soon')).toBe('--');
    // A finite number, but ten times the largest time a Date can hold (8.64e15 ms), so the date
    // itself is invalid.
    expect(formatTime(8.64e16)).toBe('--');
  });
});
