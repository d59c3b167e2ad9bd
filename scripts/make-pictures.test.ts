/*
 * Checks that the committed pictures agree with the manifest, reading them from disk without
 * drawing anything. The first block tests the manifest's own paths. The second opens the listed
 * PNG and GIF files and compares signature and header size with the declared width and height. The
 * third compares the WebP copies with those same files through sharp, so the pictures must have
 * been generated beforehand.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, it, expect } from 'vitest';
import { PICTURES, PICTURE_PATHS, webpPathOf } from './pictures/manifest.mjs';

// The generated pictures live here (written by `npm run pictures`, committed).
const STATIC_DIR = fileURLToPath(new URL('../public/static/', import.meta.url));

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Pixel size from the file header: PNG IHDR, or the GIF logical screen descriptor. */
function headerSize(bytes: Buffer, kind: 'png' | 'gif'): [number, number] {
  // A PNG has 8 signature bytes, a 4-byte chunk length and the 4-byte name IHDR, so the width
  // starts at 16 and the height at 20, big-endian. A GIF has 6 signature bytes, then both sizes as
  // 16-bit little-endian.
  return kind === 'png' ? [bytes.readUInt32BE(16), bytes.readUInt32BE(20)] : [bytes.readUInt16LE(6), bytes.readUInt16LE(8)];
}

describe('picture manifest', () => {
  it('lists each path once, relative to public/static, as .png or .gif', () => {
    expect(PICTURES.length).toBeGreaterThan(0);
    expect(new Set(PICTURE_PATHS).size).toBe(PICTURE_PATHS.length);
    for (const path of PICTURE_PATHS) {
      expect(path).toMatch(/^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.(png|gif)$/);
    }
  });

  it('includes the tab bar icons and their active versions', () => {
    for (const name of ['index', 'fenlei', 'tabcard', 'my']) {
      expect(PICTURE_PATHS).toContain(`index/${name}.png`);
      expect(PICTURE_PATHS).toContain(`index/${name}active.png`);
    }
  });
});

describe('generated pictures in public/static', () => {
  for (const { path, width, height } of PICTURES) {
    it(`${path} exists and is a ${width}x${height} ${path.slice(-3).toUpperCase()}`, () => {
      const file = STATIC_DIR + path;
      expect(existsSync(file), `${file} is missing: run npm run pictures`).toBe(true);
      const bytes = readFileSync(file);
      const kind = path.endsWith('.gif') ? 'gif' : 'png';
      if (kind === 'png') {
        expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE), 'PNG signature').toBe(true);
      } else {
        expect(bytes.subarray(0, 6).toString('latin1'), 'GIF signature').toMatch(/^GIF8[79]a$/);
      }
      expect(headerSize(bytes, kind)).toEqual([width, height]);
    });
  }
});

describe('WebP copies beside the pictures', () => {
  it.each(PICTURES.map((p) => [p.path, p] as const))('%s has a smaller WebP copy at its drawn size, as animated as the picture', async (_path, picture) => {
    const file = STATIC_DIR + webpPathOf(picture.path);
    expect(existsSync(file), `${file} is missing: run npm run pictures`).toBe(true);
    const [copy, original] = await Promise.all([sharp(file, { animated: true }).metadata(), sharp(STATIC_DIR + picture.path, { animated: true }).metadata()]);
    expect(copy.format).toBe('webp');
    // For an animated file sharp's height covers the stacked frames, and pageHeight is one frame;
    // still pictures have no pageHeight. An entry with drawn expects that size instead of width
    // and height.
    expect([copy.width, copy.pageHeight ?? copy.height]).toEqual(picture.drawn ?? [picture.width, picture.height]);
    expect(copy.pages ?? 1).toBe(original.pages ?? 1);
    expect(readFileSync(file).length).toBeLessThanOrEqual(readFileSync(STATIC_DIR + picture.path).length);
  });
});
