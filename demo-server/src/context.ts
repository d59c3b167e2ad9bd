// What every route module can reach: `app.ctx` on the instance, `request.userId` on requests.
import type { Db } from './db.ts';
import type { PasswordCipher } from './crypto.ts';
import type { KeyPair } from './keys.ts';
import type { Settings } from './settings.ts';

export interface AppContext {
  db: Db;
  settings: Settings;
  /** Same as settings.publicBaseUrl, without a trailing slash. */
  publicBaseUrl: string;
  dataDir: string;
  /** Current time in ms; replaceable in tests. */
  now(): number;
  passwordCipher: PasswordCipher;
  cashierKeys: KeyPair;
  /** Route patterns under /p/ that a signed-out shopper may call. */
  openPaths: Set<string>;
  /** Delivers an SMS code; the demo prints it to the console. */
  deliverSms(mobile: string, code: string): void;
  /** Full address of a path served by this server. */
  url(pathname: string): string;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    /** The signed-in member, or null when the request carries no valid token. */
    userId: string | null;
  }
}
