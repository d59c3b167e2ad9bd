/*
 * Runs one suite of address list checks against both malls, with the request paths that differ
 * between them given in a table. The app and its pages come fresh from eachTestOrdering, and the
 * tests answer the recorded requests by hand before they act on the page. Chooser tests first put
 * the confirmation page on the stack, because choosing writes into the page directly below the
 * list. The last test drives the app handed to its scenario instead of the shared one.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '@/testing/harness';
import { GROUP_MALL, MAIN_MALL } from '@/shop/mall';
import type { OrderingPages } from '@/shop/checkout/ordering-app-testing';
import { checkOrderingAnswers, eachTestOrdering } from '@/shop/testing';
import type { AddressListPage } from './address-list';

const MALLS = [
  { mall: MAIN_MALL, paths: { list: '/p/address/list', setDefault: '/p/address/defaultAddr/', confirm: '/p/order/confirm' } },
  { mall: GROUP_MALL, paths: { list: '/p/doughAddr/getUserAddr', setDefault: '/p/doughAddr/defaultAddr/', confirm: '/p/doughOrder/confirm' } },
];

describe.each(MALLS)('the $mall.id address list', ({ mall, paths }) => {
  let t: TestApp;
  let pages: OrderingPages;
  eachTestOrdering(mall, (app) => ({ t, pages } = app));

  const LIST = [
    { addrId: 1, receiver: '甲', commonAddr: 1 },
    { addrId: 2, receiver: '乙', commonAddr: 0 },
  ];
  const page = (): AddressListPage => t.top(pages.addressList);
  // Filtered anew on each call, so index 0 is the first load and at(-1) the newest one.
  const lists = () => t.tp.requests.filter((r) => r.path === paths.list);

  async function openChooser() {
    await t.nav.navigateTo(`${mall.routes.submitOrder}?orderEntry=0`);
    await t.nav.navigateTo(`${mall.routes.addressList}?order=0`);
    await lists().at(-1)!.respond(200, LIST);
  }

  describe('address list', () => {
    it('in chooser mode hands the tapped address to the page below and goes back once, however often it is tapped', async () => {
      await openChooser();
      const list = page();
      list.choose(1);
      // The first tap has already set handedOver, so this one returns early. Without that guard
      // the page below would end with addrId 1 and a second step back would be asked for.
      list.choose(0);
      await t.settle();
      expect(t.nav.state.stack.map((e) => e.route.path)).toEqual([mall.routes.submitOrder.slice(1)]);
      expect(t.top(pages.submitOrder).data).toMatchObject({ selAddress: 'yes', item: { addrId: 2, receiver: '乙' } });
      expect(t.tp.lastRequest(paths.confirm)!.json).toMatchObject({ addrId: 2 });
    });

    it('in chooser mode the edit icon opens the editor and chooses nothing', async () => {
      await openChooser();
      page().edit(1);
      await t.settle();
      expect(t.nav.top()!.location).toBe(`${mall.routes.addressEditor.slice(1)}?addrId=2`);
      // The stack is now confirmation, list, editor, so the third entry from the end is the
      // confirmation page, still without a chosen address.
      expect(t.nav.state.stack.at(-3)!.page.data).toMatchObject({ selAddress: '' });
    });

    it('outside chooser mode a tap does nothing; the default radio moves without a reload', async () => {
      await t.nav.navigateTo(mall.routes.addressList);
      await lists()[0]!.respond(200, LIST);
      page().choose(0);
      page().setDefault(1);
      // The request path ends in the address id, not the index: index 1 holds addrId 2.
      await t.tp.lastRequest(`${paths.setDefault}2`)!.respond(200, { code: 200 });
      expect(page().data.addressList.map((a) => a.commonAddr)).toEqual([0, 1]);
      expect(lists()).toHaveLength(1);
      expect(t.nav.state.stack).toHaveLength(1);
    });

    it('reloads on every show, so the editor\'s additions appear when it goes back', async () => {
      await t.nav.navigateTo(mall.routes.addressList);
      await lists()[0]!.respond(200, []);
      expect(page().data.addressList).toEqual([]);
      page().add();
      await t.settle();
      expect(t.nav.top()!.location).toBe(mall.routes.addressEditor.slice(1));
      await t.nav.navigateBack();
      await lists()[1]!.respond(200, LIST);
      expect(page().data.addressList.map((a) => a.addrId)).toEqual([1, 2]);
    });
  });

  it('leaves the list standing on malformed answers', async () => {
    for (const url of [`${mall.routes.addressList}?order=0`, mall.routes.addressList]) {
      await checkOrderingAnswers(mall, async ({ t: app, pages: routed }) => {
        await app.nav.navigateTo(`${mall.routes.submitOrder}?orderEntry=0`);
        await app.nav.navigateTo(url);
        await app.settle();
        const p = app.top(routed.addressList);
        // An answer that is not an array is read as an empty list; each of these calls then finds
        // no address at index 0 and returns.
        p.setDefault(0);
        p.edit(0);
        p.choose(0);
        await app.settle();
      });
    }
  });
});
