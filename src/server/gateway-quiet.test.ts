/*
 * Checks the app-wide count of open requests through `quietForMs`: it stays 0 until the last of
 * two overlapping requests has ended, even when that one is refused.
 */
import { describe, expect, it } from 'vitest';
import { loaderOf, setupApp } from '@/testing/harness';
import { quietForMs, request } from './gateway';

describe('quiet moments of the app', () => {
  it('are none while any request is on its way, and count from the end of the last one', async () => {
    const t = setupApp(loaderOf({}));
    await t.nav.switchTab('/pages/index/index');
    // Until a request has ended, `lastEndedAt` is -Infinity, which makes the quiet time Infinity.
    expect(quietForMs()).toBeGreaterThan(1e6);
    void request({ url: '/a' });
    void request({ url: '/b' });
    expect(quietForMs()).toBe(0);
    await t.tp.requests[0]!.respond(200, {});
    expect(quietForMs()).toBe(0);
    await t.tp.requests[1]!.respond(500, 'busy');
    const ended = Date.now();
    expect(quietForMs(ended + 300)).toBeGreaterThanOrEqual(300);
    expect(quietForMs(ended + 300)).toBeLessThan(400);
  });
});
