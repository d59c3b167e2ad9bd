import { platform } from '@/platform';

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

/** Seals the payment password with the password cipher (the account pages' sealing). */
export { sealPassword } from '@/server/seal-password';
