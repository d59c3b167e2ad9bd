// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkBankCard, checkIdCard, maskBankCard, maskIdCard } from '../src/routes/group/identity.ts';

/**
 * The check character X stands for the value 10, which no single digit can express; that is why a
 * valid number may end in a letter.
 */
const VALID = '11010519491231002X';
/** Another valid number, whose check character is a digit. */
const OTHER_VALID = '440524188001010014';

describe('identity card numbers', () => {
  // The number with an X inside has the full 18 characters, so its length alone cannot refuse it.
  it.each([
    ['the standard example', VALID, true],
    ['a lower-case x', VALID.toLowerCase(), true],
    ['a number whose check character is a digit', OTHER_VALID, true],
    ['a wrong check digit', '110105194912310021', false],
    ['17 characters', VALID.slice(0, 17), false],
    ['19 characters', `${VALID}1`, false],
    ['an X inside', '1101051949X231002X', false],
  ])('%s: %s', (_name, number, valid) => {
    expect(checkIdCard(number).ok).toBe(valid);
  });
});

describe('masks', () => {
  // The masks are computed while the table is built, so one that throws stops the whole file and
  // not just its case. A bank card keeps six digits in front and four behind: 14 digits leave four
  // stars.
  it.each([
    [maskIdCard(VALID), '1101**********002X'],
    [maskBankCard('6222021234561234'), '622202******1234'],
    [maskBankCard('62170012345678'), '621700****5678'],
  ])('%s', (masked, expected) => {
    expect(masked).toBe(expected);
  });

  it('counts digits of a bank card written in groups', () => {
    expect(checkBankCard('6222 0212 3456 1234')).toEqual({ ok: true, value: '6222021234561234' });
  });
});
