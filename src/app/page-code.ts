import type { Component } from 'vue';
import { settings } from '@/server/settings';
import type { PageDefinition } from './page';
import type { RouteDef } from './routes';

/** What a route's folder provides: its record and, in the app, its view. */
export interface PageModule {
  definition: PageDefinition;
  view?: Component;
}

export type PageLoader = ((route: RouteDef) => Promise<PageModule>) & {
  /** The route's code is here already: loading it takes no time worth showing. */
  ready?: (route: RouteDef) => boolean;
};

/** A page's code did not arrive within the request time-out (a hung server). */
export class PageCodeLate extends Error {
  constructor(path: string) {
    super(`the code of ${path} did not arrive in time`);
  }
}

/**
 * Loads a route's code through `loader`, given up after the request time-out: a hung server must
 * not hold every later operation. `opening` tells when code is on its way; code already here
 * comes within the same task, and showing that it is coming would only draw the sign and take
 * it away again.
 */
export function createCodeLoader(loader: PageLoader, opening: (on: boolean) => void) {
  return async function load(route: RouteDef): Promise<PageModule> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new PageCodeLate(route.path)), settings.timeoutMs);
    });
    if (!loader.ready?.(route)) opening(true);
    try {
      return await Promise.race([loader(route), late]);
    } finally {
      clearTimeout(timer);
      opening(false);
    }
  };
}
