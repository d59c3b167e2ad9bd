import { installPlatform } from '@/platform';
import { createTestingPlatform, flush, type TestingPlatform } from '@/platform/testing';
import { app, tabBar } from '@/app/app-state';
import { createNavigator, installNavigator, type Navigator, type PageLoader } from '@/app/navigation';
import type { PageDefinition, PageInstance, PageOf, AnyPageDefinition } from '@/app/page';
import { resetTheme } from '@/app/theme';
import { startSignInRoad } from '@/app/sign-in-road';
import placeholder from '@/components/placeholder-page/placeholder-page';
import { twinPageLoaders } from '@/app/twin-pages';
import { recordAnswers, type RecordedAnswer } from '@/testing/answers';
import { fixtureProblems } from '@/testing/fixture-check';
import { afterEach, expect } from 'vitest';

// Page records only: page tests drive records without drawing views.
const records = import.meta.glob<{ default: PageDefinition }>(['../pages/**/*.ts', '!../pages/**/*.test.ts']);

export const recordLoader: PageLoader = async (route) => {
  const load = twinPageLoaders(route.path)?.record ?? records[`../${route.path}.ts`];
  return { definition: load ? (await load()).default : placeholder };
};

export interface TestApp {
  tp: TestingPlatform;
  nav: Navigator;
  /** The page on top of the stack; given its definition, typed as that page (and checked to be one). */
  top(): PageInstance;
  top<D extends AnyPageDefinition>(definition: D): PageOf<D>;
  /** Waits for navigation and answers in flight. */
  settle(): Promise<void>;
}

/** The answers the current test gave; held against the contract when it ends. */
const given: RecordedAnswer[] = [];

/** The bodies are held too (their fields and types); FIXTURE_RULE=status holds only the statuses. */
const rule = process.env.FIXTURE_RULE === 'status' ? 'status' : 'shape';

afterEach(() => {
  const answers = given.splice(0);
  const wrong = answers.flatMap((answer) => {
    const found = fixtureProblems(answer, rule);
    return found ? [`${answer.method} ${answer.path} (${found.operation}) answered ${answer.status}: ${found.problems.join('; ')}`] : [];
  });
  if (wrong.length) throw new Error(`answers the server never gives:\n${wrong.join('\n')}`);
});

export interface SetupOptions {
  /** The answers the test gives are held against the server's answer schemas (the odd-answer check gives odd ones on purpose). */
  checkAnswers?: boolean;
}

/** A fresh app on the testing platform: empty store, empty stack, default app-wide fields. */
export function setupApp(loader: PageLoader = recordLoader, options: SetupOptions = {}): TestApp {
  const tp = createTestingPlatform();
  if (options.checkAnswers !== false) recordAnswers(tp, (answer) => given.push({ ...answer, test: expect.getState().currentTestName ?? '' }));
  installPlatform(tp);
  Object.assign(app, { requestQueue: [], isLanding: false, totalCartCount: 0 });
  Object.assign(tabBar, { hidden: false, cartBadge: '' });
  resetTheme();
  const nav = createNavigator(loader);
  installNavigator(nav);
  startSignInRoad(nav);
  return {
    tp,
    nav,
    top: ((definition?: PageDefinition) => {
      const entry = nav.top();
      if (!entry) throw new Error('no page is open');
      if (definition && entry.page.definition !== definition) throw new Error(`the page on top is ${entry.route.path}, not the one asked for`);
      return entry.page;
    }) as TestApp['top'],
    async settle() {
      for (let i = 0; i < 3; i++) {
        await nav.idle();
        await flush();
      }
    },
  };
}

/** A loader that serves the given records and a blank page for every other route. */
export function loaderOf(pages: Record<string, AnyPageDefinition>): PageLoader {
  return async (route) => ({ definition: pages[route.path] ?? placeholder });
}
