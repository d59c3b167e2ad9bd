// @vitest-environment node
// The console's actions on the member side: withdrawals, questions, dough periods and gift cards,
// each read back through the shopper's own routes and the database, the books holding after each.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balancesOf } from '../../src/money.ts';
import { PERIOD, type Page } from '../fixture.ts';
import { DEMO_USER_ID } from '../helpers.ts';
import { consoleApp, type ConsoleTest } from './console-fixture.ts';

let c: ConsoleTest;
beforeEach(async () => {
  c = await consoleApp();
});
// Closing also compares the balances with their ledgers, so tests that do not call expectBalanced
// are still checked at the end.
afterEach(() => c.close());

/** What the console answers a review of a withdrawal. */
interface Reviewed {
  /**
   * 0 is waiting for review, 1 approved and 2 refused.
   */
  withdrawal: { status: number; reason: string };
}

/** What the console answers a change of a period. */
interface PeriodChanged {
  period: { state: string };
}

/**
 * Reads the waiting withdrawals from the table, since the tests need the exact amount in cents to
 * work out the expected balance.
 */
const underReview = async () => await c.rows<{ withdrawal_id: number; cents: number }>('SELECT withdrawal_id, cents FROM shell_withdrawals WHERE status = 0 AND user_id = ?', DEMO_USER_ID);
const shells = async () => (await balancesOf(c.db(), DEMO_USER_ID)).shell;

describe('withdrawals', () => {
  it('refused with a reason give the shells back, and the records show 拒绝', async () => {
    const [pending] = await underReview();
    // The shells left the balance when the withdrawal was requested, so a refusal has to add them
    // back. With 20000 cents left and 5000 waiting, the balance becomes 25000.
    const before = await shells();
    const res = await c.call(c.admin, 'POST', `/admin/api/withdrawals/${pending!.withdrawal_id}/refuse`, { reason: '支付宝账号与实名不符' });
    expect(res.body.withdrawal).toMatchObject({ status: 2, reason: '支付宝账号与实名不符' });
    expect(await shells()).toBe(before + pending!.cents);
    await c.expectBalanced();
    const records = (await c.call<Array<{ id: number; status: number }>>(c.member, 'POST', '/p/shell/withdrawalDetail')).body;
    expect(records.find((r) => r.id === pending!.withdrawal_id)?.status).toBe(2);
    const ledger = (await c.call<Page>(c.member, 'GET', '/p/shell/pageShell/-1?current=1&size=1')).body.records[0];
    // The newest ledger entry comes first, so a page of one is enough. The balance counts cents
    // and the member's route whole shells: 5000 cents are shown as 50.
    expect(ledger).toMatchObject({ behaviourType: 7, shellType: 1, shellCount: pending!.cents / 100 });
  });

  it('approved stay paid out; a second review of either kind is refused and moves nothing', async () => {
    const [pending] = await underReview();
    const before = await shells();
    expect((await c.call<Reviewed>(c.admin, 'POST', `/admin/api/withdrawals/${pending!.withdrawal_id}/approve`)).body.withdrawal.status).toBe(1);
    // Refusing after approval would return shells that were already paid out, so the answer is a
    // conflict and the balance stays as it was.
    const again = await c.call(c.admin, 'POST', `/admin/api/withdrawals/${pending!.withdrawal_id}/refuse`, { reason: '晚了' });
    expect(again.status).toBe(409);
    expect(await shells()).toBe(before);
  });

  it('reviewed by two operators at once settle once', async () => {
    const [pending] = await underReview();
    const before = await shells();
    // All three requests start before any is awaited, so they compete for the same withdrawal and
    // which one wins is not fixed.
    const answers = await Promise.all([
      c.call<Reviewed>(c.admin, 'POST', `/admin/api/withdrawals/${pending!.withdrawal_id}/refuse`, { reason: '一' }),
      c.call<Reviewed>(c.admin, 'POST', `/admin/api/withdrawals/${pending!.withdrawal_id}/refuse`, { reason: '二' }),
      c.call<Reviewed>(c.admin, 'POST', `/admin/api/withdrawals/${pending!.withdrawal_id}/approve`),
    ]);
    const won = answers.filter((a) => a.status === 200);
    expect(won).toHaveLength(1);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(2);
    // The expected balance follows the winner: the amount comes back once if a refusal won, and
    // nothing moves if the approval did. The single review row shows that the losers left no trace
    // there either.
    expect(await shells()).toBe(before + (won[0]!.body.withdrawal.status === 2 ? pending!.cents : 0));
    expect(await c.rows('SELECT * FROM withdrawal_reviews WHERE withdrawal_id = ?', pending!.withdrawal_id)).toHaveLength(1);
  });

  it('are listed by review state', async () => {
    const list = (await c.call(c.admin, 'GET', '/admin/api/withdrawals?status=0')).body.records as Array<{ status: number }>;
    // every is true for an empty list, so the list must be shown to hold something first.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((w) => w.status === 0)).toBe(true);
  });
});

describe('questions', () => {
  it('answered show the answer under the question in the app', async () => {
    // Takes the first question that is still unanswered; its empty answer is the starting value
    // the audit row must show later.
    const [open] = (await c.call(c.admin, 'GET', '/admin/api/opinions?answered=no')).body.records as Array<{ id: number; question: string; answer: string }>;
    expect(open!.answer).toBe('');
    await c.call(c.admin, 'POST', `/admin/api/opinions/${open!.id}/answer`, { answer: '已记录，生鲜专区下月上线。' });
    const mine = (await c.call(c.member, 'GET', '/p/opinion/queryMyOpinionByPage?current=1&size=10')).body.records as Array<{ question: string; answer: string }>;
    expect(mine.find((q) => q.question === open!.question)?.answer).toBe('已记录，生鲜专区下月上线。');
    const audit = await c.rows<{ before_json: string; after_json: string }>("SELECT * FROM operator_audit WHERE action = 'feedback.answer'");
    // Comparing the whole mapped list also checks that exactly one audit row was written, with the
    // answer before and after the change held as JSON text.
    expect(audit.map((a) => [JSON.parse(a.before_json).answer, JSON.parse(a.after_json).answer])).toEqual([['', '已记录，生鲜专区下月上线。']]);
  });
});

describe('dough periods', () => {
  // The member's own view of the periods taken part in, used to confirm that a settlement made in
  // the console reaches the app.
  const records = async () => (await c.call(c.member, 'GET', '/p/doughDetails/queryUserDetail?current=1&size=50')).body.records as Array<{ groupDetailId: number; groupStatus: number; sumPrice: number }>;

  it('settled with the demo member among the winners: 1 in the records, the stake locked', async () => {
    const detail = (await c.call<{ participants: Array<{ userId: string; status: number; stake: number }> }>(c.admin, 'GET', `/admin/api/periods/${PERIOD.openJoined}`)).body;
    const mine = detail.participants.find((p) => p.userId === DEMO_USER_ID)!;
    // 0 means that the participation is not decided yet, so the status found afterwards comes from
    // this settlement.
    expect(mine.status).toBe(0);
    const lockBefore = (await balancesOf(c.db(), DEMO_USER_ID)).lock_voucher;
    // Closing moves the period from open to full, and settling then moves it to drawn.
    expect((await c.call<PeriodChanged>(c.admin, 'POST', `/admin/api/periods/${PERIOD.openJoined}/close`)).body.period.state).toBe('full');
    const res = await c.call<PeriodChanged>(c.admin, 'POST', `/admin/api/periods/${PERIOD.openJoined}/settle`, { formed: true, winners: [DEMO_USER_ID] });
    expect(res.body.period.state).toBe('drawn');
    expect((await records()).find((r) => r.groupDetailId === PERIOD.openJoined)?.groupStatus).toBe(1);
    // A winner's stake is added to the locked vouchers: with 40 locked before and a stake of 100,
    // 140 are locked afterwards.
    expect((await balancesOf(c.db(), DEMO_USER_ID)).lock_voucher).toBe(lockBefore + mine.stake);
    await c.expectBalanced();
  });

  it('ended without forming: -1 in the records and the stake back', async () => {
    const mine = (await c.rows<{ stake: number }>('SELECT stake FROM dough_participations WHERE period_id = ? AND user_id = ?', PERIOD.openJoined, DEMO_USER_ID))[0]!;
    const shopBefore = (await balancesOf(c.db(), DEMO_USER_ID)).shop_voucher;
    // Settled straight from open, without closing first, which is allowed when the period has not
    // formed.
    await c.call(c.admin, 'POST', `/admin/api/periods/${PERIOD.openJoined}/settle`, { formed: false });
    expect((await records()).find((r) => r.groupDetailId === PERIOD.openJoined)?.groupStatus).toBe(-1);
    expect((await balancesOf(c.db(), DEMO_USER_ID)).shop_voucher).toBe(shopBefore + mine.stake);
    // The repeat must be refused and must not credit the stake again, so the balance is compared
    // with the same sum a second time.
    const again = await c.call(c.admin, 'POST', `/admin/api/periods/${PERIOD.openJoined}/settle`, { formed: false });
    expect(again.status).toBe(409);
    expect((await balancesOf(c.db(), DEMO_USER_ID)).shop_voucher).toBe(shopBefore + mine.stake);
  });

  it('settled by two operators at once move the vouchers once', async () => {
    const shopBefore = (await balancesOf(c.db(), DEMO_USER_ID)).shop_voucher;
    const answers = await Promise.all([1, 2].map(() => c.call(c.admin, 'POST', `/admin/api/periods/${PERIOD.openJoined}/settle`, { formed: false })));
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    const stake = (await c.rows<{ stake: number }>('SELECT stake FROM dough_participations WHERE period_id = ? AND user_id = ?', PERIOD.openJoined, DEMO_USER_ID))[0]!.stake;
    // One stake comes back, not two, although both requests asked for the same return.
    expect((await balancesOf(c.db(), DEMO_USER_ID)).shop_voucher).toBe(shopBefore + stake);
  });

  // A formed period needs at least one winner, and each must have staked in it. The state is read
  // afterwards because a refused settlement must leave the period open for a correct one.
  it.each([
    ['no winners', { formed: true, winners: [] }, '请选择中签的参与者'],
    ['a winner who did not take part', { formed: true, winners: ['9999999'] }, '中签者必须是本期的参与者'],
  ])('refuse a settlement with %s', async (_name, body, msg) => {
    const res = await c.call(c.admin, 'POST', `/admin/api/periods/${PERIOD.openJoined}/settle`, body);
    expect(res.body.msg).toBe(msg);
    expect((await c.rows<{ state: string }>('SELECT state FROM dough_periods WHERE period_id = ?', PERIOD.openJoined))[0]!.state).toBe('open');
  });

  it('open an upcoming period, which then takes stakes', async () => {
    expect((await c.call<PeriodChanged>(c.admin, 'POST', `/admin/api/periods/${PERIOD.upcoming}/open`)).body.period.state).toBe('open');
    // Opening works from the upcoming state; a second attempt finds the period already open and is
    // a conflict.
    expect((await c.call(c.admin, 'POST', `/admin/api/periods/${PERIOD.upcoming}/open`)).status).toBe(409);
    const periods = (await c.call(c.member, 'GET', `/p/dough/queryDoughDetailByPage?current=1&size=50&doughGroupId=1`)).body.records as Array<{ id: number; isActive: number }>;
    // The member's list marks the opened period with isActive 0, so zero must not be read as
    // closed here.
    expect(periods.find((p) => p.id === PERIOD.upcoming)?.isActive).toBe(0);
  });
});

describe('gift cards', () => {
  it('issued to a member by mobile show in the card wallet', async () => {
    // The member is given by mobile number and the card is stored under the user id found for it.
    // A new card starts with its balance equal to its full sum.
    const res = await c.call(c.admin, 'POST', '/admin/api/gift-cards', { member: '13800138000', name: '新春礼卡', vouchers: 300, days: 90 });
    expect(res.body.card).toMatchObject({ userId: DEMO_USER_ID, sumVouchers: 300, balanceVouchers: 300 });
    const cards = (await c.call(c.member, 'GET', '/p/card/findUserCard?current=1&size=50')).body.records as Array<{ nameCard: string; balance: number; state: number }>;
    expect(cards.find((card) => card.nameCard === '新春礼卡')).toMatchObject({ balance: 300, state: 1 });
    // A number that no member holds gets 404, as there is nobody to own the card.
    expect((await c.call(c.admin, 'POST', '/admin/api/gift-cards', { member: '19900000000', name: '礼卡', vouchers: 10, days: 1 })).status).toBe(404);
  });
});
