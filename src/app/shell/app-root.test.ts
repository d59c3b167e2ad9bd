// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { setupApp } from '@/testing/harness';
import { loadPageModule } from '../page-modules';
import { createNavigator, installNavigator } from '../navigation';
import { tabBar } from '../app-state';
import { startApp } from '../boot';
import AppRoot from './app-root.vue';

/** jsdom has no ResizeObserver; the home page's virtual list asks for one and needs no answer here. */
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  // Stubbed only when the global is absent, so an environment with its own ResizeObserver keeps
  // it.
  if (!('ResizeObserver' in globalThis)) vi.stubGlobal('ResizeObserver', NoResizeObserver);
  setupApp();
  // Installed after `setupApp` and anew before each test, so a page stack does not carry over from
  // one test to the next.
  installNavigator(createNavigator(loadPageModule));
});

describe('app root', () => {
  it('shows the top page only, keeps covered pages drawn, and the tab bar on tab pages', async () => {
    const root = mount(AppRoot);
    const nav = (await import('../navigation')).navigator();
    await nav.switchTab('/pages/index/index');
    await nav.navigateTo('/pages/search-page/search-page');
    await flushPromises();
    const pages = root.findAll('.lh-page');
    // A covered page stays in the document, so both routes are found, the bottom of the stack
    // first.
    expect(pages.map((p) => p.attributes('data-route'))).toEqual(['pages/index/index', 'pages/search-page/search-page']);
    expect(pages[0]!.attributes('style')).toContain('display: none');
    expect(pages[1]!.attributes('style') ?? '').not.toContain('display: none');
    expect(root.find('.lh-tabbar').exists()).toBe(false);
    await nav.navigateBack();
    await flushPromises();
    expect(root.find('.lh-tabbar').exists()).toBe(true);
    expect(root.find('[aria-selected="true"]').attributes('data-tab')).toBe('pages/index/index');
  });

  it('puts the badge on the cart item and hides the bar when asked', async () => {
    const root = mount(AppRoot);
    const nav = (await import('../navigation')).navigator();
    await nav.switchTab('/pages/category/category');
    tabBar.cartBadge = '5';
    await flushPromises();
    expect(root.find('[data-tab="pages/basket/basket"] .lh-tabbar__badge').text()).toBe('5');
    // The query above would still pass if other tabs had drawn a badge too; the count rules that
    // out.
    expect(root.findAll('.lh-tabbar__badge')).toHaveLength(1);
    tabBar.hidden = true;
    await flushPromises();
    expect(root.find('.lh-tabbar').exists()).toBe(false);
  });
});

describe('the document title', () => {
  it("follows the page on top: its registry title, or the app's name where it has none", async () => {
    const tp = setupApp().tp;
    // The test needs the handle `setupApp` returns, so it runs the setup again; the navigator is
    // then made anew to follow that setup, as in `beforeEach`.
    installNavigator(createNavigator(loadPageModule));
    mount(AppRoot);
    const nav = (await import('../navigation')).navigator();
    // A function rather than a value: the last recorded title is read afresh after each
    // navigation.
    const shown = () => tp.pageTitles.at(-1);
    await nav.switchTab('/pages/user/user');
    await flushPromises();
    expect(shown()).toBe('个人中心');
    await nav.navigateTo('/pages/user/teamo?userId=1');
    await flushPromises();
    expect(shown()).toBe('我的团队');
    // A registry entry with an empty title, and one with the app's own.
    await nav.navigateTo('/pages/pintuan/gift/gift');
    await flushPromises();
    expect(shown()).toBe('澜禾生活');
    await nav.navigateBack();
    await flushPromises();
    // Revealing a page by going back sets its title again, just as opening it did.
    expect(shown()).toBe('我的团队');
    await nav.navigateTo('/pages/signIn/signIn');
    await flushPromises();
    expect(shown()).toBe('澜禾生活');
    await nav.switchTab('/pages/basket/basket');
    await flushPromises();
    expect(shown()).toBe('购物车');
  });
});

describe('a first page whose code cannot be fetched', () => {
  it('offers to load it again, and loads it on that tap only', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const tp = setupApp().tp;
    // Set before `startApp`, which opens the first page from it. The query is no part of the route
    // path, which is why `fetched` below holds the bare path.
    tp.entry.location = 'pages/search-page/search-page?k=1';
    let online = false;
    const fetched: string[] = [];
    // The loader reads `online` at each call, so flipping it later lets the next attempt through.
    // The path is recorded before the throw, so failed attempts are counted too.
    const nav = await startApp(async (route) => {
      fetched.push(route.path);
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return loadPageModule(route);
    });
    const root = mount(AppRoot);
    await flushPromises();
    expect(root.find('[data-test="launch-failed"]').text()).toContain('网络连接失败');
    // One entry after everything settled: the failure alone starts no second fetch.
    expect(fetched).toEqual(['pages/search-page/search-page']);
    await root.find('[data-test="launch-retry"]').trigger('click');
    await flushPromises();
    // Still offline, the tap adds exactly one attempt and the offer stays for another.
    expect(fetched).toHaveLength(2);
    expect(root.find('[data-test="launch-failed"]').exists()).toBe(true);
    online = true;
    await root.find('[data-test="launch-retry"]').trigger('click');
    await nav.idle();
    await flushPromises();
    expect(root.find('[data-test="launch-failed"]').exists()).toBe(false);
    expect(root.find('.lh-page').attributes('data-route')).toBe('pages/search-page/search-page');
  });

  it('shows that a page is coming while its code is on its way', async () => {
    // Replaced once the navigator calls the loader; until then there is no promise to settle.
    let arrive: () => void = () => {};
    setupApp();
    const nav = createNavigator((route) => new Promise((resolve) => (arrive = () => resolve(loadPageModule(route)))));
    installNavigator(nav);
    const root = mount(AppRoot);
    // Kept as a promise and not awaited here: it settles only after `arrive`, called further down,
    // so awaiting it now would hang the test.
    const opened = nav.reLaunch('/pages/search-page/search-page');
    await flushPromises();
    expect(root.find('[data-test="page-opening"]').exists()).toBe(true);
    expect(root.find('[data-test="launch-failed"]').exists()).toBe(false);
    arrive();
    await opened;
    await flushPromises();
    expect(root.find('[data-test="page-opening"]').exists()).toBe(false);
  });
});
