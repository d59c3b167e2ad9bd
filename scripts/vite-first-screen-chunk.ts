import path from 'node:path';

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

function reach(from: readonly string[], graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const todo = [...from];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * Chunks for the code of the first screens: `app`, every module the entry imports (statically,
 * however deep), and one chunk per screen of its page modules and what they import beyond that
 * (the entry module itself stays in a small chunk of its own, which index.html names). Split
 * by module, a screen asks for a score of small files, one after another as their imports are
 * read; on a phone's network each costs a round trip. A module the app loads by itself early
 * (`apart`: name → module, the toast's and the dialog's code; what two share goes with the first)
 * is a chunk of its own with what it imports beyond the entry and the first screen (home, which
 * every screen loads), so that loading it never brings another screen along.
 */
export function firstScreenChunks(root: string, entry: string, screens: Record<string, readonly string[]>, apart: Record<string, string> = {}) {
  const abs = (file: string) => path.resolve(root, file);
  // The entry keeps a chunk of its own, which index.html loads.
  const roots = new Set([abs(entry)]);
  let sets: { app: Set<string>; apart: Array<[string, Set<string>]>; screens: Array<[string, Set<string>]> } | undefined;
  const groupsOf = (graph: ModuleGraph) =>
    (sets ??= {
      app: reach([abs(entry)], graph),
      apart: Object.entries(apart).map(([name, module]) => [name, reach([abs(module)], graph)]),
      screens: Object.entries(screens).map(([name, pages]) => [name, reach(pages.map(abs), graph)]),
    });
  const apartGroups = Object.keys(apart).map((name) => ({
    debugName: name,
    includeDependenciesRecursively: false,
    name(id: string, graph: ModuleGraph): string | null {
      const { app, apart: all, screens: shown } = groupsOf(graph);
      // What it shares with the first screen (home, which every screen loads) stays with that screen.
      if (app.has(id) || roots.has(id) || shown[0]?.[1].has(id)) return null;
      return all.find(([, modules]) => modules.has(id))?.[0] === name ? name : null;
    },
  }));
  const screenGroups = Object.keys(screens).map((screen) => ({
    debugName: screen,
    // What a screen shares with the entry stays with the entry.
    includeDependenciesRecursively: false,
    name(id: string, graph: ModuleGraph): string | null {
      const { app, apart: aside, screens: all } = groupsOf(graph);
      if (app.has(id) || roots.has(id)) return null;
      if (all[0]?.[0] !== screen && aside.some(([, modules]) => modules.has(id))) return null;
      // A module of two screens goes with the first of them.
      const first = all.find(([, modules]) => modules.has(id));
      return first?.[0] === screen ? screen : null;
    },
  }));
  return [
    { debugName: 'app', includeDependenciesRecursively: false, name: (id: string, graph: ModuleGraph) => (groupsOf(graph).app.has(id) && !roots.has(id) ? 'app' : null) },
    ...apartGroups,
    ...screenGroups,
  ];
}
