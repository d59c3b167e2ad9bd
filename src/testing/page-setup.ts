// Set-up shared by the page tests: a fresh app on fake timers, and the malformed-answer check.
import { afterEach, beforeEach, vi } from 'vitest';
import { store } from '@/app/storage-keys';
import { setupApp, type TestApp } from '@/testing/harness';
import { checkMalformedAnswers } from '@/testing/malformed';

export interface AppOptions {
  /** The shopper holds a token; signed out otherwise. */
  signedIn?: boolean;
}

const signInIf = (options: AppOptions) => options.signedIn && store.set('token', 'tok');

/** Before each test: fake timers and a fresh app, handed to `take`; real timers again after it. */
export function eachTestApp(take: (app: TestApp) => void, options: AppOptions = {}): void {
  beforeEach(() => {
    vi.useFakeTimers();
    take(setupApp());
    signInIf(options);
  });
  afterEach(() => vi.useRealTimers());
}

/** The malformed-answer check of a scenario. */
export function checkOddAnswers(scenario: (app: TestApp) => Promise<void>, options: AppOptions = {}): Promise<void> {
  return checkMalformedAnswers({
    async scenario(app) {
      signInIf(options);
      await scenario(app);
    },
  });
}

/** The malformed-answer check of a list page: opened, then its bottom reached `bottoms` times. */
export function checkListPage(route: string, bottoms: number, options: AppOptions = {}): Promise<void> {
  return checkOddAnswers(async (app) => {
    await app.nav.navigateTo(route);
    for (let i = 0; i < bottoms; i++) {
      app.top().dispatch('onReachBottom');
      await app.settle();
    }
  }, options);
}
