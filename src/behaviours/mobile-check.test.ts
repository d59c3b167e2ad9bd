/*
 * Checks the mobile-number pattern on its own, then the toast that checkMobile shows for a refused
 * number. The app is set up afresh before each test, so the toast list holds only what that test
 * caused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupApp, type TestApp } from '@/testing/harness';
import { checkMobile, isMobileNumber } from './mobile-check';

let t: TestApp;
beforeEach(() => {
  t = setupApp();
});

describe('mobile-number check', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['12800138000', false], // second digit 2
    ['10800138000', false],
    ['23800138000', false],
    ['1380013,000', false],
    ['1380013 000', false],
    [' 13800138000', false],
    ['１３８００１３８０００', false], // full-width digits
    ['', false],
  ])('%s passes: %s', (text, passes) => {
    expect(isMobileNumber(text)).toBe(passes);
  });

  it.each([
    ['', '请先输入手机号码'],
    ['1380013800', '请填写正确手机号'],
    ['1380013,000', '请填写正确手机号'],
  ])('tells the shopper about %j without icon', (text, title) => {
    expect(checkMobile(text)).toBe(false);
    // The exact list proves that one toast is shown: an empty text returns before the pattern
    // check and does not also get the wrong-number message.
    expect(t.tp.toasts).toEqual([expect.objectContaining({ title, icon: 'none' })]);
  });

  it('says nothing about a good number', () => {
    expect(checkMobile('13800138000')).toBe(true);
    expect(t.tp.toasts).toEqual([]);
  });
});
