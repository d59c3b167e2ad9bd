/*
 * Drives the navigator through a test app whose pages write their events to a shared log. A move
 * is judged by the stack it leaves, the order of the logged events and what was written to the
 * address bar. Later groups swap in loaders that fail, stall or answer at once, then cover typed
 * addresses, restored stacks and double taps. Moves that start from a handler or from the browser
 * return no promise to the test, so those tests call `settle` before looking.
 */
import { watch } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, type PageDefinition } from './page';
import { loaderOf, setupApp, type TestApp } from '@/testing/harness';
import { MESSAGES } from '@/server/gateway';
import type { PageLoader } from './navigation';

/** A page that records its events into a shared log. */
function recorder(log: string[], name: string): PageDefinition {
  // Keeps the query and a counter in the page data, so a test can tell a page that was kept from
  // one made anew: a new one starts with `count` 0.
  return definePage({
    data: () => ({ count: 0, query: {} as Record<string, string> }),
    onLoad(query) {
      this.setData({ query });
      log.push(`${name}:load`);
    },
    onShow() {
      log.push(`${name}:show`);
    },
    onHide() {
      log.push(`${name}:hide`);
    },
    onUnload() {
      log.push(`${name}:unload`);
    },
  });
}

const paths = {
  home: 'pages/index/index',
  category: 'pages/category/category',
  basket: 'pages/basket/basket',
  prod: 'pages/prod/prod',
  search: 'pages/search-page/search-page',
  register: 'pages/register/register',
  xieyi: 'pages/register/xieyi',
  login: 'pages/accountLogin/accountLogin',
};

let log: string[];
let t: TestApp;
const stackOf = () => t.nav.state.stack.map((e) => e.route.path);

beforeEach(() => {
  // The recorders hold on to the array they are given, so the new one must exist before they are
  // built. For the same reason tests empty it with `log.length = 0`; assigning another array would
  // leave the pages writing to the old one.
  log = [];
  const pages = Object.fromEntries(Object.entries(paths).map(([name, path]) => [path, recorder(log, name)]));
  t = setupApp(loaderOf(pages));
});
// Some tests silence the console or fake the timers; neither may reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('page stack', () => {
  it('opens with the query as text and an empty map without one', async () => {
    await t.nav.switchTab('/pages/index/index');
    await t.nav.navigateTo('/pages/prod/prod?prodid=42');
    expect(t.top().data).toMatchObject({ query: { prodid: '42' } });
    await t.nav.navigateTo('/pages/search-page/search-page');
    expect(t.top().data).toMatchObject({ query: {} });
    expect(stackOf()).toEqual([paths.home, paths.prod, paths.search]);
  });

  it('keeps two product pages independent and shows the first again on back', async () => {
    await t.nav.switchTab('/pages/index/index');
    await t.nav.navigateTo('/pages/prod/prod?prodid=1');
    const first = t.top();
    first.setData({ count: 7 });
    await t.nav.navigateTo('/pages/prod/prod?prodid=2');
    // Both pages have the same route, so the stack cannot tell them apart; the instances and their
    // data can.
    expect(t.top()).not.toBe(first);
    expect(t.top().data).toMatchObject({ count: 0 });
    log.length = 0;
    await t.nav.navigateBack();
    expect(t.top()).toBe(first);
    expect(first.data).toMatchObject({ count: 7, query: { prodid: '1' } });
    // The closing page unloads before the one below is shown. There is no second `prod:load`,
    // because the first page was kept.
    expect(log).toEqual(['prod:unload', 'prod:show']);
  });

  it('meets the events in order when one page covers another', async () => {
    await t.nav.switchTab('/pages/index/index');
    await t.nav.navigateTo('/pages/prod/prod');
    // The covered page hides before the new one loads, and it is not unloaded.
    expect(log).toEqual(['home:load', 'home:show', 'home:hide', 'prod:load', 'prod:show']);
  });

  it('redirect replaces the current page', async () => {
    await t.nav.switchTab('/pages/index/index');
    await t.nav.navigateTo('/pages/prod/prod');
    await t.nav.redirectTo('/pages/search-page/search-page');
    expect(stackOf()).toEqual([paths.home, paths.search]);
    // The replaced page unloads without a hide, and does so before its successor loads. The bar's
    // entry is replaced too, so the browser's back button does not return to it.
    expect(log.slice(-3)).toEqual(['prod:unload', 'search:load', 'search:show']);
    expect(t.tp.addressLog.at(-1)).toEqual({ op: 'replace', location: paths.search });
  });

  it('goes back n pages', async () => {
    await t.nav.switchTab('/pages/index/index');
    await t.nav.navigateTo('/pages/prod/prod');
    await t.nav.navigateTo('/pages/search-page/search-page');
    await t.nav.navigateTo('/pages/register/register');
    // Four pages less two leave home and product, and the bar goes back by the same two entries.
    // The later request for nine stops at the bottom page.
    await t.nav.navigateBack(2);
    expect(stackOf()).toEqual([paths.home, paths.prod]);
    expect(t.tp.addressLog.at(-1)).toMatchObject({ op: 'rewind', count: 2, location: paths.prod });
    await t.nav.navigateBack(9);
    expect(stackOf()).toEqual([paths.home]);
  });

  it('resolves "./" against the folder of the current page', async () => {
    await t.nav.reLaunch('/pages/register/register');
    // The current page lies in `pages/register`, so this resolves to `pages/register/xieyi`.
    await t.nav.navigateTo('./xieyi');
    expect(stackOf()).toEqual([paths.register, paths.xieyi]);
  });

  it('switch tab closes every non-tab page and keeps tab pages alive', async () => {
    await t.nav.switchTab('/pages/index/index');
    const home = t.top();
    home.setData({ count: 3 });
    await t.nav.navigateTo('/pages/prod/prod');
    await t.nav.navigateTo('/pages/search-page/search-page');
    await t.nav.switchTab('/pages/category/category');
    expect(stackOf()).toEqual([paths.category]);
    expect(log).toContain('prod:unload');
    expect(log).toContain('search:unload');
    // Two pages closed, product and search, so the bar goes back two entries; the one it lands on,
    // written for home, now takes the category address.
    expect(t.tp.addressLog.at(-1)).toMatchObject({ op: 'rewind', count: 2, location: paths.category });
    log.length = 0;
    await t.nav.switchTab('/pages/index/index');
    expect(t.top()).toBe(home);
    expect(home.data).toMatchObject({ count: 3 });
    // Home left the stack but was never unloaded, so it returns with a show and no load, its data
    // intact.
    expect(log).toEqual(['category:hide', 'home:show']);
  });

  it('switch tab to the page already shown changes nothing', async () => {
    await t.nav.switchTab('/pages/index/index');
    log.length = 0;
    const writes = t.tp.addressLog.length;
    await t.nav.switchTab('/pages/index/index');
    // No hide and show pair either: the page shown is left untouched, as is the address bar.
    expect(log).toEqual([]);
    expect(t.tp.addressLog.length).toBe(writes);
  });

  it('never opens a tab page with open or redirect', async () => {
    await t.nav.reLaunch('/pages/prod/prod');
    // The refusal comes back as `false`, and the stack stays as it was.
    expect(await t.nav.navigateTo('/pages/basket/basket')).toBe(false);
    expect(await t.nav.redirectTo('/pages/basket/basket')).toBe(false);
    expect(stackOf()).toEqual([paths.prod]);
  });

  it('relaunch closes every page and opens the target with its query', async () => {
    await t.nav.switchTab('/pages/index/index');
    await t.nav.navigateTo('/pages/prod/prod');
    await t.nav.reLaunch('/pages/accountLogin/accountLogin?from=guard');
    expect(stackOf()).toEqual([paths.login]);
    expect(t.top().data).toMatchObject({ query: { from: 'guard' } });
    expect(log).toContain('prod:unload');
    // Tab pages outlive a relaunch: home is off the stack but has not been unloaded.
    expect(log).not.toContain('home:unload');
  });

  it('going back from a lone page shows the home tab', async () => {
    await t.nav.reLaunch('/pages/prod/prod');
    // There is no page below to reveal, so the home tab takes the place of the lone page.
    await t.nav.navigateBack();
    expect(stackOf()).toEqual([paths.home]);
  });

  it("follows the browser's back button one page at a time", async () => {
    await t.nav.switchTab('/pages/index/index');
    await t.nav.navigateTo('/pages/prod/prod?prodid=9');
    expect(t.tp.addressLog.at(-1)).toEqual({ op: 'push', location: 'pages/prod/prod?prodid=9' });
    // The browser has already gone back one entry, so `rewindCount` gives 1 - min(1, 2 - 1) = 0
    // and the bar is not moved a second time.
    t.tp.pressBrowserBack();
    await t.settle();
    expect(stackOf()).toEqual([paths.home]);
  });

  it('writes the query into the address encoded', async () => {
    await t.nav.switchTab('/pages/index/index');
    await t.nav.navigateTo('/pages/search-page/search-page?k=' + encodeURIComponent('a&b 中'));
    // The query is decoded on the way in and encoded again for the bar: `&` becomes `%26` and the
    // space `%20`, so the value cannot split into two parameters.
    expect(t.tp.address.read()).toBe('pages/search-page/search-page?k=a%26b%20%E4%B8%AD');
  });

  it('shows and hides the top page with the app', async () => {
    await t.nav.switchTab('/pages/index/index');
    await t.nav.navigateTo('/pages/prod/prod');
    log.length = 0;
    t.nav.appHidden();
    t.nav.appShown();
    // Home lies underneath and hears nothing; the events go to the top page.
    expect(log).toEqual(['prod:hide', 'prod:show']);
  });
});

describe('a page whose code cannot be fetched', () => {
  it.each([
    ['open', () => t.nav.navigateTo('/pages/prod/prod'), [paths.search]],
    ['switch tab', () => t.nav.switchTab('/pages/category/category'), [paths.search]],
    ['go back to home from a lone page', () => t.nav.navigateBack(), [paths.search]],
  ])('changes nothing on %s and says why', async (_name, operation, stack) => {
    const loader = loaderOf({ [paths.search]: recorder(log, 'search') });
    // Replaces the app from the outer `beforeEach` with one where the search page alone can be
    // loaded. Going back from it fails as well, since the home tab would have to be fetched.
    t = setupApp(async (route) => {
      if (route.path !== paths.search) throw new Error('offline');
      return loader(route);
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await t.nav.reLaunch('/pages/search-page/search-page');
    expect(await operation()).toBe(false);
    expect(stackOf()).toEqual(stack);
    expect(t.tp.toasts.map((x) => x.title)).toEqual(['网络连接失败，请检查网络后重试']);
    t.tp.pressBrowserBack();
    await t.settle();
    expect(stackOf()).toEqual(stack);
    // The browser has left the entry though no page closed, so `followAddressBar` pushes the
    // address of the page still shown.
    expect(t.tp.addressLog.at(-1)).toEqual({ op: 'push', location: paths.search });
  });
});

describe('a page whose code is slow or fails once', () => {
  /** Serves the search page at once; the product page's code as `prod` says. */
  function appWith(prod: PageLoader) {
    const loader = loaderOf({ [paths.search]: recorder(log, 'search'), [paths.prod]: recorder(log, 'prod') });
    t = setupApp(async (route) => (route.path === paths.prod ? prod(route) : loader(route)));
    vi.spyOn(console, 'error').mockImplementation(() => {});
  }

  it('fetches the code again on the next tap after a failure', async () => {
    let fetches = 0;
    appWith(async (route) => {
      fetches += 1;
      // Failing on the first fetch alone proves that the loader is asked again: a remembered
      // failure would make the second tap fail too.
      if (fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return loaderOf({ [paths.prod]: recorder(log, 'prod') })(route);
    });
    await t.nav.reLaunch('/pages/search-page/search-page');
    expect(await t.nav.navigateTo('/pages/prod/prod?prodid=7')).toBe(false);
    expect(t.nav.state.loadFailed).toBe(true);
    expect(await t.nav.navigateTo('/pages/prod/prod?prodid=7')).toBe(true);
    expect(stackOf()).toEqual([paths.search, paths.prod]);
    // The flag tells of the latest attempt, so a success clears it. `openFirstPage` reads it to
    // decide whether to go on after a failed restore.
    expect(t.nav.state.loadFailed).toBe(false);
    expect(t.tp.toasts.map((x) => x.title)).toEqual([MESSAGES.network]);
  });

  it('shows no sign of a page coming when its code is here already', async () => {
    const base = loaderOf({ [paths.search]: recorder(log, 'search'), [paths.prod]: recorder(log, 'prod') });
    const seen: boolean[] = [];
    // `ready` sits on the loader function itself and tells the navigator that the code is at hand,
    // so `opening` need not be raised.
    const loader: PageLoader = Object.assign(async (route: Parameters<PageLoader>[0]) => base(route), { ready: (route: { path: string }) => route.path === paths.prod });
    t = setupApp(loader);
    await t.nav.reLaunch('/pages/search-page/search-page');
    // A synchronous watcher sees each change as it happens; a batched one could miss `opening`
    // going true and back to false.
    const stop = watch(() => t.nav.state.opening, (value) => seen.push(value), { flush: 'sync' });
    expect(await t.nav.navigateTo('/pages/prod/prod')).toBe(true);
    stop();
    expect(seen).toEqual([]);
    expect(stackOf()).toEqual([paths.search, paths.prod]);
  });

  it('gives up on code that does not come within the request time-out, and the next operation runs', async () => {
    vi.useFakeTimers();
    // This promise never settles, so the navigator's own time limit is what ends the wait.
    appWith(() => new Promise(() => {}));
    await t.nav.reLaunch('/pages/search-page/search-page');
    const opening = t.nav.navigateTo('/pages/prod/prod');
    // Moves no time, but lets pending promise steps run so that the navigator gets as far as
    // waiting for the code.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.nav.state.opening).toBe(true);
    // One millisecond short of 15 seconds nothing is said yet; the next one brings the time-out
    // message, which is a different text from the network one.
    await vi.advanceTimersByTimeAsync(14999);
    expect(t.tp.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await opening).toBe(false);
    expect(t.nav.state.opening).toBe(false);
    expect(t.tp.toasts.map((x) => x.title)).toEqual([MESSAGES.timeout]);
    expect(stackOf()).toEqual([paths.search]);
    // The queue is free: the shopper can still go on.
    expect(await t.nav.redirectTo('/pages/search-page/search-page?k=1')).toBe(true);
    expect(t.top().data).toMatchObject({ query: { k: '1' } });
  });
});

describe('the address bar', () => {
  it.each([
    ['a tab page by switching to it', 'pages/category/category', [paths.category]],
    ['any other page on top of the stack', 'pages/search-page/search-page?k=%E7%A6%BE', [paths.home, paths.prod, paths.search]],
    ['nothing for an address of no page', 'pages/nowhere/nowhere', [paths.home, paths.prod]],
  ])('opens %s', async (_name, location, stack) => {
    await t.nav.switchTab('/pages/index/index');
    await t.nav.navigateTo('/pages/prod/prod?prodid=3');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    t.tp.typeAddress(location);
    await t.settle();
    expect(stackOf()).toEqual(stack);
    // `%E7%A6%BE` is 禾 in UTF-8, and the page receives it decoded.
    if (location.includes('search')) expect(t.top().data).toMatchObject({ query: { k: '禾' } });
  });

  it('brings back the pages below after a reload, each loaded from its address, shown as a back reveals it', async () => {
    const restored = await t.nav.restore(['pages/index/index', 'pages/prod/prod?prodid=5', 'pages/search-page/search-page']);
    expect(restored).toBe(true);
    expect(stackOf()).toEqual([paths.home, paths.prod, paths.search]);
    // Pages load from the bottom up and only the top one is shown. Those below get their first
    // show when a back reveals them.
    expect(log).toEqual(['home:load', 'prod:load', 'search:load', 'search:show']);
    // The bar already holds these entries after a reload, so writing them again would double the
    // history.
    expect(t.tp.addressLog).toEqual([]);
    t.tp.pressBrowserBack();
    await t.settle();
    expect(stackOf()).toEqual([paths.home, paths.prod]);
    expect(t.top().data).toMatchObject({ query: { prodid: '5' } });
    expect(log.slice(-2)).toEqual(['search:unload', 'prod:show']);
    await t.nav.navigateBack();
    expect(stackOf()).toEqual([paths.home]);
    expect(log.at(-1)).toBe('home:show');
  });

  it.each([
    ['an address of no page', ['pages/index/index', 'pages/nowhere/x']],
    ['a tab page above the bottom', ['pages/prod/prod', 'pages/index/index']],
  ])('restores nothing with %s', async (_name, locations) => {
    // One unusable address rejects the whole list, even when the others are fine, and no page is
    // left half restored.
    expect(await t.nav.restore(locations)).toBe(false);
    expect(stackOf()).toEqual([]);
  });
});

describe('a double tap', () => {
  // The handlers read `t` when they are called, so this one definition works with the app each
  // test sets up.
  const opener = definePage({
    data: () => ({}),
    open(target: string) {
      void t.nav.navigateTo(target);
    },
    replace(target: string) {
      void t.nav.redirectTo(target);
    },
  });

  beforeEach(() => {
    log = [];
    t = setupApp(loaderOf({ [paths.search]: opener, [paths.prod]: recorder(log, 'prod') }));
  });

  it.each([
    ['push', 'open', [paths.search, paths.prod]],
    ['redirect', 'replace', [paths.prod]],
  ] as const)('opens one page with %s', async (_how, handler, stack) => {
    await t.nav.navigateTo(`/${paths.search}`);
    const page = t.top(opener);
    page[handler](`/${paths.prod}`);
    // The second call comes before the first navigation has finished, as in a real double tap, and
    // must have no effect.
    page[handler](`/${paths.prod}`);
    await t.settle();
    expect(t.nav.state.stack.map((e) => e.route.path)).toEqual(stack);
    // After two redirects the stack would look the same as after one, since the second page
    // replaces the first; the number of loads tells them apart.
    expect(log.filter((l) => l === 'prod:load')).toHaveLength(1);
  });

  it('lets the page open again once it is shown again', async () => {
    await t.nav.navigateTo(`/${paths.search}`);
    const page = t.top(opener);
    page.open(`/${paths.prod}`);
    await t.settle();
    await t.nav.navigateBack();
    // The page ignored a repeated open while it was leaving; being shown again lifts that, so the
    // same handler works once more.
    page.open(`/${paths.prod}`);
    await t.settle();
    expect(t.nav.state.stack.map((e) => e.route.path)).toEqual([paths.search, paths.prod]);
  });
});
