/**
 * Where the app finds its server. Each value comes from a build-time setting
 * (a `VITE_…` environment variable, see the README) with the default given here;
 * the defaults suit the demo server, which serves the app and its API on one port.
 */
const env = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, unknown>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** A whole number of milliseconds from a setting; the fallback when it is absent or not one. */
function milliseconds(name: string, fallback: number): number {
  const value = Number(setting(name, ''));
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const domain = setting('VITE_API_BASE_URL', '').replace(/\/+$/, '');

export const settings = {
  /** API base URL; '' means the address the app was served from. */
  domain,
  /** Put in front of picture paths that do not contain "http". */
  imageDomain: setting('VITE_IMAGE_BASE_URL', domain).replace(/\/+$/, ''),
  /** The upload endpoint: an address of its own, not built from `domain`. */
  uploadUrl: setting('VITE_UPLOAD_URL', `${domain}/p/file/upload/element`),
  /** Socket address; no page uses it yet. */
  wsDomain: setting('VITE_SOCKET_URL', ''),
  /** WeChat app identifier; no page uses it yet. */
  mpAppId: setting('VITE_MP_APP_ID', ''),
  /** SPKI public key (base64) of the password cipher; the server holds the private half. */
  passwordPublicKey: setting('VITE_PASSWORD_PUBLIC_KEY', ''),
  /** The sandbox cashier behind the web payment sheet. */
  cashierUrl: setting('VITE_CASHIER_URL', domain),
  /**
   * Time-out of every request the shopper waits for (reads, writes, the password nonce, a
   * page's code): a hung server ends in a message, not in an overlay that never closes.
   */
  timeoutMs: milliseconds('VITE_REQUEST_TIMEOUT_MS', 15000),
  /**
   * Time-out of uploads: their time goes into sending the shopper's picture over a phone's
   * uplink, which a slow network makes long without anything being wrong.
   */
  uploadTimeoutMs: milliseconds('VITE_UPLOAD_TIMEOUT_MS', 60000),
};

/** A server picture path with the image base URL in front, unless it already holds "http". */
export function pictureUrl(path: unknown): string {
  if (typeof path !== 'string' || path === '') return '';
  if (path.includes('http')) return path;
  return `${settings.imageDomain}${path.startsWith('/') ? '' : '/'}${path}`;
}
