import type { Component } from 'vue';
import type { PageDefinition } from './page';

import { twinPageLoaders } from './twin-pages';

// The record and view loaders of every page besides those of the first screens and the tab bar
// (page-modules.ts has those), and the table of the routes that bind a shared page to a mall.
// Files at the top of src/pages are no routes and are left out.
export const otherRecords = import.meta.glob<{ default: PageDefinition }>([
  '../pages/**/*.ts',
  '!../pages/*.ts',
  '!../pages/**/*.test.ts',
  '!../pages/**/*.spec.ts',
  '!../pages/init/init.ts',
  '!../pages/index/index.ts',
  '!../pages/category/category.ts',
  '!../pages/basket/basket.ts',
  '!../pages/user/user.ts',
  '!../pages/prod/prod.ts',
]);
export const otherViews = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/init/init.vue',
  '!../pages/index/index.vue',
  '!../pages/category/category.vue',
  '!../pages/basket/basket.vue',
  '!../pages/user/user.vue',
  '!../pages/prod/prod.vue',
]);

/** The loaders of a route besides the first screens: a twin page's from its table, else its own files'. */
export function otherLoaders(path: string) {
  const twin = twinPageLoaders(path);
  if (twin) return twin;
  const record = (otherRecords as Partial<Record<string, () => Promise<{ default: PageDefinition }>>>)[`../${path}.ts`];
  const view = (otherViews as Partial<Record<string, () => Promise<{ default: Component }>>>)[`../${path}.vue`];
  return record && view ? { record, view } : undefined;
}
