/*
 * Follows the app from its start to the home tab under a fake clock. The first group opens the
 * splash page directly and steps its one-second ticks, with the theme answered, refused or left
 * open, and with another page opened on top midway. The second group goes through `startApp` and
 * checks which pages come up for the address and page stack the platform reports. Since the ticks
 * are timers and navigation is asynchronous, tests advance the clock first and then settle the app
 * before reading the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordLoader, setupApp, type TestApp } from '@/testing/harness';
import { checkMalformedAnswers } from '@/testing/malformed';
import { startApp } from '@/app/boot';
import { store } from '@/app/storage-keys';
import splash from './init';

let t: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  t = setupApp();
});
afterEach(() => vi.useRealTimers());

const path = () => t.nav.top()?.route.path;

describe('splash page', () => {
  it('shows the theme picture and switches to home on the fourth tick', async () => {
    await t.nav.reLaunch('/pages/init/init');
    await t.tp.lastRequest('/p/theme/queryActiveTheme')?.respond(200, { code: 200, theme: { themeCode: 'spring', themePic: 'https://pic/splash.png' } });
    expect(t.top(splash).data).toMatchObject({ initImg: 'https://pic/splash.png' });
    // Three ticks take `time` from 3 to 0 and nothing more; the switch belongs to the tick that
    // finds it already at 0, which is the fourth.
    await vi.advanceTimersByTimeAsync(3000);
    expect(path()).toBe('pages/init/init');
    expect(t.top(splash).data).toMatchObject({ time: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(t.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/index/index']);
  });

  it('goes home after four ticks when the theme never answers, and stops its timer', async () => {
    await t.nav.reLaunch('/pages/init/init');
    await vi.advanceTimersByTimeAsync(4000);
    await t.settle();
    expect(path()).toBe('pages/index/index');
    // No timer may outlive the splash, or a later tick would go on running behind the home tab.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an address pasted during the splash is where the app goes; leaving it shows home', async () => {
    await t.nav.reLaunch('/pages/init/init');
    // One tick has passed at this point, so `time` is 2 when the product page opens above the
    // splash.
    await vi.advanceTimersByTimeAsync(1500);
    t.tp.typeAddress('pages/prod/prod?prodid=7');
    await t.settle();
    await vi.advanceTimersByTimeAsync(3000);
    await t.settle();
    // The clock now stands at 4500 ms, past the fourth tick. That tick found another page on top,
    // so it only set `over` and left the product page alone.
    expect(t.nav.top()!.location).toBe('pages/prod/prod?prodid=7');
    expect(vi.getTimerCount()).toBe(0);
    // Going back shows the splash again, and its `onShow` sees `over` and switches to home at
    // once, with no tick needed.
    await t.nav.navigateBack();
    await t.settle();
    expect(t.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/index/index']);
  });

  it('stays empty and shows the message of a refused theme', async () => {
    await t.nav.reLaunch('/pages/init/init');
    // The refusal arrives inside an HTTP 200 answer; it is the `code` in the body that marks it,
    // and its `msg` becomes the toast.
    await t.tp.lastRequest('/p/theme/queryActiveTheme')?.respond(200, { code: 404, msg: '暂无主题' });
    expect(t.top(splash).data).toMatchObject({ initImg: '' });
    expect(t.tp.toasts).toEqual([expect.objectContaining({ title: '暂无主题', icon: 'error' })]);
  });
});

describe('start', () => {
  it('opens the splash page on a bare address and the named page after a reload', async () => {
    let nav = await startApp(recordLoader);
    expect(nav.top()?.route.path).toBe('pages/init/init');
    // Each start gets a fresh app, because the entry address has to be in place before `startApp`
    // reads it.
    t = setupApp();
    t.tp.entry.location = 'pages/prod/prod?prodid=7';
    nav = await startApp(recordLoader);
    expect(nav.top()?.route.path).toBe('pages/prod/prod');
    expect(nav.top()?.page.query).toEqual({ prodid: '7' });
    t = setupApp();
    t.tp.entry.location = 'pages/category/category';
    nav = await startApp(recordLoader);
    expect(nav.top()?.route.path).toBe('pages/category/category');
  });

  it('brings the pages below back after a reload high on the stack', async () => {
    t.tp.entry.location = 'pages/search-page/search-page';
    // The last entry of the stack is the entry location itself; the two before it are the pages
    // that must be rebuilt below, each with its own query.
    t.tp.entry.stack = ['pages/index/index', 'pages/prod/prod?prodid=7', 'pages/search-page/search-page'];
    const nav = await startApp(recordLoader);
    expect(nav.state.stack.map((e) => e.route.path)).toEqual(['pages/index/index', 'pages/prod/prod', 'pages/search-page/search-page']);
    expect(nav.state.stack[1]?.page.query).toEqual({ prodid: '7' });
  });

  it('sets the version-check flag again when the app returns to the foreground', async () => {
    await startApp(recordLoader);
    // Starting the app may have set the flag already, so it is removed first; the 1 read
    // afterwards can only come from the return to the foreground.
    store.remove('gex');
    t.tp.showApp();
    expect(store.get('gex')).toBe(1);
  });
});

describe('malformed answers', () => {
  it('leave the splash page, the start and the home shell standing', async () => {
    await checkMalformedAnswers({
      async scenario(app) {
        store.set('token', 'tok');
        store.set('gex', 1);
        await startApp(recordLoader);
        // Four ticks carry the run past the splash, so the home tab's requests are exercised as
        // well.
        await vi.advanceTimersByTimeAsync(4000);
        await app.settle();
        app.tp.showApp();
      },
    });
  });
});
