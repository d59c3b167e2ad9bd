// @vitest-environment node
// Second round of hardening: odd paths, uploads sent at once, payment-password guessing, SMS floods,
// reused request ids, reads under another process's write lock, member look-ups and repeated submissions.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { IDEMPOTENCY_MSG } from '../src/idempotency.ts';
import { balancesOf } from '../src/money.ts';
import { LOOKUP_LIMIT_MSG, MAX_MEMBER_LOOKUPS, MAX_PAY_PASSWORD_FAILURES, PAY_LOCK_MS, PAY_PASSWORD_MSG } from '../src/routes/member/store.ts';
import { TEAM_MSG } from '../src/routes/member/team.ts';
import { WALLET_MSG } from '../src/routes/member/wallet.ts';
import { NUMBER_DAILY_CAP_MSG, TOO_FREQUENT_MSG } from '../src/routes/sms.ts';
import { QUOTA_MSG } from '../src/routes/upload.ts';
import { DEMO_USER_ID, makeApp, multipartBody, signIn, tempDir, type TestApp } from './helpers.ts';
import { caller, closeBalanced, GOODS, groupShop, makeMemberApp, MIAO_MOBILE, MIAO_USER_ID, PAY_PASSWORD, requestId, shop, type MemberTest } from './fixture.ts';

const MINUTE = 60_000;
/**
 * Clean-up steps run last in, first out. A test that registers its directory before starting the
 * app therefore has the app closed first and the files removed after it.
 */
const closing: Array<() => Promise<void>> = [];
afterEach(async () => {
  while (closing.length) await closing.pop()!();
});

/**
 * Starts an app and registers its closing, so a test that fails early still releases it.
 */
async function app(options: Parameters<typeof makeApp>[0] = {}): Promise<TestApp> {
  const t = await makeApp(options);
  closing.push(() => t.close());
  return t;
}

/**
 * Like app(), but for the member fixture, which is closed through closeBalanced.
 */
async function memberApp(): Promise<MemberTest> {
  const t = await makeMemberApp();
  closing.push(() => closeBalanced(t));
  return t;
}

describe('odd paths', () => {
  it('answer 404 and log nothing at error level, whether a route or the built client would have answered', async () => {
    const staticDir = tempDir();
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>澜禾生活</title>');
    // Each write from the logger is parsed as one JSON line, so the test can filter by level at
    // the end.
    const lines: Array<{ level: number; msg: string }> = [];
    const t = await app({ staticDir, log: 'info', logStream: { write: (line) => lines.push(JSON.parse(line)) } });
    closing.push(async () => fs.rmSync(staticDir, { recursive: true, force: true }));
    // Port 0 lets the system pick a free port. A real socket is needed because the paths must
    // arrive exactly as typed.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as { port: number };
    // Sent as written: a client library would tidy these up before sending.
    const raw = (url: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port, path: url }, (res) => {
            let body = '';
            res.on('data', (chunk) => (body += chunk));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
          })
          .on('error', reject);
      });
    for (const url of ['//', '/a//b', '//p/user/queryUserDetail', '/p//shell/queryUserShellNum', '/./', '/./index.html', '/../x', '/demo/../index.html', '/%2e%2e/x', '/demo/..//x', '/prod//prodInfo/1']) {
      const answer = await raw(url);
      // The second argument to expect is printed on failure, so the message names the path that
      // went wrong.
      expect([400, 404], url).toContain(answer.status);
      // JSON.parse throws on the HTML page, so a path that falls through to the client fails here.
      // The range covers common Chinese characters, which means the message must be the server's
      // own wording and not a framework's English text.
      expect(JSON.parse(answer.body).msg, url).toMatch(/[\u4e00-\u9fff]/);
    }
    // The plain root still gives the page, so the refusals above don't come from static files
    // being switched off.
    expect((await raw('/')).status).toBe(200);
    // Level 50 is error in the logger's numbering. The check comes last so that it covers all the
    // requests above.
    expect(lines.filter((line) => line.level >= 50)).toEqual([]);
  });
});

describe('uploads sent at once', () => {
  it('never store more than the daily quota', async () => {
    // The token has to outlive the 25-hour jump below, hence the seven days.
    const t = await app({ uploadQuota: 20, tokenTtlSeconds: 7 * 24 * 3600 });
    const token = await signIn(t.app);
    const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#2eb67d' } }).png().toBuffer();
    // All forty start before any is awaited. A quota that was only compared with finished uploads
    // would let more than twenty through.
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => {
        const body = multipartBody('file', 'avatar.png', picture, 'image/png');
        return t.app.inject({ method: 'POST', url: '/p/file/upload/element', payload: body.payload, headers: { ...body.headers, authorization: token } });
      }),
    );
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(20);
    // Forty requests less the twenty stored leaves twenty refusals, each with the quota message.
    expect(answers.filter((a) => a.statusCode === 429).map((a) => a.json().msg)).toEqual(Array(20).fill(QUOTA_MSG));
    // Counts what is really on disk and not just the answers; names that start with a dot are left
    // out.
    expect(fs.readdirSync(path.join(t.dataDir, 'uploads')).filter((name) => !name.startsWith('.'))).toHaveLength(20);
    // A refused or broken upload gives its place back.
    t.clock.advance(25 * 3600 * 1000);
    const broken = multipartBody('file', 'note.txt', Buffer.from('not a picture'), 'text/plain');
    // Twenty refused files would fill the whole quota if each kept its place, and the good picture
    // after them would get 429 and not 200.
    for (let i = 0; i < 20; i++) {
      expect((await t.app.inject({ method: 'POST', url: '/p/file/upload/element', payload: broken.payload, headers: { ...broken.headers, authorization: token } })).statusCode).toBe(400);
    }
    const body = multipartBody('file', 'avatar.png', picture, 'image/png');
    expect((await t.app.inject({ method: 'POST', url: '/p/file/upload/element', payload: body.payload, headers: { ...body.headers, authorization: token } })).statusCode).toBe(200);
  });
});

describe('payment passwords', () => {
  it('stop transfers and withdrawals for a while after five wrong ones, even the right one', async () => {
    const t = await memberApp();
    const demo = await t.signIn();
    await t.call(demo, 'POST', '/p/user/updateAlipay', { alipayNum: 'lin@example.com', name: '林澜' });
    const before = (await balancesOf(t.app.ctx.db, DEMO_USER_ID)).shell;
    // Each attempt has its own request id, so that a guess is not taken for a repeat of an earlier
    // submission.
    const transfer = async (password: string) => t.call(demo, 'POST', '/p/shell/transferShell', { password: await t.pay(password), shellCount: '1', mobile: MIAO_MOBILE, requestId: requestId() });
    const withdraw = async (password: string) => t.call(demo, 'POST', '/p/shell/withdrawCash', { password: await t.pay(password), shellCount: '1', requestId: requestId() });

    // Guesses sent at once are counted one after another, in whatever order they reach the database.
    const guesses = await Promise.all(Array.from({ length: 8 }, (_, i) => transfer(`00000${i}`)));
    // The order of the answers is not fixed, so both lists are sorted. With a limit of five, eight
    // guesses give five "wrong" and three "locked".
    expect(guesses.map((g) => g.body.msg).sort()).toEqual([...Array(MAX_PAY_PASSWORD_FAILURES).fill(PAY_PASSWORD_MSG.wrong), ...Array(8 - MAX_PAY_PASSWORD_FAILURES).fill(PAY_PASSWORD_MSG.locked)].sort());
    // The right password gets the lock message too, and the withdrawal below shows that one lock
    // covers both actions, though all the wrong guesses were transfers.
    expect((await transfer(PAY_PASSWORD)).body).toEqual({ code: 400, msg: PAY_PASSWORD_MSG.locked });
    expect((await withdraw(PAY_PASSWORD)).body).toEqual({ code: 400, msg: PAY_PASSWORD_MSG.locked });
    // Neither the guesses nor the two attempts with the right password moved anything.
    expect((await balancesOf(t.app.ctx.db, DEMO_USER_ID)).shell).toBe(before);
    // Another member is not held up.
    expect((await t.call(await t.signIn(MIAO_MOBILE), 'POST', '/p/shell/transferShell', { password: await t.pay(), shellCount: '1', mobile: '13800138000', requestId: requestId() })).body.code).toBe(200);

    t.clock.advance(PAY_LOCK_MS);
    // The clock moved by exactly PAY_LOCK_MS, so the lock has ended at that very moment. Signing
    // in again keeps the result from depending on the age of the old token.
    const again = await t.signIn();
    expect((await t.call(again, 'POST', '/p/shell/transferShell', { password: await t.pay(), shellCount: '1', mobile: MIAO_MOBILE, requestId: requestId() })).body.msg).toBe(WALLET_MSG.transferred);
  });

  it('forget wrong ones once the right one is typed', async () => {
    const t = await memberApp();
    const demo = await t.signIn();
    const transfer = async (password: string) => t.call(demo, 'POST', '/p/shell/transferShell', { password: await t.pay(password), shellCount: '1', mobile: MIAO_MOBILE, requestId: requestId() });
    // Each round stops one short of the limit: with five allowed, four wrong ones and then the
    // right one. Without the reset, the first wrong one of round two would be the fifth and the
    // next would already be answered as locked. Three rounds make twelve wrong ones in all.
    for (let round = 0; round < 3; round++) {
      for (let i = 1; i < MAX_PAY_PASSWORD_FAILURES; i++) expect((await transfer('000000')).body.msg).toBe(PAY_PASSWORD_MSG.wrong);
      expect((await transfer(PAY_PASSWORD)).body.msg).toBe(WALLET_MSG.transferred);
    }
  });
});

describe('SMS codes', () => {
  it('are limited per address: forty numbers at once from one address send ten', async () => {
    const t = await app({ smsPerAddressPerHour: 10 });
    const send = (mobile: string, remoteAddress = '203.0.113.9') => t.app.inject({ method: 'POST', url: '/p/sms/send', remoteAddress, payload: { mobile } });
    // Forty different numbers, from 13700000000 to 13700000039, so no number is asked for twice
    // and only the shared address can reach a limit.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => send(`1370000${String(i).padStart(4, '0')}`)));
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(10);
    // The set folds the thirty refusals into one entry, so a single different status or message
    // would fail.
    expect(new Set(answers.filter((a) => a.statusCode !== 200).map((a) => `${a.statusCode} ${a.json().msg}`))).toEqual(new Set([`429 ${TOO_FREQUENT_MSG}`]));
    // Counts the messages handed to the sender, so a refused request must not have sent one
    // either.
    expect(t.sms).toHaveLength(10);
    // Another address still gets its codes; the first one again after an hour.
    expect((await send('13700009999', '198.51.100.4')).statusCode).toBe(200);
    t.clock.advance(60 * MINUTE);
    // This uses the default address again with an unused number; a full hour after the burst is
    // enough to free it.
    expect((await send('13700009998')).statusCode).toBe(200);
  });

  it('reach one number at most a set number of times a day, from however many addresses', async () => {
    const t = await app({ smsPerNumberPerDay: 4 });
    // The address changes with i, so each request comes from a new one and only the count for the
    // number can refuse it.
    const send = (i: number) => t.app.inject({ method: 'POST', url: '/p/sms/send', remoteAddress: `198.51.100.${i + 1}`, payload: { mobile: '13700001234' } });
    for (let i = 0; i < 4; i++) {
      expect((await send(i)).statusCode).toBe(200);
      // Keeps the sends more than a minute apart, so that the fifth is refused for the daily count
      // and not for coming too soon.
      t.clock.advance(MINUTE + 1000);
    }
    const capped = await send(10);
    expect(capped.json()).toEqual({ code: 400, msg: NUMBER_DAILY_CAP_MSG });
    expect(t.sms).toHaveLength(4);
    t.clock.advance(24 * 60 * MINUTE);
    expect((await send(11)).statusCode).toBe(200);
  });
});

describe('a request id reused with another body', () => {
  it('is refused for transfers and withdrawals, and moves nothing more', async () => {
    const t = await memberApp();
    const demo = await t.signIn();
    const db = t.app.ctx.db;
    const sender = (await balancesOf(db, DEMO_USER_ID)).shell;
    const receiver = (await balancesOf(db, MIAO_USER_ID)).shell;
    const id = requestId();
    // The id is fixed for all four calls, unlike in the password tests, so the amount and the
    // receiver are what can differ between them.
    const transfer = async (shellCount: string, mobile = MIAO_MOBILE) => t.call(demo, 'POST', '/p/shell/transferShell', { password: await t.pay(), shellCount, mobile, requestId: id });
    expect((await transfer('1')).body.msg).toBe(WALLET_MSG.transferred);
    expect((await transfer('1')).body.msg).toBe(WALLET_MSG.transferred); // the same submission again
    expect((await transfer('2')).body).toEqual({ code: 400, msg: WALLET_MSG.reusedRequestId });
    // Same amount but another receiver: the id is bound to both.
    expect((await transfer('1', '13900139002')).body).toEqual({ code: 400, msg: WALLET_MSG.reusedRequestId });
    // A shellCount of '1' changes the stored balance by 100. Four calls went out, yet only the
    // first moved anything, so the sender is down 100 and the receiver up 100.
    expect((await balancesOf(db, DEMO_USER_ID)).shell).toBe(sender - 100);
    expect((await balancesOf(db, MIAO_USER_ID)).shell).toBe(receiver + 100);

    await t.call(demo, 'POST', '/p/user/updateAlipay', { alipayNum: 'lin@example.com', name: '林澜' });
    // A new id for the withdrawals, since the transfer's id is already taken.
    const withdrawal = requestId();
    const withdraw = async (shellCount: string) => t.call(demo, 'POST', '/p/shell/withdrawCash', { password: await t.pay(), shellCount, requestId: withdrawal });
    expect((await withdraw('1')).body.msg).toBe(WALLET_MSG.withdrawn);
    expect((await withdraw('5')).body).toEqual({ code: 400, msg: WALLET_MSG.reusedRequestId });
    // 100 for the transfer and 100 for the one withdrawal; the refused request for '5' took
    // nothing.
    expect((await balancesOf(db, DEMO_USER_ID)).shell).toBe(sender - 200);
  });
});

describe('reads while another process holds the write lock', () => {
  it('answer balances and the member record without writing', async () => {
    const dir = tempDir();
    closing.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'demo.sqlite');
    // With only 50 ms to wait, a read that tried to write would soon fail on the lock and not
    // answer 200.
    const t = await app({ dbFile: file, dbWaitMs: 50 });
    // A member who never held money nor has a profile row.
    const lan = await signIn(t.app, '13900139002');
    // Removed after the sign-in, so that signing in can't put the rows back before the reads.
    await t.app.ctx.db.prepare("DELETE FROM wallets WHERE user_id = '1000003'").run();
    await t.app.ctx.db.prepare("DELETE FROM member_profiles WHERE user_id = '1000003'").run();
    // Both members sign in before the lock is taken, so the locked part holds nothing but reads.
    const demo = await signIn(t.app);
    const other = new Database(file);
    other.exec('BEGIN IMMEDIATE');
    try {
      const call = caller(t);
      // One member with the usual rows and one without them: a read that creates a missing row
      // would pass for the first and fail for the second.
      for (const token of [demo, lan]) {
        for (const url of ['/p/shell/queryUserShellNum', '/p/particulars/findUserBeanSum', '/p/particulars/findUserScoreSum', '/p/user/queryUserDetail', '/p/dough/my/queryAdvertise']) {
          const answer = await call(token, 'GET', url);
          expect(answer.status, url).toBe(200);
        }
      }
      // A missing wallet is answered as zero and not created.
      expect((await call(lan, 'GET', '/p/shell/queryUserShellNum')).body.shellNum).toBe(0);
    } finally {
      // The lock is released even when a check fails, before afterEach closes the app on the same
      // file.
      other.exec('ROLLBACK');
      other.close();
    }
  });
});

describe('member look-ups by number', () => {
  it('are limited per member over invitations and transfers', async () => {
    const t = await memberApp();
    const lan = await t.signIn('13900139002');
    const invite = (mobile: string) => t.call(lan, 'POST', `/p/user/inviteFriend?userMobile=${mobile}`, {});
    const transfer = async (mobile: string) => t.call(lan, 'POST', '/p/shell/transferShell', { password: await t.pay(), shellCount: '1', mobile, requestId: requestId() });
    const answers = [];
    // Even turns invite and odd turns transfer, so the two actions must draw on one common count
    // to reach the limit together.
    for (let i = 0; i < MAX_MEMBER_LOOKUPS; i++) {
      const mobile = `1370000${String(i).padStart(4, '0')}`;
      answers.push((await (i % 2 ? (await transfer(mobile)) : (await invite(mobile)))).body.msg);
    }
    // Both "unknown" messages and nothing else: the limit has not cut in during the allowed
    // look-ups.
    expect(new Set(answers)).toEqual(new Set([TEAM_MSG.unknown, WALLET_MSG.unknownReceiver]));
    // This number does belong to a member, as a transfer to it succeeds in the payment test above.
    // Once over the limit, the caller gets the same refusal and learns nothing about the number.
    expect((await invite('13800138000')).body).toEqual({ code: 400, msg: LOOKUP_LIMIT_MSG });
    expect((await transfer('13800138000')).body).toEqual({ code: 400, msg: LOOKUP_LIMIT_MSG });
    // Another member looks up as before.
    expect((await t.call(await t.signIn(MIAO_MOBILE), 'POST', '/p/user/inviteFriend?userMobile=13700000001', {})).body.msg).toBe(TEAM_MSG.unknown);
    // An hour after the look-ups the member may search again; the same unknown number then gets
    // its ordinary answer.
    t.clock.advance(60 * MINUTE);
    const again = await t.signIn('13900139002');
    expect((await t.call(again, 'POST', '/p/user/inviteFriend?userMobile=13700000001', {})).body.msg).toBe(TEAM_MSG.unknown);
  });
});

describe('a submission sent again with its Idempotency-Key', () => {
  it('answers the order it already placed in the main mall, and refuses the key with another body', async () => {
    const dir = tempDir();
    closing.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'demo.sqlite');
    // Started with makeApp and not app(), because the test closes this instance itself partway
    // through.
    const t = await makeApp({ dbFile: file, dataDir: dir });
    const s = shop(t);
    const token = await signIn(t.app);
    const sku = await s.skuOf(2);
    // Without a key the header is left out altogether, not sent empty.
    const submit = (key: string | undefined, remarks = '') =>
      t.app.inject({ method: 'POST', url: '/p/order/submit', headers: { authorization: token, ...(key ? { 'idempotency-key': key } : {}) }, payload: { orderShopParam: [{ remarks, shopId: 1 }] } });
    const ordersOf = async () => ((await t.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(DEMO_USER_ID)) as { n: number }).n;

    expect((await s.confirm(token, sku)).status).toBe(200);
    // Counted after the confirmation and before the first submission, so every later count is
    // measured against this number.
    const placed = await ordersOf();
    const first = await submit('confirm-1a2b3c');
    expect(first.statusCode).toBe(200);
    // The answer was lost; the shopper taps again.
    const again = await submit('confirm-1a2b3c');
    // The whole body is the same, including whatever identifies the order, and the count below
    // shows that no second order was made.
    expect([again.statusCode, again.json()]).toEqual([200, first.json()]);
    expect(await ordersOf()).toBe(placed + 1);
    // Repeats sent at once all get the first answer.
    const burst = await Promise.all(Array.from({ length: 5 }, () => submit('confirm-1a2b3c')));
    // Five at once after the order exists: each gets the stored answer, and the count stays at one
    // more than before.
    expect(burst.map((answer) => answer.json())).toEqual(Array(5).fill(first.json()));
    expect(await ordersOf()).toBe(placed + 1);
    // Only the remark differs, which is enough to make it another body under the same key.
    const other = await submit('confirm-1a2b3c', '请尽快发货');
    expect(other.json()).toEqual({ code: 422, msg: IDEMPOTENCY_MSG.reused });
    // Without a key, as always: the confirmation is used up.
    expect((await submit(undefined)).statusCode).toBe(400);
    // A malformed key is turned away with its own message, apart from the one for a reused key.
    expect((await submit('not a key')).json()).toEqual({ code: 400, msg: IDEMPOTENCY_MSG.badKey });
    // The first app is gone before the second opens the file, so the answer below can't come from
    // its memory.
    await t.app.close();

    // Kept in the database: another process (or a restart) answers the same.
    const restarted = await makeApp({ dbFile: file, dataDir: dir });
    closing.push(() => restarted.close());
    // A new sign-in on the new instance: the key still finds its answer, so it doesn't depend on
    // the earlier session.
    const token2 = await signIn(restarted.app);
    const replay = await restarted.app.inject({ method: 'POST', url: '/p/order/submit', headers: { authorization: token2, 'idempotency-key': 'confirm-1a2b3c' }, payload: { orderShopParam: [{ remarks: '', shopId: 1 }] } });
    expect(replay.json()).toEqual(first.json());
    // Until the key expires.
    restarted.clock.advance(restarted.app.ctx.settings.idempotencyHours * 3600 * 1000);
    const token3 = await signIn(restarted.app);
    const expired = await restarted.app.inject({ method: 'POST', url: '/p/order/submit', headers: { authorization: token3, 'idempotency-key': 'confirm-1a2b3c' }, payload: { orderShopParam: [{ remarks: '', shopId: 1 }] } });
    // With the key expired, this counts as a new submission. The confirmation was used up by the
    // first order, so it is refused as it was without a key.
    expect(expired.statusCode).toBe(400);
  });

  it('answers the order it already placed in the group-buy mall, per member', async () => {
    const g = await groupShop();
    closing.push(() => g.close());
    // The remark is fixed here, so two calls with one key always carry the same body.
    const submit = (token: string, key: string) =>
      g.t.app.inject({ method: 'POST', url: '/p/doughOrder/submitOrder', headers: { authorization: token, 'idempotency-key': key }, payload: { orderShopParam: [{ remarks: '', shopId: 1 }] } });
    const cup = await g.sku(GOODS.cup);
    expect((await g.confirm(g.demo, cup)).status).toBe(200);
    const first = (await submit(g.demo, 'k-0001')).json();
    expect(first).toMatchObject({ code: 200 });
    expect((await submit(g.demo, 'k-0001')).json()).toEqual(first);
    // The repeated answer alone would not rule out a second order, so the member's list is
    // searched for the number and must hold it once.
    expect((await g.orders(g.demo, 1)).filter((o) => o.orderNumber === first.orderNumbers)).toHaveLength(1);
    // The mall's refusals come as a result wrapper with status 200.
    const reused = await g.t.app.inject({
      method: 'POST',
      url: '/p/doughOrder/submitOrder',
      headers: { authorization: g.demo, 'idempotency-key': 'k-0001' },
      payload: { orderShopParam: [{ remarks: '改了备注', shopId: 1 }] },
    });
    // The HTTP status is 200 while the code in the body is 422, so a client has to read the body
    // to see the refusal.
    expect([reused.statusCode, reused.json()]).toEqual([200, { code: 422, msg: IDEMPOTENCY_MSG.reused }]);
    // The same key from another member is that member's own.
    expect((await g.confirm(g.miao, cup)).status).toBe(200);
    const miao = (await submit(g.miao, 'k-0001')).json();
    expect(miao.code).toBe(200);
    // A different order number shows that she got a new order and not the first member's stored
    // answer.
    expect(miao.orderNumbers).not.toBe(first.orderNumbers);
  });
});
