// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signOrderText, verifyOrderText } from '../src/routes/cashier.ts';
import { makeApp, type TestApp } from './helpers.ts';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(() => t.close());

/**
 * Cuts each piece at its first equals sign only and decodes the value after the cut, so a
 * separator inside a value cannot split it.
 */
const fieldsOf = (text: string) => text.split('&').map((piece) => [piece.slice(0, piece.indexOf('=')), decodeURIComponent(piece.slice(piece.indexOf('=') + 1))] as const);
const textOf = (fields: readonly (readonly [string, string])[]) => fields.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');

/** Moves the boundary between `key` and the field after it into `key`'s value: the joined text stays the same. */
function moveBoundary(text: string, key: string): string {
  const fields = fieldsOf(text);
  const at = fields.findIndex(([k]) => k === key);
  // There must be a field after the key; for the last field this lookup is undefined and the
  // destructuring throws.
  const [nextKey, nextValue] = fields[at + 1]!;
  // The value becomes the time stamp followed by "&version=1.0". textOf then escapes that & and =
  // as %26 and %3D, so a parser sees one field where there were two.
  const merged = [key, `${fields[at]![1]}&${nextKey}=${nextValue}`] as const;
  // Resuming at + 2 leaves out the swallowed field, which now lives inside the merged value.
  return textOf([...fields.slice(0, at), merged, ...fields.slice(at + 2)]);
}

describe('the signed order text', () => {
  it('is refused when a field boundary moves into a value', async () => {
    const genuine = signOrderText(t.app.ctx, { outTradeNo: 'LH202605010001', totalAmount: 12.5, subject: '澜禾生活订单' });
    // Shows that the untouched text verifies, so the null below can come only from the moved
    // boundary.
    expect(verifyOrderText(t.app.ctx, genuine)).not.toBeNull();
    const moved = moveBoundary(genuine, 'timestamp'); // the time stamp swallows "&version=1.0"
    expect(fieldsOf(moved).map(([k]) => k)).not.toContain('version');
    expect(verifyOrderText(t.app.ctx, moved)).toBeNull();
    const res = await t.app.inject({ method: 'POST', url: '/sandbox/cashier/verify', payload: { orderInfo: moved } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, msg: '签名校验失败' });
  });

  // Each character has a meaning in encoded text: & separates fields, % starts an escape and + can
  // be read as a space. A subject must come back with them unchanged.
  it.each([
    ['&', 'LH 澜禾 & 好物=1'],
    ['a percent sign', '100% 纯棉'],
    ['a plus sign', 'A+B 套装'],
  ])('carries a subject with %s and still verifies', (_label, subject) => {
    const text = signOrderText(t.app.ctx, { outTradeNo: 'LH202605010002', totalAmount: '3.00', subject });
    expect(verifyOrderText(t.app.ctx, text)).toEqual({ outTradeNo: 'LH202605010002', totalAmount: '3.00', subject });
  });
});
