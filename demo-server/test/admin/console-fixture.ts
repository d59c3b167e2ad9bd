// The console's tests: the seeded app with an administrator signed in to the console, a member's
// token beside it, and what the books say after every action.
import { expect } from 'vitest';
import { ledgerMismatches } from '../../src/money.ts';
import { caller, shop, type Call, type Json } from '../fixture.ts';
import { makeApp, signIn, type TestApp } from '../helpers.ts';

export const OPERATOR_PASSWORD = 'console-test-pass';

export interface ConsoleTest {
  t: TestApp;
  call: Call;
  /** The seeded administrator's console token. */
  admin: string;
  /** The demo member's token. */
  member: string;
  shop: ReturnType<typeof shop>;
  db: () => TestApp['app']['ctx']['db'];
  /** Signs an operator in to the console; the token. */
  consoleSignIn(login: string, password: string): Promise<string>;
  /** Rows of a query, for reading what an action left in the database. */
  rows<T = Json>(sql: string, ...params: unknown[]): Promise<T[]>;
  /** The books hold: every balance equals the sum of its ledger. */
  expectBalanced(): Promise<void>;
  close(): Promise<void>;
}

export async function consoleApp(): Promise<ConsoleTest> {
  const t = await makeApp({ operatorPassword: OPERATOR_PASSWORD });
  const call = caller(t);
  const consoleSignIn = async (login: string, password: string) => {
    const { status, body } = await call(null, 'POST', '/admin/api/login', { login, password });
    if (status !== 200) throw new Error(`console sign-in refused: ${JSON.stringify(body)}`);
    return body.token as string;
  };
  const db = () => t.app.ctx.db;
  return {
    t,
    call,
    admin: await consoleSignIn('admin', OPERATOR_PASSWORD),
    member: await signIn(t.app),
    shop: shop(t),
    db,
    consoleSignIn,
    rows: async <T>(sql: string, ...params: unknown[]) => (await db().prepare(sql).all(...params)) as T[],
    expectBalanced: async () => expect(await ledgerMismatches(db())).toEqual([]),
    async close() {
      expect(await ledgerMismatches(db())).toEqual([]);
      await t.close();
    },
  };
}
