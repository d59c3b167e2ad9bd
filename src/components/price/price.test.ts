/*
 * Pins the money and discount texts, above all rounding and odd input. Each amount goes through
 * parsePrice and toPrice side by side, since both split the same whole cents. The later tables
 * feed rule codes, known and unknown, to the label and the sentence.
 */
import { describe, expect, it } from 'vitest';
import { parseDiscount, parseDiscountMsg, parsePrice, toPrice } from './price';

describe('price helpers', () => {
  it.each<[unknown, [string, string], string]>([
    [12, ['12', '00'], '12.00'],
    [8.5, ['8', '50'], '8.50'],
    [0, ['0', '00'], '0.00'],
    [0.1 + 0.2, ['0', '30'], '0.30'],
    [2.675, ['2', '68'], '2.68'],
    [1.005, ['1', '01'], '1.01'],
    [19.999, ['20', '00'], '20.00'],
    ['36.9', ['36', '90'], '36.90'],
    [-3.5, ['-3', '50'], '-3.50'],
    [-0.001, ['0', '00'], '0.00'],
    [undefined, ['0', '00'], '0.00'],
    [null, ['0', '00'], '0.00'],
    ['abc', ['0', '00'], '0.00'],
    [NaN, ['0', '00'], '0.00'],
    [Infinity, ['0', '00'], '0.00'],
    [{}, ['0', '00'], '0.00'],
    [123456789.126, ['123456789', '13'], '123456789.13'],
  ])('%j → %j and %j', (amount, parts, text) => {
    // 1.005 shows why rounding goes through decimal text: as "1.005" shifted by two places it is
    // 100.5 and rounds to 101 cents, while multiplying by 100 gives slightly less. For -0.001 the
    // cents round to zero, so no minus sign is left.
    expect(parsePrice(amount)).toEqual(parts);
    expect(toPrice(amount)).toBe(text);
  });

  it('never throws on huge amounts and keeps two fraction digits', () => {
    // Cents beyond the safe integer range are capped, so 1e21 reads "90071992547409.91" and not
    // exponent notation.
    for (const amount of [1e21, 1e300, -1e300, Number.MAX_VALUE]) {
      expect(parsePrice(amount)[1]).toMatch(/^\d\d$/);
      expect(toPrice(amount)).toMatch(/^-?\d+\.\d\d$/);
    }
  });

  it.each([
    [0, 100, 20, '满减', '购满100元减20元'],
    [1, 200, 8.5, '满折', '购满200元打8.5折'],
    [2, 3, 10, '满减', '购满3件减10元'],
    [3, 2, 9, '满折', '购满2件打9折'],
    ['0', '99.90', '5', '满减', '购满99.9元减5元'],
  ])('rule %j with %j and %j reads %s %s', (rule, need, discount, label, sentence) => {
    expect(parseDiscount(rule)).toBe(label);
    expect(parseDiscountMsg(rule, need, discount)).toBe(sentence);
  });

  // Null is refused by its type before any conversion, because Number(null) would be 0 and pick a
  // real rule.
  it.each([undefined, null, 9, 'x', 1.5])('an unknown rule %j gives empty texts', (rule) => {
    expect(parseDiscount(rule)).toBe('');
    expect(parseDiscountMsg(rule, 100, 10)).toBe('');
  });
});
