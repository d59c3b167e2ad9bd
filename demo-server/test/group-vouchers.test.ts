// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerPage, moveMoney } from '../src/money.ts';
import { BEHAVIOUR_TYPE, EXCHANGE_MSG, SHELL_EXCHANGE_KIND, type VoucherCurrency } from '../src/routes/group/vouchers.ts';
import type { Advert, VoucherEntry } from './answers.ts';
import { certifyInDb, groupApp, MIAO_USER_ID, type GroupTest, type Page } from './fixture.ts';
import { DEMO_USER_ID } from './helpers.ts';

let g: GroupTest;
beforeEach(async () => {
  g = await groupApp();
});
afterEach(() => g.close());

/**
 * Each row gives the currency, the path of its balance, the field that holds the balance in the
 * answer and the path of its ledger.
 */
const LEDGERS: Array<[VoucherCurrency, string, string, string]> = [
  ['advert_voucher', '/p/dough/my/queryAdvertise', 'advertiseMoney', '/p/dough/my/queryAdvertiseByPage'],
  ['shop_voucher', '/p/dough/my/queryShopCouponMoney', 'shopCouponMoney', '/p/dough/my/queryShopCouponByPage'],
  ['lock_voucher', '/p/dough/my/queryLockAdvertise', 'lockAdvertiseMoney', '/p/dough/my/queryLockAdvertiseByPage'],
];

const EXCHANGE = '/p/dough/my/exchangeAdvertiseMoney';
const exchange = (token: string, exchangeMoney: unknown) => g.call(token, 'POST', EXCHANGE, { exchangeMoney });
/**
 * Reaches the wanted balance by booking the difference as a ledger entry, so the ledger still adds
 * up to the balance. The time of 1 makes that entry the oldest, which keeps it away from the
 * newest entries the tests read.
 */
const setAdvert = async (userId: string, amount: number) => {
  const delta = amount - (await g.balances(userId)).advert;
  await moveMoney(g.t.app.ctx.db, { userId, currency: 'advert_voucher', amount: delta, kind: 'group_gift', at: 1 });
};

describe('voucher ledgers', () => {
  it.each(LEDGERS)('%s: the balance and a ledger holding every labelled kind, paged newest first', async (currency, balancePath, field, ledgerPath) => {
    const balance = (await g.call<Record<string, number>>(g.demo, 'GET', balancePath)).body;
    expect(balance).toEqual({ code: 200, msg: '成功', [field]: (await g.balances(DEMO_USER_ID))[currency === 'advert_voucher' ? 'advert' : currency === 'shop_voucher' ? 'shop' : 'lock'] });
    expect(balance[field]).toBeGreaterThan(0);
    const first = (await g.call<Page<VoucherEntry>>(g.demo, 'GET', `${ledgerPath}?current=1&size=100`)).body;
    const labels = new Set(first.records.map((e) => e.behaviourType));
    // The set of types found must equal the set of labels, so a label that no seeded entry uses
    // fails as well as an unknown type.
    expect([...labels].sort((a, b) => Number(a) - Number(b))).toEqual([...new Set(Object.values(BEHAVIOUR_TYPE[currency]))].sort((a, b) => a - b));
    // Values are listed without a sign, and direction 0 means vouchers coming in. The signed sum
    // equals the balance only if the page of 100 holds the whole ledger.
    const signed = first.records.map((e) => (e.advertiseDirection === 0 ? e.advertiseValue : -e.advertiseValue));
    expect(signed.reduce((a, b) => a + b, 0)).toBe(balance[field]);
    expect(first.records.map((e) => e.createTime)).toEqual([...first.records.map((e) => e.createTime)].sort().reverse());
    const page2 = (await g.call<Page<VoucherEntry>>(g.demo, 'GET', `${ledgerPath}?current=2&size=3`)).body;
    // Page 2 of size 3 must be entries 3 to 5 of the long list, so pages neither overlap nor skip.
    expect(page2.records).toEqual(first.records.slice(3, 6));
  });

  it('answers each member only their own ledger', async () => {
    const miao = (await g.call<Page<VoucherEntry>>(g.miao, 'GET', '/p/dough/my/queryShopCouponByPage?current=1&size=100')).body.records;
    // Compares ids with the ledger read directly for 禾苗, so an entry of someone else or a missing
    // one would show.
    expect(miao.map((e) => e.id)).toEqual((await ledgerPage(g.t.app.ctx.db, MIAO_USER_ID, 'shop_voucher', 1, 100)).entries.map((e) => e.id));
    expect((await g.call(g.miao, 'GET', '/p/dough/my/queryShopCouponMoney')).body.shopCouponMoney).toBe((await g.balances(MIAO_USER_ID)).shop);
  });

  it('answers a kind the ledger does not label without a label', async () => {
    // Booked one millisecond after the clock so that it is the newest entry. This ledger has no
    // label for group_gift, and the type must then be null while the entry stays listed.
    await moveMoney(g.t.app.ctx.db, { userId: DEMO_USER_ID, currency: 'lock_voucher', amount: 5, kind: 'group_gift', at: g.t.clock.now + 1 });
    const newest = (await g.call<Page<VoucherEntry>>(g.demo, 'GET', '/p/dough/my/queryLockAdvertiseByPage?current=1&size=10')).body.records[0];
    expect(newest).toMatchObject({ behaviourType: null, advertiseDirection: 0, advertiseValue: 5 });
  });

  it('points the advert at a short video and its cover under the image base, both served', async () => {
    const advert = (await g.call<Advert>(g.demo, 'GET', '/p/doughAdvertise/queryDoughAdvertise')).body;
    expect(advert).toMatchObject({ advertiseUrl: '/demo-assets/group/advert.mp4', pic: '/demo-assets/group/advert-poster.jpg' });
    // A byte range includes both ends, so 0-99 is 100 bytes, answered as partial content with 206.
    // Players depend on this for seeking.
    const video = await g.t.app.inject({ url: advert.advertiseUrl, headers: { range: 'bytes=0-99' } });
    expect([video.statusCode, video.headers['content-type'], video.rawPayload.length]).toEqual([206, 'video/mp4', 100]);
    // An MP4 file normally has the box type ftyp in bytes 4 to 7, and a JPEG starts with ff d8.
    // The files are thus checked by content, not just by their header.
    expect(video.rawPayload.subarray(4, 8).toString()).toBe('ftyp');
    const poster = await g.t.app.inject({ url: advert.pic });
    expect([poster.statusCode, poster.headers['content-type'], poster.rawPayload[0], poster.rawPayload[1]]).toEqual([200, 'image/jpeg', 0xff, 0xd8]);
  });
});

describe('advert voucher exchange', () => {
  // A voucher is worth 100 cents of shells before the fee. For 101 vouchers that is 10100 cents,
  // less 4% or 404, which leaves 9696.
  it.each([
    // vouchers, fee in cents, shells credited in cents
    [100, 400, 9600],
    [101, 404, 9696],
    [150, 600, 14400],
    [1136, 4544, 109056],
  ])('exchanges %i vouchers for shells less the 4%% fee (%i cents), both ledgers written', async (vouchers, fee, shells) => {
    await setAdvert(DEMO_USER_ID, 1136);
    const before = await g.balances(DEMO_USER_ID);
    const { status, body } = await exchange(g.demo, String(vouchers));
    // The answer gives the fee and shells in whole units, while the balances and the exchange
    // record keep cents, hence the divisions by 100.
    expect([status, body]).toEqual([200, { code: 200, msg: EXCHANGE_MSG.done, exchangeMoney: vouchers, fee: fee / 100, shellMoney: shells / 100, advertiseMoney: 1136 - vouchers }]);
    expect(await g.balances(DEMO_USER_ID)).toEqual({ ...before, advert: before.advert - vouchers, shell: before.shell + shells });
    const db = g.t.app.ctx.db;
    const [advertEntry] = (await ledgerPage(db, DEMO_USER_ID, 'advert_voucher', 1, 1)).entries;
    const [shellEntry] = (await ledgerPage(db, DEMO_USER_ID, 'shell', 1, 1)).entries;
    // Both entries carry the same reference, which ties the vouchers taken to the shells credited.
    expect([advertEntry!.amount, shellEntry!.amount, shellEntry!.kind, shellEntry!.reference]).toEqual([-vouchers, shells, SHELL_EXCHANGE_KIND, advertEntry!.reference]);
    expect(await db.prepare('SELECT vouchers, fee_cents, shell_cents FROM advert_exchanges ORDER BY exchange_id DESC LIMIT 1').get()).toEqual({
      vouchers,
      fee_cents: fee,
      shell_cents: shells,
    });
    const advertLedger = (await g.call<Page<VoucherEntry>>(g.demo, 'GET', '/p/dough/my/queryAdvertiseByPage?current=1&size=1')).body.records[0];
    expect(advertLedger).toMatchObject({ behaviourType: 2, advertiseDirection: 1, advertiseValue: vouchers });
    // The main wallet's ledger names the shells "兑换" (kind 6).
    const shellLedger = (await g.call<Page>(g.demo, 'GET', '/p/shell/pageShell/-1?current=1&size=1')).body.records[0];
    expect(shellLedger).toMatchObject({ behaviourType: 6, shellType: 1, shellCount: shells / 100 });
  });

  // The malformed amounts get a balance of 500, so a shortage cannot be what refuses them. -200 is
  // also below 100 yet is answered as not whole, while an empty amount counts as below the
  // minimum.
  it.each([
    ['below 100', 100, '99', 400, EXCHANGE_MSG.belowMinimum],
    ['an empty amount', 100, '', 400, EXCHANGE_MSG.belowMinimum],
    ['above the balance', 100, '101', 400, EXCHANGE_MSG.aboveBalance],
    ['a fractional amount', 500, '150.5', 400, EXCHANGE_MSG.notWhole],
    ['a negative amount', 500, '-200', 400, EXCHANGE_MSG.notWhole],
  ])('refuses %s and moves nothing', async (_name, balance, typed, status, msg) => {
    await setAdvert(DEMO_USER_ID, balance);
    const before = await g.balances(DEMO_USER_ID);
    expect(await exchange(g.demo, typed)).toEqual({ status, body: { code: status, msg } });
    expect(await g.balances(DEMO_USER_ID)).toEqual(before);
  });

  it('takes exactly the whole balance of 100', async () => {
    await setAdvert(DEMO_USER_ID, 100);
    // 100 is at once the minimum and the whole balance, so both limits must accept equality.
    expect((await exchange(g.demo, '100')).body.code).toBe(200);
    expect((await g.balances(DEMO_USER_ID)).advert).toBe(0);
  });

  it('refuses a member who has not passed certification, then exchanges once certified', async () => {
    const before = await g.balances(MIAO_USER_ID);
    expect(await exchange(g.miao, '100')).toEqual({ status: 403, body: { code: 403, msg: '请先完成实名认证' } });
    expect(await g.balances(MIAO_USER_ID)).toEqual(before);
    // Certification is the one thing that changes between the two attempts, so the same request
    // passing afterwards shows that it alone was the obstacle.
    await certifyInDb(g, MIAO_USER_ID);
    expect((await exchange(g.miao, '100')).body.code).toBe(200);
    expect(await g.balances(MIAO_USER_ID)).toEqual({ ...before, advert: before.advert - 100, shell: before.shell + 9600 });
  });

  it('never overdraws with 20 concurrent exchanges', async () => {
    await setAdvert(DEMO_USER_ID, 1136);
    const shell = (await g.balances(DEMO_USER_ID)).shell;
    // All 20 requests start before any is awaited. 1136 vouchers cover eleven exchanges of 100 and
    // leave 36, and the shells must grow by exactly eleven times 9600 cents.
    const answers = await Promise.all(Array.from({ length: 20 }, () => exchange(g.demo, '100')));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(11);
    expect(await g.balances(DEMO_USER_ID)).toMatchObject({ advert: 36, shell: shell + 11 * 9600 });
  });
});
