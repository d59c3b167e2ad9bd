import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The layers of src/, lowest first. A file may import its own layer and the layers below it,
 * never one above. An entry is a folder (`app/`), a file (`main.ts`) or an ending of file names
 * (`*.test.ts`); the most specific entry that covers a file names its layer, an ending most of all.
 */
export const LAYERS: ReadonlyArray<{ name: string; paths: readonly string[] }> = [
  { name: 'styles', paths: ['styles/'] },
  { name: 'platform', paths: ['platform/'] },
  { name: 'app state', paths: ['app/storage-keys.ts', 'app/app-state.ts'] },
  { name: 'server', paths: ['server/'] },
  { name: 'app runtime', paths: ['app/'] },
  { name: 'behaviours', paths: ['behaviours/'] },
  { name: 'components', paths: ['components/'] },
  { name: 'shop', paths: ['shop/'] },
  { name: 'account', paths: ['account/'] },
  { name: 'member', paths: ['member/'] },
  { name: 'group-member', paths: ['group-member/'] },
  { name: 'group', paths: ['group/'] },
  { name: 'pages', paths: ['pages/'] },
  { name: 'page loaders and root views', paths: ['app/page-modules.ts', 'app/other-page-modules.ts', 'app/twin-pages.ts', 'app/shell/app-root.vue', 'app/shell/page-host.vue', 'app/shell/main-tab-bar.vue'] },
  { name: 'entry', paths: ['main.ts', 'env.d.ts'] },
  { name: 'tests', paths: ['testing/', '*.test.ts', '*testing.ts'] },
];

const SRC = dirname(fileURLToPath(import.meta.url));

function covers(entry: string, path: string): boolean {
  if (entry.startsWith('*')) return path.endsWith(entry.slice(1));
  return entry.endsWith('/') ? path.startsWith(entry) : path === entry;
}

/** The layer of a file under src/ (a path relative to src/, with `/`), or undefined for one no layer covers. */
export function layerOf(path: string): number | undefined {
  let best: { rank: number; weight: number } | undefined;
  LAYERS.forEach((layer, rank) => {
    for (const entry of layer.paths) {
      const weight = entry.startsWith('*') ? Infinity : entry.length;
      if (covers(entry, path) && (!best || weight > best.weight)) best = { rank, weight };
    }
  });
  return best?.rank;
}

const SPECIFIER = /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|\b(?:import|export)\s+(?:type\s+)?(?:[\w*${}\s,]+?\s+from\s+)?['"]([^'"]+)['"]/g;

/** The import specifiers of a script (a .vue file's script blocks included). */
export function importsOf(source: string): string[] {
  return [...source.matchAll(SPECIFIER)].map((m) => (m[1] ?? m[2]) as string);
}

/** The file under src/ that a specifier names (relative to src/), or undefined for a package or a file outside src/. */
export function targetOf(fromFile: string, specifier: string): string | undefined {
  let absolute: string;
  if (specifier.startsWith('@/')) absolute = join(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) absolute = resolve(SRC, dirname(fromFile), specifier);
  else return undefined;
  // As the bundler resolves it: `@/app/page` is page.ts, `@/platform` the folder's index.ts.
  const file = [absolute, `${absolute}.ts`, join(absolute, 'index.ts')].find((f) => existsSync(f) && statSync(f).isFile()) ?? absolute;
  const path = relative(SRC, file).split(sep).join('/');
  return path.startsWith('..') ? undefined : path;
}

/** Every import of `files` that points to a higher layer, as `file: 'specifier' (layer -> layer)`. */
export function upwardImports(files: ReadonlyArray<{ path: string; source: string }>): string[] {
  const found: string[] = [];
  for (const file of files) {
    const from = layerOf(file.path);
    for (const specifier of importsOf(file.source)) {
      const target = targetOf(file.path, specifier);
      if (target === undefined) continue;
      const to = layerOf(target);
      if (from === undefined || to === undefined) {
        found.push(`${file.path}: '${specifier}' (outside every layer)`);
      } else if (to > from) {
        found.push(`${file.path}: '${specifier}' (${LAYERS[from]!.name} -> ${LAYERS[to]!.name})`);
      }
    }
  }
  return found;
}

function sourcesUnder(dir: string): Array<{ path: string; source: string }> {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(ts|vue)$/.test(name))
    .map((name) => ({ path: name.split(sep).join('/'), source: readFileSync(join(dir, name), 'utf8') }));
}

describe('layers', () => {
  it('no file of src imports a layer above its own', () => {
    const files = sourcesUnder(SRC);
    expect(files.length).toBeGreaterThan(100);
    expect(upwardImports(files)).toEqual([]);
  });

  it('names the file and the import of an upward one', () => {
    const files = [
      { path: 'server/gateway.ts', source: "import { navigate } from '@/app/navigation';" },
      { path: 'components/card/card.vue', source: "<script setup lang=\"ts\">\nimport type { X } from '../../shop/mall';\n</script>" },
      { path: 'app/warm.ts', source: "const load = () => import('@/pages/prod/prod');" },
      { path: 'pages/prod/prod.ts', source: "import { productPage } from '@/shop/product/product-page';\nimport { platform } from '@/platform';" },
      { path: 'shop/cart/cart.test.ts', source: "import view from '@/pages/basket/basket.vue';" },
      { path: 'behaviours/x.ts', source: "import '@/testing/harness';" },
    ];
    expect(upwardImports(files)).toEqual([
      "server/gateway.ts: '@/app/navigation' (server -> app runtime)",
      "components/card/card.vue: '../../shop/mall' (components -> shop)",
      "app/warm.ts: '@/pages/prod/prod' (app runtime -> pages)",
      "behaviours/x.ts: '@/testing/harness' (behaviours -> tests)",
    ]);
  });

  it('places the page loaders and the shell above the pages, and tests above everything', () => {
    const rank = (path: string) => layerOf(path)!;
    expect(rank('app/navigation.ts')).toBeLessThan(rank('components/prod-card/prod-card.vue'));
    expect(rank('app/page-modules.ts')).toBeGreaterThan(rank('pages/index/index.ts'));
    expect(rank('app/shell/page-host.vue')).toBeGreaterThan(rank('pages/index/index.vue'));
    expect(rank('app/storage-keys.ts')).toBeLessThan(rank('server/gateway.ts'));
    expect(rank('shop/twins-testing.ts')).toBe(rank('testing/harness.ts'));
    expect(rank('server/gateway.test.ts')).toBeGreaterThan(rank('main.ts'));
    expect(layerOf('stray.ts')).toBeUndefined();
  });
});
