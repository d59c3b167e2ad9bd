import { reactive } from 'vue';
import { platform } from '@/platform';
import { applySetData } from './set-data';

export type Query = Record<string, string>;

export interface PageHooks {
  onLoad?(query: Query): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
}

export type PageEvent = keyof PageHooks;

/** What a page's handlers get as `this`, besides their own record. */
export interface PageContext<S> {
  readonly data: S;
  /** Dotted-path state setter. */
  setData(changes: Partial<S> | Record<string, unknown>): void;
  /** Runs the action unless it ran less than 2000 ms ago. */
  $noMultipleClicks(action: () => void): void;
  /** Ends the pull-down refresh indicator. */
  stopPullDownRefresh(): void;
  readonly route: string;
  /** The query the page was opened with (decoded). */
  readonly query: Query;
  /** False once the page has been closed; late answers check it. */
  readonly alive: boolean;
}

type Methods = Record<string, unknown>;

export type PageRecord<S extends object, M extends Methods> = {
  data: () => S;
} & PageHooks &
  M &
  ThisType<PageContext<S> & M & PageHooks>;

export type PageInstance<S extends object = Record<string, unknown>, M extends Methods = Methods> = PageContext<S> &
  M &
  PageHooks & { readonly refreshing: boolean; dispatch(event: PageEvent, query?: Query): void };

export interface PageDefinition<S extends object = object, M extends Methods = Methods> {
  readonly record: PageRecord<S, M>;
}

export function definePage<S extends object, M extends Methods>(record: PageRecord<S, M>): PageDefinition<S, M> {
  return { record };
}

export const REPEAT_TAP_MS = 2000;

const HOOKS: PageEvent[] = ['onLoad', 'onShow', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom'];

/** Makes a live page from its record: reactive state and bound handlers. */
export function createPageInstance<S extends object, M extends Methods>(
  definition: PageDefinition<S, M>,
  route: string,
  query: Query,
): PageInstance<S, M> {
  const { record } = definition;
  const data = reactive(record.data()) as S;
  const flags = reactive({ refreshing: false, alive: true });
  const instance = {
    data,
    route,
    query: Object.freeze({ ...query }),
    get refreshing() {
      return flags.refreshing;
    },
    get alive() {
      return flags.alive;
    },
    setData(changes: Record<string, unknown>) {
      applySetData(data as Record<string, unknown>, changes);
    },
    $noMultipleClicks(action: () => void) {
      const state = data as Record<string, unknown>;
      if (state.noClick === false) {
        platform().feedback.toast({ title: '请勿重复点击', icon: 'error', mask: true });
        return;
      }
      state.noClick = false;
      setTimeout(() => {
        state.noClick = true;
      }, REPEAT_TAP_MS);
      action();
    },
    stopPullDownRefresh() {
      flags.refreshing = false;
    },
    dispatch(event: PageEvent, eventQuery?: Query) {
      if (event === 'onPullDownRefresh') flags.refreshing = true;
      if (event === 'onUnload') flags.alive = false;
      const hook = record[event] as ((this: unknown, q?: Query) => void) | undefined;
      if (!hook) {
        if (event === 'onPullDownRefresh') flags.refreshing = false;
        return;
      }
      try {
        hook.call(instance, eventQuery);
      } catch (error) {
        // A page must never take the app down; the failure goes to the console.
        console.error(`${route} ${event} failed`, error);
      }
    },
  } as unknown as PageInstance<S, M>;
  for (const [name, value] of Object.entries(record)) {
    if (name === 'data' || HOOKS.includes(name as PageEvent)) continue;
    (instance as Record<string, unknown>)[name] = typeof value === 'function' ? value.bind(instance) : value;
  }
  for (const hook of HOOKS) {
    const fn = record[hook];
    if (typeof fn === 'function') (instance as Record<string, unknown>)[hook] = fn.bind(instance);
  }
  return instance;
}
