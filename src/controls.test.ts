/*
 * Scans the templates of the `.vue` files under this directory and fails on any line that gives an
 * element `role="button"`. The scan is tried first on a small sample view, so an empty result for
 * the real views means something.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = dirname(fileURLToPath(import.meta.url));

function views(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return views(path);
    return entry.name.endsWith('.vue') ? [path] : [];
  });
}

/** Lines of a view's template that make a tappable element out of something that is not a control. */
export function madeUpControls(source: string): number[] {
  // The first opening tag and the last closing tag bound the search, so templates nested for slots
  // stay inside it.
  const start = source.indexOf('<template');
  const end = source.lastIndexOf('</template>');
  if (start < 0 || end < 0) return [];
  // The number of pieces before the template equals its 1-based line. In the sample below four
  // line breaks precede it, giving 5, and the span two lines further down is reported as 7.
  const before = source.slice(0, start).split('\n').length;
  return source
    .slice(start, end)
    .split('\n')
    .flatMap((line, i) => (/\brole="button"/.test(line) ? [before + i] : []));
}

describe('tappable elements', () => {
  it('finds a role="button" in a template and nothing outside one', () => {
    const view = '<script setup lang="ts">\nconst a = \'role="button"\';\n</script>\n\n<template>\n  <div>\n    <span role="button" @click="go()">x</span>\n  </div>\n</template>\n';
    expect(madeUpControls(view)).toEqual([7]);
    expect(madeUpControls(view.replace('<span role="button"', '<button type="button"'))).toEqual([]);
  });

  it('are real buttons in every view, so Space and Enter work without a key handler', () => {
    // Each hit is listed as path:line, so a failing comparison shows where to look.
    const found = views(SRC).flatMap((file) => madeUpControls(readFileSync(file, 'utf8')).map((line) => `${relative(SRC, file)}:${line}`));
    expect(found).toEqual([]);
  });
});
