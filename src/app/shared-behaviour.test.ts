/*
 * Drives the sign-in guard, the version check and the app-show hook, and judges them by what
 * reaches the test platform: modals, toasts, requests, opened addresses, grey strength, plus the
 * page stack and the shared `tabBar`. Server answers are given by hand through
 * `lastRequest(...)?.respond`, so a call that sends a request is started without waiting for it
 * and goes on once the answer is in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loaderOf, setupApp, type TestApp } from '@/testing/harness';
import { tabBar } from './app-state';
import { onAppShow } from './app-show';
import { signInGuard } from './sign-in-guard';
import { store } from './storage-keys';
import { runVersionCheck } from './version-check';

let t: TestApp;
// Two entries on the stack let the outcomes be told apart: opening the login page makes three,
// while a relaunch or a switch to the home tab leaves one.
beforeEach(async () => {
  // Blank pages: these tests watch the gateway's own requests only.
  t = setupApp(loaderOf({}));
  await t.nav.switchTab('/pages/index/index');
  await t.nav.navigateTo('/pages/lanDetial/lanDetial');
});
afterEach(() => vi.useRealTimers());

describe('sign-in guard', () => {
  const modal = { title: '提示', content: '未登录,请先登录', cancelText: '取消', confirmText: '确定' };

  it('does nothing with a stored token', () => {
    store.set('token', 'tok');
    signInGuard();
    expect(t.tp.modals).toEqual([]);
  });

  it.each([
    ['open', {}, ['pages/index/index', 'pages/lanDetial/lanDetial', 'pages/accountLogin/accountLogin']],
    ['relaunch', { relaunch: true }, ['pages/accountLogin/accountLogin']],
  ])('"确定" with %s', async (_name, options, stack) => {
    // The answer is queued before the guard asks. `signInGuard` returns at once and acts in the
    // modal's `then`, so the stack can be read only after `settle`.
    t.tp.modalAnswers.push('confirm');
    signInGuard(options);
    await t.settle();
    expect(t.tp.modals).toEqual([modal]);
    expect(t.nav.state.stack.map((e) => e.route.path)).toEqual(stack);
  });

  it('does nothing when the browser\'s back closed the prompt', async () => {
    // A dismissal carries no `confirm`, so without the guard's earlier `dismissed` check it would
    // fall into the branch for "取消" and switch to the home tab.
    t.tp.modalAnswers.push('dismiss');
    signInGuard();
    await t.settle();
    expect(t.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/index/index', 'pages/lanDetial/lanDetial']);
  });

  it('"取消" lands on the home tab, closing the page', async () => {
    t.tp.modalAnswers.push('cancel');
    signInGuard();
    await t.settle();
    expect(t.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/index/index']);
  });

  // The guard looks at whether `token` is present in the options, not at its value: the empty text
  // given here wins over the stored `tok`, so the prompt shows.
  it("reads the page's own copy of the token when given", () => {
    store.set('token', 'tok');
    signInGuard({ token: '' });
    expect(t.tp.modals).toHaveLength(1);
  });
});

describe('version check', () => {
  beforeEach(() => store.set('gex', 1));

  // The prompt is not limited to newer versions: `1.0.15` and `1.0.9` both bring it up, and
  // `1.0.14` does not.
  it.each([
    ['the same version', '1.0.14', false],
    ['a newer version', '1.0.15', true],
    ['an older version', '1.0.9', true],
  ])('with %s on the server prompts: %s', async (_name, versionsNum, prompts) => {
    // Not awaited, because the answer it needs is given only on the next line.
    void runVersionCheck();
    await t.tp.lastRequest('/p/update/getVersion')?.respond(200, { versionsNum, url: 'https://example.com/app.apk' });
    expect(t.tp.modals.length).toBe(prompts ? 1 : 0);
    expect(tabBar.hidden).toBe(prompts);
    if (prompts) {
      expect(t.tp.modals[0]).toEqual({ title: '提示更新', content: '检测到最新版本,请更新', confirmText: '确定', showCancel: false });
      await t.tp.answerModal('confirm');
      expect(t.tp.opened).toEqual(['https://example.com/app.apk']);
    }
  });

  it('asks nothing without the flag and opens no unsafe address', async () => {
    store.remove('gex');
    // This one can be awaited directly: without the flag no request goes out, so there is no
    // answer to wait for.
    await runVersionCheck();
    expect(t.tp.requests).toEqual([]);
    store.set('gex', 1);
    void runVersionCheck();
    await t.tp.lastRequest('/p/update/getVersion')?.respond(200, { versionsNum: '2.0.0', url: 'javascript:alert(1)' });
    await t.tp.answerModal('confirm');
    // The prompt was confirmed, yet the `javascript:` address is not handed to the platform.
    expect(t.tp.opened).toEqual([]);
  });

  it('leaves the page alone when the request fails', async () => {
    void runVersionCheck();
    await t.tp.lastRequest('/p/update/getVersion')?.respond(500, {});
    expect(t.tp.modals).toEqual([]);
    expect(tabBar.hidden).toBe(false);
  });
});

describe('app show', () => {
  it('sets the flag, refreshes the cart count and asks for the theme', async () => {
    store.set('token', 'tok');
    onAppShow();
    expect(store.get('gex')).toBe(1);
    // Comparing the whole list fixes the order as well as the number of requests: the cart count
    // goes first, the theme second.
    expect(t.tp.requests.map((r) => r.path)).toEqual(['/p/shopCart/prodCount', '/p/theme/queryActiveTheme']);
  });

  it.each([
    ['memorial', 0.9],
    ['spring', 0],
  ])('theme %s greys the pages at %s', async (themeCode, strength) => {
    onAppShow();
    await t.tp.lastRequest('/p/theme/queryActiveTheme')?.respond(200, { code: 200, theme: { themeCode, themePic: '' } });
    expect(t.tp.greyStrength).toBe(strength);
    // The second show answers `spring` in both rows, yet the `memorial` row still expects 0.9: a
    // later theme without grey does not lift the grey already set.
    onAppShow();
    await t.tp.lastRequest('/p/theme/queryActiveTheme')?.respond(200, { code: 200, theme: { themeCode: 'spring' } });
    expect(t.tp.greyStrength).toBe(strength);
  });

  it('shows the message of a refused theme with the error icon', async () => {
    onAppShow();
    // The refusal travels in the body's `code` while the HTTP status is 200, unlike the failed
    // request of the version check.
    await t.tp.lastRequest('/p/theme/queryActiveTheme')?.respond(200, { code: 500, msg: '主题不存在' });
    expect(t.tp.toasts).toEqual([expect.objectContaining({ title: '主题不存在', icon: 'error' })]);
  });
});
