import type { ReleasedProfile } from '@/platform';
import { platform } from '@/platform';
import { store } from '@/app/storage-keys';
import { endLanding, request } from './gateway';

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
  endLanding();
  return true;
}

/** Signs the shopper in from the body of a successful phone binding. */
export function loginSuccess(body: unknown): boolean {
  return storeSignIn(body);
}

export type PublicProfile = Partial<ReleasedProfile>;

export const USER_INFO_PATH = '/p/user/setUserInfo';

/** Sends the profile the platform has just released to the server. */
export function updateUserInfo(profile: PublicProfile): Promise<void> {
  return request({ url: USER_INFO_PATH, method: 'PUT', data: { nickName: profile.nickName ?? '', avatarUrl: profile.avatarUrl ?? '' } });
}
