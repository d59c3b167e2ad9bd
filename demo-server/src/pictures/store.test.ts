// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { copiesOf } from './formats.ts';
import { drawnPictures } from './store.ts';
import { svg } from './svg.ts';

/**
 * Set by squares(), which each test must call first: the clean-up after it needs a path.
 */
let dataDir: string;
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/** A set of plain squares named 1 to 9, counting how often each is drawn. */
function squares() {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pictures-'));
  const drawn: string[] = [];
  const pictures = drawnPictures({
    folder: 'squares',
    kinds: ['square'] as const,
    name: /^[1-9]$/,
    // Runs on each accepted ensure() call, before a shared job is looked up, so `drawn` counts
    // SVGs built and not files written.
    draw: (_kind, name) => {
      drawn.push(name);
      return svg(8, 8, `<rect width="8" height="8" fill="#${name}${name}${name}"/>`);
    },
  });
  // The folder appears with the first write, so a missing one counts as empty.
  const files = () => (fs.existsSync(path.join(dataDir, 'pictures', 'squares', 'square')) ? fs.readdirSync(path.join(dataDir, 'pictures', 'squares', 'square')).sort() : []);
  return { pictures, drawn, files };
}

describe('drawn pictures', () => {
  it('writes a picture asked for twice at once a single time and forgets the finished job', async () => {
    const { pictures, files } = squares();
    const [a, b] = [pictures.ensure(dataDir, 'square', '1'), pictures.ensure(dataDir, 'square', '1')];
    // The very same promise, not just an equal path.
    expect(a).toBe(b);
    expect(pictures.inProgress()).toBe(1);
    expect(await a).toBe(path.join(dataDir, 'pictures', 'squares', 'square', '1.png'));
    // The map's clean-up was attached to the job before this await, so it has already run here.
    expect(pictures.inProgress()).toBe(0);
    expect(files()).toEqual(['1.png']);
  });

  // The first case fails the kind check, the other two the anchored name pattern; all return
  // before draw() is called.
  it.each([
    ['an unknown kind', 'circle', '1'],
    ['a name outside the rule', 'square', '01'],
    ['a name that leaves the folder', 'square', '../1'],
  ])('draws nothing for %s', (_what, kind, name) => {
    const { pictures, drawn, files } = squares();
    expect(pictures.ensure(dataDir, kind, name)).toBeUndefined();
    expect(drawn).toEqual([]);
    expect(files()).toEqual([]);
  });

  it('keeps at most the limit, dropping the oldest picture with the copies made of it', async () => {
    const { pictures, files } = squares();
    pictures.limit(dataDir, 2);
    const first = await pictures.ensure(dataDir, 'square', '1')!;
    // Drawing makes no copies, so two are faked: 1.webp and 1.w120.png.
    for (const copy of copiesOf(first).slice(0, 2)) fs.writeFileSync(copy, 'copy');
    await pictures.ensure(dataDir, 'square', '2');
    // Four files but two pictures: copies don't count towards the limit.
    expect(files()).toEqual(['1.png', '1.w120.png', '1.webp', '2.png']);
    // The third picture makes 3 > 2, so the oldest entry, 1.png, goes with its copies.
    await pictures.ensure(dataDir, 'square', '3');
    expect(files()).toEqual(['2.png', '3.png']);
  });
});
