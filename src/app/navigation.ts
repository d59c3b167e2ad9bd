import { markRaw, shallowReactive, type Component } from 'vue';
import { platform } from '@/platform';
import { MESSAGES } from '@/server/gateway';
import { followAddressBar, locationOf, rewindCount, rewindTo } from './address-bar';
import { createPageInstance, currentAct, type Act, type PageInstance, type Query } from './page';
import { createCodeLoader, PageCodeLate, type PageLoader } from './page-code';
import { resolveTarget } from './query';
import { findRoute, HOME_ROUTE, type RouteDef } from './routes';

export type { PageLoader, PageModule } from './page-code';

export interface StackEntry {
  id: number;
  route: RouteDef;
  page: PageInstance;
  view?: Component;
  /** Address shown while the page is on top: `pages/x/y?query`. */
  location: string;
}

export interface NavigationState {
  /** Bottom first; the first entry is a tab page when one is shown. */
  stack: StackEntry[];
  /** Tab pages created so far; they live as long as the app. */
  tabs: Record<string, StackEntry>;
  /** A page's code is on its way (the view shows that something is coming). */
  opening: boolean;
  /** The last operation failed because a page's code could not be fetched. */
  loadFailed: boolean;
}

let nextId = 1;

/**
 * The page stack and the five navigation operations. Pages below the top stay
 * alive with their state; tab pages live as long as the app.
 */
export function createNavigator(loader: PageLoader) {
  const state = shallowReactive<NavigationState>({ stack: [], tabs: {}, opening: false, loadFailed: false });
  const listeners: Array<(top: StackEntry | undefined) => void> = [];
  // Pages that cannot be shown again when a back reveals them (the road sets it).
  let closesWhenRevealed: (entry: StackEntry) => boolean = () => false;
  // Operations run one after another: a page module may still be loading.
  let queue: Promise<unknown> = Promise.resolve();

  const top = () => state.stack[state.stack.length - 1];
  const notify = () => listeners.forEach((l) => l(top()));

  /**
   * Runs an operation after the ones before it. One that fails (a page's code could not be
   * fetched: the network is down or the server hangs) changes nothing, says so and answers
   * false; nothing of the failure is kept, so the next tap fetches the code again.
   */
  function serial(job: () => Promise<boolean>): Promise<boolean> {
    const attempt = async () => {
      const done = await job();
      state.loadFailed = false;
      return done;
    };
    const run = queue.then(attempt, attempt).catch((error: unknown) => {
      console.error('navigation failed', error);
      state.loadFailed = true;
      platform().feedback.toast({ title: error instanceof PageCodeLate ? MESSAGES.timeout : MESSAGES.network, icon: 'none' });
      return false;
    });
    queue = run;
    return run;
  }

  const load = createCodeLoader(loader, (on) => (state.opening = on));

  async function create(route: RouteDef, query: Query): Promise<StackEntry> {
    const module = await load(route);
    const page = createPageInstance(module.definition, route.path, query) as PageInstance;
    return {
      id: nextId++,
      route,
      page: markRaw(page) as PageInstance,
      view: module.view ? markRaw(module.view) : undefined,
      location: locationOf(route.path, query),
    };
  }

  function routeOf(target: string): { route: RouteDef; query: Query } | undefined {
    const { path, query } = resolveTarget(target, top()?.route.path);
    const route = findRoute(path);
    if (!route) console.warn(`no page at ${target}`);
    return route ? { route, query } : undefined;
  }

  /**
   * A tap of a page that is no longer the one shown opens nothing: the second tap of a double
   * tap finds its page covered (or closed) by what the first one opened.
   */
  function staleTap(requester: Act | undefined): boolean {
    if (!requester || requester.kind !== 'tap') return false;
    const { page } = requester;
    if (!page.alive) return true;
    return state.stack.some((entry) => entry.page === page) && top()?.page !== page;
  }

  function closeAbove(keep: number) {
    while (state.stack.length > keep) {
      const entry = state.stack[state.stack.length - 1]!;
      state.stack = state.stack.slice(0, -1);
      if (!entry.route.tab) entry.page.dispatch('onUnload');
    }
  }

  /** Closes every non-tab page; the tab page at the bottom, if any, stays alive but hidden. */
  function closeAll() {
    const shown = top();
    if (shown?.route.tab && state.stack.length === 1) shown.page.dispatch('onHide');
    closeAbove(0);
  }

  /** A tab page, made on first use (before anything closes, so a failure changes nothing). */
  async function tabEntry(route: RouteDef): Promise<{ entry: StackEntry; created: boolean }> {
    const existing = state.tabs[route.path];
    if (existing) return { entry: existing, created: false };
    const entry = await create(route, {});
    state.tabs = { ...state.tabs, [route.path]: entry };
    return { entry, created: true };
  }

  function showTab({ entry, created }: { entry: StackEntry; created: boolean }, query: Query): StackEntry {
    state.stack = [entry];
    if (created) entry.page.dispatch('onLoad', query);
    entry.page.dispatch('onShow');
    return entry;
  }

  const api = {
    state,
    top,
    onChange(listener: (top: StackEntry | undefined) => void) {
      listeners.push(listener);
    },

    /** Pushes a page; the page below stays, hidden. */
    navigateTo(target: string): Promise<boolean> {
      const requester = currentAct();
      return serial(async () => {
        if (staleTap(requester)) return false;
        const found = routeOf(target);
        if (!found) return false;
        if (found.route.tab) {
          console.warn(`tab page ${found.route.path} is reached by switchTab`);
          return false;
        }
        const entry = await create(found.route, found.query);
        top()?.page.dispatch('onHide');
        state.stack = [...state.stack, entry];
        platform().address.push(entry.location);
        entry.page.dispatch('onLoad', found.query);
        entry.page.dispatch('onShow');
        notify();
        return true;
      });
    },

    /** Closes the current page and opens the target in its place. */
    redirectTo(target: string): Promise<boolean> {
      const requester = currentAct();
      return serial(async () => {
        if (staleTap(requester)) return false;
        const found = routeOf(target);
        if (!found || found.route.tab) return false;
        const entry = await create(found.route, found.query);
        const current = top();
        if (current) {
          state.stack = state.stack.slice(0, -1);
          if (current.route.tab) current.page.dispatch('onHide');
          else current.page.dispatch('onUnload');
        }
        state.stack = [...state.stack, entry];
        platform().address.replace(entry.location);
        entry.page.dispatch('onLoad', found.query);
        entry.page.dispatch('onShow');
        notify();
        return true;
      });
    },

    /** Shows a tab page, creating it on first use, and closes every non-tab page. */
    switchTab(target: string): Promise<boolean> {
      return serial(async () => {
        const found = routeOf(target);
        if (!found || !found.route.tab) return false;
        const current = top();
        if (current === state.tabs[found.route.path] && state.stack.length === 1) return true;
        const depth = state.stack.length;
        const tab = await tabEntry(found.route);
        closeAll();
        const entry = showTab(tab, {});
        platform().address.rewind(depth - 1, entry.location);
        notify();
        return true;
      });
    },

    /** Closes every page and opens the target, which may carry a query. */
    reLaunch(target: string): Promise<boolean> {
      return serial(async () => {
        const found = routeOf(target);
        if (!found) return false;
        const depth = state.stack.length;
        const entry = found.route.tab ? undefined : await create(found.route, found.query);
        const tab = found.route.tab ? await tabEntry(found.route) : undefined;
        closeAll();
        let shown: StackEntry;
        if (entry) {
          state.stack = [entry];
          entry.page.dispatch('onLoad', found.query);
          entry.page.dispatch('onShow');
          shown = entry;
        } else {
          shown = showTab(tab!, found.query);
        }
        platform().address.rewind(depth - 1, shown.location);
        notify();
        return true;
      });
    },

    /**
     * Closes the top page (or the top `count` pages) and shows the page below; a page that
     * cannot be shown again (see `closeWhenRevealed`) closes as well. With nothing below, the
     * home tab is shown. `fromBrowser`: the browser has already gone back `count` entries.
     */
    navigateBack(count = 1, fromBrowser = false): Promise<boolean> {
      return serial(async () => {
        const depth = state.stack.length;
        if (depth === 0) return false;
        const steps = Math.max(1, Math.floor(count) || 1);
        if (depth === 1 && top()?.route.tab) return false;
        // Which pages stay; home is shown when none that can be shown is left.
        let keep = Math.max(1, depth - steps);
        while (keep > 1 && closesWhenRevealed(state.stack[keep - 1] as StackEntry)) keep -= 1;
        const last = state.stack[keep - 1] as StackEntry;
        const toHome = keep === 1 && !last.route.tab && (depth === 1 || closesWhenRevealed(last));
        // Made before anything closes, so that a failure changes nothing.
        const homeTab = toHome ? await tabEntry(findRoute(HOME_ROUTE) as RouteDef) : undefined;
        closeAbove(keep);
        const bottom = top() as StackEntry;
        const closed = depth - state.stack.length;
        const rewind = (location: string) => rewindTo(rewindCount(closed, steps, depth, fromBrowser), location);
        if (homeTab) {
          closeAll();
          const entry = showTab(homeTab, {});
          rewind(entry.location);
          notify();
          return true;
        }
        rewind(bottom.location);
        bottom.page.dispatch('onShow');
        notify();
        return true;
      });
    },

    /** Sets which pages close instead of showing again when a back reveals them. */
    closeWhenRevealed(rule: (entry: StackEntry) => boolean) {
      closesWhenRevealed = rule;
    },

    /**
     * Opens an address the shopper typed into the bar: a tab page by switching to it, any
     * other page on top of the stack. An address of no page changes nothing.
     */
    visit(location: string): Promise<boolean> {
      const route = findRoute(resolveTarget(`/${location}`).path);
      if (!route) {
        console.warn(`no page at ${location}`);
        return Promise.resolve(false);
      }
      return route.tab ? api.switchTab(`/${route.path}`) : api.navigateTo(`/${location}`);
    },

    /**
     * After a reload: brings back the pages the address stood on, bottom first, each loaded
     * again from its address; the top one is shown. False (and nothing opened) when one of
     * them is no page, or a tab page stands above the bottom.
     */
    restore(locations: readonly string[]): Promise<boolean> {
      return serial(async () => {
        const found = locations.map((location) => {
          const { path, query } = resolveTarget(`/${location}`);
          const route = findRoute(path);
          return route ? { route, query } : undefined;
        });
        if (!found.length || found.some((f, i) => !f || (i > 0 && f.route.tab))) return false;
        const pages = found as Array<{ route: RouteDef; query: Query }>;
        const entries: StackEntry[] = [];
        for (const { route, query } of pages) entries.push(await create(route, route.tab ? {} : query));
        closeAll();
        const bottom = entries[0] as StackEntry;
        if (bottom.route.tab) state.tabs = { ...state.tabs, [bottom.route.path]: bottom };
        state.stack = entries;
        entries.forEach((entry, i) => entry.page.dispatch('onLoad', pages[i]!.query));
        (entries[entries.length - 1] as StackEntry).page.dispatch('onShow');
        notify();
        return true;
      });
    },

    /** The app came back to the foreground. */
    appShown() {
      top()?.page.dispatch('onShow');
    },
    appHidden() {
      top()?.page.dispatch('onHide');
    },

    /** Fetches a route's code without opening it (nothing for an unknown route). */
    async fetchCode(path: string): Promise<void> {
      const route = findRoute(path);
      if (route) await loader(route);
    },

    /** Settles when every operation asked for so far has run. */
    idle(): Promise<void> {
      return queue.then(() => undefined);
    },
  };

  followAddressBar({ navigateBack: api.navigateBack, visit: api.visit, shownLocation: () => top()?.location });
  return api;
}

export type Navigator = ReturnType<typeof createNavigator>;

let current: Navigator | undefined;

export function installNavigator(navigator: Navigator): void {
  current = navigator;
}

export function navigator(): Navigator {
  if (!current) throw new Error('navigator not installed');
  return current;
}

/** The page operations, as pages call them. */
export const navigate = {
  to: (target: string) => navigator().navigateTo(target),
  redirect: (target: string) => navigator().redirectTo(target),
  switchTab: (target: string) => navigator().switchTab(target),
  reLaunch: (target: string) => navigator().reLaunch(target),
  back: (count = 1) => navigator().navigateBack(count),
};
