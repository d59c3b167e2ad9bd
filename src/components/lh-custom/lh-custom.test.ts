// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { setupApp, type TestApp } from '@/testing/harness';
import LhCustom from './lh-custom.vue';

let t: TestApp;
beforeEach(() => {
  // Runs before each test because the component is mounted within an app, and the last test drives
  // and reads its page stack through t.
  t = setupApp();
});

describe('lh-custom', () => {
  it('draws the bar row with the back arrow and the title by default, no rule', () => {
    const bar = mount(LhCustom, { slots: { default: '订单详情' } });
    expect(bar.find('.lh-custom__row').exists()).toBe(true);
    expect(bar.find('.lh-custom__back img').attributes('src')).toBe('/static/pintuan/back.png');
    expect(bar.find('.lh-custom__content').text()).toBe('订单详情');
    expect(bar.find('.lh-custom__rule').exists()).toBe(false);
    // The modifier class on the root goes with the bar row: present here, absent when isShowBar is
    // false.
    expect(bar.classes()).toContain('lh-custom--bar');
  });

  it('keeps the strip in bgColor and its height without the bar row', () => {
    const bar = mount(LhCustom, { props: { isShowBar: false, bgColor: '#FF9933' } });
    expect(bar.find('.lh-custom__row').exists()).toBe(false);
    expect(bar.find('.lh-custom__strip').exists()).toBe(true);
    // jsdom gives the colour back in rgb form, so #FF9933 is compared as 255, 153, 51.
    expect(bar.find('.lh-custom__fixed').attributes('style')).toContain('background: rgb(255, 153, 51)');
    expect(bar.classes()).not.toContain('lh-custom--bar');
  });

  it('draws the rule and no arrow when asked', () => {
    const bar = mount(LhCustom, { props: { isBack: false, isBorder: true } });
    expect(bar.find('.lh-custom__back').exists()).toBe(false);
    expect(bar.find('.lh-custom__rule').exists()).toBe(true);
  });

  it('goes back one page from the arrow', async () => {
    // A tab page goes first and the product page on top, so that the arrow has a page to return
    // to.
    await t.nav.switchTab('/pages/index/index');
    await t.nav.navigateTo('/pages/prod/prod');
    await mount(LhCustom).find('.lh-custom__back').trigger('click');
    // The click only starts the navigation; the stack is read once it has settled, with the tab
    // page alone left.
    await t.settle();
    expect(t.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/index/index']);
  });
});
