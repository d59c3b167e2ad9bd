// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balancesOf } from '../src/money.ts';
import { setPayPassword } from '../src/routes/member/store.ts';
import { NO_ALIPAY_CODE, WALLET_MSG } from '../src/routes/member/wallet.ts';
import { DEMO_USER_ID } from './helpers.ts';
import { closeBalanced, makeMemberApp, requestId, MIAO_MOBILE, type Json, type MemberTest, type Page } from './fixture.ts';

/**
 * The app and both sign-in tokens are assigned again before each test, so a test can compare
 * amounts it reads itself without caring what an earlier test moved.
 */
let t: MemberTest;
let demo: string;
let second: string;

beforeEach(async () => {
  t = await makeMemberApp();
  demo = await t.signIn();
  second = await t.signIn(MIAO_MOBILE);
});
afterEach(() => closeBalanced(t));

/**
 * The route answers in shells with decimals, such as 12.5, while balancesOf counts hundredths, so
 * the two can only be compared after multiplying by 100.
 */
const shells = async (token: string) => (await t.call(token, 'GET', '/p/shell/queryUserShellNum')).body.shellNum as number;
/**
 * Defaults come first and fields last, so a test overrides just what it is about. Each call draws
 * a new requestId, which makes two calls two separate transfers; a test of repetition has to build
 * one payload and send it several times.
 */
const transfer = async (token: string, fields: Record<string, unknown>) =>
  t.call(token, 'POST', '/p/shell/transferShell', { password: await t.pay(), shellCount: '10', mobile: MIAO_MOBILE, requestId: requestId(), ...fields });
/**
 * Works like transfer: valid defaults with a new requestId for each call, overridden by fields.
 */
const withdraw = async (token: string, fields: Record<string, unknown> = {}) =>
  t.call(token, 'POST', '/p/shell/withdrawCash', { password: await t.pay(), shellCount: '20', requestId: requestId(), ...fields });
/**
 * A withdrawal is answered with NO_ALIPAY_CODE until this has run for the member, so tests about
 * other refusals have to call it first.
 */
const bindAlipay = (token: string) => t.call(token, 'POST', '/p/user/updateAlipay', { alipayNum: 'lin@example.com', name: '林澜' });

describe('ledgers', () => {
  it('show every kind of the seed with each ledger direction code', async () => {
    // The kinds are compared as whole sets below, so the seeded entries of a ledger must fit in
    // the 50 requested here.
    const page = async (path: string) => (await t.call(demo, 'GET', `${path}?current=1&size=50`)).body.records as Array<Record<string, number>>;
    const shell = await page('/p/shell/pageShell/-1');
    const bean = await page('/p/particulars/pageBean/-1');
    const point = await page('/p/particulars/pageScore/-1');
    // Comparing sets ignores how often a kind occurs, but fails both on a missing kind and on one
    // that is not listed.
    expect(new Set(shell.map((e) => e.behaviourType))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]));
    expect(new Set(bean.map((e) => e.behaviourType))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(new Set(point.map((e) => e.behaviourType))).toEqual(new Set([1, 2, 3]));
    // Withdrawals are shell debits (0), refunds credits (1); bean purchases debits (1); point expiry debits (2).
    expect(shell.filter((e) => e.behaviourType === 3).map((e) => e.shellType)).toEqual([0, 0, 0]);
    expect(shell.find((e) => e.behaviourType === 7)?.shellType).toBe(1);
    expect(bean.find((e) => e.behaviourType === 1)).toMatchObject({ beanType: 1, beanCount: 20 });
    expect(bean.find((e) => e.behaviourType === 3)).toMatchObject({ beanType: 0, beanCount: 1 });
    expect(point.find((e) => e.behaviourType === 2)).toMatchObject({ scoreType: 2, scoreCount: 5 });
  });

  it('page past the end with an empty page', async () => {
    // Page 9 at 10 per page starts after 80 entries, more than the ledger holds; the answer is an
    // empty list and not an error.
    const { body } = await t.call(demo, 'GET', '/p/particulars/pageScore/-1?current=9&size=10');
    expect(body.records).toEqual([]);
  });

  it('answer the wallet switch bare', async () => {
    // The body is the number 1 itself, without the code and msg wrapper that the transfer answers
    // have.
    expect((await t.call(demo, 'GET', '/p/update/getShellFalg')).body).toBe(1);
  });
});

describe('transfers', () => {
  it('move shells to the receiver, in both ledgers', async () => {
    const [mine, theirs] = [await shells(demo), await shells(second)];
    const { body } = await transfer(demo, { shellCount: '12.5' });
    expect(body).toMatchObject({ code: 200, msg: WALLET_MSG.transferred });
    expect([await shells(demo), await shells(second)]).toEqual([mine - 12.5, theirs + 12.5]);
    // The ledger is newest first, so a page of size 1 holds just the entry the transfer wrote.
    // Both sides get behaviourType 2 and a positive count; only shellType tells the debit (0) from
    // the credit (1).
    const first = async (token: string) => (await t.call<Page>(token, 'GET', '/p/shell/pageShell/-1?current=1&size=1')).body.records[0];
    expect(await first(demo)).toMatchObject({ behaviourType: 2, shellType: 0, shellCount: 12.5 });
    expect(await first(second)).toMatchObject({ behaviourType: 2, shellType: 1, shellCount: 12.5 });
  });

  it.each([
    ['to oneself', { mobile: '13800138000' }, WALLET_MSG.toSelf],
    ['to an unknown number', { mobile: '13700000000' }, WALLET_MSG.unknownReceiver],
    ['to a malformed number', { mobile: '1380013800' }, WALLET_MSG.badMobile],
    ['of nothing', { shellCount: '0' }, WALLET_MSG.badAmount],
    ['of a negative amount', { shellCount: '-5' }, WALLET_MSG.badAmount],
    ['of three decimals', { shellCount: '1.005' }, WALLET_MSG.badAmount],
    ['of letters', { shellCount: 'abc' }, WALLET_MSG.badAmount],
    ['beyond the balance', { shellCount: '99999999' }, WALLET_MSG.short],
    ['with a wrong payment password', { password: 'x' }, '支付密码格式不正确，请重新输入'],
    ['with the login password', { password: 'lanhe2026' }, '支付密码错误'],
    ['without a request key', { requestId: '' }, WALLET_MSG.badRequestId],
  ])('is refused %s, moving nothing', async (_name, fields, msg) => {
    const before = await shells(demo);
    // 'x' is sent as it stands to fail the format check, while the login password goes through
    // t.pay so that it is well formed and fails on comparison. Rows without a password leave it to
    // the default in transfer.
    const payload = 'password' in fields && fields.password !== 'x' ? { ...fields, password: await t.pay(fields.password as string) } : fields;
    const { status, body } = await transfer(demo, payload);
    // A refusal travels as HTTP 200 with code 400 in the body, so the status alone does not tell a
    // refused transfer from a done one.
    expect(status).toBe(200);
    expect(body).toEqual({ code: 400, msg });
    expect(await shells(demo)).toBe(before);
  });

  it('happens once for a repeated request', async () => {
    const before = await shells(demo);
    // The payload is built once, so all three calls carry the same requestId; going through
    // transfer would give each its own and move 9 shells.
    const again = { password: await t.pay(), shellCount: '3', mobile: MIAO_MOBILE, requestId: requestId() };
    const answers = await Promise.all([0, 1, 2].map(() => t.call(demo, 'POST', '/p/shell/transferShell', again)));
    // A repeat is answered like the first call and not with an error, so only the balance shows
    // that 3 shells left once.
    expect(answers.map((a) => a.body.code)).toEqual([200, 200, 200]);
    expect(await shells(demo)).toBe(before - 3);
  });

  it('never overdraws under 20 concurrent transfers', async () => {
    const db = t.app.ctx.db;
    // This balance is in hundredths of a shell, read past the routes, as are the sums at the end
    // of the test.
    const balance = (await balancesOf(db, DEMO_USER_ID)).shell;
    // Each transfer takes a fifth of the balance and a little more: only four fit.
    const each = String(Math.floor(balance / 5 / 100) + 1);
    // All twenty are started before any is awaited to its end, each with its own requestId, so
    // none can pass as a repeat of another.
    const answers = await Promise.all(Array.from({ length: 20 }, () => transfer(demo, { shellCount: each })));
    const done = answers.filter((a) => a.body.code === 200).length;
    expect(done).toBe(4);
    expect(answers.filter((a) => a.body.msg === WALLET_MSG.short)).toHaveLength(16);
    expect((await balancesOf(db, DEMO_USER_ID)).shell).toBe(balance - done * Number(each) * 100);
  });

  it('checks the payment password of the member, not a shared one', async () => {
    await setPayPassword(t.app.ctx.db, DEMO_USER_ID, '654321', 0);
    // The default payment password that transfer sends no longer matches once the member has a
    // different one.
    expect((await transfer(demo, {})).body.msg).toBe('支付密码错误');
    expect((await transfer(demo, { password: await t.pay('654321') })).body.code).toBe(200);
    // The second member still has the default.
    expect((await transfer(second, { mobile: '13800138000', shellCount: '1' })).body.code).toBe(200);
  });
});

describe('withdrawals', () => {
  it('need a bound Alipay account (203), then enter review and the records', async () => {
    const before = await shells(demo);
    expect((await withdraw(demo)).body).toEqual({ code: NO_ALIPAY_CODE, msg: WALLET_MSG.noAlipay });
    await bindAlipay(demo);
    expect((await withdraw(demo)).body.code).toBe(200);
    // The balance fell by 20 over two attempts, which also shows that the one refused for lack of
    // an account took nothing.
    expect(await shells(demo)).toBe(before - 20);
    const { body } = await t.call<Json[]>(demo, 'POST', '/p/shell/withdrawalDetail');
    expect(body[0]).toMatchObject({ shellCount: 20, status: 0, shellCountSum: 100 });
    // Newest first: the withdrawal just made leads, followed by the three already on record.
    expect(body.map((r) => r.status)).toEqual([0, 0, 2, 1]);
  });

  it.each([
    ['a fraction', '12.5'],
    ['a leading zero', '012'],
    ['nothing', ''],
    ['more than the balance', '99999999'],
  ])('refuse %s', async (_name, shellCount) => {
    // Without a bound account the answer would be NO_ALIPAY_CODE whatever the amount, and the
    // expected 400 would not show that the amount was refused.
    await bindAlipay(demo);
    const before = await shells(demo);
    expect((await withdraw(demo, { shellCount })).body.code).toBe(400);
    expect(await shells(demo)).toBe(before);
  });

  it('happen once for a repeated request', async () => {
    await bindAlipay(demo);
    const body = { password: await t.pay(), shellCount: '5', requestId: requestId() };
    await Promise.all([0, 1].map(() => t.call(demo, 'POST', '/p/shell/withdrawCash', body)));
    const records = (await t.call<Json[]>(demo, 'POST', '/p/shell/withdrawalDetail')).body;
    // Counting by amount relies on no other withdrawal of 5 shells being on record for this
    // member.
    expect(records.filter((r) => r.shellCount === 5)).toHaveLength(1);
  });
});

describe('members are isolated', () => {
  it.each([
    ['GET', '/p/shell/queryUserShellNum'],
    ['GET', '/p/shell/pageShell/-1?current=1&size=10'],
    ['GET', '/p/particulars/pageBean/-1?current=1&size=10'],
    ['GET', '/p/particulars/findUserScoreSum'],
    ['POST', '/p/shell/withdrawalDetail'],
    ['POST', '/p/shell/transferShell'],
  ])('%s %s needs a sign-in', async (method, url) => {
    // The POST rows send an empty body, which lacks every transfer field, and still get 401: the
    // sign-in is checked before the fields are.
    expect((await t.call(null, method, url, method === 'POST' ? {} : undefined)).status).toBe(401);
  });

  it('shows each member only their own ledger and withdrawals', async () => {
    const theirs = (await t.call(second, 'POST', '/p/shell/withdrawalDetail')).body;
    expect(theirs).toEqual([]);
    const ledger = (await t.call<Page>(second, 'GET', '/p/shell/pageShell/-1?current=1&size=50')).body.records;
    // behaviourType 3 marks withdrawals, which the first member's ledger has and this one must not
    // show.
    expect(ledger.some((e) => e.behaviourType === 3)).toBe(false);
  });
});
