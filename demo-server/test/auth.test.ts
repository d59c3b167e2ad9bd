// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { allowSignedOut, hashToken, requireMember } from '../src/auth.ts';
import { ROUTE_MODULES } from '../src/routes/index.ts';
import { DEMO_USER_ID, makeApp, signIn, type TestApp } from './helpers.ts';

/**
 * Refusals are compared with this using toEqual, so an extra field in the 401 body fails the tests
 * just as a changed message does.
 */
const EXPIRED = { code: 401, msg: '登录已过期，请重新登录' };

// A stand-in for a later area module: one member route, one declared open, one outside /p/ needing a member.
async function probeRoutes(app: FastifyInstance) {
  // The pattern is given with its :id placeholder, and the request for /p/probe/open/7 below gets
  // through, so opening goes by route pattern and not by literal address.
  allowSignedOut(app, '/p/probe/open/:id');
  app.get('/p/probe/me', async (request) => ({ userId: request.userId }));
  app.get('/p/probe/open/:id', async (request) => ({ userId: request.userId }));
  app.get('/probe/needs-member', async (request) => ({ userId: requireMember(request) }));
}

let t: TestApp;
// Each test builds its own app. The clock moves, the cancelled member and the stored tokens
// therefore stay within one test, and the token table test can count on finding a single row.
beforeEach(async () => {
  t = await makeApp({ routes: [...ROUTE_MODULES, probeRoutes] });
});
afterEach(() => t.close());

describe('member paths', () => {
  it('answer the signed-in member to a valid token', async () => {
    const token = await signIn(t.app);
    const res = await t.app.inject({ url: '/p/probe/me', headers: { authorization: token } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ userId: DEMO_USER_ID });
  });

  it.each([
    ['no header', undefined],
    ['empty header', ''],
    ['unknown token', 'ab'.repeat(32)],
    ['not a token', "' OR 1=1 --"],
  ])('refuse with 401 when the token is missing or wrong (%s)', async (_label, authorization) => {
    // A missing header and an empty one are separate cases, so undefined leaves the key out
    // instead of sending an empty value.
    const headers = authorization === undefined ? {} : { authorization };
    const res = await t.app.inject({ url: '/p/probe/me', headers });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(EXPIRED);
  });

  it('refuse an expired token and accept it just before expiry', async () => {
    const token = await signIn(t.app);
    // A token lasts 7200 seconds. At 7,199,999 ms it still passes; one millisecond more makes
    // 7,200,000 and it is refused, so the moment of expiry already counts as expired. The accepted
    // request in between must not extend the token either.
    t.clock.advance(7200 * 1000 - 1);
    expect((await t.app.inject({ url: '/p/probe/me', headers: { authorization: token } })).statusCode).toBe(200);
    t.clock.advance(1);
    const res = await t.app.inject({ url: '/p/probe/me', headers: { authorization: token } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(EXPIRED);
  });

  it('refuse the token of a cancelled member', async () => {
    const token = await signIn(t.app);
    // The token stays stored and unexpired, and just the member's row changes. The 401 shows that
    // the status counts whenever a token is used, not at sign-in alone.
    await t.app.ctx.db.prepare('UPDATE members SET status = 0 WHERE user_id = ?').run(DEMO_USER_ID);
    expect((await t.app.inject({ url: '/p/probe/me', headers: { authorization: token } })).statusCode).toBe(401);
  });

  it('refuse unknown paths under /p/ before telling whether they exist', async () => {
    // Signed out, a path that does not exist answers 401 like a real one, and 404 appears only
    // with a token. The member check must therefore run before the not-found answer.
    expect((await t.app.inject({ url: '/p/no/such/thing' })).statusCode).toBe(401);
    const token = await signIn(t.app);
    expect((await t.app.inject({ url: '/p/no/such/thing', headers: { authorization: token } })).statusCode).toBe(404);
  });

  it('keep only the hash of a token', async () => {
    const token = await signIn(t.app);
    const rows = await t.app.ctx.db.prepare<unknown[], { token_hash: string }>('SELECT token_hash FROM tokens').all();
    expect(rows).toEqual([{ token_hash: hashToken(token) }]);
    expect(JSON.stringify(rows)).not.toContain(token);
  });
});

describe('open paths', () => {
  it.each([
    ['GET', '/p/theme/queryActiveTheme'],
    ['GET', '/p/update/getVersion'],
    ['GET', '/p/update/contactUs'],
    ['GET', '/p/shopCart/prodCount'],
    ['POST', '/p/sms/send'],
  ] as const)('%s %s works signed out', async (method, url) => {
    const res = await t.app.inject({ method, url, payload: method === 'POST' ? { mobile: '13900139000' } : undefined });
    expect(res.statusCode).toBe(200);
  });

  it('the region path is open to a signed-out shopper', async () => {
    expect((await t.app.inject({ url: '/p/area/listByPid?pid=0' })).statusCode).toBe(200);
  });

  it('a module can open its own /p/ route pattern; the member is still known when signed in', async () => {
    // On an open path a signed-out shopper gives a userId of null, not a missing field, while a
    // token that is sent is still read. One handler can so serve both.
    expect((await t.app.inject({ url: '/p/probe/open/7' })).json()).toEqual({ userId: null });
    const token = await signIn(t.app);
    expect((await t.app.inject({ url: '/p/probe/open/7', headers: { authorization: token } })).json()).toEqual({ userId: DEMO_USER_ID });
  });

  it('a route outside /p/ can still demand a member', async () => {
    expect((await t.app.inject({ url: '/probe/needs-member' })).statusCode).toBe(401);
    const token = await signIn(t.app);
    expect((await t.app.inject({ url: '/probe/needs-member', headers: { authorization: token } })).json()).toEqual({ userId: DEMO_USER_ID });
  });
});
