// Fixture of the group-buy tests: an app with the demo data, tokens of the certified demo member
// and of 禾苗 (not certified), and a caller that parses JSON answers.
import { expect } from 'vitest';
import { ledgerMismatches } from '../src/money.ts';
import { makeApp, signIn, type TestApp } from './helpers.ts';

export const MIAO_MOBILE = '13900139001';
export const MIAO_USER_ID = '1000002';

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
  call(token: string | null, method: string, url: string, payload?: unknown): Promise<{ status: number; body: any }>;
  balances(userId: string): { advert: number; shop: number; lock: number; shell: number };
  close(): Promise<void>;
}

export async function groupApp(): Promise<GroupTest> {
  const t = await makeApp();
  const demo = await signIn(t.app);
  const miao = await signIn(t.app, MIAO_MOBILE);
  return {
    t,
    demo,
    miao,
    async call(token, method, url, payload) {
      const res = await t.app.inject({
        method: method as 'GET',
        url,
        ...(payload === undefined ? {} : { payload: payload as object }),
        headers: token ? { authorization: token } : {},
      });
      let body: any = res.body;
      try {
        body = JSON.parse(res.body);
      } catch {
        /* a text answer */
      }
      return { status: res.statusCode, body };
    },
    balances(userId) {
      const row = t.app.ctx.db
        .prepare('SELECT advert_vouchers AS advert, shop_vouchers AS shop, lock_vouchers AS lock, shell_cents AS shell FROM wallets WHERE user_id = ?')
        .get(userId) as { advert: number; shop: number; lock: number; shell: number } | undefined;
      return row ?? { advert: 0, shop: 0, lock: 0, shell: 0 };
    },
    async close() {
      // Whatever a test moved or refused, every balance still equals its ledger.
      expect(ledgerMismatches(t.app.ctx.db)).toEqual([]);
      await t.close();
    },
  };
}

/** Certifies a member straight in the database, as a finished certification leaves it. */
export function certifyInDb(g: GroupTest, userId: string): void {
  g.t.app.ctx.db
    .prepare(
      `INSERT INTO group_members (user_id, joined_at, real_name, id_card_masked, certified_at) VALUES (?, 0, '何苗', '4403**********0011', 0)
       ON CONFLICT(user_id) DO UPDATE SET real_name = excluded.real_name, id_card_masked = excluded.id_card_masked, certified_at = 0`,
    )
    .run(userId);
}
