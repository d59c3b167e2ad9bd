import { platform } from '@/platform';
import { encrypt } from '@/server/cipher';

/**
 * Amount of a withdrawal as typed, cleaned: digits only and no leading zero, so that the
 * field always holds a whole number ("12.5" leaves "125", letters leave nothing).
 */
export function wholeAmount(typed: unknown): string {
  return String(typed ?? '')
    .replace(/\D/g, '')
    .replace(/^0+/, '');
}

/** A text cut to `max` characters (counted as the shopper sees them). */
export function atMost(typed: unknown, max: number): string {
  const chars = [...String(typed ?? '')];
  return chars.length > max ? chars.slice(0, max).join('') : chars.join('');
}

/**
 * The key of one submission of a money form. It stays while the form is unchanged and no answer
 * has come, so a request sent again (a slow network, a second tap) moves the money once.
 */
export function newRequestId(): string {
  return `${platform().now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/** Seals the payment password with the password cipher; where the device cannot, says so and answers undefined. */
export async function sealPassword(password: string): Promise<string | undefined> {
  try {
    return await encrypt(password);
  } catch (error) {
    console.warn('password cipher unavailable', error instanceof Error ? error.message : '');
    platform().feedback.hideLoading();
    platform().feedback.toast({ title: '当前环境无法加密密码，请稍后重试', icon: 'none' });
    return undefined;
  }
}
