import { describe, expect, it } from 'vitest';
import { firstScreenChunks } from './vite-first-screen-chunk';
import { preloadFirstScreen } from './vite-preload-first-screen';
import { VantPerComponentResolver } from './vite-vant-per-component';

const ROOT = '/app';
// main → vue, runtime; home → card, runtime; card → price; product → card, gallery.
const IMPORTS: Record<string, string[]> = {
  '/app/src/main.ts': ['/app/node_modules/vue/index.js', '/app/src/runtime.ts'],
  '/app/src/home.vue': ['/app/src/card.vue', '/app/src/runtime.ts'],
  '/app/src/card.vue': ['/app/src/price.ts'],
  '/app/src/product.vue': ['/app/src/card.vue', '/app/src/gallery.vue'],
};
const graph = { getModuleInfo: (id: string) => ({ importedIds: IMPORTS[id] ?? [] }) };

/** The chunk each module goes to: the first group that names it. */
function chunkOf(id: string): string | null {
  const groups = firstScreenChunks(ROOT, 'src/main.ts', { home: ['src/home.vue'], product: ['src/product.vue'] });
  for (const group of groups) {
    const name = group.name(id, graph);
    if (name) return name;
  }
  return null;
}

describe('chunks of the first screens', () => {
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
  ])('puts %s in %s', (id, chunk) => {
    expect(chunkOf(id)).toBe(chunk);
  });
});

describe('Vant components', () => {
  it('come from their own folders, their styles with them', () => {
    const resolver = VantPerComponentResolver();
    expect(resolver.resolve('VanPullRefresh')).toMatchObject({ name: 'PullRefresh', from: 'vant/es/pull-refresh', sideEffects: 'vant/es/pull-refresh/style/index' });
    expect(resolver.resolve('VanSwipeItem')).toMatchObject({ from: 'vant/es/swipe-item' });
    expect(resolver.resolve('RouterLink')).toBeUndefined();
  });
});

describe('the first screen asked for by the page', () => {
  it('preloads the screen\'s code and styles that the entry does not bring', () => {
    const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = [], isEntry = false, moduleIds: string[] = []) => ({
      type: 'chunk' as const,
      fileName,
      facadeModuleId,
      moduleIds: facadeModuleId ? [facadeModuleId, ...moduleIds] : moduleIds,
      imports,
      isEntry,
      viteMetadata: { importedCss: new Set(css) },
    });
    const bundle = Object.fromEntries(
      [
        chunk('assets/index-1.js', '/app/index.html', ['assets/app-1.js'], [], true),
        chunk('assets/app-1.js', null, []),
        chunk('assets/home-page-1.js', '/app/src/home.vue', ['assets/home-1.js', 'assets/app-1.js']),
        chunk('assets/home-1.js', null, ['assets/app-1.js'], ['assets/home-1.css']),
        // A page module built into its screen's chunk.
        chunk('assets/home-2.js', null, ['assets/app-1.js'], [], false, ['/app/src/home-head.vue']),
        chunk('assets/product-1.js', '/app/src/product.vue', ['assets/app-1.js']),
      ].map((c) => [c.fileName, c]),
    );
    const plugin = preloadFirstScreen(ROOT, ['src/home.vue', 'src/home-head.vue']);
    const hook = plugin.transformIndexHtml as unknown as { handler: (html: string, ctx: { bundle: unknown }) => Array<{ attrs: Record<string, unknown> }> };
    const tags = hook.handler('', { bundle }).map((t) => `${t.attrs.rel} ${t.attrs.href}`);
    expect(tags).toEqual(['modulepreload ./assets/home-page-1.js', 'modulepreload ./assets/home-1.js', 'modulepreload ./assets/home-2.js', 'preload ./assets/home-1.css']);
  });
});
