/*
 * Checks that a sign-in answer is stored whole or not at all, and that the cart count reaches both
 * app.totalCartCount and the tab bar badge. The cart tests set the token directly, because
 * getCartCount sends no request without one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupApp, type TestApp } from '@/testing/harness';
import { oddAnswer } from '@/testing/answers';
import { app, tabBar } from '@/app/app-state';
import { store } from '@/app/storage-keys';
import { getCartCount } from './cart-count';
import { loginSuccess, storeSignIn } from './session';

let t: TestApp;
beforeEach(() => {
  t = setupApp();
});

describe('sign-in storage', () => {
  it('stores the answer, the marks and the token; expiry is half the lifetime', () => {
    // A fixed clock makes the expiry exact: 7200 s * 1000 / 2 is 3,600,000 ms, so the stamp is
    // 4,600,000.
    t.tp.clock.now = 1_000_000;
    const answer = { accessToken: 'tok', expiresIn: 7200, userId: 'u1', nickName: '澜禾' };
    expect(loginSuccess(answer)).toBe(true);
    expect(store.get('token')).toBe('tok');
    expect(store.get('loginResult')).toEqual(answer);
    expect(store.get('hadLogin')).toBe(true);
    expect(store.get('expiresTimeStamp')).toBe(1_000_000 + 3600 * 1000);
  });

  // The three objects get as far as the token check, which comes before the first store.set, so no
  // half-stored sign-in remains.
  it.each([undefined, null, 'text', {}, { accessToken: '' }, { accessToken: 5 }])('stores nothing for %j', (answer) => {
    expect(storeSignIn(answer)).toBe(false);
    expect(store.get('token')).toBeUndefined();
    expect(store.get('loginResult')).toBeUndefined();
  });
});

describe('cart count', () => {
  it('puts the count on the badge and into totalCartCount', async () => {
    store.set('token', 'tok');
    // Left unawaited so that the next line can answer the request.
    void getCartCount();
    await t.tp.lastRequest('/p/shopCart/prodCount')?.respond(200, 7);
    expect(app.totalCartCount).toBe(7);
    expect(tabBar.cartBadge).toBe('7');
    void getCartCount();
    await t.tp.lastRequest('/p/shopCart/prodCount')?.respond(200, 0);
    expect(tabBar.cartBadge).toBe('');
  });

  it('asks nothing when signed out and clears the badge', async () => {
    // A badge left from before makes the clearing visible.
    tabBar.cartBadge = '3';
    await getCartCount();
    expect(t.tp.requests).toEqual([]);
    expect(tabBar.cartBadge).toBe('');
  });

  // No particular count is required here, only that NaN never reaches the total.
  it.each([null, 'x', -3, { data: 4 }, []])('reads %j without failing', async (body) => {
    store.set('token', 'tok');
    void getCartCount();
    await oddAnswer(t.tp.requests.at(-1)!, 200, body);
    expect(Number.isFinite(app.totalCartCount)).toBe(true);
  });
});
