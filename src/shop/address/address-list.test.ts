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

const LIST = [
  { addrId: 1, receiver: '甲', commonAddr: 1 },
  { addrId: 2, receiver: '乙', commonAddr: 0 },
];
const page = () => t.top() as any;
const lists = () => t.tp.requests.filter((r) => r.path === '/p/address/list');

async function openChooser() {
  await t.nav.navigateTo('/pages/submit-order/submit-order?orderEntry=0');
  await t.nav.navigateTo('/pages/delivery-address/delivery-address?order=0');
  await lists().at(-1)!.respond(200, LIST);
}

describe('address list', () => {
  it('in chooser mode hands the tapped address to the page below and goes back', async () => {
    await openChooser();
    page().choose(1);
    await t.settle();
    expect(t.nav.top()!.route.path).toBe('pages/submit-order/submit-order');
    expect(page().data).toMatchObject({ selAddress: 'yes', item: { addrId: 2, receiver: '乙' } });
    expect(t.tp.lastRequest('/p/order/confirm')!.json).toMatchObject({ addrId: 2 });
  });

  it('in chooser mode the edit icon opens the editor and chooses nothing', async () => {
    await openChooser();
    page().edit(1);
    await t.settle();
    expect(t.nav.top()!.location).toBe('pages/editAddress/editAddress?addrId=2');
    expect(t.nav.state.stack.at(-3)!.page.data).toMatchObject({ selAddress: '' });
  });

  it('outside chooser mode a tap does nothing; the default radio moves without a reload', async () => {
    await t.nav.navigateTo('/pages/delivery-address/delivery-address');
    await lists()[0]!.respond(200, LIST);
    page().choose(0);
    page().setDefault(1);
    await t.tp.lastRequest('/p/address/defaultAddr/2')!.respond(200, { code: 200 });
    expect(page().data.addressList.map((a: any) => a.commonAddr)).toEqual([0, 1]);
    expect(lists()).toHaveLength(1);
    expect(t.nav.state.stack).toHaveLength(1);
  });

  it('reloads on every show, so the editor\'s additions appear when it goes back', async () => {
    await t.nav.navigateTo('/pages/delivery-address/delivery-address');
    await lists()[0]!.respond(200, []);
    expect(page().data.addressList).toEqual([]);
    page().add();
    await t.settle();
    expect(t.nav.top()!.location).toBe('pages/editAddress/editAddress');
    await t.nav.navigateBack();
    await lists()[1]!.respond(200, LIST);
    expect(page().data.addressList.map((a: any) => a.addrId)).toEqual([1, 2]);
  });
});

describe('malformed answers', () => {
  it.each(['/pages/delivery-address/delivery-address?order=0', '/pages/delivery-address/delivery-address'])('leave %s standing', async (url) => {
    await checkMalformedAnswers({
      async scenario(app) {
        store.set('token', 'tok');
        await app.nav.navigateTo('/pages/submit-order/submit-order?orderEntry=0');
        await app.nav.navigateTo(url);
        await app.settle();
        const p = app.top() as any;
        p.setDefault(0);
        p.edit(0);
        p.choose(0);
        await app.settle();
      },
    });
  });
});
