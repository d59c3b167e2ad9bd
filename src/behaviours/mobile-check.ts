import { platform } from '@/platform';

/** Mainland mobile numbers: exactly 11 digits, the first 1, the second 3 to 9. */
const MOBILE = /^1[3-9][0-9]{9}$/;

export const MOBILE_MESSAGES = {
  empty: '请先输入手机号码',
  wrong: '请填写正确手机号',
} as const;

export function isMobileNumber(text: unknown): text is string {
  return typeof text === 'string' && MOBILE.test(text);
}

/**
 * Checks a typed number before a code is asked for. A failure is told in a
 * toast without icon and answers false; nothing should be sent then.
 */
export function checkMobile(text: unknown): text is string {
  const value = typeof text === 'string' ? text : '';
  if (value === '') {
    platform().feedback.toast({ title: MOBILE_MESSAGES.empty, icon: 'none' });
    return false;
  }
  if (!isMobileNumber(value)) {
    platform().feedback.toast({ title: MOBILE_MESSAGES.wrong, icon: 'none' });
    return false;
  }
  return true;
}
