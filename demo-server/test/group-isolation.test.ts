// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { moveMoney } from '../src/money.ts';
import { isJsonRecord } from './answers.ts';
import { certifyInDb, groupApp, PERIOD, type GroupTest, type Json } from './fixture.ts';
import { DEMO_USER_ID, signIn } from './helpers.ts';

/** 澜澜: outside the demo member's team, so nothing she does may show in the demo member's answers. */
const STRANGER_ID = '1000003';

/**
 * Shared by both groups below: the first replaces it before each test because it changes data, the
 * second keeps one app because its requests are all expected to be refused.
 */
let g: GroupTest;

/** Every read of a member's own group-buy data. */
const READS = [
  '/p/userInfo/findUserInfo',
  '/p/dough/queryDoughAuthority',
  '/p/doughDetails/queryUserDetail?current=1&size=50',
  '/p/dough/my/queryAdvertise',
  '/p/dough/my/queryAdvertiseByPage?current=1&size=100',
  '/p/dough/my/queryShopCouponMoney',
  '/p/dough/my/queryShopCouponByPage?current=1&size=100',
  '/p/dough/my/queryLockAdvertise',
  '/p/dough/my/queryLockAdvertiseByPage?current=1&size=100',
  '/p/achieve/getUserAchievement',
  '/p/achieve/getSecondTurnoverList?current=1&size=50&achieveType=1&sort=1',
  '/p/card/findUserCard?current=1&size=50',
];

/** Every change a member can make, as another member makes it. */
const WRITES: Array<[string, string, unknown?]> = [
  ['POST', '/p/dough/User/saveDoughUser', { groupDetailId: PERIOD.open, usePrice: '20' }],
  ['POST', '/p/dough/User/saveDoughUser', { groupDetailId: PERIOD.openJoined, usePrice: '20' }],
  ['POST', '/p/dough/my/exchangeAdvertiseMoney', { exchangeMoney: '100' }],
  ['POST', '/p/userInfo/realNameAuthentication', { realName: '何苗', idCard: '440524188001010014' }],
  ['POST', '/p/userInfo/bindBankCard?bankCard=6222021234561234'],
];

/** The records of a page answer; none for an answer that is not a page. */
function recordsOf(answer: Json | undefined): Json[] {
  const records = answer?.records;
  return Array.isArray(records) ? records.filter(isJsonRecord) : [];
}

/**
 * Promise.all keeps the order of READS, so entry i of a snapshot belongs to READS[i]. The checks
 * on entries 0 and 2 below depend on that order.
 */
async function snapshot(token: string) {
  return Promise.all(READS.map(async (url) => (await g.call(token, 'GET', url)).body));
}

describe('members are isolated', () => {
  beforeEach(async () => {
    g = await groupApp();
  });
  afterEach(() => g.close());

  it('another member’s token neither reads nor changes the demo member’s data', async () => {
    const demoBefore = await snapshot(g.demo);
    const balances = await g.balances(DEMO_USER_ID);
    const stranger = await signIn(g.t.app, '13900139002');
    await certifyInDb(g, STRANGER_ID);
    // Goes through moveMoney rather than an update of the wallet, since close() compares balances
    // with the ledger and would fail on a difference.
    for (const currency of ['advert_voucher', 'shop_voucher'] as const) await moveMoney(g.t.app.ctx.db, { userId: STRANGER_ID, currency, amount: 200, kind: 'group_gift', at: 1 });
    // Runs one write after another, in list order. Status 200 alone doesn't prove a change: a
    // refusal may also answer 200 with its code in the body, as a second certification does. The
    // joined periods are checked further down.
    for (const [method, url, payload] of WRITES) expect((await g.call(stranger, method, url, payload)).status).toBe(200);

    expect(await snapshot(g.demo)).toEqual(demoBefore);
    expect(await g.balances(DEMO_USER_ID)).toEqual(balances);

    const theirs = await snapshot(stranger);
    const text = JSON.stringify(theirs);
    // The quotes around the user id make it match as a whole JSON string, not as part of a longer
    // number. Entry 0 is findUserInfo, which supplies the demo member's masked card number.
    for (const secret of ['林澜', `"${DEMO_USER_ID}"`, String(demoBefore[0]!.idCard)]) expect(text).not.toContain(secret);
    // Ledger entries, participations and cards: none of the demo member's ids reach her.
    expect(recordsOf(theirs[2]).map((r) => r.groupDetailId)).toEqual([PERIOD.openJoined, PERIOD.open]);
    // Records without an id are compared by cardId. Answers that are not pages give no ids, so for
    // them the comparison below passes trivially and the text check above has to do the work.
    const ids = (answer: Json | undefined): unknown[] => recordsOf(answer).map((r) => r.id ?? r.cardId);
    READS.forEach((url, i) => {
      const demoIds = new Set(ids(demoBefore[i]));
      // The url stands on both sides so that a failure names the read that shared an id.
      expect({ url, shared: ids(theirs[i]).filter((id) => demoIds.has(id)) }).toEqual({ url, shared: [] });
    });
  });
});

describe('signed out', () => {
  beforeAll(async () => {
    g = await groupApp();
  });
  afterAll(() => g.close());

  it.each([...READS.map((url) => ['GET', url] as [string, string]), ...WRITES.map(([method, url]) => [method, url] as [string, string])])(
    'refuses %s %s without a token',
    async (method, url) => {
      // Each POST carries an empty object instead of its real payload, so the missing token must
      // be refused before any complaint about missing fields.
      expect((await g.call(null, method, url, method === 'GET' ? undefined : {})).status).toBe(401);
    },
  );
});
