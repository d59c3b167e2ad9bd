import type { ReleasedProfile } from '@/platform';
import { platform } from '@/platform';
import { app, setCartBadge } from '@/app/app-state';
import { store } from '@/app/storage-keys';
import { request, requestEnd, signedIn, type RequestEnd } from './gateway';

export const SIGN_OUT_PATH = '/logOut';

/**
 * Stores a sign-in: the whole login answer, the marks and the token.
 * Answers without a usable `accessToken` store nothing and return false.
 */
export function storeSignIn(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object') return false;
  const record = answer as Record<string, unknown>;
  const token = record.accessToken;
  if (typeof token !== 'string' || token === '') return false;
  const expiresIn = Number(record.expiresIn);
  store.set('loginResult', record);
  store.set('hadLogin', true);
  store.set('expiresTimeStamp', platform().now() + (Number.isFinite(expiresIn) ? expiresIn : 0) * 1000 / 2);
  store.set('token', token);
  signedIn();
  return true;
}

/** Signs the shopper in from the body of a successful phone binding. */
export function loginSuccess(body: unknown): boolean {
  return storeSignIn(body);
}

/**
 * Takes the token of an account switch in place of the former one; the login answer and its
 * expiry stay those of the first sign-in. An answer without a token changes nothing.
 */
export function useSwitchedAccount(answer: unknown): boolean {
  const token = answer && typeof answer === 'object' ? (answer as Record<string, unknown>).accessToken : undefined;
  if (typeof token !== 'string' || token === '') return false;
  store.set('token', token);
  signedIn();
  return true;
}

/**
 * Forgets the sign-in on this device: the token, the login answer, the version-check flag and
 * the cart badge. A cancelled account also loses the exchange-mode mark.
 */
export function forgetSignIn(options: { cancelled?: boolean } = {}): void {
  app.totalCartCount = 0;
  setCartBadge(0);
  store.remove('loginResult', 'token', 'gex');
  if (options.cancelled) store.remove('style');
}

/**
 * Signs out: tells the server, and once it has answered, whatever it said (an ended sign-in
 * included), forgets the sign-in. Without an answer the member stays signed in and is told why.
 */
export function signOut(): Promise<boolean> {
  return requestEnd({ url: SIGN_OUT_PATH, method: 'POST', asksSignIn: false, errCallBack: () => {} }).then((end: RequestEnd) => {
    if (end === 'failed') return false;
    forgetSignIn();
    return true;
  });
}

export type PublicProfile = Partial<ReleasedProfile>;

export const USER_INFO_PATH = '/p/user/setUserInfo';

/** Sends the profile the platform has just released to the server. */
export function updateUserInfo(profile: PublicProfile): Promise<void> {
  return request({ url: USER_INFO_PATH, method: 'PUT', data: { nickName: profile.nickName ?? '', avatarUrl: profile.avatarUrl ?? '' } });
}
