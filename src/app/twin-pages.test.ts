/*
 * Checks that routes sharing one implementation open the right variant of it. One table pairs a
 * route with a shared page and a mall, the other binds a route to a ledger or settings variant;
 * both go through `loadPageModule` and are compared by identity with what they should carry.
 * Further cases ask the loaders directly: a record is made once per route, and a failed fetch is
 * not remembered.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { GROUP_MALL, MAIN_MALL } from '@/shop/mall';
import { findRoute } from './routes';
import { createPageInstance, type AnyPageDefinition } from './page';
import { loadPageModule } from './page-modules';
import { BOUND_PAGES, TWIN_PAGES, twinPageLoaders } from './twin-pages';

/**
 * Routes begin with `pages/`, so the file checks step up again: `../pages/orderList/orderList.ts`
 * from here is `src/pages/orderList/orderList.ts`.
 */
const pages = path.resolve(__dirname, '../pages');
const TWINS = Object.entries(TWIN_PAGES).map(([route, twin]) => ({ route, twin: twin! }));
/** The mall a page's record was bound to. */
const mallOf = (definition: unknown) => (definition as { record: { mall?: unknown } }).record.mall;

describe('twin pages', () => {
  it.each(TWINS)('$route is a route of the registry with no files of its own', ({ route }) => {
    expect(findRoute(route)).toBeDefined();
    expect(existsSync(path.join(pages, `../${route}.ts`))).toBe(false);
    expect(existsSync(path.join(pages, `../${route}.vue`))).toBe(false);
  });

  it('binds each shared page to both malls, the product page only where it is no first screen', () => {
    const malls = (page: unknown) => TWINS.filter((t) => t.twin.page === page).map((t) => t.twin.mall.id).sort();
    const shared = new Set(TWINS.map((t) => t.twin.page));
    for (const page of shared) {
      const twin = TWINS.find((t) => t.twin.page === page)!;
      // The second argument of `expect` names the route in a failure message. Both sides are
      // sorted, so the order of the table does not matter.
      expect(malls(page), twin.route).toEqual(twin.route === 'pages/pintuan/pprod/pprod' ? [GROUP_MALL.id] : [GROUP_MALL.id, MAIN_MALL.id].sort());
    }
  });

  it.each(TWINS)('$route opens its shared page bound to its mall, drawn by the shared view', async ({ route, twin }) => {
    const opened = await loadPageModule({ path: route } as Parameters<typeof loadPageModule>[0]);
    expect(mallOf(opened.definition)).toBe(twin.mall);
    expect(opened.view).toBe((await twin.page.view()).default);
    // `ready` is optional, and a missing one gives undefined, which fails this check too.
    expect(loadPageModule.ready?.({ path: route } as Parameters<typeof loadPageModule>[0])).toBe(true);
  });

  it('makes the record of a route once, and once per route', async () => {
    const main = twinPageLoaders('pages/orderList/orderList')!;
    const group = twinPageLoaders('pages/pintuan/orderList/orderList')!;
    const first = (await main.record()).default;
    // Loaders asked for anew must still find the record made before, so it cannot be kept inside
    // one loaders object.
    expect((await twinPageLoaders('pages/orderList/orderList')!.record()).default).toBe(first);
    expect((await group.record()).default).not.toBe(first);
  });

  it('asks again for code that could not be fetched', async () => {
    // Earlier tests may have loaded this route already. A fresh copy of the module starts with
    // nothing kept, and the spy must sit on that copy's own page object.
    vi.resetModules();
    const fresh = await import('./twin-pages');
    const { page } = fresh.TWIN_PAGES['pages/pay-result/pay-result']!;
    // Only the first call fails; after it the spy calls through to the real factory.
    const factory = vi.spyOn(page, 'factory').mockRejectedValueOnce(new Error('offline'));
    const loaders = fresh.twinPageLoaders('pages/pay-result/pay-result')!;
    await expect(loaders.record()).rejects.toThrow('offline');
    const made = (await loaders.record()).default;
    expect(made.record).toBeDefined();
    // One failed call and one retry; the next request for the record is answered without the
    // factory, so the count stays at 2.
    expect(factory).toHaveBeenCalledTimes(2);
    expect((await loaders.record()).default).toBe(made);
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it('leaves a route with files of its own to them', () => {
    expect(twinPageLoaders('pages/prod/prod')).toBeUndefined();
    expect(twinPageLoaders('pages/basket/basket')).toBeUndefined();
  });
});

describe('bound pages', () => {
  /** What a page of the route shows: its ledger or its settings variant, as the view reads it. */
  const bindingOf = (definition: AnyPageDefinition, route: string) => {
    const page = createPageInstance(definition, route, {}) as unknown as { ledger?: unknown; variant?: unknown };
    return page.ledger ?? page.variant;
  };
  // The expected objects are imported inside the running test, because `vi.resetModules` above
  // emptied the module cache: a copy imported at the top of the file would predate that, and
  // `toBe` compares identity.
  it.each([
    ['pages/lanDetial/beanDetial', async () => (await import('@/member/ledger')).BEAN_LEDGER],
    ['pages/lanDetial/scoreDetial', async () => (await import('@/member/ledger')).POINT_LEDGER],
    ['pages/pintuan/voucher/LockVoucher', async () => (await import('@/member/ledger')).LOCK_VOUCHER_LEDGER],
    ['pages/system/system', async () => (await import('@/account/settings/settings-page')).MAIN_SETTINGS],
    ['pages/pintuan/pmine/psystem', async () => (await import('@/account/settings/settings-page')).GROUP_SETTINGS],
  ])('%s is a route of the registry with no files of its own, bound to what it shows', async (route, binding) => {
    expect(BOUND_PAGES[route]).toBeDefined();
    expect(findRoute(route)).toBeDefined();
    expect(existsSync(path.join(pages, `../${route}.ts`))).toBe(false);
    expect(existsSync(path.join(pages, `../${route}.vue`))).toBe(false);
    const opened = await loadPageModule({ path: route } as Parameters<typeof loadPageModule>[0]);
    expect(bindingOf(opened.definition, route)).toBe(await binding());
    expect(opened.view).toBe((await BOUND_PAGES[route]!.view()).default);
  });
});
