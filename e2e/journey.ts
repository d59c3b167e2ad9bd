import type { Browser, BrowserContext, Page } from 'playwright-core';

/** What a browser journey gets: a fresh phone-sized page on the demo server. */
export interface JourneyContext {
  /** A new page in a new context: 390×844, touch, zh-CN, storage empty. */
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** The demo server's address, e.g. http://127.0.0.1:18080 */
  baseUrl: string;
  /** Saves e2e/screenshots/<name>.png (animations disabled). */
  screenshot(name: string): Promise<void>;
  /** The demo member's sign-in. */
  demoMember: { mobile: string; password: string };
  /** The latest SMS code the demo server sent to a number (development inbox). */
  latestSmsCode(mobile: string): Promise<string>;
  /** Signs the demo member (or another) in through the account login page; ends on the home tab. */
  signIn(member?: { mobile: string; password: string }): Promise<void>;
  /** Runs SQL against the running demo server's database (for setting up a case). */
  sql(statement: string, ...params: unknown[]): void;
  /** Reads rows from the running demo server's database (for checking what a journey changed). */
  query<T = Record<string, unknown>>(statement: string, ...params: unknown[]): T[];
  /** Stops the journey with a message when the condition fails. */
  check(condition: unknown, message: string): void;
}

export interface Journey {
  name: string;
  run(ctx: JourneyContext): Promise<void>;
}

export function defineJourney(journey: Journey): Journey {
  return journey;
}
