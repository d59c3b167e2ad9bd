/*
 * Drives cancellation and sign-out on the main settings page against recorded requests, stored
 * keys and a stepped clock. The outer setup opens the page, then the inner one fills storage and
 * the cart badge, so each test starts signed in with 3 items counted. A test calls a page method,
 * answers the newest request by hand, then reads toasts, remaining keys and the top route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app, tabBar } from '@/app/app-state';
import type { TestApp } from '@/testing/harness';
import type { SettingsPage } from './settings-page';
import { eachSettingsTest, openMainSettings } from './settings-testing';

let t: TestApp;
let page: SettingsPage;
eachSettingsTest((testApp) => (t = testApp));
beforeEach(async () => {
  page = await openMainSettings(t.nav);
});

const titles = () => t.tp.toasts.map((x) => x.title);
const topRoute = () => t.nav.top()?.route.path;
const last = () => t.tp.requests.at(-1)!;

describe('cancellation and sign-out', () => {
  const KEYS = ['token', 'loginResult', 'gex', 'style', 'hadLogin', 'expiresTimeStamp', 'userId'];
  // Keeps the order of KEYS, so the expected lists below must follow it. The token is not among
  // the values set here; it has to be in storage already for a refusal to leave all of KEYS.
  const kept = () => KEYS.filter((k) => t.tp.storage.get(k) !== undefined);

  beforeEach(() => {
    const values: Record<string, unknown> = { loginResult: { userId: '1' }, gex: 1, style: '4', hadLogin: true, expiresTimeStamp: 1, userId: '1' };
    for (const [k, v] of Object.entries(values)) t.tp.storage.set(k, v);
    app.totalCartCount = 3;
    tabBar.cartBadge = '3';
  });

  it('cancels: removes loginResult, token, gex and style, then opens the login page 1000 ms later', async () => {
    page.open('cancel');
    page.confirmCancel();
    expect(last()).toMatchObject({ method: 'POST', path: '/p/user/logout', headers: { Authorization: 'tok-1' } });
    await last().respond(200, { code: 200 });
    expect(titles()).toEqual(['注销成功']);
    expect(page.data.dialog).toBe('');
    expect(kept()).toEqual(['hadLogin', 'expiresTimeStamp', 'userId']);
    // Steps to both sides of LEAVE_DELAY_MS: at 999 ms the settings page is still on top, and one
    // more millisecond makes 1000 and runs the navigation.
    await vi.advanceTimersByTimeAsync(999);
    expect(topRoute()).toBe('pages/system/system');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(topRoute()).toBe('pages/accountLogin/accountLogin');
  });

  it('keeps everything after a refused cancellation and stays open', async () => {
    page.open('cancel');
    page.confirmCancel();
    await last().respond(200, { code: 500, msg: '账户尚有未完成订单' });
    // Twice the leave delay, so a navigation or key removal wrongly scheduled by the refusal would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(titles()).toEqual(['账户尚有未完成订单']);
    expect(page.data.dialog).toBe('cancel');
    expect(kept()).toEqual(KEYS);
  });

  // An empty body and a failure status both count as answered. Unlike cancellation, sign-out
  // leaves `style` in storage.
  it.each([
    [200, ''],
    [500, { code: 500 }],
  ])('signs out whatever the answer (%i): badge and keys gone, style kept, home after 1000 ms', async (status, body) => {
    page.signOut();
    expect(last()).toMatchObject({ method: 'POST', path: '/logOut', headers: { Authorization: 'tok-1' } });
    await last().respond(status, body);
    expect(titles().at(-1)).toBe('退出成功');
    expect(tabBar.cartBadge).toBe('');
    expect(kept()).toEqual(['style', 'hadLogin', 'expiresTimeStamp', 'userId']);
    await vi.advanceTimersByTimeAsync(999);
    expect(topRoute()).toBe('pages/system/system');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(topRoute()).toBe('pages/index/index');
  });

  it('stays signed in when the sign-out never reached the server', async () => {
    page.signOut();
    // No answer at all: the page's signOut stops before its toast and its leave timer.
    await last().fail('timeout');
    expect(kept()).toEqual(KEYS);
    expect(tabBar.cartBadge).toBe('3');
  });
});
