// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { setupApp } from '@/testing/harness';
import { loadPageModule } from '../page-modules';
import { createNavigator, installNavigator } from '../navigation';
import { tabBar } from '../app-state';
import AppRoot from './app-root.vue';

beforeEach(() => {
  setupApp();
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
    expect(pages.map((p) => p.attributes('data-route'))).toEqual(['pages/index/index', 'pages/search-page/search-page']);
    expect(pages[0].attributes('style')).toContain('display: none');
    expect(pages[1].attributes('style') ?? '').not.toContain('display: none');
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
    expect(root.findAll('.lh-tabbar__badge')).toHaveLength(1);
    tabBar.hidden = true;
    await flushPromises();
    expect(root.find('.lh-tabbar').exists()).toBe(false);
  });
});
