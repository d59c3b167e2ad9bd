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

/** A timer of one page, as `later` and `every` hand it out. */
export type TimerId = number;

/**
 * A request's place among the requests of its kind: `current()` stays true while no newer
 * request of that kind has started and the page is still open.
 */
export interface Ticket {
  current(): boolean;
}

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
  /** Runs `fn` once after `ms`; never after the page has closed. */
  later(ms: number, fn: () => void): TimerId;
  /** Runs `fn` every `ms` until the timer is cleared, `fn` answers false, or the page closes. */
  every(ms: number, fn: () => void | boolean): TimerId;
  /** Stops a timer of this page; an unknown or finished id is ignored. */
  clearTimer(id: TimerId | undefined): void;
  /** Starts a request of `kind`: every older ticket of that kind stops being current. */
  ticket(kind: string): Ticket;
  /** Drops the answers of every request of `kind` still on its way. */
  dropTickets(kind: string): void;
  /**
   * The page's list grew or started again: the page host arms its reach-bottom event anew and,
   * once the view has drawn, raises it at once when the end is already within reach (a list
   * whose page does not fill the screen asks for the next one).
   */
  rearmReachBottom(): void;
}

type Methods = Record<string, unknown>;

/**
 * A piece of page behaviour written once and listed by many pages: its state joins the
 * page's, its handlers become the page's, and its lifecycle hooks run before the page's own.
 */
export type BehaviourRecord<S extends object, M extends Methods> = {
  data?: () => S;
} & PageHooks &
  M &
  ThisType<PageContext<S> & M & PageHooks>;

export interface Behaviour<S extends object = object, M extends Methods = Methods> {
  readonly behaviour: BehaviourRecord<S, M>;
}

export function defineBehaviour<S extends object, M extends Methods>(behaviour: BehaviourRecord<S, M>): Behaviour<S, M> {
  return { behaviour };
}

/*
 * The erased page types, for code that takes a page of any state. State is read and written
 * (`data`, `setData`), so a page of one state fits no `PageContext<unknown>`: only `any` lets every
 * page through.
 */
/* eslint-disable @typescript-eslint/no-explicit-any */
export type AnyBehaviour = Behaviour<any, any>;
export type AnyPageContext = PageContext<any>;
export type AnyPageInstance = PageInstance<any, any>;
export type AnyPageDefinition = PageDefinition<any, any>;
type StateOf<B> = B extends Behaviour<infer S, any> ? S : never;
type MethodsOf<B> = B extends Behaviour<any, infer M> ? Omit<M, 'data' | PageEvent> : never;
/* eslint-enable @typescript-eslint/no-explicit-any */
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;
/** The state every listed behaviour brings. */
export type BehaviourState<B extends readonly AnyBehaviour[]> = [B[number]] extends [never] ? unknown : UnionToIntersection<StateOf<B[number]>>;
/** The handlers every listed behaviour brings. */
export type BehaviourMethods<B extends readonly AnyBehaviour[]> = [B[number]] extends [never] ? unknown : UnionToIntersection<MethodsOf<B[number]>>;

export type PageRecord<S extends object, M extends Methods, B extends readonly AnyBehaviour[] = []> = {
  data: () => S;
  /** Behaviours, in the order their hooks run (before the page's own). */
  behaviours?: B;
} & PageHooks &
  M &
  ThisType<PageContext<S & BehaviourState<B>> & M & BehaviourMethods<B> & PageHooks>;

export type PageInstance<S extends object = Record<string, unknown>, M extends Methods = Methods> = PageContext<S> &
  M &
  PageHooks & {
    readonly refreshing: boolean;
    /** Counts `rearmReachBottom` calls; the page host watches it. */
    readonly reachBottomArms: number;
    /** The definition the page was made from. */
    readonly definition: PageDefinition;
    /** What the sign-in road knows of this page. */
    readonly signIn: SignInMarks;
    /**
     * The kind of the page's latest load or tap (its timers aside): what a request sent from no
     * act, after an await, was started by.
     */
    readonly lastAct: ActKind | undefined;
    dispatch(event: PageEvent, query?: Query): void;
  };

/** What the sign-in road knows of one page. */
export interface SignInMarks {
  /** The page asked a signed-out shopper to sign in with its own prompt (the sign-in guard). */
  guarded: boolean;
  /** The shopper came back to this page from a login page without signing in. */
  declined: boolean;
  /** "请先登录" has been said since the decline. */
  told: boolean;
}

/**
 * What made a page act: an automatic load (load, show, hide, unload), a tap or gesture of the
 * shopper (a handler called from the view, reach-bottom, pull-down refresh), or one of its timers.
 */
export type ActKind = 'automatic' | 'tap' | 'timer';

export interface Act {
  page: PageInstance;
  kind: ActKind;
}

// The acts running now, innermost last; each runs to its end before the thread moves on.
const acts: Act[] = [];

/** The act running now: the page whose hook, handler or timer is on the thread, and why. */
export function currentAct(): Act | undefined {
  return acts[acts.length - 1];
}

/** Runs `fn` as the given act (an answer's callback runs as the act that sent the request). */
export function withinAct<T>(act: Act | undefined, fn: () => T): T {
  if (!act) return fn();
  acts.push(act);
  try {
    return fn();
  } finally {
    acts.pop();
  }
}

const GESTURES = new Set<PageEvent>(['onPullDownRefresh', 'onReachBottom']);

export interface PageDefinition<S extends object = object, M extends Methods = Methods> {
  readonly record: PageRecord<S, M, readonly AnyBehaviour[]>;
}

/** The live page of a page definition, with its state and handlers typed, as views and tests get it. */
export type PageOf<D> = D extends PageDefinition<infer S, infer M> ? PageInstance<S, M> : never;

export function definePage<S extends object, M extends Methods, const B extends readonly AnyBehaviour[] = []>(
  record: PageRecord<S, M, B>,
): PageDefinition<S & BehaviourState<B>, M & BehaviourMethods<B>> {
  return { record } as unknown as PageDefinition<S & BehaviourState<B>, M & BehaviourMethods<B>>;
}

export const REPEAT_TAP_MS = 2000;

const HOOKS: PageEvent[] = ['onLoad', 'onShow', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom'];
const RESERVED = new Set<string>(['data', 'behaviours', ...HOOKS]);

type Hook = (this: unknown, query?: Query) => void;

/** The records a page is made of: its behaviours first, then its own record. */
function partsOf(record: PageRecord<object, Methods, readonly AnyBehaviour[]>): Array<Record<string, unknown>> {
  const behaviours = (record.behaviours ?? []) as readonly AnyBehaviour[];
  return [...behaviours.map((b) => b.behaviour as Record<string, unknown>), record as Record<string, unknown>];
}

/** Makes a live page from its record: reactive state, bound handlers, its own timers and tickets. */
export function createPageInstance<S extends object, M extends Methods>(
  definition: PageDefinition<S, M>,
  route: string,
  query: Query,
  /** Members set on the instance before any hook runs (a section's props and emit). */
  extras: Record<string, unknown> = {},
): PageInstance<S, M> {
  const parts = partsOf(definition.record as PageRecord<object, Methods, readonly AnyBehaviour[]>);
  const initial: Record<string, unknown> = {};
  for (const part of parts) if (typeof part.data === 'function') Object.assign(initial, (part.data as () => object)());
  const data = reactive(initial) as S;
  const flags = reactive({ refreshing: false, alive: true, reachBottomArms: 0 });
  const signIn: SignInMarks = { guarded: false, declined: false, told: false };
  let lastAct: ActKind | undefined;
  // Set below, once the instance exists.
  let self: PageInstance;
  const as = (kind: ActKind, fn: () => void) => () => withinAct({ page: self, kind }, fn);
  // Timers and tickets belong to this page alone and end with it.
  const timers = new Map<TimerId, { clear(): void }>();
  const tickets = new Map<string, number>();
  let nextTimer = 1;

  function guarded(fn: () => void, what: string) {
    try {
      fn();
    } catch (error) {
      console.error(`${route} ${what} failed`, error);
    }
  }

  const instance = {
    data,
    route,
    definition,
    signIn,
    query: Object.freeze({ ...query }),
    get refreshing() {
      return flags.refreshing;
    },
    get alive() {
      return flags.alive;
    },
    get reachBottomArms() {
      return flags.reachBottomArms;
    },
    get lastAct() {
      return lastAct;
    },
    setData(changes: Record<string, unknown>) {
      applySetData(data as Record<string, unknown>, changes);
    },
    later(ms: number, fn: () => void): TimerId {
      const id = nextTimer++;
      if (!flags.alive) return id;
      const handle = setTimeout(
        as('timer', () => {
          timers.delete(id);
          if (flags.alive) guarded(fn, 'timer');
        }),
        ms,
      );
      timers.set(id, { clear: () => clearTimeout(handle) });
      return id;
    },
    every(ms: number, fn: () => void | boolean): TimerId {
      const id = nextTimer++;
      if (!flags.alive) return id;
      const handle = setInterval(
        as('timer', () => {
          if (!flags.alive) return;
          const goOn = { answer: undefined as void | boolean };
          guarded(() => (goOn.answer = fn()), 'timer');
          if (goOn.answer === false) instance.clearTimer(id);
        }),
        ms,
      );
      timers.set(id, { clear: () => clearInterval(handle) });
      return id;
    },
    clearTimer(id: TimerId | undefined) {
      if (id === undefined) return;
      timers.get(id)?.clear();
      timers.delete(id);
    },
    ticket(kind: string): Ticket {
      const mine = (tickets.get(kind) ?? 0) + 1;
      tickets.set(kind, mine);
      return { current: () => flags.alive && tickets.get(kind) === mine };
    },
    dropTickets(kind: string) {
      tickets.set(kind, (tickets.get(kind) ?? 0) + 1);
    },
    $noMultipleClicks(action: () => void) {
      const state = data as Record<string, unknown>;
      if (state.noClick === false) {
        platform().feedback.toast({ title: '请勿重复点击', icon: 'error', mask: true });
        return;
      }
      state.noClick = false;
      instance.later(REPEAT_TAP_MS, () => {
        state.noClick = true;
      });
      action();
    },
    stopPullDownRefresh() {
      flags.refreshing = false;
    },
    rearmReachBottom() {
      if (flags.alive) flags.reachBottomArms += 1;
    },
    dispatch(event: PageEvent, eventQuery?: Query) {
      if (event === 'onUnload') {
        if (!flags.alive) return;
        flags.alive = false;
      }
      if (event === 'onPullDownRefresh') flags.refreshing = true;
      const hooks = parts.map((part) => part[event]).filter((h): h is Hook => typeof h === 'function');
      if (event === 'onPullDownRefresh' && hooks.length === 0) flags.refreshing = false;
      // A page must never take the app down; the failure goes to the console.
      const kind: ActKind = GESTURES.has(event) ? 'tap' : 'automatic';
      lastAct = kind;
      withinAct({ page: self, kind }, () => {
        for (const hook of hooks) guarded(() => hook.call(instance, eventQuery), event);
      });
      if (event === 'onUnload') {
        for (const timer of timers.values()) timer.clear();
        timers.clear();
      }
    },
  };
  const members = instance as unknown as Record<string, unknown>;
  // A definition may bring defaults of such members (a section shown as a page of its own).
  const defaults = (definition as { extras?: () => Record<string, unknown> }).extras?.() ?? {};
  Object.assign(members, defaults, extras);
  self = instance as unknown as PageInstance;
  for (const part of parts) {
    for (const [name, value] of Object.entries(part)) {
      if (RESERVED.has(name)) continue;
      // A handler called from outside any act is the shopper's tap (the view calls it).
      members[name] =
        typeof value === 'function'
          ? (...args: unknown[]) => {
              if (acts.length) return value.apply(instance, args);
              lastAct = 'tap';
              return withinAct({ page: self, kind: 'tap' }, () => value.apply(instance, args));
            }
          : value;
    }
  }
  for (const hook of HOOKS) {
    const hooks = parts.map((part) => part[hook]).filter((h): h is Hook => typeof h === 'function');
    if (hooks.length) members[hook] = (q?: Query) => hooks.forEach((h) => h.call(instance, q));
  }
  return instance as unknown as PageInstance<S, M>;
}
