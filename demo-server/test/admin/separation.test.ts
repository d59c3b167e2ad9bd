// @vitest-environment node
// Operators and members are apart: sessions, tokens and routes; roles within the console.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleApp, OPERATOR_PASSWORD, type ConsoleTest } from './console-fixture.ts';

/**
 * Set up anew for each test, because these tests sign out, disable operators and change the
 * administrator's password, which would lock out the tests that follow.
 */
let c: ConsoleTest;
beforeEach(async () => {
  c = await consoleApp();
});
afterEach(() => c.close());

describe('console sessions', () => {
  it('refuse a wrong password and an unknown login alike', async () => {
    // The first login exists with a wrong password, and the second does not exist but comes with a
    // valid one. Status and message must be the same for both, or the answer would tell which
    // logins exist.
    for (const body of [{ login: 'admin', password: 'wrong-password' }, { login: 'nobody', password: OPERATOR_PASSWORD }]) {
      const res = await c.call(null, 'POST', '/admin/api/login', body);
      expect(res.status).toBe(401);
      expect(res.body.msg).toBe('登录名或密码错误');
    }
  });

  it('keep only the hash of a console token', async () => {
    const stored = (await c.rows<{ token_hash: string }>('SELECT token_hash FROM operator_sessions')).map((r) => r.token_hash);
    // The one row is the session behind c.admin, so stored[0] below is certain to belong to the
    // token it is compared with.
    expect(stored).toHaveLength(1);
    // Leaves out the token's first three characters, so the check also catches a stored value that
    // holds the rest of the token without its beginning.
    expect(stored[0]).not.toContain(c.admin.slice(3));
  });

  it("answer 401 to a member's token and to no token on every console route", async () => {
    for (const [method, url] of [
      ['GET', '/admin/api/me'],
      ['GET', '/admin/api/dashboard'],
      ['GET', '/admin/api/orders?mall=main'],
      ['POST', '/admin/api/withdrawals/1/approve'],
      ['GET', '/admin/api/audit'],
    ] as const) {
      expect((await c.call(c.member, method, url)).status, `${method} ${url} with a member's token`).toBe(401);
      expect((await c.call(null, method, url)).status, `${method} ${url} without a token`).toBe(401);
    }
    // The counterpart to the loop: the same route answers the right token, so the 401s above come
    // from who is asking and not from a broken address.
    expect((await c.call(c.admin, 'GET', '/admin/api/me')).body.operator).toMatchObject({ login: 'admin', role: 'admin' });
  });

  it("answer 401 to an operator's token on the shopper's routes", async () => {
    for (const url of ['/p/user/userInfo', '/p/shell/queryUserShellNum', '/p/myOrder/myOrder?current=1&size=10&status=0']) {
      expect((await c.call(c.admin, 'GET', url)).status, url).toBe(401);
    }
  });

  it('end with sign-out', async () => {
    await c.call(c.admin, 'POST', '/admin/api/logout');
    expect((await c.call(c.admin, 'GET', '/admin/api/me')).status).toBe(401);
  });
});

describe('roles', () => {
  it('let an operator run the shop but not manage operators, change prices or refund', async () => {
    await c.call(c.admin, 'POST', '/admin/api/operators', { login: 'clerk', name: '店员小周', password: 'clerk-pass-1', role: 'operator' });
    const clerk = await c.consoleSignIn('clerk', 'clerk-pass-1');
    const sku = (await c.rows<{ sku_id: number; prod_id: number }>('SELECT sku_id, prod_id FROM skus ORDER BY sku_id LIMIT 1'))[0]!;
    const skuPath = `/admin/api/goods/main/${sku.prod_id}/skus/${sku.sku_id}`;
    expect((await c.call(clerk, 'GET', '/admin/api/operators')).status).toBe(403);
    expect((await c.call(clerk, 'POST', '/admin/api/operators', { login: 'other', name: 'x', password: 'other-pass-1', role: 'admin' })).status).toBe(403);
    // The same address is refused here with a price and accepted below with a stock, so the role
    // is weighed against the fields sent and not against the route alone.
    expect((await c.call(clerk, 'PUT', skuPath, { priceCents: 1 })).status).toBe(403);
    // The reason is given so that the request is complete and the refusal can be put down to the
    // role.
    expect((await c.call(clerk, 'POST', '/admin/api/orders/main/LHO1/refund', { reason: '测试' })).status).toBe(403);
    expect((await c.call(clerk, 'PUT', skuPath, { stocks: 7 })).body.code).toBe(200);
    expect((await c.rows<{ stocks: number }>('SELECT stocks FROM skus WHERE sku_id = ?', sku.sku_id))[0]!.stocks).toBe(7);
  });

  it('keep one active administrator and refuse a disabled operator', async () => {
    const me = (await c.call<{ operator: { id: number } }>(c.admin, 'GET', '/admin/api/me')).body.operator.id;
    // The signed-in administrator is the only active one, so even a change to their own role is
    // turned down. Otherwise nobody could manage operators any more.
    expect((await c.call(c.admin, 'PUT', `/admin/api/operators/${me}`, { role: 'operator' })).body.msg).toBe('至少保留一名启用的管理员');
    const made = (await c.call<{ operator: { id: number } }>(c.admin, 'POST', '/admin/api/operators', { login: 'clerk', name: '店员', password: 'clerk-pass-1', role: 'operator' })).body.operator;
    // Signed in before the account is disabled, because the test needs a session that is already
    // open. Disabling must end that session as well as stop new sign-ins.
    const clerk = await c.consoleSignIn('clerk', 'clerk-pass-1');
    await c.call(c.admin, 'PUT', `/admin/api/operators/${made.id}`, { active: false });
    expect((await c.call(clerk, 'GET', '/admin/api/me')).status).toBe(401);
    expect((await c.call(null, 'POST', '/admin/api/login', { login: 'clerk', password: 'clerk-pass-1' })).status).toBe(401);
  });
});

describe('own password', () => {
  it('changes with the current one, ends the other sessions and keeps no password in the audit', async () => {
    // A second session of the same administrator. It shows later that a password change ends the
    // others and spares the one that made it.
    const other = await c.consoleSignIn('admin', OPERATOR_PASSWORD);
    expect((await c.call(c.admin, 'PUT', '/admin/api/me/password', { current: 'wrong-one', password: 'a-new-password' })).body.msg).toBe('当前密码不正确');
    // The current password is right here, so the new one's length is the one thing to refuse. The
    // next call still gets in with the old password, which shows that neither refused attempt
    // changed it.
    expect((await c.call(c.admin, 'PUT', '/admin/api/me/password', { current: OPERATOR_PASSWORD, password: 'short' })).status).toBe(400);
    expect((await c.call(c.admin, 'PUT', '/admin/api/me/password', { current: OPERATOR_PASSWORD, password: 'a-new-password' })).body.code).toBe(200);
    expect((await c.call(other, 'GET', '/admin/api/me')).status).toBe(401);
    expect((await c.call(c.admin, 'GET', '/admin/api/me')).status).toBe(200);
    expect((await c.call(null, 'POST', '/admin/api/login', { login: 'admin', password: OPERATOR_PASSWORD })).status).toBe(401);
    await c.consoleSignIn('admin', 'a-new-password');
    const audit = await c.rows<{ after_json: string }>("SELECT after_json FROM operator_audit WHERE action = 'operator.password'");
    // An exact list: the two refused attempts wrote no line, and the successful one records that
    // the password changed without either password.
    expect(audit.map((a) => a.after_json)).toEqual(['{"passwordChanged":true}']);
  });
});
