/*
 * Checks the input rules twice: first as the plain function `acceptInput`, fed typed and pasted
 * values, then through a page whose `formFields` behaviour applies them to its state.
 */
import { describe, expect, it } from 'vitest';
import { createPageInstance, definePage } from '@/app/page';
import { acceptInput, decimal, digits, formFields, freeText, idCard, MOBILE_FIELD } from './form-fields';

describe('what a field takes', () => {
  // Cleaning comes before cutting: the pasted "+86 138 0013 8000" becomes 8613800138000 and then
  // loses its last two digits. Amounts are cut, not rounded, so 12.345 gives 12.34. An X is
  // dropped unless 17 digits stand before it, and an emoji counts as one character although it
  // takes two UTF-16 units.
  it.each([
    ['a phone number', MOBILE_FIELD, '138-0013 8000', '13800138000'],
    ['letters in a phone number', MOBILE_FIELD, '1380abc0138000x', '13800138000'],
    ['a pasted number that is too long', MOBILE_FIELD, '+86 138 0013 8000', '86138001380'],
    ['full-width digits', digits(6), '１２３４５６', '123456'],
    ['no value', digits(), undefined, ''],
    ['a number value', digits(), 42, '42'],
    ['an amount', decimal(2), '12.345', '12.34'],
    ['an amount with two points', decimal(2), '1.2.3', '1.23'],
    ['an amount starting with a point', decimal(2), '.5', '0.5'],
    ['an amount with letters', decimal(2), '¥8a.5', '8.5'],
    ['a whole amount', decimal(0), '8.5', '8'],
    ['an identity card', idCard(), '11010519491231002x', '11010519491231002X'],
    ['an X before the last place', idCard(), '1101X05194912310021', '110105194912310021'],
    ['a free text', freeText(4), '澜禾生活好', '澜禾生活'],
    ['a text with emoji', freeText(2), '😀😀😀', '😀😀'],
    ['a text without a limit', freeText(), 'x'.repeat(300), 'x'.repeat(300)],
  ])('%s', (_name, rule, typed, kept) => {
    expect(acceptInput(rule, typed)).toBe(kept);
  });
});

describe('form fields', () => {
  const form = definePage({
    behaviours: [formFields({ phone: MOBILE_FIELD, name: freeText(20) })],
    // `other` belongs to the page but has no rule, so neither `input` nor `clearFields` may touch
    // it.
    data: () => ({ other: 'x' }),
  });

  it('starts empty, keeps what each field takes, ignores unknown fields and empties on demand', () => {
    const page = createPageInstance(form, 'pages/x/x', {});
    expect(page.data).toEqual({ phone: '', name: '', other: 'x' });
    page.input('phone', '13a8');
    page.input('name', '禾苗');
    page.input('other' as 'phone', 'y');
    // `toString` would be found on the prototype of the rules object; the own-property check is
    // what keeps it out of the state.
    page.input('toString' as 'phone', 'y');
    expect(page.data).toEqual({ phone: '138', name: '禾苗', other: 'x' });
    page.clearFields('phone');
    expect(page.data).toMatchObject({ phone: '', name: '禾苗' });
    page.clearFields();
    expect(page.data).toMatchObject({ phone: '', name: '' });
  });
});
