import type { Component } from 'vue';
import type { PageDefinition } from './page';
import type { PageLoader } from './navigation';
import { TAB_ROUTES, type RoutePath } from './routes';
import placeholderDefinition from '@/components/placeholder-page/placeholder-page';
import { askBannersEarly, type PictureToPreload } from '@/pages/index/early-banners';
import { DETAIL_PATH as USER_DETAIL_PATH } from '@/pages/user/detail-path';

type RecordLoaders = Partial<Record<string, () => Promise<{ default: PageDefinition }>>>;
type ViewLoaders = Partial<Record<string, () => Promise<{ default: Component }>>>;

// Every route `pages/<folder>/<page>` is built as src/pages/<folder>/<page>.ts
// (the page record) beside <page>.vue (its view), or is a shared page bound to a mall
// (TWIN_PAGES in twin-pages.ts); each loads on first use. The pages of the first
// screens and the tab bar have their loaders in the entry; the loaders of every other page (and
// the list of files each one needs) come in a chunk of their own, fetched with the first of them.
const firstRecords: RecordLoaders = import.meta.glob<{ default: PageDefinition }>([
  '../pages/init/init.ts',
  '../pages/index/index.ts',
  '../pages/category/category.ts',
  '../pages/basket/basket.ts',
  '../pages/user/user.ts',
  '../pages/prod/prod.ts',
]);
const firstViews: ViewLoaders = import.meta.glob<{ default: Component }>([
  '../pages/init/init.vue',
  '../pages/index/index.vue',
  '../pages/category/category.vue',
  '../pages/basket/basket.vue',
  '../pages/user/user.vue',
  '../pages/prod/prod.vue',
]);
const otherPages = () => import('./other-page-modules');
const placeholderView = () => import('@/components/placeholder-page/placeholder-page.vue');

/** The loaders of a route's record and view; undefined for a route not built yet. */
async function loadersOf(path: string) {
  const base = `../${path}`;
  const first = { record: firstRecords[`${base}.ts`], view: firstViews[`${base}.vue`] };
  if (first.record && first.view) return { record: first.record, view: first.view };
  return (await otherPages()).otherLoaders(path);
}

/** Fetches a picture at once; set by the app's start (the platform's), none until then. */
let preloadPicture: ((picture: PictureToPreload) => void) | undefined;
export function usePicturePreloader(preload: (picture: PictureToPreload) => void): void {
  preloadPicture = preload;
}

/** Data a page asks for first (and its first picture), asked for while its code is on its way. */
const DATA_WITH_CODE: Partial<Record<string, () => void>> = {
  'pages/index/index': () => askBannersEarly(preloadPicture),
};

type PageModule = Awaited<ReturnType<PageLoader>>;

/**
 * Record and view of each route whose code has arrived (opened or fetched ahead). Opening one of
 * them again takes no trip through the module loader, which answers even a module it holds only
 * in a later task: the tap that opens a page creates it within its own task.
 */
const arrived = new Map<string, PageModule>();

async function fetchModule(path: string): Promise<PageModule | undefined> {
  const kept = arrived.get(path);
  if (kept) return kept;
  const loaders = await loadersOf(path);
  if (!loaders) return undefined;
  const [r, v] = await Promise.all([loaders.record(), loaders.view()]);
  const module = { definition: r.default, view: v.default };
  arrived.set(path, module);
  return module;
}

/** Loads a route's record and view; a route not built yet gets the placeholder page. */
export const loadPageModule: PageLoader = async (route) => {
  DATA_WITH_CODE[route.path]?.();
  const module = await fetchModule(route.path);
  return module ?? { definition: placeholderDefinition, view: (await placeholderView()).default };
};
loadPageModule.ready = (route) => arrived.has(route.path);

/** Fetches a route's code (record, view and their styles) without opening it; a route not built yet has none. */
export async function fetchPageCode(path: RoutePath): Promise<void> {
  await fetchModule(path);
}

/** The pages a tap on a page is likely to open next (the tab pages come from every page). */
export const LIKELY_NEXT: Partial<Record<RoutePath, readonly RoutePath[]>> = {
  'pages/init/init': ['pages/index/index'],
  'pages/index/index': ['pages/prod/prod', 'pages/search-page/search-page', 'pages/prod-classify/prod-classify'],
  'pages/category/category': ['pages/prod/prod', 'pages/search-page/search-page'],
  'pages/basket/basket': ['pages/submit-order/submit-order', 'pages/prod/prod'],
  'pages/submit-order/submit-order': ['pages/pay-result/pay-result', 'pages/delivery-address/delivery-address'],
  'pages/user/user': ['pages/orderList/orderList', 'pages/lanDetial/lanDetial', 'pages/lanDetial/beanDetial', 'pages/lanDetial/scoreDetial', 'pages/signIn/signIn', 'pages/system/system'],
};

/** The app's own pictures that the top of each tab page shows, as the browser asks for them. */
export const FIRST_PICTURES: Partial<Record<RoutePath, readonly string[]>> = {
  'pages/index/index': ['/static/index/index.webp', '/static/index/indexactive.webp'],
  'pages/category/category': ['/static/index/fenlei.webp', '/static/index/fenleiactive.webp'],
  'pages/basket/basket': ['/static/index/tabcard.webp', '/static/index/tabcardactive.webp', '/static/images/tabbar/basket.png'],
  'pages/user/user': ['/static/index/my.webp', '/static/index/myactive.webp', '/static/images/icon/head04.png', '/static/grade/sao.webp', '/static/grade/small1.webp', '/static/pintuan.webp'],
};

/**
 * Fonts the tab pages draw with that home does not: Vant's icon font, whose first use on a tab (我的,
 * the cart) would otherwise load and decode it then and lay the page out again once it is in.
 */
export const FIRST_FONTS: readonly string[] = ['16px vant-icon'];

/** The first answer of a tab page that is the member's own, fetched ahead once signed in. */
export const FIRST_ANSWERS: Partial<Record<RoutePath, string>> = {
  'pages/user/user': USER_DETAIL_PATH,
};

export interface WarmTools {
  /** Runs a task when the app is idle; false when it cannot tell (then nothing is warmed). */
  whenIdle(task: () => void): boolean;
  fetchCode(path: RoutePath): Promise<void>;
  fetchPicture(url: string): Promise<void>;
  /** Loads a font of the app's stylesheets (CSS font shorthand), so the first page that draws with it lays out once. */
  fetchFont(font: string): Promise<void>;
  /** Fetches a page's first answer ahead (`fetchAhead`); fails when it cannot yet (signed out). */
  fetchAnswer(path: string): Promise<void>;
}

/**
 * Fetches ahead, one piece per idle moment, the code and first pictures of the tab pages and of
 * the pages the shown page is likely to open, so that opening one waits only for its data.
 * Each piece is fetched once per app; one that failed (offline) is tried again on a later page.
 */
export function createPageWarmer(tools: WarmTools) {
  const done = new Set<string>();
  const waiting: Array<{ key: string; fetch: () => Promise<void> }> = [];
  let running = false;

  function next() {
    const job = waiting.shift();
    if (!job) {
      running = false;
      return;
    }
    if (done.has(job.key)) return next();
    done.add(job.key);
    const scheduled = tools.whenIdle(() => {
      job
        .fetch()
        .catch(() => done.delete(job.key))
        .finally(next);
    });
    if (!scheduled) {
      done.delete(job.key);
      waiting.length = 0;
      running = false;
    }
  }

  function want(key: string, fetch: () => Promise<void>) {
    if (done.has(key) || waiting.some((job) => job.key === key)) return;
    waiting.push({ key, fetch });
  }

  /** The page `shown` is on top: warm what may come after it. */
  return function warmAfter(shown: string): void {
    const routes = [...TAB_ROUTES, ...(LIKELY_NEXT[shown as RoutePath] ?? [])] as RoutePath[];
    for (const path of routes) {
      if (path === shown) continue;
      want(`code:${path}`, () => tools.fetchCode(path));
    }
    for (const [path, answer] of Object.entries(FIRST_ANSWERS)) if (path !== shown && answer) want(`answer:${answer}`, () => tools.fetchAnswer(answer));
    for (const path of TAB_ROUTES as RoutePath[]) for (const url of FIRST_PICTURES[path] ?? []) want(`picture:${url}`, () => tools.fetchPicture(url));
    for (const font of FIRST_FONTS) want(`font:${font}`, () => tools.fetchFont(font));
    if (!running && waiting.length > 0) {
      running = true;
      next();
    }
  };
}
