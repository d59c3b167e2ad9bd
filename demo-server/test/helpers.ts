// Test fixtures: an app on an in-memory database with a movable clock and captured SMS codes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildApp, type AppOptions } from '../src/app.ts';
import { answerProblems } from '../src/contract/check.ts';
import { sealedPasswordText } from '../src/crypto.ts';
import { freshPostgresDatabase, onPostgres, seededDatabase } from './seeded-databases.ts';

/**
 * Builds apps for the tests and signs members in through the real login route. `signIn` calls
 * `login`, which has `encryptPassword` seal the password with a new nonce, and hands back the
 * access token for the authorization header. The RSA keys are made once at load and shared between
 * apps, while the in-memory database, clock and SMS list belong to one app. `close` has to run for
 * each app, or its temporary directory stays behind.
 */
export const DEMO_MOBILE = '13800138000';
export const DEMO_PASSWORD = 'lanhe2026';
export const DEMO_USER_ID = '1000001';
/**
 * Date.UTC counts months from 0, so 4 is May. 02:00 UTC is 10:00 in Beijing, so both are on the
 * same day at the start.
 */
export const START = Date.UTC(2026, 4, 1, 2, 0, 0);

// Key generation is slow; one pair of each kind per test file.
const pem = () => generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const PASSWORD_KEY = pem();
const CASHIER_KEY = pem();

/** Answers of this test that do not match their schema (found before serialisation could drop a field). */
const mismatches: string[] = [];

/** Every JSON answer of a route with answer schemas is checked against the schema of its status. */
function checkAnswer({ method, route, status, body, response }: NonNullable<AppOptions['onAnswer']> extends (a: infer A) => void ? A : never): void {
  if (!response) return;
  const problems = answerProblems(response, status, body);
  if (problems.length) mismatches.push(`${method} ${route} answered ${status} outside its schema:\n  ${problems.join('\n  ')}\n  body: ${JSON.stringify(body).slice(0, 500)}`);
}

afterEach(() => {
  if (mismatches.length) throw new Error(mismatches.splice(0).join('\n'));
});

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  clock: { now: number; advance(ms: number): void };
  sms: { mobile: string; code: string }[];
  close(): Promise<void>;
}

/**
 * mkdtemp adds random characters, so test files running side by side do not share a directory.
 * Whoever calls this has to delete it.
 */
export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'lanhe-demo-'));
}

export { freshPostgresDatabase, onPostgres, TEST_DATABASE_URL } from './seeded-databases.ts';

/**
 * An app on a seeded database of its own, dropped on close: a copy of the one seeded for the same
 * settings (seeded-databases.ts), or, for a test that names its own database or clock, what
 * buildApp makes of it. `seedAfresh` has buildApp migrate and seed a new database itself.
 */
export async function makeApp(options: Partial<AppOptions> = {}, { seedAfresh = false } = {}): Promise<TestApp> {
  const dataDir = options.dataDir ?? tempDir();
  const clock = {
    now: START,
    advance(ms: number) {
      this.now += ms;
    },
  };
  const sms: { mobile: string; code: string }[] = [];
  const appOptions: AppOptions = {
    dbFile: ':memory:',
    dataDir,
    passwordPrivateKey: PASSWORD_KEY,
    cashierPrivateKey: CASHIER_KEY,
    now: () => clock.now,
    onSms: (mobile, code) => sms.push({ mobile, code }),
    onAnswer: checkAnswer,
    ...options,
  };
  const ownDatabase = options.dbFile !== undefined || options.databaseUrl !== undefined || options.dbImage !== undefined;
  const database =
    !seedAfresh && !ownDatabase && options.now === undefined
      ? await seededDatabase(appOptions, clock.now)
      : onPostgres && !ownDatabase
        ? await freshPostgresDatabase().then(({ url, drop }) => ({ options: { databaseUrl: url }, drop }))
        : { options: {}, drop: async () => undefined };
  const app = await buildApp({ ...appOptions, ...database.options });
  return {
    app,
    dataDir,
    clock,
    sms,
    async close() {
      await app.close();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * What the client's password cipher sends: the password beside a fresh server nonce, RSA-OAEP
 * (SHA-256) under the server's public key, base64.
 */
export async function encryptPassword(app: FastifyInstance, password: string, given?: string): Promise<string> {
  const nonce = given ?? (await app.ctx.passwordCipher.issueNonce());
  return publicEncrypt(
    { key: app.ctx.passwordCipher.publicKeyPem(), padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    Buffer.from(sealedPasswordText(nonce, password), 'utf8'),
  ).toString('base64');
}

export async function login(app: FastifyInstance, mobile = DEMO_MOBILE, password = DEMO_PASSWORD) {
  return app.inject({ method: 'POST', url: '/userLogin/login', payload: { mobile, passWord: await encryptPassword(app, password) } });
}

export async function signIn(app: FastifyInstance, mobile = DEMO_MOBILE, password = DEMO_PASSWORD): Promise<string> {
  const res = await login(app, mobile, password);
  // Stops a failed setup here, before an undefined token causes a confusing failure later.
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.body}`);
  return res.json().accessToken as string;
}

/** A multipart/form-data body with one file part. */
export function multipartBody(field: string, filename: string, content: Buffer, contentType = 'application/octet-stream') {
  const boundary = '----lanhe' + Math.random().toString(16).slice(2);
  // The blank line ends the part's headers, and the CRLF before the last boundary belongs to the
  // delimiter, not to the content. The content is joined as bytes, so binary data stays intact.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
