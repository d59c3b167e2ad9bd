/** Test support for the twin pages: each mall's page served at that mall's route. */
import type { PageDefinition, PageOf, AnyPageDefinition } from '@/app/page';
import { createNavigator, installNavigator, type Navigator, type PageLoader } from '@/app/navigation';
import type { RouteUrl } from '@/app/routes';
import { recordLoader } from '@/testing/harness';

/** Serves the given definitions at their routes and every other route as the app builds it. */
export function twinLoader(pages: Array<readonly [RouteUrl, PageDefinition]>): PageLoader {
  const byPath = new Map(pages.map(([route, definition]) => [route.replace(/^\//, '').split('?')[0]!, definition]));
  return async (route) => {
    const definition = byPath.get(route.path);
    return definition ? { definition } : recordLoader(route);
  };
}

/**
 * Puts a navigator serving the twins in place of the one the app was set up with, for
 * checks that set the app up themselves (the malformed-answer check).
 */
export function twinNavigator(pages: Array<readonly [RouteUrl, PageDefinition]>): Navigator {
  const nav = createNavigator(twinLoader(pages));
  installNavigator(nav);
  return nav;
}

/** The page on top of `nav`, typed as `definition` (and checked to be one), as the harness's `top` does. */
export function topOf<D extends AnyPageDefinition>(nav: Navigator, definition: D): PageOf<D> {
  const page = nav.top()?.page;
  if (!page || page.definition !== definition) throw new Error(`the page on top is ${nav.top()?.route.path ?? 'none'}, not the one asked for`);
  return page as unknown as PageOf<D>;
}
