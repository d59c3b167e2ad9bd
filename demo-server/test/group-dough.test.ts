// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { moveMoney } from '../src/money.ts';
import { DOUGH_MSG, settlePeriod } from '../src/routes/group/dough.ts';
import { MEMBER_MSG } from '../src/routes/group/member.ts';
import { certifyInDb, groupApp, MIAO_USER_ID, PERIOD, type GroupTest, type Json, type Page } from './fixture.ts';
import { DEMO_USER_ID, signIn } from './helpers.ts';

/**
 * A new app for each test. Its `close` also compares every balance with the ledger, so a test here
 * that changes a wallet without `moveMoney` fails in `afterEach`, even if its own expectations
 * hold.
 */
let g: GroupTest;
beforeEach(async () => {
  g = await groupApp();
});
afterEach(() => g.close());

const TAKE_PART = '/p/dough/User/saveDoughUser';
/**
 * `usePrice` is left untyped because the tests send texts, numbers and malformed stakes. A null
 * token sends the request signed out.
 */
const stake = (token: string | null, groupDetailId: number, usePrice: unknown) => g.call(token, 'POST', TAKE_PART, { groupDetailId, usePrice });
/**
 * Counts the members in a period straight from the table, so a refused stake that still left a row
 * is noticed.
 */
const participations = async (periodId: number) =>
  ((await g.t.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM dough_participations WHERE period_id = ?').get(periodId)) as { n: number }).n;

/** An extra open period of group 1 for tests that need fresh places. */
async function addPeriod(id: number, places = 50, min = 10, high = 100): Promise<number> {
  // Written as open with no one in it, so all its places are free. It belongs to group 1, where
  // `allPeriods(1)` can find it; its name is simply its id as text.
  await g.t.app.ctx.db
    .prepare(
      `INSERT INTO dough_periods (period_id, group_id, name, image, price_min, price_high, places, state, start_at, end_at, created_at, seq)
       VALUES (?, 1, ?, '/demo-pictures/group/period/112.png', ?, ?, ?, 'open', 0, 1, 0, 99)`,
    )
    .run(id, String(id), min, high, places);
  return id;
}

/**
 * Reads exactly two pages of six. Group 1 starts with nine periods, so a test can add three before
 * some fall outside these records.
 */
async function allPeriods(groupId: number) {
  const first = (await g.call<Page>(null, 'GET', `/p/dough/queryDoughDetailByPage?current=1&size=6&doughGroupId=${groupId}`)).body;
  const second = (await g.call<Page>(null, 'GET', `/p/dough/queryDoughDetailByPage?current=2&size=6&doughGroupId=${groupId}`)).body;
  return { first, second, records: [...first.records, ...second.records] };
}

describe('dough groups and periods', () => {
  // Nine periods at six a page make two pages, of six and three. `toEqual` on the first record
  // also fails when the answer gains or loses a field.
  it('lists the groups as tabs and pages a group six periods at a time, signed out too', async () => {
    const groups = await g.call<Json[]>(null, 'GET', '/p/dough/queryAllDoughGroup');
    expect(groups.body.map((x) => x.groupName)).toEqual(['一区', '二区', '三区']);
    const { first, second } = await allPeriods(1);
    expect([first.records.length, second.records.length, first.total, first.pages]).toEqual([6, 3, 9, 2]);
    expect(first.records[0]).toEqual({
      id: PERIOD.open,
      groupId: 1,
      groupDetailName: '第12期 家居好物',
      groupDetailImage: '/demo-pictures/group/period/112.png',
      startTime: expect.stringMatching(/^\d\d\.\d\d \d\d:\d\d$/),
      endTime: expect.stringMatching(/^\d\d\.\d\d \d\d:\d\d$/),
      formatCreatedTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      groupPriceMin: 10,
      groupPriceHigh: 100,
      isActive: 0,
      groupStatus: 2,
    });
  });

  // `isActive` is 1 only for the period that has not started. `groupStatus` is 2 while places can
  // be taken, 1 for full and drawn alike, and -1 once ended, so full and drawn cannot be told
  // apart by these two fields.
  it.each([
    ['not started', PERIOD.upcoming, 1, 0],
    ['open', PERIOD.open, 0, 2],
    ['full', PERIOD.full, 0, 1],
    ['drawn', PERIOD.drawn, 0, 1],
    ['ended', PERIOD.ended, 0, -1],
  ])('answers a %s period (%i) with isActive %i and badge %i', async (_state, id, isActive, groupStatus) => {
    const period = (await allPeriods(1)).records.find((p) => p.id === id)!;
    expect([period.isActive, period.groupStatus]).toEqual([isActive, groupStatus]);
  });

  // The last id decodes to '1 OR 1'. It begins with the number of a real group, so reading only
  // its leading digits would wrongly list that group's periods.
  it.each([
    ['an empty group id', ''],
    ['an unknown group', '77'],
    ['a group id that is not a number', '1%20OR%201'],
  ])('answers an empty page for %s', async (_name, id) => {
    const { status, body } = await g.call<Page>(null, 'GET', `/p/dough/queryDoughDetailByPage?current=1&size=6&doughGroupId=${id}`);
    expect([status, body.records, body.total]).toEqual([200, [], 0]);
  });

  // The lack of certification is reported by `code` in the body, while a missing token is refused
  // with the HTTP status 401. Callers have to look at both.
  it('checks access by certification', async () => {
    expect((await g.call(g.demo, 'GET', '/p/dough/queryDoughAuthority')).body).toEqual({ code: 200, msg: '成功' });
    expect((await g.call(g.miao, 'GET', '/p/dough/queryDoughAuthority')).body).toEqual({ code: 403, msg: MEMBER_MSG.authorityRefused });
    expect((await g.call(null, 'GET', '/p/dough/queryDoughAuthority')).status).toBe(401);
  });
});

describe('taking part', () => {
  // The period takes 10 to 100 and both ends count as valid. A text with leading zeros is read as
  // decimal, so '0012' draws 12.
  it.each([
    ['the lowest stake', '10', 10],
    ['the highest stake', '100', 100],
    ['a stake with pasted leading zeros', '0012', 12],
    ['a stake sent as a number', 35, 35],
  ])('draws %s from the shopping vouchers through the ledger and shows it in the records', async (_name, typed, amount) => {
    const before = await g.balances(DEMO_USER_ID);
    expect((await stake(g.demo, PERIOD.open, typed)).body).toEqual({ code: 200, msg: DOUGH_MSG.done });
    // Spreading `before` also pins the three other balances: only the shopping vouchers may move.
    expect(await g.balances(DEMO_USER_ID)).toEqual({ ...before, shop: before.shop - amount });
    // The first record is expected to be the stake just made, so the list has to put the newest
    // entry first. The amount is shown as positive although the balance fell; the direction field
    // carries the sign.
    const ledger = (await g.call<Page>(g.demo, 'GET', '/p/dough/my/queryShopCouponByPage?current=1&size=10')).body.records[0];
    expect(ledger).toMatchObject({ behaviourType: 0, advertiseDirection: 1, advertiseValue: amount });
    const record = (await g.call<Page>(g.demo, 'GET', '/p/doughDetails/queryUserDetail?current=1&size=10')).body.records[0]!;
    // This `groupStatus` is the member's own outcome and not the period's badge: it is 0 for a
    // stake not yet settled, while the open period itself answers 2.
    expect(record).toMatchObject({ groupName: '一区', groupDetailName: '12', sumPrice: amount, groupStatus: 0 });
    // The record carries only the bare number '12', not the full period name from the list,
    // because the page puts its own characters around both parts.
    expect(`第${record.groupName}第${record.groupDetailName}期`).toBe('第一区第12期');
  });

  // The rows stay close to the rule they test: 9 and 101 lie just outside 10 to 100, and '1e2'
  // would be a valid 100 if it were converted as a number. The 600 falls within the wide period's
  // 100 to 1000, so only the balance can refuse it.
  it.each([
    ['a stake below the range', PERIOD.open, '9', DOUGH_MSG.badStake(10, 100)],
    ['a stake above the range', PERIOD.open, '101', DOUGH_MSG.badStake(10, 100)],
    ['a fractional stake', PERIOD.open, '12.5', DOUGH_MSG.badStake(10, 100)],
    ['a fractional stake sent as a number', PERIOD.open, 12.5, DOUGH_MSG.badStake(10, 100)],
    ['a negative stake', PERIOD.open, '-20', DOUGH_MSG.badStake(10, 100)],
    ['a stake in exponent form', PERIOD.open, '1e2', DOUGH_MSG.badStake(10, 100)],
    ['an empty stake', PERIOD.open, '', DOUGH_MSG.noStake],
    ['a stake larger than the balance', PERIOD.openWide, '600', DOUGH_MSG.short],
    ['a period not started', PERIOD.upcoming, '20', DOUGH_MSG.notOpen],
    ['a full period', PERIOD.full, '20', DOUGH_MSG.full],
    ['a drawn period', PERIOD.drawn, '20', DOUGH_MSG.drawn],
    ['an ended period', PERIOD.ended, '20', DOUGH_MSG.ended],
    ['a period joined before', PERIOD.openJoined, '50', DOUGH_MSG.joined],
    ['an unknown period', 999999, '20', DOUGH_MSG.noPeriod],
  ])('refuses %s with its reason and moves nothing', async (_name, periodId, typed, msg) => {
    const before = await g.balances(DEMO_USER_ID);
    const count = await participations(periodId);
    // A refusal keeps HTTP status 200 and puts 400 in the body, so the status alone does not tell
    // success from failure.
    expect(await stake(g.demo, periodId, typed)).toEqual({ status: 200, body: { code: 400, msg } });
    expect(await g.balances(DEMO_USER_ID)).toEqual(before);
    expect(await participations(periodId)).toBe(count);
  });

  // The same stake is sent before and after certification, so certification is the only thing that
  // changed between refusal and success.
  it('refuses a member who has not passed certification, and takes the stake once certified', async () => {
    const before = await g.balances(MIAO_USER_ID);
    expect((await stake(g.miao, PERIOD.open, '20')).body).toEqual({ code: 403, msg: '请先完成实名认证' });
    expect(await g.balances(MIAO_USER_ID)).toEqual(before);
    await certifyInDb(g, MIAO_USER_ID);
    expect((await stake(g.miao, PERIOD.open, '20')).body.code).toBe(200);
    expect((await g.balances(MIAO_USER_ID)).shop).toBe(before.shop - 20);
    const records = (await g.call<Page>(g.miao, 'GET', '/p/doughDetails/queryUserDetail?current=1&size=10')).body.records;
    // Exactly one record: the refused attempt must not have left one behind.
    expect(records.map((r) => r.sumPrice)).toEqual([20]);
  });

  // The second request is turned away because the member has already joined, and the balance falls
  // by 30 and not by 60. There is no request key involved: one stake per member and period is what
  // stops the repeat.
  it('stakes once from a repeated request', async () => {
    const before = (await g.balances(DEMO_USER_ID)).shop;
    expect((await stake(g.demo, PERIOD.open, '30')).body.code).toBe(200);
    expect((await stake(g.demo, PERIOD.open, '30')).body).toEqual({ code: 400, msg: DOUGH_MSG.joined });
    expect((await g.balances(DEMO_USER_ID)).shop).toBe(before - 30);
  });

  it('turns a period full with its last place and refuses the next member', async () => {
    // Two places, so the second stake takes the last one and has to change the badge from 2 to 1
    // by itself.
    const id = await addPeriod(190, 2);
    await certifyInDb(g, MIAO_USER_ID);
    expect((await stake(g.demo, id, '20')).body.code).toBe(200);
    expect((await stake(g.miao, id, '20')).body.code).toBe(200);
    const period = (await allPeriods(1)).records.find((p) => p.id === id)!;
    expect(period.groupStatus).toBe(1);
    // The third member is certified first, which leaves the lack of places as the only reason to
    // refuse.
    await certifyInDb(g, '1000003');
    expect((await stake(await signIn(g.t.app, '13900139002'), id, '20')).body).toEqual({ code: 400, msg: DOUGH_MSG.full });
  });

  // The sequential repeat above would pass even if checking and writing were separate steps. Here
  // the copies overlap, so a gap between the two would show as a second success or a larger debit.
  it('never stakes twice from 20 concurrent copies of one request', async () => {
    const before = (await g.balances(DEMO_USER_ID)).shop;
    const answers = await Promise.all(Array.from({ length: 20 }, () => stake(g.demo, PERIOD.open, '40')));
    expect(answers.filter((a) => a.body.code === 200)).toHaveLength(1);
    expect((await g.balances(DEMO_USER_ID)).shop).toBe(before - 40);
  });

  // Each stake goes to a different period, so the rule of joining once does not help and only the
  // balance check limits them. With 350 vouchers, 3 stakes succeed, 17 are refused as short and 50
  // vouchers remain.
  it('never overdraws with 20 concurrent stakes in 20 periods', async () => {
    const ids = await Promise.all(Array.from({ length: 20 }, (_v, i) => addPeriod(150 + i)));
    const balance = (await g.balances(DEMO_USER_ID)).shop;
    const answers = await Promise.all(ids.map(async (id) => stake(g.demo, id, '100')));
    const taken = answers.filter((a) => a.body.code === 200).length;
    expect(taken).toBe(Math.floor(balance / 100));
    expect(answers.filter((a) => a.body.msg === DOUGH_MSG.short)).toHaveLength(20 - taken);
    expect((await g.balances(DEMO_USER_ID)).shop).toBe(balance - taken * 100);
  });

  it('needs a signed-in member', async () => {
    expect((await stake(null, PERIOD.open, '20')).status).toBe(401);
  });
});

describe('closing a period', () => {
  // Writes the stakes without the route, which would refuse the uncertified member. Each row is
  // paired with a debit of 30 through `moveMoney`, so that a later refund returns vouchers that
  // were really taken and the ledger still adds up.
  async function twoStakes() {
    const { db } = g.t.app.ctx;
    const id = await addPeriod(191);
    for (const userId of [DEMO_USER_ID, MIAO_USER_ID]) {
      await moveMoney(db, { userId, currency: 'shop_voucher', amount: -30, kind: 'group_dough', at: 1 });
      await db.prepare('INSERT INTO dough_participations (user_id, period_id, stake, status, created_at) VALUES (?, ?, 30, 0, 1)').run(userId, id);
    }
    return id;
  }
  // Tied to the period id 191 used in `twoStakes`; the two must change together. The order by
  // member keeps the comparison independent of the order of settlement.
  const outcomes = () => g.t.app.ctx.db.prepare<unknown[], { user_id: string; status: number }>('SELECT user_id, status FROM dough_participations WHERE period_id = 191 ORDER BY user_id').all();

  it('turns the winners’ stakes into locked vouchers and gives the others theirs back with advert vouchers', async () => {
    const id = await twoStakes();
    // Taken after the stakes were debited, so a returned stake shows as plus 30 and not as no
    // change.
    const [demo, miao] = [await g.balances(DEMO_USER_ID), await g.balances(MIAO_USER_ID)];
    await settlePeriod(g.t.app.ctx.db, id, { state: 'drawn', winners: [DEMO_USER_ID] }, 2);
    // A second settlement with the same outcome must pay nothing: if it did, the winner would end
    // with 60 more locked vouchers instead of 30.
    await settlePeriod(g.t.app.ctx.db, id, { state: 'drawn', winners: [DEMO_USER_ID] }, 3);
    // The winner's stake is not refunded to the shopping vouchers; the same 30 appear as locked
    // vouchers instead.
    expect(await g.balances(DEMO_USER_ID)).toEqual({ ...demo, lock: (await demo).lock + 30 });
    // The other member gets the full 30 back plus 3 advert vouchers for a stake of that size.
    expect(await g.balances(MIAO_USER_ID)).toEqual({ ...miao, shop: (await miao).shop + 30, advert: (await miao).advert + 3 });
    expect(await outcomes()).toEqual([
      { user_id: DEMO_USER_ID, status: 1 },
      { user_id: MIAO_USER_ID, status: -1 },
    ]);
  });

  // Without a draw there are no winners, so both rows end at -1, the same status as a lost draw.
  // The compensation differs: a stake of 30 brings 2 locked vouchers here, and no advert vouchers.
  it('gives every stake back with a locked-voucher subsidy when the period ends without forming', async () => {
    const id = await twoStakes();
    const demo = await g.balances(DEMO_USER_ID);
    await settlePeriod(g.t.app.ctx.db, id, { state: 'ended' }, 2);
    expect(await g.balances(DEMO_USER_ID)).toEqual({ ...demo, shop: demo.shop + 30, lock: demo.lock + 2 });
    expect((await outcomes()).map((o) => o.status)).toEqual([-1, -1]);
  });
});
