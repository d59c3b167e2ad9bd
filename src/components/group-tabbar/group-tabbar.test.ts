// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { tabBar } from '@/app/app-state';
import { setupApp } from '@/testing/harness';
import GroupTabbar from './group-tabbar.vue';
import { GROUP_TAB_LINKS, groupTabItems } from './items';

/**
 * Holds each bar a test mounts, because the count of mounted bars lives at module level and
 * outlasts a test: one left mounted would keep the main tab bar hidden for the next.
 */
const mounted: VueWrapper[] = [];
/**
 * Without an argument the prop is left out altogether, so the component's own default decides the
 * current item.
 */
function bar(currentPage?: number) {
  const w = mount(GroupTabbar, { props: currentPage === undefined ? {} : { currentPage }, attachTo: document.body });
  mounted.push(w);
  return w;
}
afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so no later test unmounts them
  // again.
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
});

describe('group-tabbar', () => {
  it.each([
    [undefined, '首页'],
    [3, '我的'],
  ])('with currentPage %s marks "%s" as current and draws its selected icon', async (currentPage, label) => {
    setupApp();
    const w = bar(currentPage);
    await nextTick();
    const current = w.find('[aria-selected="true"]');
    expect(current.text()).toBe(label);
    const item = GROUP_TAB_LINKS.find((l) => l.text === label)!;
    expect(current.find('img').attributes('src')).toBe(item.selectedIconPath);
    expect(w.findAll('[role="tab"]').map((b) => b.text())).toEqual(['首页', '拼团', '购物车', '我的']);
  });

  it("opens an item's page on top, the current item's too, once for a double tap", async () => {
    const t = setupApp();
    await t.nav.navigateTo('/pages/pintuan/ptuan/ptuan');
    const w = bar(1);
    // Both taps come before settle, so the second meets a navigation still on its way; the stack
    // gains one entry, not two.
    await w.find('[data-test="group-tab-1"]').trigger('click');
    await w.find('[data-test="group-tab-1"]').trigger('click');
    await t.settle();
    expect(t.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/pintuan/ptuan/ptuan', 'pages/pintuan/ptuan/ptuan']);
    await w.find('[data-test="group-tab-3"]').trigger('click');
    await t.settle();
    expect(t.top().route).toBe('pages/pintuan/pmine/pmine');
  });

  it('hides the main tab bar while any group bar is mounted and gives it back as it was', () => {
    setupApp();
    const first = bar(0);
    const second = bar(2);
    expect(tabBar.hidden).toBe(true);
    first.unmount();
    // The second bar still counts as mounted. The state found before the first bar, false here,
    // returns only when the last one goes.
    expect(tabBar.hidden).toBe(true);
    second.unmount();
    expect(tabBar.hidden).toBe(false);
    // Both bars are already unmounted, so the list is emptied to keep afterEach from unmounting
    // them twice.
    mounted.splice(0);
  });

  it('leaves the paths out of the items the tab page keeps', () => {
    // Keys are sorted so that only their presence matters, not their order.
    expect(groupTabItems().map((item) => Object.keys(item).sort())).toEqual(Array(4).fill(['centerItem', 'iconPath', 'id', 'selectedIconPath', 'text']));
  });
});
