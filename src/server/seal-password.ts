import { platform } from '@/platform';
import { encrypt, NonceUnavailable } from './cipher';

/** The device itself cannot seal a password (no Web Crypto, no key). */
export const CIPHER_UNAVAILABLE = '当前环境无法加密密码，请稍后重试';

/**
 * What to tell the shopper when a password could not be sealed: the gateway's own words when the
 * server could not be reached for its nonce (no network, a time-out, a refusal), else that the
 * device cannot seal one.
 */
export function sealFailureMessage(error: unknown): string {
  return error instanceof NonceUnavailable ? error.shopperMessage : CIPHER_UNAVAILABLE;
}

/**
 * Seals a password for sending. When it cannot, closes the loading overlay, tells the shopper
 * why and answers undefined; what the shopper typed is left as it is, to be sent again.
 */
export async function sealPassword(password: string): Promise<string | undefined> {
  try {
    return await encrypt(password);
  } catch (error) {
    console.warn('password not sealed', error instanceof Error ? error.message : '');
    platform().feedback.hideLoading();
    platform().feedback.toast({ title: sealFailureMessage(error), icon: 'none' });
    return undefined;
  }
}
