// Fixtures of the member-side tests: an app with every area, a call helper and the payment password.
import { randomUUID } from 'node:crypto';
import { ROUTE_MODULES } from '../src/routes/index.ts';
import { encryptPassword, makeApp, signIn, type TestApp } from './helpers.ts';

/**
 * Extends the plain test app with a request helper, sealed payment passwords and a sign-in by
 * number. `makeMemberApp` spreads the base app into its result, so clock, database and `close`
 * work as before.
 */
export const PAY_PASSWORD = '123456';
export const SECOND_MOBILE = '13900139001';
export const THIRD_MOBILE = '13900139002';

export type Json = Record<string, any>;

export interface MemberTest extends TestApp {
  call(token: string | null, method: string, url: string, payload?: unknown): Promise<{ status: number; body: any }>;
  pay(password?: string): string;
  signIn(mobile?: string): Promise<string>;
}

export async function makeMemberApp(): Promise<MemberTest> {
  const t = await makeApp({ routes: ROUTE_MODULES });
  return {
    ...t,
    async call(token, method, url, payload) {
      // The cast satisfies the type and leaves the method as given. A null token sends no
      // authorization header, which makes a signed-out call.
      const res = await t.app.inject({ method: method as 'GET', url, payload: payload as Json, headers: token ? { authorization: token } : {} });
      let body: any = res.body;
      try {
        // When parsing fails, `body` keeps the raw string.
        body = JSON.parse(res.body);
      } catch {
        /* a text or picture answer */
      }
      return { status: res.statusCode, body };
    },
    pay: (password = PAY_PASSWORD) => encryptPassword(t.app, password),
    // An undefined number falls through to signIn's default, the demo member.
    signIn: (mobile?: string) => signIn(t.app, mobile),
  };
}

export const requestId = () => randomUUID();
