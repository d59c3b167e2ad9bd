// Set-up shared by the tests of the ordering pages of both malls.
import { afterEach, beforeEach, vi } from 'vitest';
import { store } from '@/app/storage-keys';
import type { TestApp } from '@/testing/harness';
import { checkMalformedAnswers } from '@/testing/malformed';
import { orderingApp, withOrderingRoutes, type OrderingPages } from './checkout/ordering-app-testing';
import type { MallDescriptor } from './mall';

export interface OrderingTestApp {
  t: TestApp;
  pages: OrderingPages;
}

/** A signed-in shopper's token. */
export const signIn = (): void => store.set('token', 'tok');

/**
 * Before each test: fake timers, a fresh app with the mall's ordering routes and a signed-in
 * shopper, handed to `take`; real timers again after it.
 */
export function eachTestOrdering(mall: MallDescriptor, take: (app: OrderingTestApp) => void): void {
  beforeEach(() => {
    vi.useFakeTimers();
    take(orderingApp(mall));
    signIn();
  });
  afterEach(() => vi.useRealTimers());
}

/** The malformed-answer check of a scenario on the mall's ordering routes, signed in unless told otherwise. */
export function checkOrderingAnswers(mall: MallDescriptor, scenario: (app: OrderingTestApp) => Promise<void>, options: { signedIn?: boolean } = {}): Promise<void> {
  return checkMalformedAnswers({
    async scenario(checked) {
      const app = withOrderingRoutes(checked, mall);
      if (options.signedIn !== false) signIn();
      await scenario(app);
    },
  });
}
