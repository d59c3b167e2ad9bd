/*
 * Checks `readResult` and `isRefusal` side by side on well-formed and odd bodies.
 */
import { describe, expect, it } from 'vitest';
import { isRefusal, readResult } from './result';

describe('result wrapper', () => {
  // A code of `'ok'` reads as NaN, which differs from 200 and so refuses; a null code counts as
  // absent and does not.
  it.each<[unknown, { code?: number; msg?: string }, boolean]>([
    [{ code: 200, msg: '成功' }, { code: 200, msg: '成功' }, false],
    [{ code: '201', msg: ' 余额不足 ' }, { code: 201, msg: '余额不足' }, true],
    [{ code: 'ok' }, { code: NaN, msg: undefined }, true],
    [{ code: null, msg: 5 }, { code: undefined, msg: undefined }, false],
    [[{ code: 500 }], {}, false],
    ['text', {}, false],
    [undefined, {}, false],
  ])('%j reads as %j, refusal: %s', (body, read, refused) => {
    expect(readResult(body)).toEqual(read);
    expect(isRefusal(body)).toBe(refused);
  });
});
