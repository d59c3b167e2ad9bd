/*
 * Runs one suite of cart checks against the main mall and the group-buy mall. A table gives each
 * mall its request paths, its confirmation location and whether the cart loads on every show, and
 * the tests branch on that last flag. Most tests open the cart through openCart, which answers the
 * cart and then its totals, and go on to tap lines and answer the resulting requests by hand.
 * Selections are checked both on the page and in the basket ids sent to the server.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '@/testing/harness';
import { store } from '@/app/storage-keys';
import { tabBar } from '@/app/app-state';
import { findRoute } from '@/app/routes';
import { GROUP_MALL, MAIN_MALL, type MallDescriptor } from '@/shop/mall';
import type { OrderingPages } from '@/shop/checkout/ordering-app-testing';
import { checkOrderingAnswers, eachTestOrdering } from '@/shop/testing';
import type { CartPage } from './cart';

/**
 * The malls share their expectations except for loadsOnEveryShow: where it is true, coming back to
 * the cart sends a second cart request and drops the selection.
 */
const MALLS = [
  {
    mall: MAIN_MALL,
    paths: { info: '/p/shopCart/info', totals: '/p/shopCart/totalPay', change: '/p/shopCart/changeItem', remove: '/p/shopCart/deleteItem' },
    loadsOnEveryShow: true,
    // The main mall's discounts name their tip on the group they apply to; the group-buy mall has none.
    discountTip: { chooseDiscountItemDto: { discountRule: 0, needAmount: 99, discount: 10 } },
    checkout: 'pages/submit-order/submit-order?orderEntry=0',
  },
  {
    mall: GROUP_MALL,
    paths: {
      info: '/p/doughShopCart/doughShopCartInfo',
      totals: '/p/doughShopCart/totalPay',
      change: '/p/doughShopCart/changeItem',
      remove: '/p/doughShopCart/deleteItem',
    },
    loadsOnEveryShow: false,
    discountTip: {},
    checkout: 'pages/pintuan/submit-order/submit-order?orderEntry=0',
  },
];

/** Opens a mall's cart the way the shopper reaches it: the main cart is a tab. */
const openCartPage = (t: TestApp, mall: MallDescriptor) =>
  findRoute(mall.routes.cart)?.tab ? t.nav.switchTab(mall.routes.cart) : t.nav.navigateTo(mall.routes.cart);

describe.each(MALLS)('the $mall.id cart', ({ mall, paths, loadsOnEveryShow, discountTip, checkout }) => {
  let t: TestApp;
  let pages: OrderingPages;
  // Assigns the variables above for the app it is given, so the helpers below must read t and
  // pages when called, not while the suite is being described.
  eachTestOrdering(mall, (app) => ({ t, pages } = app));

  // Ids are derived from basketId so that a mixed-up field shows: item(3, 2) has prodId 30, skuId
  // 300 and a count of 2.
  const item = (basketId: number, prodCount = 1) => ({ basketId, prodId: basketId * 10, skuId: basketId * 100, prodName: `商品${basketId}`, skuName: '', pic: 'p.png', price: 10, prodCount });
  // Three lines in two groups of one shop. Taps name group and line, so (0, 1) is basketId 2 and
  // (1, 0) is basketId 3.
  const CART = [{ shopId: 1, shopCartItemDiscounts: [{ ...discountTip, shopCartItems: [item(1), item(2)] }, { shopCartItems: [item(3, 2)] }] }];
  const page = (): CartPage => t.top(pages.cart);
  const totals = () => t.tp.requests.filter((r) => r.path === paths.totals);
  const checks = () => page().data.shopCartItemDiscounts.flatMap((g) => g.shopCartItems.map((i) => i.checked));

  // The cart must be answered first, since the totals request follows from it. Answering the
  // totals too leaves nothing of the first load pending when a test starts to tap.
  async function openCart(cart: unknown = CART) {
    await openCartPage(t, mall);
    await t.tp.lastRequest(paths.info)!.respond(200, cart);
    await t.tp.lastRequest(paths.totals)!.respond(200, { finalMoney: 0, totalMoney: 0, subtractMoney: 0 });
  }

  it('signed out, back from the login page without signing in, says so; 去登录 signs in and comes back to a loaded cart', async () => {
    store.remove('token');
    await openCartPage(t, mall);
    await t.tp.lastRequest(paths.info)!.respond(401);
    await t.settle();
    expect(t.nav.top()!.route.path).toBe('pages/accountLogin/accountLogin');
    await t.nav.navigateBack();
    await t.settle();
    // Returning from the login page shows the cart again. Only the main mall asks a second time
    // here, and still without a token it gets another 401; the group-buy cart keeps its first
    // result.
    if (loadsOnEveryShow) await t.tp.lastRequest(paths.info)!.respond(401);
    await t.settle();
    expect(page().data.signedOut).toBe(true);
    page().askSignIn();
    await t.settle();
    expect(t.nav.top()!.location).toBe('pages/accountLogin/accountLogin?resume=1');
    store.set('token', 'tok');
    await t.nav.navigateBack();
    await t.settle();
    // With a token stored, the return has to bring a new cart request in both malls, even in the
    // group-buy mall, which otherwise does not load on show.
    await t.tp.lastRequest(paths.info)!.respond(200, CART);
    expect(page().data.signedOut).toBe(false);
    expect(page().data.shopCartItemDiscounts).toHaveLength(2);
  });

  describe('cart', () => {
    it('loads on show with nothing selected and asks totals for an empty selection', async () => {
      await openCart();
      expect(page().data.shopCartItemDiscounts.map((g) => g.shopCartItems.map((i) => i.checked))).toEqual([[false, false], [false]]);
      // An empty selection is sent as an empty array; the request is not skipped.
      expect(totals()[0]!.json).toEqual([]);
      expect(t.tp.lastRequest('/p/shopCart/prodCount')).toBeDefined();
    });

    // The second case has no shopCartItemDiscounts field at all and must read as no groups.
    it.each([
      ['an empty list', []],
      ['a shop without groups', [{ shopId: 1 }]],
    ])('shows the empty state for %s and still asks totals', async (_name, cart) => {
      await openCart(cart);
      expect(page().data.shopCartItemDiscounts).toEqual([]);
      expect(totals()).toHaveLength(1);
    });

    it('checks 全选 when every line is checked one by one, clears it on any single untick; 全选 twice clears all', async () => {
      await openCart();
      page().toggleItem(0, 0);
      page().toggleItem(0, 1);
      // Two of the three lines are checked here, one group completely. Only the line in the second
      // group makes the whole cart checked.
      expect(page().data.allChecked).toBe(false);
      page().toggleItem(1, 0);
      expect(page().data.allChecked).toBe(true);
      expect(totals().at(-1)!.json).toEqual([1, 2, 3]);
      page().toggleItem(0, 1);
      expect(page().data.allChecked).toBe(false);
      // One line is unticked at this point, so the first call checks all three and the second
      // clears them; a single call would not show the clearing.
      page().toggleAll();
      page().toggleAll();
      expect(checks()).toEqual([false, false, false]);
      expect(totals().at(-1)!.json).toEqual([]);
    });

    it('shows the newest selection\'s totals even when an older answer arrives last', async () => {
      await openCart();
      page().toggleItem(0, 0);
      page().toggleItem(0, 1);
      // The older request carries one line and the newer one two. They are answered in reverse, so
      // the late 10 must not replace the 20.
      const [older, newer] = totals().slice(-2);
      await newer!.respond(200, { finalMoney: 20, totalMoney: 20, subtractMoney: 0 });
      await older!.respond(200, { finalMoney: 10, totalMoney: 10, subtractMoney: 0 });
      expect(page().data.finalMoney).toBe(20);
      page().toggleItem(0, 1);
      // A fresh request after the dropped answer is still accepted, so the total can also go down.
      await totals().at(-1)!.respond(200, { finalMoney: 10, totalMoney: 10, subtractMoney: 0 });
      expect(page().data.finalMoney).toBe(10);
    });

    it('changes a count under a mask, keeps the selection, refreshes totals and the badge; a refusal changes nothing', async () => {
      await openCart();
      page().toggleItem(1, 0);
      page().minus(0, 0);
      // The line already has a count of 1, so minus sends nothing.
      expect(t.tp.lastRequest(paths.change)).toBeUndefined();
      page().plus(1, 0);
      const change = t.tp.lastRequest(paths.change)!;
      // The count sent is the step, not the new amount: the line holds 2, plus sends 1, and the
      // page shows 3 once the server agrees.
      expect(change.json).toEqual({ count: 1, prodId: 30, skuId: 300, shopId: 1 });
      expect(t.tp.loadingLog.at(-1)).toEqual({ open: true, mask: true });
      await change.respond(200, { code: 200 });
      // The line is still checked, which it would not be after a reload of the cart.
      expect(page().data.shopCartItemDiscounts[1]!.shopCartItems[0]).toMatchObject({ prodCount: 3, checked: true });
      expect(totals().at(-1)!.json).toEqual([3]);
      await t.tp.lastRequest('/p/shopCart/prodCount')!.respond(200, 5);
      expect(tabBar.cartBadge).toBe('5');
      page().minus(1, 0);
      await t.tp.lastRequest(paths.change)!.respond(400, { code: 400, msg: '库存不足' });
      // The refused minus leaves the 3 reached by the accepted plus.
      expect(page().data.shopCartItemDiscounts[1]!.shopCartItems[0]!.prodCount).toBe(3);
      expect(t.tp.feedback.isLoading()).toBe(false);
    });

    // Each row holds the case name, the action and the path its request goes to; the same steps
    // then check both.
    it.each([
      ['a count change', (p: CartPage) => p.plus(0, 1), paths.change],
      ['a delete', (p: CartPage) => p.deleteChecked(), paths.remove],
    ])('%s the server refuses leaves lines, counts, selection and totals as they were, and can be tried again', async (_name, act, path) => {
      await openCart();
      page().toggleItem(0, 1);
      await totals().at(-1)!.respond(200, { finalMoney: 10, totalMoney: 10, subtractMoney: 0 });
      // The whole page data is compared as text, so a refusal may not alter any serialised field,
      // totals and selection included.
      const before = JSON.stringify(page().data);
      const asked = t.tp.requests.length;
      // Deleting asks for confirmation on each attempt: one answer serves the refused try, the
      // other the retry.
      t.tp.modalAnswers.push('confirm', 'confirm');
      act(page());
      await t.settle();
      await t.tp.lastRequest(path)!.respond(400, { msg: '库存不足' });
      expect(JSON.stringify(page().data)).toBe(before);
      // The refused write is the only request since the snapshot, so neither the cart nor the
      // totals were asked for again.
      expect(t.tp.requests.slice(asked).map((r) => r.path)).toEqual([path]);
      expect(t.tp.feedback.isLoading()).toBe(false);
      act(page());
      await t.settle();
      expect(t.tp.requests.filter((r) => r.path === path)).toHaveLength(2);
    });

    it('delete and settle with nothing selected say 请选择商品 and write nothing', async () => {
      await openCart();
      page().deleteChecked();
      page().settle();
      expect(t.tp.toasts.map((x) => x.title)).toEqual(['请选择商品', '请选择商品']);
      // The empty selection is noticed before the confirmation modal would open.
      expect(t.tp.modals).toEqual([]);
      expect(store.get('basketIds')).toBeUndefined();
    });

    it('deletes the checked lines after the modal and reloads with nothing selected', async () => {
      await openCart();
      page().toggleItem(0, 1);
      t.tp.modalAnswers.push('confirm');
      page().deleteChecked();
      await t.settle();
      expect(t.tp.modals[0]).toMatchObject({ title: '', content: '确认要删除选中的商品吗？' });
      const del = t.tp.lastRequest(paths.remove)!;
      // The body lists basket ids, not product or sku ids: the checked line is basketId 2.
      expect([del.method, del.json]).toEqual(['DELETE', [2]]);
      await del.respond(200, { code: 200 });
      await t.tp.lastRequest(paths.info)!.respond(200, CART);
      expect(page().data.allChecked).toBe(false);
    });

    it('settles the checked lines in display order into basketIds and opens the confirmation', async () => {
      await openCart();
      page().toggleItem(1, 0);
      page().toggleItem(0, 0);
      page().settle();
      await t.settle();
      expect(JSON.parse(store.get('basketIds')!)).toEqual([1, 3]);
      expect(t.nav.top()!.location).toBe(checkout);
    });

    it(loadsOnEveryShow ? 'loads again on every show, so a selection is lost on return' : 'loads once when created and keeps its selection on return', async () => {
      await openCart();
      page().toggleItem(0, 0);
      await totals().at(-1)!.respond(200, { finalMoney: 10, totalMoney: 10, subtractMoney: 0 });
      page().settle();
      await t.settle();
      await t.nav.navigateBack();
      await t.settle();
      // Going back to the cart is its second show: the main mall has then sent two cart requests,
      // the group-buy mall still one.
      expect(t.tp.requests.filter((r) => r.path === paths.info)).toHaveLength(loadsOnEveryShow ? 2 : 1);
      if (loadsOnEveryShow) await t.tp.lastRequest(paths.info)!.respond(200, CART);
      expect(checks()).toEqual(loadsOnEveryShow ? [false, false, false] : [true, false, false]);
    });

  it('leaves the cart standing on malformed answers', async () => {
      await checkOrderingAnswers(mall, async ({ t: app, pages: routed }) => {
        await openCartPage(app, mall);
        await app.settle();
        const p = app.top(routed.cart);
        // Everything is selected first, so that settling and deleting get past their empty
        // selection message whenever the malformed answer still yields lines.
        p.toggleAll();
        p.plus(0, 0);
        p.settle();
        p.deleteChecked();
        await app.settle();
      });
    });
  });
});
