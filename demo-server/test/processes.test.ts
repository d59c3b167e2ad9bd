// @vitest-environment node
// Several server processes on one database answer as one would: sign-in tokens, sealed passwords
// and lock-outs hold across them, and money raced through two of them at once moves once.
import net from 'node:net';
import fs from 'node:fs';
import path from 'node:path';
import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServers } from '../scripts/cluster.mjs';
import { openDatabase, type Db } from '../src/db.ts';
import { balancesOf, ledgerMismatches, moveMoney } from '../src/money.ts';
import { beijingDay } from '../src/routes/member/store.ts';
import { BAD_PASSWORD_FORMAT_MSG, LOCKED_MSG } from '../src/routes/login.ts';
import type { Json } from './answers.ts';
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_USER_ID, freshPostgresDatabase, onPostgres, tempDir } from './helpers.ts';

const pem = () => generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
/**
 * One key for the whole file. Both processes receive it through their environment, and seal
 * encrypts with it, so either process can open any sealed password.
 */
const PASSWORD_KEY = pem();
const MIAO_MOBILE = '13900139001';
const THIRD_MOBILE = '13900139002';
const PAY_PASSWORD = '123456';
/** Whether a port of this machine is free now. */
const isFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    // Tries to listen on the port. On success it resolves only after the probe has closed, since
    // the server could not take the port while the probe still held it.
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

/**
 * Two consecutive free ports for the two processes (SERVER_TEST_PORT names the first), taken below
 * the kernel's range for outgoing connections: the other test files' clients (PostgreSQL, fetch) take
 * ports from that range and could take one between the probe and the listen.
 */
async function freePorts(): Promise<number> {
  // A port given by hand is used without a probe.
  if (process.env.SERVER_TEST_PORT) return Number(process.env.SERVER_TEST_PORT);
  for (;;) {
    // Picks from 20000 to 31999, so the second port is at most 32000. Choosing at random makes it
    // unlikely that two test runs settle on the same pair.
    const first = 20_000 + Math.floor(Math.random() * 12_000);
    if ((await isFree(first)) && (await isFree(first + 1))) return first;
  }
}

/** Starts the two processes; a port taken after all between the probe and the listen is tried again elsewhere. */
async function startTwo(env: Record<string, string>) {
  // Makes up to five attempts, each with a new pair of ports. Only a taken port is worth another
  // try; any other error is thrown at once, and so is one on a fixed SERVER_TEST_PORT, where the
  // next attempt would use the same port.
  for (let attempt = 1; ; attempt++) {
    try {
      // The await matters: returning the bare promise would let a failed start bypass the catch
      // below.
      return await startServers({ count: 2, firstPort: await freePorts(), env });
    } catch (error) {
      if (attempt >= 5 || process.env.SERVER_TEST_PORT || !String(error).includes('EADDRINUSE')) throw error;
    }
  }
}

/** An answer; `Body` is the shape the test goes on to read, a JSON record without it. */
type Answer<Body = Json> = { status: number; body: Body };

// Requests to real processes, several at once, on a machine that may be busy.
vi.setConfig({ testTimeout: 30_000 });

// The tests on PostgreSQL (TEST_DATABASE_URL) race its processes; the others those on an SQLite file.
type Made = { env: Record<string, string>; target: string; drop(): Promise<void> };
/**
 * One row, chosen by the environment, with everything that differs between the engines: the
 * variables for the servers, the target for the test's own connection and how to clean up. SQLite
 * needs no drop because its file goes with the temporary directory.
 */
const engines: Array<[string, () => Promise<Made>]> = onPostgres
  ? [['PostgreSQL', async () => {
      const made = await freshPostgresDatabase();
      return { env: { DATABASE_URL: made.url }, target: made.url, drop: made.drop };
    }]]
  : [['SQLite (one file)', async () => ({ env: {}, target: '', drop: async () => undefined })]];

// The tests in this block share two processes and one database, so balances and lock-outs carry
// over from one to the next. They compare with a balance read beforehand instead of assuming fixed
// amounts.
describe.each(engines)('two processes on %s', (_engine, makeDatabase) => {
  let ports: number[];
  let stop: () => Promise<void>;
  let db: Db;
  let dataDir: string;
  let drop: () => Promise<void>;

  beforeAll(async () => {
    dataDir = tempDir();
    const made = await makeDatabase();
    // Stored before the servers start, so afterAll can still remove the database if starting them
    // fails.
    drop = made.drop;
    const dbFile = path.join(dataDir, 'demo.sqlite');
    // Both processes get the same data directory, database and password key; that shared state is
    // what the tests are about. The engine's own variables come last and so take precedence.
    const env = {
      DEMO_DATA_DIR: dataDir,
      DEMO_DB: dbFile,
      DEMO_STATIC_DIR: path.join(dataDir, 'no-client'),
      DEMO_PASSWORD_PRIVATE_KEY: PASSWORD_KEY,
      DEMO_LOG_LEVEL: 'silent',
      DEMO_DEV_INBOX: '0',
      ...made.env,
    };
    // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ ports, stop } = await startTwo(env));
    // The test's own connection to the same database, used to credit wallets and to read stored
    // results without going through either server.
    db = await openDatabase({ dbFile, databaseUrl: made.target || undefined });
  }, 120_000);

  // The servers stop first and the test's connection closes next, so nothing is using the database
  // when it is dropped and its directory removed. The optional calls cover a beforeAll that failed
  // halfway.
  afterAll(async () => {
    await stop?.();
    await db?.close();
    await drop?.();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const at = (which: 0 | 1) => `http://127.0.0.1:${ports[which]}`;
  async function call<Body = Json>(which: 0 | 1, method: string, url: string, token?: string, body?: unknown): Promise<Answer<Body>> {
    // The token goes into the header as it is, without a scheme in front. A content type is sent
    // only together with a body.
    const res = await fetch(at(which) + url, {
      method,
      headers: { ...(token ? { authorization: token } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Reads the body as text first, because a response body can be read only once and some answers
    // are not JSON. Those stay plain strings.
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // a bare text answer
    }
    // The shape the caller names is what it goes on to read; a wrong one fails its expectations.
    return { status: res.status, body: parsed as Body };
  }

  /** A password sealed around a nonce handed out by process `which`. */
  async function seal(which: 0 | 1, password: string): Promise<string> {
    // The nonce is encrypted together with the password, which ties the result to one use. A test
    // that logs in several times has to seal anew each time.
    const { nonce } = (await call<{ nonce: string }>(which, 'GET', '/p/cipher/nonce')).body;
    // Node derives the public half when publicEncrypt is given a private key, so the test needs no
    // separate public key. OAEP with SHA-256 leaves room for 190 bytes under a 2048-bit key,
    // enough for this short JSON.
    return publicEncrypt({ key: PASSWORD_KEY, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, Buffer.from(JSON.stringify({ n: nonce, p: password }))).toString('base64');
  }

  const login = async (which: 0 | 1, mobile: string, passWord: string) => call(which, 'POST', '/userLogin/login', undefined, { mobile, passWord });
  // Takes the nonce from the same process that handles the login; tests that want to cross
  // processes call seal and login themselves.
  const signIn = async (which: 0 | 1, mobile = DEMO_MOBILE) => (await login(which, mobile, await seal(which, DEMO_PASSWORD))).body.accessToken as string;

  // Adds money through moveMoney inside a transaction, not with a bare UPDATE, since the tests end
  // by expecting the ledger to show no mismatch.
  async function credit(userId: string, currency: 'shell' | 'bean', amount: number) {
    await db.transaction(() => moveMoney(db, { userId, currency, amount, kind: 'test', at: Date.now() }));
  }

  // Asks for at least 20 in stock, well above the six single units the payment test buys, so no
  // round fails for lack of goods. The lowest SKU id wins, which keeps the choice repeatable.
  async function sku() {
    return (await db
      .prepare(
        `SELECT s.prod_id AS prodId, s.sku_id AS skuId FROM skus s JOIN products p ON p.prod_id = s.prod_id
         WHERE s.stocks >= 20 AND p.status = 1 AND NOT EXISTS (SELECT 1 FROM prod_tag_items t WHERE t.prod_id = p.prod_id AND t.tag_id = 18)
         ORDER BY s.sku_id LIMIT 1`,
      )
      .get()) as { prodId: number; skuId: number };
  }

  it('accept a token issued by either', async () => {
    const token = await signIn(0);
    expect((await call(1, 'GET', '/p/user/queryUserDetail', token)).body).toMatchObject({ userId: DEMO_USER_ID });
    // Signs out at the second process; the first must then refuse the token too, so it cannot rely
    // on a session remembered in its own memory.
    await call(1, 'POST', '/logOut', token);
    expect((await call(0, 'GET', '/p/user/queryUserDetail', token)).status).toBe(401);
  });

  it('open a sealed password once, whichever of them handed out its nonce', async () => {
    const sealed = await seal(0, DEMO_PASSWORD);
    // The nonce came from process 0 and is spent at process 1. After that both refuse the same
    // text, including the one that issued the nonce.
    expect((await login(1, DEMO_MOBILE, sealed)).status).toBe(200);
    expect((await login(0, DEMO_MOBILE, sealed)).body).toEqual({ code: 400, msg: BAD_PASSWORD_FORMAT_MSG });
    expect((await login(1, DEMO_MOBILE, sealed)).body).toEqual({ code: 400, msg: BAD_PASSWORD_FORMAT_MSG });
  });

  it('keep a lock-out set through one in the other', async () => {
    // Five wrong passwords in a row, each freshly sealed so that it fails for the password and not
    // for a used nonce. The third member is used because a lock-out stays in the shared database
    // and would block the sign-ins of the later tests.
    for (let i = 0; i < 5; i++) expect((await login(0, THIRD_MOBILE, await seal(0, 'wrong-pass'))).status).toBe(400);
    // The password is right this time, so the refusal shows that process 1 knows of the failures
    // counted by process 0.
    expect((await login(1, THIRD_MOBILE, await seal(1, DEMO_PASSWORD))).body).toEqual({ code: 400, msg: LOCKED_MSG });
  });

  it('settle the same payment sent to both at once once, and never overdraw', async () => {
    const token = await signIn(0);
    const item = await sku();
    // 10,000.00 in shells, so that the six orders are not refused for a short wallet.
    await credit(DEMO_USER_ID, 'shell', 1_000_000);
    for (let round = 0; round < 6; round++) {
      const before = (await balancesOf(db, DEMO_USER_ID)).shell;
      await call(0, 'POST', '/p/order/confirm', token, { addrId: 0, orderItem: { ...item, prodCount: 1, shopId: 1 }, couponIds: [], userChangeCoupon: 1 });
      const orderNumbers = (await call(0, 'POST', '/p/order/submit', token, { orderShopParam: [{ remarks: '', shopId: 1 }] })).body.orderNumbers as string;
      const detail = (await call<{ actualTotal: number }>(1, 'GET', `/p/myOrder/orderDetail?orderNumber=${orderNumbers}`, token)).body;
      // Both requests are started before either is awaited, so they can overlap in the two
      // processes. Several rounds give the race more chances to show.
      const answers = await Promise.all([0, 1].map((which) => call(which as 0 | 1, 'POST', '/p/order/shellPay', token, { orderNumbers, payType: 3 })));
      // Exactly one of the two may report success. The balance and the single purchase entry
      // checked next confirm that the other one moved nothing.
      expect(answers.filter((a) => a.body?.code === 200)).toHaveLength(1);
      expect((await balancesOf(db, DEMO_USER_ID)).shell).toBe(before - Math.round(detail.actualTotal * 100));
      const entries = await db.prepare<unknown[], { n: number }>("SELECT COUNT(*) AS n FROM wallet_entries WHERE reference = ? AND kind = 'purchase'").get(orderNumbers);
      // The conversion makes the check work whether the driver hands a count back as a number or
      // as a string.
      expect(Number(entries!.n)).toBe(1);
    }
    expect(await ledgerMismatches(db)).toEqual([]);
  });

  it('move the same transfer sent to both at once once', async () => {
    const token = await signIn(1);
    await credit(DEMO_USER_ID, 'shell', 10_000);
    for (let round = 0; round < 4; round++) {
      const before = await balancesOf(db, DEMO_USER_ID);
      // New for each round but shared by its two requests, which is what marks them as one
      // transfer sent twice.
      const requestId = `race-${round}-${Date.now()}`;
      const body = { password: await seal(0, PAY_PASSWORD), shellCount: '7', mobile: MIAO_MOBILE, requestId };
      const answers = await Promise.all([0, 1].map((which) => call(which as 0 | 1, 'POST', '/p/shell/transferShell', token, body)));
      // Unlike the order payment, the repeat also answers 200, even though it carries the same
      // sealed password: the sender learns that the transfer is done, while only one is recorded.
      expect(answers.map((a) => a.body.code)).toEqual([200, 200]);
      // Seven shells are 700 cents, taken once for the two requests.
      expect((await balancesOf(db, DEMO_USER_ID)).shell).toBe(before.shell - 700);
      const rows = await db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM shell_transfers WHERE request_id = ?').get(requestId);
      expect(Number(rows!.n)).toBe(1);
    }
    // Sent to both at once, more than the balance holds: some go through, none overdraws.
    const { shell } = await balancesOf(db, DEMO_USER_ID);
    // Chosen so that two transfers fit and three do not. With 100000 cents, each is 333 + 1 = 334
    // shells: two make 668 of the 1000 available, three would need 1002.
    const each = Math.floor(shell / 100 / 3) + 1;
    // Six transfers, alternating between the processes. Each has its own requestId and its own
    // sealed password, so none counts as a repeat and only the balance can stop them.
    const answers = await Promise.all(Array.from({ length: 6 }, async (_, i) => call((i % 2) as 0 | 1, 'POST', '/p/shell/transferShell', token, { password: await seal((i % 2) as 0 | 1, PAY_PASSWORD), shellCount: String(each), mobile: MIAO_MOBILE, requestId: `spread-${i}-${Date.now()}` })));
    const moved = answers.filter((a) => a.body.code === 200).length;
    expect(moved).toBe(2);
    expect((await balancesOf(db, DEMO_USER_ID)).shell).toBe(shell - moved * each * 100);
    expect(await ledgerMismatches(db)).toEqual([]);
  });

  it('give the same reward asked of both at once once', async () => {
    const token = await signIn(0, MIAO_MOBILE);
    // Asks the server for the member's id, so the balance is read for whoever this token belongs
    // to.
    const miao = (await call(0, 'GET', '/p/user/queryUserDetail', token)).body.userId as string;
    const before = (await balancesOf(db, miao)).bean;
    // The day as beijingDay gives it. The variable is spelled like the request field so it can be
    // passed by shorthand.
    const SignInDate = beijingDay(Date.now());
    const answers = await Promise.all([0, 1].map((which) => call(which as 0 | 1, 'POST', '/p/signIn/saveSignIn', token, { SignInDate })));
    // Both processes are asked for the same day's reward at once; one grants it, and the balance
    // below grows by a single 100.
    expect(answers.filter((a) => a.body.code === 200)).toHaveLength(1);
    expect((await balancesOf(db, miao)).bean - before).toBe(100);
    expect(await ledgerMismatches(db)).toEqual([]);
  });
});
