// @vitest-environment node
// No module of the server imports itself through others (type imports included): each layer
// leans only on those beneath it.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SOURCE = path.join(path.dirname(new URL(import.meta.url).pathname), '../src');
const IMPORT = /^\s*(?:import|export)\b[^'"]*?\bfrom\s+'(\.{1,2}\/[^']+)'/gm;

function modules(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return modules(full);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** Every circle of imports, each as the list of modules around it (relative to src/). */
function importCircles(files: string[]): string[][] {
  const edges = new Map(files.map((file) => [file, [...fs.readFileSync(file, 'utf8').matchAll(IMPORT)].map((m) => path.resolve(path.dirname(file), m[1]!)).filter((to) => to.endsWith('.ts'))]));
  const circles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of edges.get(file) ?? []) {
      if (state.get(next) === 'open') circles.push(trail.slice(trail.indexOf(next)).map((f) => path.relative(SOURCE, f)));
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of files) if (!state.has(file)) visit(file);
  return circles;
}

describe('server modules', () => {
  it('import one another without a circle', () => {
    const files = modules(SOURCE);
    expect(files.length).toBeGreaterThan(50);
    expect(importCircles(files)).toEqual([]);
  });
});
