import type { Component } from 'vue';
import type { PageDefinition } from './page';
import type { PageLoader } from './navigation';
import placeholderDefinition from '@/components/placeholder-page/placeholder-page';

// Every route `pages/<folder>/<page>` is built as src/pages/<folder>/<page>.ts
// (the page record) beside <page>.vue (its view); each loads on first use. Files at the top of
// src/pages are no routes and are left out of the build.
const records = import.meta.glob<{ default: PageDefinition }>(['../pages/**/*.ts', '!../pages/*.ts', '!../pages/**/*.test.ts', '!../pages/**/*.spec.ts']);
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue');
const placeholderView = () => import('@/components/placeholder-page/placeholder-page.vue');

/** Loads a route's record and view; a route not built yet gets the placeholder page. */
export const loadPageModule: PageLoader = async (route) => {
  const base = `../${route.path}`;
  const record = records[`${base}.ts`];
  const view = views[`${base}.vue`];
  if (!record || !view) {
    return { definition: placeholderDefinition, view: (await placeholderView()).default };
  }
  const [r, v] = await Promise.all([record(), view()]);
  return { definition: r.default, view: v.default };
};
