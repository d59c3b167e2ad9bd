/*
 * Checks when an answer fetched ahead may stand in for a page's own request. `fetchAhead` stores
 * the token, the time and the count of changes sent; `takeAhead` compares them with the present
 * and removes the entry whatever the result. The tests alter one of these between the two calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createTestingPlatform } from '@/platform/testing';
import { store } from './storage-keys';
import { AHEAD_FRESH_MS, fetchAhead, takeAhead } from './early-answers';
import { request } from '@/server/gateway';

const PATH = '/p/user/queryUserDetail';

describe('answers fetched ahead', () => {
  let p: ReturnType<typeof createTestingPlatform>;
  beforeEach(() => {
    p = createTestingPlatform();
    installPlatform(p);
    store.set('token', 'bearer-a');
    p.autoRespond((r) => (r.path === PATH ? { status: 200, body: { nickName: '澜禾' } } : { status: 200, body: '' }));
  });
  // Stored answers live in a map of the module and outlast a test, so an untaken one is removed
  // here.
  afterEach(() => takeAhead(PATH));

  it('is taken once, by the page of the same member, while fresh', async () => {
    await fetchAhead(PATH);
    expect(takeAhead(PATH)).toEqual({ body: { nickName: '澜禾' } });
    expect(takeAhead(PATH)).toBeUndefined();
  });

  it.each([
    { name: 'another member signed in since', meanwhile: () => store.set('token', 'bearer-b') },
    { name: 'signed out since', meanwhile: () => store.remove('token') },
    { name: 'too old', meanwhile: () => (p.clock.now += AHEAD_FRESH_MS + 1) },
    { name: 'a change sent since', meanwhile: () => void request({ url: '/p/user/setUserInfo', method: 'PUT', data: {} }) },
  ])('is not taken when $name', async ({ meanwhile }) => {
    await fetchAhead(PATH);
    // The age case moves the clock 60,001 ms, one past the limit; exactly 60,000 would still count
    // as fresh. The change case is not awaited, so the change must count from its sending.
    meanwhile();
    expect(takeAhead(PATH)).toBeUndefined();
  });

  it('is taken after a read sent by POST (the cart opened meanwhile)', async () => {
    await fetchAhead(PATH);
    // `readsOnly` keeps this POST out of the change count, which would otherwise make the stored
    // answer stale.
    void request({ url: '/p/shopCart/info', method: 'POST', data: {}, readsOnly: true });
    expect(takeAhead(PATH)).toEqual({ body: { nickName: '澜禾' } });
  });

  it('fails signed out, without asking, and is not taken when its answer failed', async () => {
    store.remove('token');
    await expect(fetchAhead(PATH)).rejects.toThrow();
    expect(p.requests).toHaveLength(0);
    store.set('token', 'bearer-a');
    p.autoRespond(() => ({ status: 500, body: '' }));
    // A 500 never reaches the callback, so the entry has no `body` key and `takeAhead` refuses it.
    // The fetch is quiet, hence no toast.
    await fetchAhead(PATH);
    expect(takeAhead(PATH)).toBeUndefined();
    expect(p.toasts).toEqual([]);
  });
});
