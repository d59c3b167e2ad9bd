import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, type TestApp } from '@/testing/harness';
import { checkMalformedAnswers } from '@/testing/malformed';
import { store } from '@/app/storage-keys';

let t: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  t = setupApp();
  store.set('token', 'tok');
});
afterEach(() => vi.useRealTimers());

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
const page = () => t.top() as any;
const areaAsks = () => t.tp.requests.filter((r) => r.path === '/p/area/listByPid').map((r) => Number(r.query.pid));

function serveTree() {
  t.tp.autoRespond((r) => (r.path === '/p/area/listByPid' ? { status: 200, body: TREE[Number(r.query.pid)] ?? [] } : undefined));
}

async function openNew() {
  serveTree();
  await t.nav.navigateTo('/pages/editAddress/editAddress');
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
    page().change([0, 1, 1]);
    await t.settle();
    expect(areaAsks().slice(3)).toEqual([1102]);
    expect(page().data).toMatchObject({ value: [0, 1, 0], city: '甲二市', area: '甲二一区', areaId: 110201 });
  });

  it('moving the province resets city and district and reloads both levels', async () => {
    await openNew();
    page().change([1, 1, 1]);
    await t.settle();
    expect(areaAsks().slice(3)).toEqual([12, 1201]);
    expect(page().data).toMatchObject({ value: [1, 0, 0], province: '乙省', city: '乙一市', area: '乙一一区', previous: [1, 0, 0] });
    page().change([1, 0, 1]);
    expect(areaAsks()).toHaveLength(5);
    expect(page().data.area).toBe('乙一二区');
  });

  it("editing opens the picker on the address's own region", async () => {
    serveTree();
    t.tp.autoRespond((r) =>
      r.path.startsWith('/p/address/addrInfo/')
        ? { status: 200, body: { receiver: '林澜', mobile: '13800138000', addr: '文三路', province: '乙省', city: '乙二市', area: '乙二二区', provinceId: 12, cityId: 1202, areaId: 120202 } }
        : { status: 200, body: TREE[Number(r.query.pid)] ?? [] },
    );
    await t.nav.navigateTo('/pages/editAddress/editAddress?addrId=4');
    await t.settle();
    expect(t.tp.requests[0]!.path).toBe('/p/address/addrInfo/4');
    expect(areaAsks()).toEqual([0, 12, 1202]);
    expect(page().data).toMatchObject({ value: [1, 1, 1], previous: [1, 1, 1], area: '乙二二区', addrId: 4 });
  });
});

const SAVED = { receiver: '林澜', mobile: '13800138000', addr: '文三路', province: '乙省', city: '乙二市', area: '乙二二区', provinceId: 12, cityId: 1202, areaId: 120202 };

async function openSaved(saved: Record<string, unknown> = SAVED) {
  t.tp.autoRespond((r) =>
    r.path.startsWith('/p/address/addrInfo/') ? { status: 200, body: saved } : r.path === '/p/area/listByPid' ? { status: 200, body: TREE[Number(r.query.pid)] ?? [] } : undefined,
  );
  await t.nav.navigateTo('/pages/editAddress/editAddress?addrId=4');
  await t.settle();
}

describe('edit mode', () => {
  it('updates with the id from the query; a refused update or delete keeps the editor as it was', async () => {
    await t.nav.navigateTo('/pages/delivery-address/delivery-address');
    await openSaved();
    page().input('addr', '文二路');
    t.tp.autoRespond((r) => (r.path === '/p/address/updateAddr' || r.path.startsWith('/p/address/deleteAddr/') ? { status: 400, body: { msg: '收货地址不存在' } } : undefined));
    page().save();
    t.tp.modalAnswers.push('confirm');
    page().remove();
    await t.settle();
    expect(t.tp.lastRequest('/p/address/updateAddr')!).toMatchObject({ method: 'PUT', json: { addrId: 4, addr: '文二路', areaId: 120202 } });
    expect(t.tp.lastRequest('/p/address/deleteAddr/4')!.method).toBe('DELETE');
    expect(t.nav.top()!.route.path).toBe('pages/editAddress/editAddress');
    expect(page().data).toMatchObject({ addrId: 4, receiver: '林澜', addr: '文二路', value: [1, 1, 1] });
    expect(t.tp.feedback.isLoading()).toBe(false);
    t.tp.autoRespond((r) => (r.path.startsWith('/p/address/deleteAddr/') ? { status: 200, body: { code: 200 } } : undefined));
    t.tp.modalAnswers.push('confirm');
    page().remove();
    await t.settle();
    expect(t.tp.modals.at(-1)).toMatchObject({ title: '', content: '确定要删除此收货地址吗？' });
    expect(t.nav.top()!.route.path).toBe('pages/delivery-address/delivery-address');
  });

  it('a new address offers no delete', async () => {
    await openNew();
    page().remove();
    await t.settle();
    expect(t.tp.modals).toEqual([]);
  });
});

describe('previous position', () => {
  it.each([
    ['only the district', [1, 1, 0], [], [1, 1, 0], '乙二一区'],
    ['the city', [1, 0, 1], [1201], [1, 0, 0], '乙一一区'],
    ['the province', [0, 1, 1], [11, 1101], [0, 0, 0], '甲一一区'],
  ])('from the restored position, moving %s', async (_name, next, asked, value, area) => {
    await openSaved();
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
    page().change([0, 1, 1]);
    await t.settle();
    expect(areaAsks().slice(3)).toEqual([1102]);
    page().change([0, 1, 1]);
    expect(areaAsks()).toHaveLength(4);
    expect(page().data).toMatchObject({ value: [0, 1, 1], area: '甲二二区', areaId: 110202 });
  });

  it('an id missing from its level leaves that index where it was', async () => {
    await openSaved({ ...SAVED, cityId: 9999, areaId: 8888 });
    expect(areaAsks()).toEqual([0, 12, 1201]);
    expect(page().data).toMatchObject({ value: [1, 0, 0], provinceId: 12, cityId: 9999, areaId: 8888, city: '乙二市' });
  });
});

describe('save', () => {
  it.each([
    [{ receiver: '   ', mobile: '13800138000', addr: 'x' }, '请输入收货人姓名', { receiver: '' }],
    [{ receiver: '林', mobile: '', addr: 'x' }, '请输入手机号码', {}],
    [{ receiver: '林', mobile: '1380013800', addr: 'x' }, '请输入正确的手机号码', {}],
    [{ receiver: '林', mobile: '13800138000', addr: '  ' }, '请输入详细地址', { addr: '' }],
  ])('refuses %o with its message', async (fields, message, after) => {
    await openNew();
    page().setData(fields);
    page().save();
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' });
    expect(page().data).toMatchObject(after);
    expect(t.tp.lastRequest('/p/address/addAddr')).toBeUndefined();
  });

  it('adds a new address with the untouched first region and goes back; a refusal keeps the editor', async () => {
    await t.nav.navigateTo('/pages/delivery-address/delivery-address');
    await openNew();
    page().input('receiver', ' 林澜 ');
    page().input('mobile', '13800138000');
    page().input('addr', '文三路');
    t.tp.autoRespond((r) => (r.path === '/p/address/addAddr' ? { status: 400, body: { code: 400, msg: '所在地区不正确' } } : undefined));
    page().save();
    await t.settle();
    expect(t.nav.top()!.route.path).toBe('pages/editAddress/editAddress');
    t.tp.autoRespond((r) => (r.path === '/p/address/addAddr' ? { status: 200, body: { code: 200 } } : undefined));
    page().save();
    await t.settle();
    expect(t.tp.lastRequest('/p/address/addAddr')!.json).toEqual({
      receiver: ' 林澜 ', mobile: '13800138000', addr: '文三路', province: '甲省', provinceId: 11, city: '甲一市', cityId: 1101, areaId: 110101, area: '甲一一区', userType: 0, addrId: 0,
    });
    expect(t.nav.top()!.route.path).toBe('pages/delivery-address/delivery-address');
  });
});

describe('malformed answers', () => {
  it.each(['/pages/editAddress/editAddress?addrId=3', '/pages/editAddress/editAddress'])('leave %s standing', async (url) => {
    await checkMalformedAnswers({
      async scenario(app) {
        store.set('token', 'tok');
        await app.nav.navigateTo(url);
        await app.settle();
        const p = app.top() as any;
        p.change([1, 1, 1]);
        p.setData({ receiver: 'a', mobile: '13800138000', addr: 'b' });
        p.save();
        app.tp.modalAnswers.unshift('confirm');
        p.remove();
        await app.settle();
      },
    });
  });
});
