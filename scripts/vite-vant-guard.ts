// Vite plugin: the build fails when the whole of Vant (its index, which names every component)
// enters a chunk, as `import('vant')` would bring it; components are imported one by one.
import type { Plugin } from 'vite';

const VANT_INDEX = /[\\/]node_modules[\\/]vant[\\/](es|lib)[\\/]index\.m?js$/;

interface ChunkLike {
  fileName: string;
  modules: Record<string, { renderedLength: number }>;
}

/** The chunks that hold Vant's index, with the modules that import it. */
export function chunksWithWholeVant(chunks: readonly ChunkLike[], importersOf: (id: string) => string[]): { chunk: string; importers: string[] }[] {
  return chunks.flatMap((chunk) => {
    // A named import from 'vant' leaves the index in the graph with nothing of it drawn in.
    const index = Object.entries(chunk.modules).find(([id, m]) => VANT_INDEX.test(id) && m.renderedLength > 0)?.[0];
    return index ? [{ chunk: chunk.fileName, importers: importersOf(index) }] : [];
  });
}

export function noWholeVant(): Plugin {
  return {
    name: 'lanhe-no-whole-vant',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((f) => (f.type === 'chunk' ? [f] : []));
      const found = chunksWithWholeVant(chunks, (id) => {
        // Named imports keep only what they name: a dynamic import is what draws it all in.
        const info = this.getModuleInfo(id);
        return info?.dynamicImporters?.length ? [...info.dynamicImporters] : [...(info?.importers ?? [])];
      });
      if (found.length) {
        const lines = found.map((f) => `${f.chunk}, imported by ${f.importers.join(', ') || 'an unknown module'}`);
        this.error(`the whole of Vant entered the build: ${lines.join('; ')}. Import the component you need (vant/es/<component>) instead.`);
      }
    },
  };
}
