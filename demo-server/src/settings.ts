// Demo server settings, read from environment variables.
// Every value has a default so that `npm start` works on a fresh checkout.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The demo-server folder (parent of src/). */
export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The repository root (parent of demo-server/). */
export const REPO_ROOT = path.resolve(SERVER_ROOT, '..');

export interface Settings {
  /** PORT: port to listen on. Default 8080. */
  port: number;
  /** HOST: interface to listen on. Default 127.0.0.1 (this machine only); 0.0.0.0 opens it to a phone on the LAN. */
  host: string;
  /** DEMO_DB: SQLite file. Default demo-server/data/demo.sqlite. ":memory:" keeps nothing. */
  dbFile: string;
  /** DATABASE_URL: postgres://user@host:port/name runs the server on that PostgreSQL database instead of the SQLite file. Default unset (SQLite). */
  databaseUrl: string | undefined;
  /** DEMO_DB_POOL: connections each process keeps to PostgreSQL. Default 10. */
  dbPoolSize: number;
  /** DEMO_DATA_DIR: uploads, key files and generated pictures. Default demo-server/data. */
  dataDir: string;
  /** DEMO_STATIC_DIR: the built client served at "/". Default dist/ of the repository. */
  staticDir: string;
  /** DEMO_PUBLIC_BASE_URL: start of the full addresses handed out (pictures, uploads, pages). Default http://localhost:<PORT>. */
  publicBaseUrl: string;
  /** DEMO_MOBILE: mobile number of the seeded demo member. Default 13800138000. */
  demoMobile: string;
  /** DEMO_PASSWORD: password of the seeded members. Default lanhe2026. */
  demoPassword: string;
  /** DEMO_TOKEN_TTL: lifetime of a sign-in token in seconds. Default 7200. */
  tokenTtlSeconds: number;
  /** DEMO_THEME: theme code when the settings table has none; "memorial" turns the grey theme on. Default "default". */
  theme: string;
  /** DEMO_LATEST_VERSION: newest app version announced by /p/update/getVersion. Default 1.0.14. */
  latestVersion: string;
  /** DEMO_UPDATE_URL: where the newest version is fetched. Default (unset) <publicBaseUrl>/demo/download.html. */
  updateUrl: string | undefined;
  /** DEMO_CONTACT_PHONE: operator contact number answered by /p/update/contactUs. Default 400-000-2026. */
  contactPhone: string;
  /** DEMO_UPLOAD_MAX_BYTES: largest accepted upload. Default 2 MB (2097152). */
  uploadMaxBytes: number;
  /** DEMO_DEV_INBOX: "1" enables GET /dev/sms/latest, which shows the last SMS code sent to a number. Default 1; set 0 anywhere but a demo. */
  devInbox: boolean;
  /** DEMO_PASSWORD_PRIVATE_KEY: PEM of the password cipher's private key. Default: generated into <dataDir>/keys on first start. */
  passwordPrivateKey: string | undefined;
  /** DEMO_CASHIER_PRIVATE_KEY: PEM of the cashier's signing key. Default: generated into <dataDir>/keys on first start. */
  cashierPrivateKey: string | undefined;
  /** DEMO_CASHIER_APP_ID: app_id written into signed order texts. Default 2026000000000001 (sandbox). */
  cashierAppId: string;
  /** DEMO_LOG_LEVEL: fatal, error, warn, info, debug or silent. Default warn. */
  logLevel: string;
  /** ORDERING_SHIP_AFTER_MS: how long after payment a demo order ships ("待发货" → "待收货"). Default 600000 (10 minutes). */
  orderShipAfterMs: number;
  /** DEMO_CORS_ORIGINS: comma-separated origins that may call the API from another origin. Default the Vite dev server (http://localhost:5173, http://127.0.0.1:5173). */
  corsOrigins: string[];
  /** DEMO_LOGIN_RATE: sign-in attempts one address may make per minute, whatever the number. Default 20. */
  loginRatePerMinute: number;
  /** DEMO_LOGIN_SLOWDOWN_MS: once a number has failed 50 times in 10 minutes, each sign-in attempt on it waits this long before it is checked. Default 2000. */
  loginSlowdownMs: number;
  /** DEMO_SMS_PER_ADDRESS: SMS codes one address may ask for per hour, over all numbers. Default 10. */
  smsPerAddressPerHour: number;
  /** DEMO_SMS_PER_NUMBER: SMS codes one number may receive per 24 hours. Default 10. */
  smsPerNumberPerDay: number;
  /** DEMO_IDEMPOTENCY_HOURS: how long the answer to a submission with an Idempotency-Key is kept for a repeat. Default 24. */
  idempotencyHours: number;
  /** DEMO_UPLOAD_QUOTA: pictures one member may upload per 24 hours. Default 20. */
  uploadQuota: number;
  /** DEMO_UPLOAD_KEEP_HOURS: an upload that nothing refers to is removed this many hours after it came in. Default 24. */
  uploadKeepHours: number;
  /** DEMO_PICTURE_CACHE: generated catalogue pictures kept on disk; the oldest go first. Default 1000. */
  pictureCacheMax: number;
  /** DEMO_DB_WAIT_MS: how long a write waits for a database locked by another process before answering 503. Default 2000. */
  dbWaitMs: number;
  // ---- member side ----
  /** DEMO_SHELL_WALLET_SWITCH: answer of /p/update/getShellFalg; 1 shows transfer and withdrawal. Default 1. */
  shellWalletSwitch: number;
  /** DEMO_PAY_PASSWORD: payment password of members who never set one (kept as a scrypt hash). Default 123456. */
  demoPayPassword: string;
  /** DEMO_SIGN_IN_BEANS: beans paid for one daily sign-in. Default 1. */
  signInBeans: number;
  /** DEMO_ADVERT_BEANS: beans paid for watching one advert, once per advert and day. Default 1. */
  advertBeans: number;
  /** DEMO_ADVERT_SHELLS: shells of the advert reward, paid once per member. Default 5. */
  advertShells: number;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  return raw === '1' || raw.toLowerCase() === 'true';
}

function list(env: Env, name: string, fallback: string[]): string[] {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  return raw
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

function optionalPem(env: Env, name: string): string | undefined {
  const raw = env[name];
  return raw && raw.trim() ? raw : undefined;
}

export function settingsFromEnv(env: Env = process.env): Settings {
  const port = integer(env, 'PORT', 8080, 1, 65535);
  const publicBaseUrl = text(env, 'DEMO_PUBLIC_BASE_URL', `http://localhost:${port}`).replace(/\/+$/, '');
  return {
    port,
    host: text(env, 'HOST', '127.0.0.1'),
    dbFile: env.DEMO_DB?.trim() === ':memory:' ? ':memory:' : path.resolve(text(env, 'DEMO_DB', path.join(SERVER_ROOT, 'data', 'demo.sqlite'))),
    dataDir: path.resolve(text(env, 'DEMO_DATA_DIR', path.join(SERVER_ROOT, 'data'))),
    staticDir: path.resolve(text(env, 'DEMO_STATIC_DIR', path.join(REPO_ROOT, 'dist'))),
    publicBaseUrl,
    demoMobile: text(env, 'DEMO_MOBILE', '13800138000'),
    demoPassword: text(env, 'DEMO_PASSWORD', 'lanhe2026'),
    tokenTtlSeconds: integer(env, 'DEMO_TOKEN_TTL', 7200, 60, 365 * 24 * 3600),
    theme: text(env, 'DEMO_THEME', 'default'),
    latestVersion: text(env, 'DEMO_LATEST_VERSION', '1.0.14'),
    updateUrl: env.DEMO_UPDATE_URL?.trim() || undefined,
    contactPhone: text(env, 'DEMO_CONTACT_PHONE', '400-000-2026'),
    uploadMaxBytes: integer(env, 'DEMO_UPLOAD_MAX_BYTES', 2 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    devInbox: flag(env, 'DEMO_DEV_INBOX', true),
    passwordPrivateKey: optionalPem(env, 'DEMO_PASSWORD_PRIVATE_KEY'),
    cashierPrivateKey: optionalPem(env, 'DEMO_CASHIER_PRIVATE_KEY'),
    cashierAppId: text(env, 'DEMO_CASHIER_APP_ID', '2026000000000001'),
    logLevel: text(env, 'DEMO_LOG_LEVEL', 'warn'),
    orderShipAfterMs: integer(env, 'ORDERING_SHIP_AFTER_MS', 600_000, 0, 365 * 24 * 3600 * 1000),
    corsOrigins: list(env, 'DEMO_CORS_ORIGINS', ['http://localhost:5173', 'http://127.0.0.1:5173']),
    loginRatePerMinute: integer(env, 'DEMO_LOGIN_RATE', 20, 1, 10_000),
    loginSlowdownMs: integer(env, 'DEMO_LOGIN_SLOWDOWN_MS', 2000, 0, 60_000),
    smsPerAddressPerHour: integer(env, 'DEMO_SMS_PER_ADDRESS', 10, 1, 100_000),
    smsPerNumberPerDay: integer(env, 'DEMO_SMS_PER_NUMBER', 10, 1, 100_000),
    idempotencyHours: integer(env, 'DEMO_IDEMPOTENCY_HOURS', 24, 1, 24 * 30),
    uploadQuota: integer(env, 'DEMO_UPLOAD_QUOTA', 20, 1, 100_000),
    uploadKeepHours: integer(env, 'DEMO_UPLOAD_KEEP_HOURS', 24, 1, 24 * 365),
    pictureCacheMax: integer(env, 'DEMO_PICTURE_CACHE', 1000, 10, 1_000_000),
    dbWaitMs: integer(env, 'DEMO_DB_WAIT_MS', 2000, 0, 60_000),
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    dbPoolSize: integer(env, 'DEMO_DB_POOL', 10, 1, 100),
    // ---- member side ----
    shellWalletSwitch: integer(env, 'DEMO_SHELL_WALLET_SWITCH', 1, 0, 1),
    demoPayPassword: text(env, 'DEMO_PAY_PASSWORD', '123456'),
    signInBeans: integer(env, 'DEMO_SIGN_IN_BEANS', 1, 1, 1000),
    advertBeans: integer(env, 'DEMO_ADVERT_BEANS', 1, 1, 1000),
    advertShells: integer(env, 'DEMO_ADVERT_SHELLS', 5, 1, 100000),
  };
}
