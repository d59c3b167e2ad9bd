// Fixtures of the server tests: the seeded app with members signed in, a caller that reads JSON
// answers, balances set through the ledger, the ordering calls of both malls, and what the books
// and the database say afterwards.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, expect } from 'vitest';
import { centsOfYuanText } from '../src/amounts.ts';
import type { Db } from '../src/db.ts';
import { balancesOf, ledgerMismatches, moveMoney, type Currency } from '../src/money.ts';
import { verifyOrderText } from '../src/routes/cashier.ts';
import type { CashierAnswer, Confirmation, GroupConfirmation, GroupOrderDetail, GroupOrderSummary, Json, OrderDetail, Page, Submitted } from './answers.ts';
import { DEMO_USER_ID, encryptPassword, makeApp, signIn, type TestApp } from './helpers.ts';

export { DEMO_USER_ID };

/** 禾苗, the demo member's first invitee; not certified for the group-buy mall. */
export const MIAO_MOBILE = '13900139001';
export const MIAO_USER_ID = '1000002';
/** 澜澜, a member without addresses. */
export const LAN_MOBILE = '13900139002';
/** The demo member's payment password. */
export const PAY_PASSWORD = '123456';

export type { Json, Page } from './answers.ts';

/**
 * A request as the app makes it; the body is parsed when it is JSON and left as text otherwise.
 * `Body` is the shape of the answer the test goes on to read; without it, a JSON record.
 */
export type Call = <Body = Json>(token: string | null, method: string, url: string, payload?: unknown) => Promise<{ status: number; body: Body }>;

export function caller(t: TestApp): Call {
  return async <Body>(token: string | null, method: string, url: string, payload?: unknown) => {
    const res = await t.app.inject({
      method: method as 'GET',
      url,
      ...(payload === undefined ? {} : { payload: payload as Json }),
      headers: token ? { authorization: token } : {},
    });
    let body: unknown = res.body;
    try {
      body = JSON.parse(res.body);
    } catch {
      /* a text or picture answer */
    }
    // The shape the caller names is what it goes on to read; a wrong one fails its expectations.
    return { status: res.statusCode, body: body as Body };
  };
}

/** Sets a balance through the ledger, so the books still hold. */
export async function setBalance(t: TestApp, userId: string, currency: Currency, amount: number): Promise<void> {
  const db = t.app.ctx.db;
  await moveMoney(db, { userId, currency, amount: amount - (await balancesOf(db, userId))[currency], kind: 'adjustment', at: t.clock.now });
}

/** Whatever a test moved or refused, every balance still equals its ledger; then the app closes. */
export async function closeBalanced(t: TestApp): Promise<void> {
  expect(await ledgerMismatches(t.app.ctx.db)).toEqual([]);
  await t.close();
}

/** One app for the whole file, with the demo member signed in; `take` receives it before the first test. */
export function signedInForFile(take: (app: { t: TestApp; token: string }) => void): void {
  let t: TestApp | undefined;
  beforeAll(async () => {
    t = await makeApp();
    take({ t, token: await signIn(t.app) });
  });
  afterAll(() => t?.close());
}

/** The SQL statements prepared while `run` runs. */
export async function preparedDuring(db: Db, run: () => Promise<void>): Promise<string[]> {
  const prepared: string[] = [];
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    prepared.push(sql);
    return prepare(sql);
  }) as typeof db.prepare;
  try {
    await run();
  } finally {
    db.prepare = prepare;
  }
  return prepared;
}

export interface SkuRef {
  prodId: number;
  skuId: number;
}

/** The server paths a mall's confirmation page and order detail call. */
interface OrderingPaths {
  confirm: string;
  submit: string;
  detail: string;
}

/** Confirmation, submission and the order detail of a mall, as its pages send them. */
function orderingCalls<Confirmed, Detail>(call: Call, paths: OrderingPaths) {
  const confirm = (token: string, sku: SkuRef, count = 1, extra: Record<string, unknown> = {}) =>
    call<Confirmed>(token, 'POST', paths.confirm, { addrId: 0, orderItem: { ...sku, prodCount: count, shopId: 1 }, couponIds: [], userChangeCoupon: 1, ...extra });
  const submit = (token: string, remarks = '') => call<Submitted>(token, 'POST', paths.submit, { orderShopParam: [{ remarks, shopId: 1 }] });

  /** Confirms and submits one item; the order number. */
  async function buyNow(token: string, sku: SkuRef, count = 1, extra: Record<string, unknown> = {}): Promise<string> {
    const confirmed = await confirm(token, sku, count, extra);
    if (confirmed.status !== 200) throw new Error(`confirmation refused: ${JSON.stringify(confirmed.body)}`);
    const submitted = await submit(token);
    if (submitted.status !== 200 || typeof submitted.body?.orderNumbers !== 'string') throw new Error(`submission refused: ${JSON.stringify(submitted.body)}`);
    return submitted.body.orderNumbers;
  }

  const order = async (token: string, orderNumber: string): Promise<Detail> => (await call<Detail>(token, 'GET', `${paths.detail}?orderNumber=${orderNumber}`)).body;
  return { confirm, submit, buyNow, order };
}

/** The main mall's ordering: SKUs at a chosen price and stock, wallets at a chosen balance, and what the shop collected for an order. */
export function shop(t: TestApp) {
  const db = () => t.app.ctx.db;
  const call = caller(t);
  const calls = orderingCalls<Confirmation, OrderDetail>(call, { confirm: '/p/order/confirm', submit: '/p/order/submit', detail: '/p/myOrder/orderDetail' });

  /** Category ranks of the demo shop: 0 has 满99减10, 1 has 满2件9折, 2 has no discount. */
  async function skuOf(rank: number, exchange = false): Promise<SkuRef> {
    const row = (await db()
      .prepare(
        `SELECT s.prod_id AS prodId, s.sku_id AS skuId FROM skus s JOIN products p ON p.prod_id = s.prod_id
         WHERE s.stocks >= 10 AND p.status = 1
           AND ${exchange ? '' : 'NOT'} EXISTS (SELECT 1 FROM prod_tag_items t WHERE t.prod_id = p.prod_id AND t.tag_id = 18)
           AND (? < 0 OR p.category_id = (SELECT category_id FROM categories ORDER BY category_id LIMIT 1 OFFSET ?))
         ORDER BY s.sku_id LIMIT 1`,
      )
      .get(rank, rank)) as SkuRef | undefined;
    if (!row) throw new Error(`no SKU in category rank ${rank}`);
    return row;
  }

  /** A SKU of a category without discounts, at this price (cents) and stock. */
  async function pricedSku(priceCents: number, stocks = 50, rank = 2): Promise<SkuRef> {
    const sku = await skuOf(rank);
    await db().prepare('UPDATE skus SET price_cents = ?, stocks = ? WHERE sku_id = ?').run(priceCents, stocks, sku.skuId);
    return sku;
  }

  const stockOf = async (sku: SkuRef): Promise<number> => ((await db().prepare('SELECT stocks FROM skus WHERE sku_id = ?').get(sku.skuId)) as { stocks: number }).stocks;

  /** The sandbox cashier's answer to paying a signed order text. */
  const payAtCashier = (orderInfo: string) => call<CashierAnswer>(null, 'POST', '/sandbox/cashier/pay', { orderInfo, result: 'success' });

  /** What the shop took for an order: wallet debits written to its ledger plus the Alipay trades the cashier settled. */
  async function collected(orderNumber: string): Promise<{ wallet: number; alipay: number; total: number }> {
    const wallet = -((await db().prepare("SELECT COALESCE(SUM(amount), 0) AS n FROM wallet_entries WHERE reference = ? AND kind = 'purchase'").get(orderNumber)) as { n: number }).n;
    const paidTrades = (await db()
      .prepare('SELECT t.out_trade_no, c.total_amount FROM order_trades t JOIN cashier_trades c ON c.out_trade_no = t.out_trade_no WHERE t.order_numbers = ?')
      .all(orderNumber)) as Array<{ total_amount: string }>;
    const alipay = paidTrades.reduce((sum, trade) => sum + centsOfYuanText(trade.total_amount)!, 0);
    return { wallet, alipay, total: wallet + alipay };
  }

  const tradeAmount = (orderInfo: string) => verifyOrderText(t.app.ctx, orderInfo)?.totalAmount;

  return {
    call,
    skuOf,
    pricedSku,
    stockOf,
    setBalance: (userId: string, currency: Currency, cents: number) => setBalance(t, userId, currency, cents),
    confirm: (token: string, sku: SkuRef, count = 1, couponIds: number[] = []) => calls.confirm(token, sku, count, { couponIds }),
    submit: calls.submit,
    buyNow: (token: string, sku: SkuRef, count = 1, couponIds: number[] = []) => calls.buyNow(token, sku, count, { couponIds }),
    order: calls.order,
    payAtCashier,
    collected,
    tradeAmount,
  };
}

/** The seeded app with the demo member and 禾苗 signed in (and 澜澜 when asked); closing checks the books. */
async function signedInApp(withLan = false) {
  const t = await makeApp();
  const demo = await signIn(t.app);
  const miao = await signIn(t.app, MIAO_MOBILE);
  const lan = withLan ? await signIn(t.app, LAN_MOBILE) : '';
  return { t, demo, miao, lan, call: caller(t), close: () => closeBalanced(t) };
}

/** Seeded periods: [group, number] → id. */
export const PERIOD = {
  open: 112, // 一区 第12期, 10-100, the demo member has not joined
  openJoined: 113, // 20-200, the demo member has joined
  upcoming: 114,
  full: 111,
  drawn: 110,
  ended: 109,
  openWide: 302, // 三区 第2期, 100-1000
} as const;

export interface GroupTest {
  t: TestApp;
  demo: string;
  miao: string;
  call: Call;
  balances(userId: string): Promise<{ advert: number; shop: number; lock: number; shell: number }>;
  close(): Promise<void>;
}

/** The group-buy tests: the certified demo member, 禾苗 (not certified) and the voucher balances. */
export async function groupApp(): Promise<GroupTest> {
  const { t, demo, miao, call, close } = await signedInApp();
  return {
    t,
    demo,
    miao,
    call,
    async balances(userId) {
      const row = (await t.app.ctx.db
        .prepare('SELECT advert_vouchers AS advert, shop_vouchers AS shop, lock_vouchers AS lock, shell_cents AS shell FROM wallets WHERE user_id = ?')
        .get(userId)) as { advert: number; shop: number; lock: number; shell: number } | undefined;
      return row ?? { advert: 0, shop: 0, lock: 0, shell: 0 };
    },
    close,
  };
}

/** Certifies a member straight in the database, as a finished certification leaves it. */
export async function certifyInDb(g: GroupTest, userId: string): Promise<void> {
  await g.t.app.ctx.db
    .prepare(
      `INSERT INTO group_members (user_id, joined_at, real_name, id_card_masked, certified_at) VALUES (?, 0, '何苗', '4403**********0011', 0)
       ON CONFLICT(user_id) DO UPDATE SET real_name = excluded.real_name, id_card_masked = excluded.id_card_masked, certified_at = 0`,
    )
    .run(userId);
}

/** Seeded goods: exchange-zone goods are paid with shopping vouchers, the others with Alipay. */
export const GOODS = {
  /** 保温杯 49.00, two colours; exchange zone. */
  cup: 50009,
  /** 抽纸 39.90; exchange zone. */
  tissue: 50010,
  /** 大米 59.90, gives 30 advert vouchers; sent for 8.00 below 88.00. */
  rice: 50001,
  /** 食用油 88.00, gives 44 advert vouchers; sent free. */
  oil: 50008,
} as const;

/** The group-buy ordering tests: the demo member, 禾苗 and 澜澜, seeded goods at a chosen price and stock, voucher balances. */
export async function groupShop() {
  const base = await signedInApp(true);
  const { t, call } = base;
  const db = () => t.app.ctx.db;
  const calls = orderingCalls<GroupConfirmation, GroupOrderDetail>(call, { confirm: '/p/doughOrder/confirm', submit: '/p/doughOrder/submitOrder', detail: '/p/dough/myOrder/orderDetail' });

  /** The n-th option of seeded goods. */
  async function sku(goodsId: number, n = 0): Promise<SkuRef> {
    const row = (await db().prepare('SELECT sku_id AS skuId FROM group_goods_skus WHERE goods_id = ? ORDER BY seq, sku_id LIMIT 1 OFFSET ?').get(goodsId, n)) as
      | { skuId: number }
      | undefined;
    if (!row) throw new Error(`no option ${n} of goods ${goodsId}`);
    return { prodId: goodsId, skuId: row.skuId };
  }

  async function setSku(ref: SkuRef, fields: { priceCents?: number; stocks?: number }): Promise<void> {
    if (fields.priceCents !== undefined) await db().prepare('UPDATE group_goods_skus SET price_cents = ? WHERE sku_id = ?').run(fields.priceCents, ref.skuId);
    if (fields.stocks !== undefined) await db().prepare('UPDATE group_goods_skus SET stocks = ? WHERE sku_id = ?').run(fields.stocks, ref.skuId);
  }

  const stockOf = async (ref: SkuRef) => ((await db().prepare('SELECT stocks FROM group_goods_skus WHERE sku_id = ?').get(ref.skuId)) as { stocks: number }).stocks;
  const balance = async (userId: string, currency: Currency) => (await balancesOf(db(), userId))[currency];
  const payVouchers = (token: string, orderNumbers: string) => call(token, 'POST', '/p/doughPay/vouchersPay', { orderNumbers, payType: 3 });
  const orders = async (token: string, status = 0): Promise<GroupOrderSummary[]> =>
    (await call<Page<GroupOrderSummary>>(token, 'GET', `/p/dough/myOrder/myOrder?current=1&size=50&status=${status}`)).body.records;

  /** The ledger entries of one order in one currency. */
  const entriesOf = async (reference: string, currency: Currency) =>
    (await db().prepare('SELECT amount, kind FROM wallet_entries WHERE reference = ? AND currency = ? ORDER BY id').all(reference, currency)) as Array<{ amount: number; kind: string }>;

  return {
    ...base,
    ...calls,
    sku,
    setSku,
    stockOf,
    balance,
    setBalance: (userId: string, currency: Currency, amount: number) => setBalance(t, userId, currency, amount),
    payVouchers,
    orders,
    entriesOf,
  };
}

export type GroupShop = Awaited<ReturnType<typeof groupShop>>;

export interface MemberTest extends TestApp {
  call: Call;
  /** The payment password as the client's cipher sends it. */
  pay(password?: string): Promise<string>;
  signIn(mobile?: string): Promise<string>;
}

/** The member-side tests: the app itself, with the payment password and more sign-ins at hand. */
export async function makeMemberApp(): Promise<MemberTest> {
  const t = await makeApp();
  return {
    ...t,
    call: caller(t),
    pay: (password = PAY_PASSWORD) => encryptPassword(t.app, password),
    signIn: (mobile?: string) => signIn(t.app, mobile),
  };
}

/** A fresh key of a request that must not be carried out twice. */
export const requestId = () => randomUUID();
