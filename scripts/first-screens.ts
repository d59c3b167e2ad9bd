import type { LaunchScreen } from './vite-launch-hints.ts';

/**
 * The screens the app is entered on: the splash (the bare address), the tab pages and the product
 * page. Each but the splash is built as one chunk (firstScreenChunks); the page asks for the code
 * of the one its address names, and its first answer, before the entry runs (launchHints).
 */
export const FIRST_SCREENS = {
  splash: { pages: ['src/pages/init/init.ts', 'src/pages/init/init.vue'], routes: ['', 'pages/init/init'] },
  // The splash goes on to home at once: a bare address asks for home's code too.
  home: { pages: ['src/pages/index/index.ts', 'src/pages/index/index.vue'], routes: ['', 'pages/init/init', 'pages/index/index'] },
  // The product's detail, as the main mall's product page asks for it (`api.productDetail`); its
  // carousel draws the first of `imgs` as it comes (the main mall completes no address).
  prod: { pages: ['src/pages/prod/prod.ts', 'src/pages/prod/prod.vue'], routes: ['pages/prod/prod'], answer: { path: '/prod/prodInfo/', query: 'prodid', picture: 'imgs' } },
  category: { pages: ['src/pages/category/category.ts', 'src/pages/category/category.vue'], routes: ['pages/category/category'] },
  basket: { pages: ['src/pages/basket/basket.ts', 'src/pages/basket/basket.vue'], routes: ['pages/basket/basket'] },
  user: { pages: ['src/pages/user/user.ts', 'src/pages/user/user.vue'], routes: ['pages/user/user'] },
} satisfies Record<string, LaunchScreen>;

/** The screens built as one chunk each: all but the splash, whose two small files stay apart. */
export const CHUNKED_SCREENS = Object.fromEntries(Object.entries(FIRST_SCREENS).flatMap(([name, s]) => (name === 'splash' ? [] : [[name, s.pages]]))) as Record<string, readonly string[]>;
