import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';

/**
 * A fault on the way between the app and the demo server:
 * - 'drop': the connection fails, nothing reaches the server;
 * - 'hang': the server never answers (nothing reaches it), until the fault is lifted;
 * - 'lose': the server does the work, and its answer is lost on the way back;
 * - a status: the server answers with it (and the body, plain text; empty when absent).
 */
export type Fault = 'drop' | 'hang' | 'lose' | { status: number; body?: string };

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
  /** Lets the demo server text a number again at once (it sends one code per number per minute). */
  allowNextSmsCode(mobile: string): void;
  /** Signs the demo member (or another) in through the account login page; ends on the home tab. */
  signIn(member?: { mobile: string; password: string }): Promise<void>;
  /** Fills the login page on top with the demo member's (or another's) number and password and taps 登录. */
  signInOnTop(member?: { mobile: string; password: string }): Promise<void>;
  /** Runs SQL against the running demo server's database (for setting up a case). */
  sql(statement: string, ...params: unknown[]): void;
  /** Reads rows from the running demo server's database (for checking what a journey changed). */
  query<T = Record<string, unknown>>(statement: string, ...params: unknown[]): T[];
  /**
   * Runs the accessibility check on what the page shows now (it also runs by itself before each
   * tap or entry on a page or dialog not yet checked, and at screenshots and the journey's end).
   */
  checkAccessibility(): Promise<void>;
  /** Stops the journey with a message when the condition fails. */
  check(condition: unknown, message: string): void;

  // What the shopper sees. Pages below the top stay in the document, hidden: these look in the page on top.
  /** The page on top of the stack. */
  onTop(): Locator;
  /** An element of the page on top, by its `data-test` name. */
  shown(test: string): Locator;
  /** Loads the app afresh on a route (a new document, as a link from outside would). */
  openRoute(route: string): Promise<void>;
  /** The route the address bar shows: `pages/x/y` (without the query). */
  route(): string;
  /** Waits until the address bar shows the route (its query aside). */
  waitForRoute(route: string): Promise<void>;
  /** A value of the app's key-value store, as the app stored it. */
  stored(key: string): Promise<unknown>;
  /** Waits for a toast with the text. */
  toast(text: string): Promise<void>;
  /** Waits until no toast shows, for a clean picture. */
  noToast(): Promise<void>;
  /** A button of the dialog on screen. */
  dialogButton(label: '确定' | '取消'): Locator;
  /** Waits until every picture of the page on top has loaded. */
  picturesLoaded(): Promise<void>;
  /** Delays every answer of the demo server whose path matches by `ms` (a slow network). */
  slowNetwork(ms: number, path?: RegExp): Promise<void>;
  /**
   * Puts a fault on the requests (fetches and page code) whose path matches, for the next `times`
   * of them (every one when absent). Answers how many met it so far, and lifts it when told.
   */
  fault(path: RegExp, fault: Fault, times?: number): Promise<{ met(): number; lift(): Promise<void> }>;
  /**
   * Lets the page's clock run on by `ms` at once, as if the shopper waited that long (time-outs
   * fire). Only in a journey with `controlsClock`.
   */
  waitAsShopper(ms: number): Promise<void>;
}

export interface Journey {
  name: string;
  /**
   * Console errors this journey causes on purpose (a refused request logs one in Chromium);
   * any other console error fails the journey.
   */
  expectedConsoleErrors?: RegExp[];
  /**
   * Options of the journey's browser context on top of the phone-sized defaults; a journey that
   * injects network faults blocks service workers, whose cache would answer in the network's place.
   */
  contextOptions?: Pick<BrowserContextOptions, 'serviceWorkers' | 'offline' | 'reducedMotion'>;
  /** The page's clock is Playwright's: it runs as usual, and `waitAsShopper` moves it on. */
  controlsClock?: boolean;
  run(ctx: JourneyContext): Promise<void>;
}

export function defineJourney(journey: Journey): Journey {
  return journey;
}
