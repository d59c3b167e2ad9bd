/*
 * Checks the pure helpers of the member pages with tables of input and expected output: typed
 * amounts and texts, ledger rows, grades and provider tags, and PNG addresses. No page is created
 * and no request is sent. The refused inputs matter as much as the accepted ones, since the
 * helpers answer with '' or undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { atMost, wholeAmount } from './form';
import { gradeBadge, gradeName, providerTag } from './grades';
import { BEAN_LEDGER, ledgerRow, POINT_LEDGER, SHELL_LEDGER } from './ledger';
import { pngAddress } from './png';

describe('withdrawal amount filter', () => {
  // Non-digits go before leading zeros: "a05" becomes "05", then "5"; the other order would keep
  // the zero. Full-width digits count as non-digits.
  it.each([
    ['0', ''],
    ['05', '5'],
    ['12.5', '125'],
    ['abc', ''],
    ['1a2', '12'],
    ['100', '100'],
    ['a05', '5'],
    ['-3', '3'],
    ['１２', ''],
  ])('%j leaves %j', (typed, kept) => {
    expect(wholeAmount(typed)).toBe(kept);
  });
});

describe('question length', () => {
  it('keeps at most the given characters, counted as the shopper sees them', () => {
    expect(atMost('问'.repeat(201), 200)).toBe('问'.repeat(200));
    // Each emoji takes two UTF-16 units, so cutting by string length would leave one emoji here
    // instead of two.
    expect(atMost('😀'.repeat(3), 2)).toBe('😀😀');
    expect(atMost('short', 200)).toBe('short');
  });
});

describe('ledger directions', () => {
  // Code 0 is a debit for shells, a credit for beans and unknown for points, so each ledger must
  // be read with its own codes. A digit text such as '2' matches its code, but true does not pass
  // for 1.
  it.each([
    ['shell', SHELL_LEDGER, { shellType: 1, shellCount: 5 }, '+5'],
    ['shell', SHELL_LEDGER, { shellType: 0, shellCount: 5 }, '-5'],
    ['shell', SHELL_LEDGER, { shellType: 2, shellCount: 5 }, ''],
    ['bean', BEAN_LEDGER, { beanType: 0, beanCount: 3 }, '+3'],
    ['bean', BEAN_LEDGER, { beanType: 1, beanCount: 3 }, '-3'],
    ['bean', BEAN_LEDGER, { beanType: 2, beanCount: 3 }, ''],
    ['point', POINT_LEDGER, { scoreType: 1, scoreCount: 8 }, '+8'],
    ['point', POINT_LEDGER, { scoreType: 2, scoreCount: 8 }, '-8'],
    ['point', POINT_LEDGER, { scoreType: 0, scoreCount: 8 }, ''],
    ['point', POINT_LEDGER, { scoreType: '2', scoreCount: '8.5' }, '-8.5'],
    ['point', POINT_LEDGER, { scoreType: true, scoreCount: 8 }, ''],
  ])('a %s entry %j reads %j', (_name, ledger, entry, amount) => {
    expect(ledgerRow(ledger, { createTime: '2026-05-01 10:00:00', ...entry })!.amount).toBe(amount);
  });

  it.each([
    [SHELL_LEDGER, 7, '审核拒绝'],
    [SHELL_LEDGER, 8, ''],
    [BEAN_LEDGER, 3, '签到'],
    [BEAN_LEDGER, 2, '广告收益'],
    [BEAN_LEDGER, 5, ''],
    [POINT_LEDGER, 2, '流失'],
    [POINT_LEDGER, null, ''],
  ])('kind %#: %j is named %j', (ledger, behaviourType, name) => {
    const row = ledgerRow(ledger, { behaviourType, createTime: 't' })!;
    expect(row.name).toBe(name);
    expect(row.time).toBe('t');
  });

  it('leaves out entries that are no record', () => {
    expect(ledgerRow(BEAN_LEDGER, null)).toBeUndefined();
    expect(ledgerRow(BEAN_LEDGER, 'x')).toBeUndefined();
  });
});

describe('grades', () => {
  // One value is read both as a grade and as a provider level, whose ranges differ: 5 is a grade
  // without a tag, while '2' gives both a badge and "T2". Grade 0 has a name but no badge.
  it.each([
    [0, '普通', '', ''],
    [5, '钻石', '/static/grade/zs.png', ''],
    ['2', '白银', '/static/grade/by.png', 'T2'],
    [6, '', '', ''],
    [1.5, '', '', ''],
    [null, '', '', ''],
  ])('grade %j is %j with badge %j and provider tag %j', (level, name, badge, tag) => {
    expect(gradeName(level)).toBe(name);
    expect(gradeBadge(level)).toBe(badge);
    expect(providerTag(level)).toBe(tag);
  });

  it('tags providers 1 to 3 only', () => {
    expect([1, 3, 4, 0, '3', undefined].map(providerTag)).toEqual(['T1', 'T3', '', '', 'T3', '']);
  });
});

describe('PNG bytes as a picture address', () => {
  it('encodes a PNG and refuses anything else', () => {
    // The eight signature bytes plus three more, as the signature alone is refused.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    expect(pngAddress(png.buffer)).toBe(`data:image/png;base64,${Buffer.from(png).toString('base64')}`);
    // An error answer that arrives as bytes fails the signature check; the string below fails
    // earlier, not being an ArrayBuffer.
    expect(pngAddress(new TextEncoder().encode('{"code":500}').buffer)).toBe('');
    expect(pngAddress('iVBOR')).toBe('');
  });
});
