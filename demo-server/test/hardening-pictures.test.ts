// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { picturesInProgress } from '../src/routes/catalogue/pictures.ts';
import { makeApp, type TestApp } from './helpers.ts';

/**
 * Requests generated catalogue pictures from an in-process app and compares the answers with the
 * PNG files found on disk afterwards. Each test builds its own app, so the file listings start
 * from an empty data directory and show just what that test caused. The app is kept in `t` because
 * the hook closes it after the test, which also deletes the directory; a listing therefore has to
 * be taken inside the test.
 */
let t: TestApp | undefined;
afterEach(() => t?.close());

/**
 * The `!` holds as long as the test has assigned `t` first; calling this before makeApp throws.
 */
const picture = (kind: string, name: string) => t!.app.inject({ url: `/demo-pictures/catalogue/${kind}/${name}.png` });

/**
 * Returns paths relative to the catalogue folder, such as prod/1.png. A folder that does not exist
 * yet counts as no pictures, where readdirSync would throw.
 */
function cachedFiles(dataDir: string): string[] {
  const root = path.join(dataDir, 'pictures', 'catalogue');
  if (!fs.existsSync(root)) return [];
  // A recursive listing also returns the folders themselves, so the suffix filter is what leaves
  // files. The listing order is not fixed, which is why callers sort.
  return fs.readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.png'));
}

describe('generated pictures', () => {
  it('draws each picture under its one canonical name and forgets the finished job', async () => {
    t = await makeApp();
    for (const [kind, name] of [['prod', '1'], ['prod', '1-2'], ['banner', '1'], ['comment', '1-4']] as const) {
      const res = await picture(kind, name);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
    }
    // Read after all four answers have arrived, so an entry that outlived its job would show up
    // here.
    expect(picturesInProgress()).toBe(0);
    // The sort compares characters: "-" comes before ".", so 1-2.png precedes 1.png.
    expect(cachedFiles(t.dataDir).sort()).toEqual(['banner/1.png', 'comment/1-4.png', 'prod/1-2.png', 'prod/1.png']);
  });

  // Number() turns 01, 0x1 and 1e0 all into 1, so loose parsing would let one picture be stored
  // under many names.
  it.each([
    ['prod', '01'],
    ['prod', '0x1'],
    ['prod', '1e0'],
    ['prod', '1-1'],
    ['prod', '1-02'],
    ['prod', '1-'],
    ['prod', '-1'],
    ['prod', '0'],
    ['prod', '1--2'],
    ['banner', '001'],
    ['comment', '1-04'],
    ['avatar', '1e0'],
  ])('answers 404 for the other spelling %s/%s and writes nothing', async (kind, name) => {
    t = await makeApp();
    const res = await picture(kind, name);
    expect(res.statusCode).toBe(404);
    expect(res.json().msg).toBe('图片不存在');
    expect(cachedFiles(t.dataDir)).toEqual([]);
  });

  it('keeps at most the configured number of pictures, dropping the oldest', async () => {
    t = await makeApp({ pictureCacheMax: 2 });
    // The requests run one after another, which fixes the age order as 1, 2, 3. With room for two,
    // the third drawing pushes out 1.
    for (const name of ['1', '2', '3']) expect((await picture('prod', name)).statusCode).toBe(200);
    expect(cachedFiles(t.dataDir).sort()).toEqual(['prod/2.png', 'prod/3.png']);
    expect((await picture('prod', '1')).statusCode).toBe(200); // drawn again when asked for again
    // Redrawing 1 makes it the newest, so 2 is now the oldest and goes, leaving 1 and 3.
    expect(cachedFiles(t.dataDir).sort()).toEqual(['prod/1.png', 'prod/3.png']);
  });
});
