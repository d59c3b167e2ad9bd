import path from 'node:path';
import type { Plugin } from 'vite';

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The code of the screen most visits open first, asked for by the page itself beside the entry:
 * without it the screen's code is asked for only once the entry has run. Every other screen's
 * code comes as it is opened (or fetched ahead when the app is idle).
 */
export function preloadFirstScreen(root: string, pages: readonly string[]): Plugin {
  const ids = new Set(pages.map((p) => path.resolve(root, p)));
  return {
    name: 'lanhe-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((f): f is BundleChunk & typeof f => f.type === 'chunk') as unknown as BundleChunk[];
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const entry = chunks.find((c) => c.facadeModuleId?.endsWith('.html') || (c as { isEntry?: boolean }).isEntry);
        const loaded = new Set<string>();
        const collect = (file: string, into: Set<string>) => {
          if (into.has(file)) return;
          into.add(file);
          for (const i of byFile.get(file)?.imports ?? []) collect(i, into);
        };
        if (entry) collect(entry.fileName, loaded);
        const wanted = new Set<string>();
        // A page module is a chunk's facade, or sits in its screen's chunk.
        for (const c of chunks) if ([c.facadeModuleId ?? '', ...c.moduleIds].some((id) => ids.has(id))) collect(c.fileName, wanted);
        const js = [...wanted].filter((f) => !loaded.has(f));
        const css = js.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]);
        return [
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
