// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_USER_ID, type TestApp } from './helpers.ts';
import { signedInForFile } from './fixture.ts';

let t: TestApp;
let token: string;
// The parentheses make this an assignment to the two outer variables; a bare brace after the arrow
// would open a function body.
signedInForFile((app) => ({ t, token } = app));

const count = (authorization?: string) =>
  t.app.inject({ url: '/p/shopCart/prodCount', headers: authorization ? { authorization } : {} });

/**
 * Writes the row directly, so no SKU has to exist in the catalogue: product 2 simply gets SKU 20.
 */
async function addLine(userId: string, prodId: number, n: number) {
  await t.app.ctx.db
    .prepare('INSERT INTO cart_lines (user_id, prod_id, sku_id, shop_id, count, created_at) VALUES (?, ?, ?, 1, ?, ?)')
    .run(userId, prodId, prodId * 10, n, t.clock.now);
}

describe('GET /p/shopCart/prodCount', () => {
  it('answers a bare 0 for an empty cart', async () => {
    const res = await count(token);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('application/json');
    // The raw text is compared to pin down a bare JSON number, neither wrapped in a record nor
    // empty.
    expect(res.body).toBe('0');
  });

  it("adds up the counts of the member's own lines only", async () => {
    await addLine(DEMO_USER_ID, 1, 2);
    await addLine(DEMO_USER_ID, 2, 3);
    await addLine('1000002', 1, 7);
    expect((await count(token)).json()).toBe(5);
  });

  it('answers 0 to a signed-out shopper instead of asking to sign in', async () => {
    const res = await count();
    expect(res.statusCode).toBe(200);
    expect(res.json()).toBe(0);
  });
});
