// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenChunks } from './vite-first-screen-chunk';
import { launchScript, launchTable, screenFiles } from './vite-launch-hints';
import { ASKED_AHEAD_KEY, takeAskedAhead } from '../src/platform/web/asked-ahead';
import { VantPerComponentResolver } from './vite-vant-per-component';

/**
 * Page names are resolved against this root with `path.resolve`, so the module ids in the graph
 * and the bundle below have to start with it, or no lookup matches.
 */
const ROOT = '/app';
// main → vue, runtime; home → card, runtime; card → price; product → card, gallery, popup;
// dialog (loaded apart) → popup, runtime, card.
const IMPORTS: Record<string, string[]> = {
  '/app/src/main.ts': ['/app/node_modules/vue/index.js', '/app/src/runtime.ts'],
  '/app/src/home.vue': ['/app/src/card.vue', '/app/src/runtime.ts'],
  '/app/src/card.vue': ['/app/src/price.ts'],
  '/app/src/product.vue': ['/app/src/card.vue', '/app/src/gallery.vue', '/app/src/popup.ts'],
  '/app/src/dialog.ts': ['/app/src/popup.ts', '/app/src/runtime.ts', '/app/src/card.vue'],
};
/**
 * An id the table doesn't list imports nothing, so the walk ends at leaves such as price.ts and
 * gallery.vue.
 */
const graph = { getModuleInfo: (id: string) => ({ importedIds: IMPORTS[id] ?? [] }) };

/** The chunk each module goes to: the first group that names it. */
function chunkOf(id: string): string | null {
  // The key order matters: home comes first, so it keeps card.vue, which product and the dialog
  // import too. With product first, card.vue and popup.ts would both go to product.
  const groups = firstScreenChunks(ROOT, 'src/main.ts', { home: ['src/home.vue'], product: ['src/product.vue'] }, { dialog: 'src/dialog.ts' });
  for (const group of groups) {
    // A group declines with null and the next one is asked. For popup.ts, `app` doesn't reach it,
    // and `dialog` takes it because home doesn't either; the product group isn't reached.
    const name = group.name(id, graph);
    if (name) return name;
  }
  return null;
}

describe('chunks of the first screens', () => {
  // main.ts gets null although the `app` set holds it, since the entry module is excluded by name;
  // settings-page.vue gets null because no set reaches it.
  it.each([
    ['/app/node_modules/vue/index.js', 'app'],
    ['/app/src/runtime.ts', 'app'],
    ['/app/src/card.vue', 'home'],
    ['/app/src/price.ts', 'home'],
    ['/app/src/gallery.vue', 'product'],
    ['/app/src/main.ts', null],
    ['/app/src/home.vue', 'home'],
    ['/app/src/product.vue', 'product'],
    ['/app/src/settings-page.vue', null],
    // What the dialog shares with a screen goes with the dialog, loading it brings no screen; what
    // it shares with home (card, above) stays with home, which every screen loads.
    ['/app/src/dialog.ts', 'dialog'],
    ['/app/src/popup.ts', 'dialog'],
  ])('puts %s in %s', (id, chunk) => {
    expect(chunkOf(id)).toBe(chunk);
  });
});

describe('Vant components', () => {
  it('come from their own folders, their styles with them', () => {
    // `toMatchObject` compares the listed fields only, so the resolver may return others without
    // failing here.
    const resolver = VantPerComponentResolver();
    expect(resolver.resolve('VanPullRefresh')).toMatchObject({ name: 'PullRefresh', from: 'vant/es/pull-refresh', sideEffects: 'vant/es/pull-refresh/style/index' });
    expect(resolver.resolve('VanSwipeItem')).toMatchObject({ from: 'vant/es/swipe-item' });
    expect(resolver.resolve('RouterLink')).toBeUndefined();
  });
});

describe('the entered screen asked for by the page', () => {
  // Builds just the fields `screenFiles` reads. A null facade stands for a chunk that is no
  // module's own, which can then be found through `moduleIds` alone.
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = [], isEntry = false, moduleIds: string[] = []) => ({
    type: 'chunk' as const,
    fileName,
    facadeModuleId,
    moduleIds: facadeModuleId ? [facadeModuleId, ...moduleIds] : moduleIds,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css) },
  });
  // The entry index-1.js imports app-1.js, so both count as loaded and drop out of every hint,
  // though the screens' chunks import app-1.js again.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index-1.js', '/app/index.html', ['assets/app-1.js'], [], true),
      chunk('assets/app-1.js', null, []),
      chunk('assets/home-page-1.js', '/app/src/home.vue', ['assets/home-1.js', 'assets/app-1.js']),
      chunk('assets/home-1.js', null, ['assets/app-1.js'], ['assets/home-1.css']),
      // A page module built into its screen's chunk.
      chunk('assets/home-2.js', null, ['assets/app-1.js'], [], false, ['/app/src/home-head.vue']),
      chunk('assets/product-1.js', '/app/src/product.vue', ['assets/app-1.js', 'assets/home-1.js'], ['assets/product-1.css']),
    ].map((c) => [c.fileName, c]),
  );
  // The product answer has no `picture`, so the script adds a plain preload link for it and
  // doesn't call fetch itself.
  const screens = {
    home: { pages: ['src/home.vue', 'src/home-head.vue'], routes: ['', 'pages/index/index'] },
    product: { pages: ['src/product.vue'], routes: ['pages/prod/prod'], answer: { path: '/prod/prodInfo/', query: 'prodid' } },
  };
  const table = launchTable(ROOT, screens, bundle);

  it('names per address the code and styles of its screen that the entry does not bring', () => {
    // The order is that of the walk: home-page-1.js, its import home-1.js, then home-2.js, found
    // by the home-head.vue inside it. Styles follow the order of their scripts.
    expect(table['pages/index/index']).toEqual({ js: ['./assets/home-page-1.js', './assets/home-1.js', './assets/home-2.js'], css: ['./assets/home-1.css'], answers: [] });
    expect(table['']).toEqual(table['pages/index/index']);
    expect(table['pages/prod/prod']).toEqual({ js: ['./assets/product-1.js', './assets/home-1.js'], css: ['./assets/product-1.css', './assets/home-1.css'], answers: [screens.product.answer] });
  });

  it('leaves out what the page names itself, and its styles', () => {
    const { js, css } = screenFiles(ROOT, screens.home, bundle);
    expect([js, css]).toEqual([['assets/home-page-1.js', 'assets/home-1.js', 'assets/home-2.js'], ['assets/home-1.css']]);
    // Styles are collected from the scripts that remain, so naming home-1.js takes home-1.css out
    // of the product hint as well.
    expect(launchTable(ROOT, screens, bundle, new Set(js))['pages/prod/prod']).toEqual({ js: ['./assets/product-1.js'], css: ['./assets/product-1.css'], answers: [screens.product.answer] });
  });

  // The head is emptied so that links of an earlier case don't count, and the hash is set before
  // the script runs, because the script reads it once. `getAttribute` gives the address as
  // written, not resolved against the page.
  const asked = (address: string, apiBase = '') => {
    document.head.replaceChildren();
    window.location.hash = address;
    // Run as the page runs it: the script's own text, in the page's global scope.
    (0, eval)(launchScript(table, apiBase));
    return [...document.head.querySelectorAll('link')].map((l) => `${l.rel}${l.getAttribute('as') ? `:${l.getAttribute('as')}` : ''} ${l.getAttribute('href')}`);
  };

  // In the first case the text before `?` is the table key, and only `prodid` is read, so `sts` is
  // ignored. `1%2F2` is decoded to `1/2` and encoded again, which keeps the slash from splitting
  // the path.
  it.each([
    ['a product address: its code, styles and detail', '#/pages/prod/prod?prodid=10&sts=1', '', ['modulepreload ./assets/product-1.js', 'modulepreload ./assets/home-1.js', 'preload:style ./assets/product-1.css', 'preload:style ./assets/home-1.css', 'preload:fetch /prod/prodInfo/10']],
    ['an API elsewhere, an id that needs escaping', '#/pages/prod/prod?prodid=1%2F2', 'https://api.test', ['modulepreload ./assets/product-1.js', 'modulepreload ./assets/home-1.js', 'preload:style ./assets/product-1.css', 'preload:style ./assets/home-1.css', 'preload:fetch https://api.test/prod/prodInfo/1%2F2']],
    ['a product address without an id: no answer', '#/pages/prod/prod', '', ['modulepreload ./assets/product-1.js', 'modulepreload ./assets/home-1.js', 'preload:style ./assets/product-1.css', 'preload:style ./assets/home-1.css']],
    ['the bare address: home', '', '', ['modulepreload ./assets/home-page-1.js', 'modulepreload ./assets/home-1.js', 'modulepreload ./assets/home-2.js', 'preload:style ./assets/home-1.css']],
    ['another page: nothing', '#/pages/user/user', '', []],
  ])('%s', (_case, address, apiBase, links) => {
    expect(asked(address, apiBase)).toEqual(links);
  });
});

describe('the launch script with a screen whose first picture is in its answer', () => {
  // With `picture` set the script takes its fetch branch; the empty file lists leave the picture's
  // link as the only one that can appear.
  const table = { 'pages/prod/prod': { js: [], css: [], answers: [{ path: '/prod/prodInfo/', query: 'prodid', picture: 'imgs' }] } };
  // The kept answers hang on `window` and would outlive their test: a later one could then take an
  // answer it never asked for.
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(window, ASKED_AHEAD_KEY);
  });
  // Each call makes a new `Response`, as a body can be read only once.
  const answering = (status: number, body: string) =>
    vi.fn(async (_url: string) => new Response(body, { status, headers: { 'content-type': 'application/json' } }));
  const launch = async (fetch: ReturnType<typeof answering>) => {
    vi.stubGlobal('fetch', fetch);
    document.head.replaceChildren();
    window.location.hash = '#/pages/prod/prod?prodid=10';
    (0, eval)(launchScript(table, ''));
    // The script returns nothing to wait for, so a short pause lets the fetch, the reading of the
    // body and the picture's link finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // ` cors` would show a `crossorigin` attribute, which the picture's link must not have.
    return [...document.head.querySelectorAll('link')].map((l) => `${l.rel}:${l.getAttribute('as')} ${l.getAttribute('href')} ${l.getAttribute('fetchpriority') ?? ''}${l.hasAttribute('crossorigin') ? ' cors' : ''}`.trim());
  };

  // An empty `imgs` splits into one empty text, which is skipped; `not json` makes the parse
  // throw, and the script swallows that.
  it.each([
    ['a text of addresses', '{"imgs":"/p/10.png,/p/10-2.png"}', ['preload:image /p/10.png high']],
    ['a list', '{"imgs":["/p/10.png","/p/10-2.png"]}', ['preload:image /p/10.png high']],
    ['no picture', '{"imgs":""}', []],
    ['an odd answer', 'not json', []],
  ])('fetches the answer once and asks for its first picture as the <img> will: %s', async (_case, body, links) => {
    const fetch = answering(200, body);
    expect(await launch(fetch)).toEqual(links);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]?.[0]).toBe('/prod/prodInfo/10');
  });

  it('gives the app its answer once, and only to a GET of the same address', async () => {
    await launch(answering(200, '{"imgs":"/p/10.png"}'));
    // These two misses must leave the answer in place, since the matching GET after them still has
    // to find it.
    expect(takeAskedAhead('/prod/prodInfo/10', 'POST', 1000)).toBeUndefined();
    expect(takeAskedAhead('/prod/prodInfo/11', 'GET', 1000)).toBeUndefined();
    const outcome = await takeAskedAhead('/prod/prodInfo/10', 'GET', 1000);
    // If the kind were another, the left side would be false and the comparison would fail.
    expect(outcome?.kind === 'response' && [outcome.status, new TextDecoder().decode(outcome.body)]).toEqual([200, '{"imgs":"/p/10.png"}']);
    expect(takeAskedAhead('/prod/prodInfo/10', 'GET', 1000)).toBeUndefined();
  });

  it('tells the app a failed fetch as a network error, and a refusal as the status it was', async () => {
    // The script catches errors only on the chain that looks for the picture; the kept promise
    // still rejects, which is how the app learns of the failure.
    await launch(vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    expect((await takeAskedAhead('/prod/prodInfo/10', 'GET', 1000))?.kind).toBe('network-error');
    await launch(answering(404, ''));
    const refused = await takeAskedAhead('/prod/prodInfo/10', 'GET', 1000);
    expect(refused?.kind === 'response' && refused.status).toBe(404);
    // The second launch emptied the head, so this checks the 404 alone: a status other than 200
    // asks for no picture.
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });

  it('times out as a request of the app would when the answer never comes', async () => {
    // This fetch never settles, yet `launch` returns, because it waits for a timer and not for the
    // answer.
    await launch(vi.fn(() => new Promise<Response>(() => undefined)));
    expect((await takeAskedAhead('/prod/prodInfo/10', 'GET', 30))?.kind).toBe('timeout');
  });
});
