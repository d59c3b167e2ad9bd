import type { Component } from 'vue';
import type { PageDefinition } from './page';

// The record and view loaders of every page besides those of the first screens and the tab bar
// (page-modules.ts has those). Files at the top of src/pages are no routes and are left out.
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
