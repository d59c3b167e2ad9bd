// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { createSectionInstance } from '@/app/section';
import { store } from '@/app/storage-keys';
import { setupApp, type TestApp } from '@/testing/harness';
import { checkMalformedAnswers } from '@/testing/malformed';
import { pBasket, type CartSection } from './cart-section';
import CartSectionView from './cart-section-view.vue';
import PbasketView from '@/pages/pintuan/pbasket/pbasket.vue';

const HOST = 'pages/pintuan/tabbar/tabbar';
const INFO = '/p/doughShopCart/doughShopCartInfo';
const TOTALS = '/p/doughShopCart/totalPay';
const item = (basketId: number) => ({ basketId, prodId: 50001, skuId: basketId, prodName: '大米', skuName: '5kg', pic: 'p.png', price: 59.9, prodCount: 1 });
/**
 * One shop with one group of two lines, so toggleItem(0, 1) means the line with basketId 2.
 */
const CART = [{ shopId: 1, shopCartItemDiscounts: [{ shopCartItems: [item(1), item(2)] }] }];

let t: TestApp;
beforeEach(() => {
  // Timers are faked before the app is set up, so any timer started during setup is already under
  // the test's control.
  vi.useFakeTimers();
  t = setupApp();
  // Tests start signed in; the signed-out test removes this token before it creates its section.
  store.set('token', 'tok');
});
afterEach(() => vi.useRealTimers());

/**
 * One array serves the whole file and is not emptied between tests. The check that it is empty
 * sits in the first test, so events from later tests could not disturb it.
 */
const events: unknown[][] = [];
const host = () => ({ props: reactive({}), emit: (...e: unknown[]) => events.push(e) });
const asked = (path: string) => t.tp.requests.filter((r) => r.path === path).length;

/**
 * Builds a section and brings it to a loaded state. The cart is answered before the totals request
 * is looked up, because the arriving cart is what leads to that request.
 */
async function created(): Promise<CartSection> {
  const section = createSectionInstance(pBasket, HOST, host()) as unknown as CartSection;
  await t.tp.lastRequest(INFO)!.respond(200, CART);
  await t.tp.lastRequest(TOTALS)!.respond(200, { finalMoney: 0, totalMoney: 0, subtractMoney: 0 });
  return section;
}

describe('the group-buy cart section', () => {
  it('loads once when created, with the cart count, and sends no event', async () => {
    const section = await created();
    expect(section.data.shopCartItemDiscounts[0]!.shopCartItems.map((i) => i.basketId)).toEqual([1, 2]);
    // A show must not load again: the request count below stays at the one made on creation.
    section.dispatch('onShow');
    expect(asked(INFO)).toBe(1);
    expect(asked('/p/shopCart/prodCount')).toBe(1);
    section.toggleItem(0, 1);
    section.settle();
    await t.settle();
    expect(JSON.parse(store.get('basketIds')!)).toEqual([2]);
    expect(t.nav.top()!.location).toBe('pages/pintuan/submit-order/submit-order?orderEntry=0');
    expect(events).toEqual([]);
  });

  it('built again by its host, shows a freshly loaded cart with nothing selected', async () => {
    const first = await created();
    first.toggleAll();
    // Unloading stands for the host destroying its section; the next instance has to start from
    // its own request and its own data.
    first.dispatch('onUnload');
    const second = await created();
    // Both instances share the test's request log, so two loads mean one for each of them.
    expect(asked(INFO)).toBe(2);
    expect(second.data.allChecked).toBe(false);
    expect(second.data.shopCartItemDiscounts.flatMap((g) => g.shopCartItems.map((i) => i.checked))).toEqual([false, false]);
  });

  it('destroyed before its cart arrives, changes nothing and leaves no overlay', async () => {
    const section = createSectionInstance(pBasket, HOST, host()) as unknown as CartSection;
    section.dispatch('onUnload');
    // The answer comes after the section is gone. It must neither fill the data nor ask for
    // totals, yet it still has to close the loading overlay opened for the request.
    await t.tp.lastRequest(INFO)!.respond(200, CART);
    expect(section.data.shopCartItemDiscounts).toEqual([]);
    expect(asked(TOTALS)).toBe(0);
    expect(t.tp.feedback.isLoading()).toBe(false);
  });

  it('stands as its own page with the same cart, loaded once', async () => {
    await t.nav.navigateTo('/pages/pintuan/pbasket/pbasket');
    await t.tp.lastRequest(INFO)!.respond(200, CART);
    const page = t.top(pBasket);
    expect(page.props).toEqual({});
    page.dispatch('onShow');
    expect(asked(INFO)).toBe(1);
    expect(page.data.shopCartItemDiscounts).toHaveLength(1);
  });

  // Each row holds the case name, the view to mount and whether the footer is expected to carry
  // the tab bar class.
  it.each([
    ['hosted above the tab page’s bar', CartSectionView, true],
    ['standing as its own page', PbasketView, false],
  ])('%s: the footer sits on the bar only when hosted; the bar has no back arrow', async (_case, View, onBar) => {
    const section = await created();
    const view = mount(View, { props: { page: section } });
    expect(view.find('.cart__footer').classes('cart__footer--on-tab-bar')).toBe(onBar);
    expect(view.find('.lh-custom__back').exists()).toBe(false);
    expect(view.text()).toContain('购物车');
    view.unmount();
  });

  it('signed out, says so instead of "empty" and offers 去登录, which opens the login page to come back', async () => {
    store.remove('token');
    const section = createSectionInstance(pBasket, HOST, host()) as unknown as CartSection;
    await t.tp.lastRequest(INFO)!.respond(401);
    await t.settle();
    const view = mount(PbasketView, { props: { page: section } });
    expect(view.find('[data-test="cart-signed-out"]').text()).toContain('您还没有登录');
    expect(view.text()).not.toContain('您还没有添加任何商品哦~');
    // The 401 has already opened the login page. Going back first makes sure the location checked
    // at the end comes from the tap on the button and not from that earlier redirect.
    await t.nav.navigateBack();
    await t.settle();
    await view.find('[data-test="cart-sign-in"]').trigger('click');
    await t.settle();
    expect(t.nav.top()!.location).toBe('pages/accountLogin/accountLogin?resume=1');
    view.unmount();
  });

  it('a cart that could not load for another reason still reads as empty', async () => {
    const section = createSectionInstance(pBasket, HOST, host()) as unknown as CartSection;
    // A network failure is not a 401, so the section must not claim that the shopper is signed
    // out.
    await t.tp.lastRequest(INFO)!.fail('network-error');
    const view = mount(PbasketView, { props: { page: section } });
    expect(view.find('[data-test="cart-signed-out"]').exists()).toBe(false);
    expect(view.text()).toContain('您还没有添加任何商品哦~');
    view.unmount();
  });

  it('stays standing on malformed answers', async () => {
    await checkMalformedAnswers({
      async scenario(app) {
        // The scenario writes the token itself, so each run of it begins signed in.
        store.set('token', 'tok');
        const section = createSectionInstance(pBasket, HOST, host()) as unknown as CartSection;
        // The cart answer is taken in before the taps, so they act on whatever the malformed body
        // was read as, possibly no lines at all.
        await app.settle();
        section.toggleAll();
        section.plus(0, 0);
        section.deleteChecked();
        section.settle();
        await app.settle();
        // No page owns this section, so the scenario has to unload it by hand.
        section.dispatch('onUnload');
      },
    });
  });
});
