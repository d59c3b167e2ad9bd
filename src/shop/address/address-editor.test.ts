/*
 * Runs one set of address editor tests for both malls, which share the page definition and differ
 * in routes and endpoints. A small area tree answers the region requests, and the parent ids asked
 * for show which picker levels were reloaded. The tests open the page through the navigator, drive
 * it by its own methods and read its data, calling t.settle() where chained answers must arrive
 * first. Where two autoRespond handlers answer the same path, the later one wins, so a test can
 * turn a refusal into a success halfway.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '@/testing/harness';
import { GROUP_MALL, MAIN_MALL } from '@/shop/mall';
import type { OrderingPages } from '@/shop/checkout/ordering-app-testing';
import { checkOrderingAnswers, eachTestOrdering } from '@/shop/testing';
import type { AddressEditorPage } from './address-editor';
import type { Position } from './region';

/**
 * The paths are written out instead of being read from the mall descriptor, so a wrong endpoint
 * there fails here. Those ending in a slash get the address id appended.
 */
const MALLS = [
  {
    mall: MAIN_MALL,
    paths: { areas: '/p/area/listByPid', info: '/p/address/addrInfo/', add: '/p/address/addAddr', update: '/p/address/updateAddr', remove: '/p/address/deleteAddr/' },
  },
  {
    mall: GROUP_MALL,
    paths: { areas: '/p/doughAddr/findArea', info: '/p/doughAddr/addrInfo/', add: '/p/doughAddr/addAddr', update: '/p/doughAddr/updateAddr', remove: '/p/doughAddr/delAddr/' },
  },
];

describe.each(MALLS)('the $mall.id address editor', ({ mall, paths }) => {
  let t: TestApp;
  let pages: OrderingPages;
  // t and pages are filled in for the running test, so the helpers below may read them only from
  // inside a test.
  eachTestOrdering(mall, (app) => ({ t, pages } = app));
  const editorPath = mall.routes.addressEditor.slice(1);
  const listPath = mall.routes.addressList.slice(1);

  // Ids in the tree extend their parent's: 11 holds 1101, which holds 110101. An id in an
  // assertion therefore shows its province and city.
  const node = (areaId: number, areaName: string) => ({ areaId, areaName });
  /** A small area tree: two provinces, two cities each, two districts each. */
  const TREE: Record<number, ReturnType<typeof node>[]> = {
    0: [node(11, '甲省'), node(12, '乙省')],
    11: [node(1101, '甲一市'), node(1102, '甲二市')],
    12: [node(1201, '乙一市'), node(1202, '乙二市')],
    1101: [node(110101, '甲一一区'), node(110102, '甲一二区')],
    1102: [node(110201, '甲二一区'), node(110202, '甲二二区')],
    1201: [node(120101, '乙一一区'), node(120102, '乙一二区')],
    1202: [node(120201, '乙二一区'), node(120202, '乙二二区')],
  };
  const page = (): AddressEditorPage => t.top(pages.addressEditor);
  // Parent ids in the order they were asked for. Parent 0 stands for the list of provinces, so [0,
  // 11, 1101] is one full load of three levels.
  const areaAsks = () => t.tp.requests.filter((r) => r.path === paths.areas).map((r) => Number(r.query.pid));

  // A parent without children gets an empty list. Other paths are not answered here, so a save
  // stays pending until the test responds.
  function serveTree() {
    t.tp.autoRespond((r) => (r.path === paths.areas ? { status: 200, body: TREE[Number(r.query.pid)] ?? [] } : undefined));
  }

  async function openNew() {
    serveTree();
    await t.nav.navigateTo(mall.routes.addressEditor);
    await t.settle();
  }

  describe('region picker', () => {
    it('a new address starts on the first province, city and district', async () => {
      await openNew();
      expect(areaAsks()).toEqual([0, 11, 1101]);
      expect(page().data).toMatchObject({ value: [0, 0, 0], province: '甲省', cityId: 1101, area: '甲一一区', areaId: 110101, panelShown: false });
      expect(t.tp.feedback.isLoading()).toBe(false);
    });

    it('moving only the city keeps the province and reloads only the districts', async () => {
      await openNew();
      // The district index 1 is asked for but ends up as 0: it pointed into the former city's
      // list, which the move replaces.
      page().change([0, 1, 1]);
      await t.settle();
      // slice(3) skips the three requests of the opening load.
      expect(areaAsks().slice(3)).toEqual([1102]);
      expect(page().data).toMatchObject({ value: [0, 1, 0], city: '甲二市', area: '甲二一区', areaId: 110201 });
    });

    it('moving the province resets city and district and reloads both levels', async () => {
      await openNew();
      page().change([1, 1, 1]);
      await t.settle();
      expect(areaAsks().slice(3)).toEqual([12, 1201]);
      expect(page().data).toMatchObject({ value: [1, 0, 0], province: '乙省', city: '乙一市', area: '乙一一区', previous: [1, 0, 0] });
      // Compared with the previous [1, 0, 0] only the district differs, so it is picked from the
      // list already loaded. The count stays at 3 + 2 = 5 and there is nothing to settle.
      page().change([1, 0, 1]);
      expect(areaAsks()).toHaveLength(5);
      expect(page().data.area).toBe('乙一二区');
    });

    it("editing opens the picker on the address's own region", async () => {
      serveTree();
      t.tp.autoRespond((r) =>
        r.path.startsWith(paths.info)
          ? { status: 200, body: { receiver: '林澜', mobile: '13800138000', addr: '文三路', province: '乙省', city: '乙二市', area: '乙二二区', provinceId: 12, cityId: 1202, areaId: 120202 } }
          : { status: 200, body: TREE[Number(r.query.pid)] ?? [] },
      );
      await t.nav.navigateTo(`${mall.routes.addressEditor}?addrId=4`);
      await t.settle();
      expect(t.tp.requests[0]!.path).toBe(`${paths.info}4`);
      // The saved ids decide which lists are loaded: province 12, then city 1202. Each saved id is
      // the second entry of its level, hence [1, 1, 1] below.
      expect(areaAsks()).toEqual([0, 12, 1202]);
      expect(page().data).toMatchObject({ value: [1, 1, 1], previous: [1, 1, 1], area: '乙二二区', addrId: 4 });
    });
  });

  // Second entry on every level, so a restored picker cannot be mistaken for the default [0, 0,
  // 0].
  const SAVED = { receiver: '林澜', mobile: '13800138000', addr: '文三路', province: '乙省', city: '乙二市', area: '乙二二区', provinceId: 12, cityId: 1202, areaId: 120202 };

  async function openSaved(saved: Record<string, unknown> = SAVED) {
    t.tp.autoRespond((r) =>
      r.path.startsWith(paths.info) ? { status: 200, body: saved } : r.path === paths.areas ? { status: 200, body: TREE[Number(r.query.pid)] ?? [] } : undefined,
    );
    await t.nav.navigateTo(`${mall.routes.addressEditor}?addrId=4`);
    await t.settle();
  }

  describe('edit mode', () => {
    it('updates with the id from the query; a refused update or delete keeps the editor as it was', async () => {
      // The list goes on the stack first, so that going back after the delete has a page to land
      // on.
      await t.nav.navigateTo(mall.routes.addressList);
      await openSaved();
      page().input('addr', '文二路');
      t.tp.autoRespond((r) => (r.path === paths.update || r.path.startsWith(paths.remove) ? { status: 400, body: { msg: '收货地址不存在' } } : undefined));
      page().save();
      await t.settle();
      // Queued before remove() opens its modal, which takes its answer from here.
      t.tp.modalAnswers.push('confirm');
      page().remove();
      await t.settle();
      // SAVED holds no addrId, so the 4 can only come from the query.
      expect(t.tp.lastRequest(paths.update)!).toMatchObject({ method: 'PUT', json: { addrId: 4, addr: '文二路', areaId: 120202 } });
      expect(t.tp.lastRequest(`${paths.remove}4`)!.method).toBe('DELETE');
      expect(t.nav.top()!.route.path).toBe(editorPath);
      expect(page().data).toMatchObject({ addrId: 4, receiver: '林澜', addr: '文二路', value: [1, 1, 1] });
      expect(t.tp.feedback.isLoading()).toBe(false);
      // Replaces the 400 for deletes. The second attempt on the same page also proves that the
      // refusal cleared busy, since remove() returns early while it is set.
      t.tp.autoRespond((r) => (r.path.startsWith(paths.remove) ? { status: 200, body: { code: 200 } } : undefined));
      t.tp.modalAnswers.push('confirm');
      page().remove();
      await t.settle();
      expect(t.tp.modals.at(-1)).toMatchObject({ title: '', content: '确定要删除此收货地址吗？' });
      expect(t.nav.top()!.route.path).toBe(listPath);
    });

    it('a new address offers no delete', async () => {
      await openNew();
      page().remove();
      await t.settle();
      expect(t.tp.modals).toEqual([]);
    });
  });

  describe('previous position', () => {
    // Each row gives the move from [1, 1, 1], the parents it asks for, the position kept and the
    // district shown. Moving the city to 0 asks for 1201 alone and resets the district; moving the
    // province to 0 asks for 11, then 1101, and resets both lower levels.
    it.each([
      ['only the district', [1, 1, 0], [], [1, 1, 0], '乙二一区'],
      ['the city', [1, 0, 1], [1201], [1, 0, 0], '乙一一区'],
      ['the province', [0, 1, 1], [11, 1101], [0, 0, 0], '甲一一区'],
    ] as Array<[string, Position, number[], Position, string]>)('from the restored position, moving %s', async (_name, next, asked, value, area) => {
      await openSaved();
      // Counted after the restore, so that the slice below holds only what the move itself asked
      // for.
      const before = areaAsks().length;
      page().change(next);
      await t.settle();
      expect(areaAsks().slice(before)).toEqual(asked);
      expect(page().data).toMatchObject({ value, previous: value, area });
    });

    it('a new address compares with (0, 0, 0) until the first move, then with that move', async () => {
      await openNew();
      page().change([0, 0, 1]);
      expect(areaAsks()).toHaveLength(3);
      // The comparison is now with [0, 0, 1]: the city differs, so districts are loaded and the
      // district falls back to 0.
      page().change([0, 1, 1]);
      await t.settle();
      expect(areaAsks().slice(3)).toEqual([1102]);
      // The same position again now differs from [0, 1, 0] in the district alone, so it selects
      // 110202 without a fifth request.
      page().change([0, 1, 1]);
      expect(areaAsks()).toHaveLength(4);
      expect(page().data).toMatchObject({ value: [0, 1, 1], area: '甲二二区', areaId: 110202 });
    });

    it('an id missing from its level leaves that index where it was', async () => {
      await openSaved({ ...SAVED, cityId: 9999, areaId: 8888 });
      // City 9999 is not in the list of province 12, so the city index stays 0 and the districts
      // asked for are those of the city standing there, 1201.
      expect(areaAsks()).toEqual([0, 12, 1201]);
      expect(page().data).toMatchObject({ value: [1, 0, 0], provinceId: 12, cityId: 9999, areaId: 8888, city: '乙二市' });
    });
  });

  describe('save', () => {
    // Each row breaks one rule, in the order save() checks them. A blank name or street is emptied
    // as well, while a wrong number, here 10 digits long, stays for the shopper to correct.
    it.each([
      [{ receiver: '   ', mobile: '13800138000', addr: 'x' }, '请输入收货人姓名', { receiver: '' }],
      [{ receiver: '林', mobile: '', addr: 'x' }, '请输入手机号码', {}],
      [{ receiver: '林', mobile: '1380013800', addr: 'x' }, '请输入正确的手机号码', {}],
      [{ receiver: '林', mobile: '13800138000', addr: '  ' }, '请输入详细地址', { addr: '' }],
    ])('refuses %o with its message', async (fields, message, after) => {
      await openNew();
      // setData goes past input(), so typedValue does not alter the values before save() sees
      // them.
      page().setData(fields as Record<string, unknown>);
      page().save();
      expect(t.tp.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' });
      expect(page().data).toMatchObject(after);
      expect(t.tp.lastRequest(paths.add)).toBeUndefined();
    });

    it('adds a new address with the untouched first region and goes back; a refusal keeps the editor', async () => {
      await t.nav.navigateTo(mall.routes.addressList);
      await openNew();
      // The outer spaces survive into the request below: typedValue only limits the length, and
      // save() trims only to test for emptiness.
      page().input('receiver', ' 林澜 ');
      page().input('mobile', '13800138000');
      page().input('addr', '文三路');
      t.tp.autoRespond((r) => (r.path === paths.add ? { status: 400, body: { code: 400, msg: '所在地区不正确' } } : undefined));
      page().save();
      await t.settle();
      expect(t.nav.top()!.route.path).toBe(editorPath);
      t.tp.autoRespond((r) => (r.path === paths.add ? { status: 200, body: { code: 200 } } : undefined));
      page().save();
      await t.settle();
      // The last request is the second attempt. Its region comes from the opening load, as
      // change() was never called.
      expect(t.tp.lastRequest(paths.add)!.json).toEqual({
        receiver: ' 林澜 ', mobile: '13800138000', addr: '文三路', province: '甲省', provinceId: 11, city: '甲一市', cityId: 1101, areaId: 110101, area: '甲一一区', userType: 0, addrId: 0,
      });
      expect(t.nav.top()!.route.path).toBe(listPath);
    });
  });

  describe('repeated and odd input', () => {
    async function openFilled() {
      await t.nav.navigateTo(mall.routes.addressList);
      await openNew();
      page().input('receiver', '林澜');
      page().input('mobile', '13800138000');
      page().input('addr', '文三路');
    }

    it('a second tap on 保存收货地址 while the save is on its way sends nothing and goes back once', async () => {
      await openFilled();
      // Kept in a variable because page() looks up the top page, which is the list once the save
      // has gone through.
      const editor = page();
      editor.save();
      editor.save();
      const adds = t.tp.requests.filter((r) => r.path === paths.add);
      expect(adds).toHaveLength(1);
      await adds[0]!.respond(200, { code: 200 });
      // busy stays set after an accepted save, so a late tap on the closed editor neither sends
      // again nor goes back a second time.
      editor.save();
      await t.settle();
      expect(t.tp.requests.filter((r) => r.path === paths.add)).toHaveLength(1);
      expect(t.nav.state.stack.map((e) => e.route.path)).toEqual([listPath]);
    });

    // A failure status never reaches the callBack, while code 500 inside a 200 reaches it and is
    // turned down by accepted(). Both leave done false, so the end of the request clears busy.
    it.each([
      ['a failure status', (r: { respond(s: number, b: unknown): Promise<void> }) => r.respond(400, { msg: '所在地区不正确' })],
      ['a refusing result', (r: { respond(s: number, b: unknown): Promise<void> }) => r.respond(200, { code: 500, msg: '所在地区不正确' })],
    ])('after %s the shopper can save again', async (_name, refuse) => {
      await openFilled();
      page().save();
      await refuse(t.tp.lastRequest(paths.add)!);
      page().save();
      expect(t.tp.requests.filter((r) => r.path === paths.add)).toHaveLength(2);
      expect(t.nav.top()!.route.path).toBe(editorPath);
    });

    it.each([
      ['a failure status', (r: { respond(s: number, b: unknown): Promise<void> }) => r.respond(502, { code: 502, msg: '服务暂不可用' })],
      ['a lost connection', (r: { fail(): Promise<void> }) => r.fail()],
    ])('areas lost to %s are asked for again when the region panel opens, once while on their way', async (_name, lose) => {
      // serveTree has not run yet, so the first area request stays pending and can be lost on the
      // next line.
      await t.nav.navigateTo(mall.routes.addressEditor);
      await lose(t.tp.lastRequest(paths.areas)! as never);
      // An empty provArray and a cleared regionLoading are what togglePanel needs to load again.
      expect(page().data).toMatchObject({ provArray: [], regionLoading: false });
      expect(t.tp.feedback.isLoading()).toBe(false);
      serveTree();
      // Open, close, open: the first call starts the load, and the third finds regionLoading set
      // and asks nothing. Parent 0 thus appears twice below, once lost and once retried.
      page().togglePanel();
      page().togglePanel();
      page().togglePanel();
      await t.settle();
      expect(areaAsks()).toEqual([0, 0, 11, 1101]);
      expect(page().data).toMatchObject({ panelShown: true, province: '甲省', city: '甲一市', area: '甲一一区', areaId: 110101 });
    });

    // In order: letters and the space are dropped, 14 digits are cut to 11, 16 characters are cut
    // to 15, and the street is kept with its spaces.
    it.each([
      ['mobile', '138a0013 8000x', '13800138000'],
      ['mobile', '13800138000999', '13800138000'],
      ['receiver', '一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五'],
      ['addr', ' 文三路 8 号 ', ' 文三路 8 号 '],
    ] as const)('the %s field keeps %j as %j', async (field, typed, kept) => {
      await openNew();
      page().input(field, typed);
      expect(page().data[field]).toBe(kept);
    });
  });

  it('leaves the editor standing on malformed answers', async () => {
    // Covers both ways in: with an id the address is read first, without one the areas are loaded
    // at once.
    for (const url of [`${mall.routes.addressEditor}?addrId=3`, mall.routes.addressEditor]) {
      await checkOrderingAnswers(mall, async ({ t: app, pages: routed }) => {
        await app.nav.navigateTo(url);
        await app.settle();
        const p = app.top(routed.addressEditor);
        p.change([1, 1, 1]);
        // Valid fields and a cleared busy bring save() past its checks to the request; busy is
        // cleared again before remove() for the same reason.
        p.setData({ receiver: 'a', mobile: '13800138000', addr: 'b', busy: false });
        p.save();
        app.tp.modalAnswers.unshift('confirm');
        p.setData({ busy: false });
        p.remove();
        await app.settle();
      });
    }
  });
});
