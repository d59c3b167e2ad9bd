#!/usr/bin/env node
// Generates every picture the app names into public/static/ (see scripts/pictures/manifest.mjs),
// and beside each a WebP copy at the size the page draws it, for browsers that take WebP.
// Usage: npm run pictures   (node scripts/make-pictures.mjs)
//
// Deterministic: the pictures are drawn as SVG (scripts/pictures/drawings.mjs) and rasterised
// with sharp; the same sources always give the same files. Importing this module does not
// generate anything; only running it as the main script does.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { PICTURES, PICTURE_PATHS, webpPathOf } from './pictures/manifest.mjs';
import { DRAWINGS } from './pictures/drawings.mjs';

export { PICTURES, PICTURE_PATHS, webpPathOf };

const here = dirname(fileURLToPath(import.meta.url));
export const STATIC_DIR = resolve(here, '..', 'public', 'static');

/** Rasterise one SVG document at its own pixel size. */
function rasterise(svgText) {
  return sharp(Buffer.from(svgText)).png().toBuffer();
}

/**
 * The icons the browser fetches as PNG whatever it takes (the page's icon, the installed app's):
 * a palette of up to 256 colours, about half the bytes of full colour for a flat drawing.
 */
const PALETTE_PNG = { palette: true, quality: 90, compressionLevel: 9, effort: 10 };

/** Render one manifest entry to the bytes of its file. */
export async function render(picture) {
  const { path, width, height } = picture;
  const draw = DRAWINGS[path];
  if (!draw) throw new Error(`no drawing for ${path}`);
  const out = draw(width, height);
  const isGif = path.endsWith('.gif');

  let bytes;
  if (typeof out === 'string') {
    const png = await rasterise(out);
    bytes = isGif
      ? await sharp(png).gif({ effort: 10 }).toBuffer()
      : await sharp(png).png(picture.palette ? PALETTE_PNG : { compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  } else {
    if (!isGif) throw new Error(`${path}: animated drawings must be .gif`);
    const frames = await Promise.all(out.frames.map(rasterise));
    bytes = await sharp(frames, { join: { animated: true } })
      .gif({ delay: out.delay, loop: 0, effort: 10 })
      .toBuffer();
  }

  const meta = await sharp(bytes, { animated: true }).metadata();
  const frameHeight = meta.pageHeight ?? meta.height;
  if (meta.width !== width || frameHeight !== height) {
    throw new Error(`${path}: drew ${meta.width}x${frameHeight}, manifest says ${width}x${height}`);
  }
  if (meta.format !== (isGif ? 'gif' : 'png')) throw new Error(`${path}: wrote ${meta.format}`);
  return bytes;
}

/**
 * The WebP copy of a rendered picture: at its drawn size, animated when the GIF is, and lossless
 * or lossy (quality 82), whichever is smaller. An animation may also keep each frame's changed
 * part only, lossy at quality 60 (its frames go by too fast for the difference to show).
 */
export async function renderWebp(picture, bytes) {
  const [width, height] = picture.drawn ?? [picture.width, picture.height];
  const animated = picture.path.endsWith('.gif');
  const resized = () => {
    const image = sharp(bytes, { animated });
    return width === picture.width && height === picture.height ? image : image.resize(width, height, { kernel: 'lanczos3' });
  };
  const candidates = await Promise.all([
    resized().webp({ lossless: true, effort: 6, loop: 0 }).toBuffer(),
    resized().webp({ quality: 82, alphaQuality: 90, effort: 6, smartSubsample: true, loop: 0 }).toBuffer(),
    ...(animated ? [resized().webp({ quality: 60, alphaQuality: 60, effort: 6, mixed: true, minSize: true, loop: 0 }).toBuffer()] : []),
  ]);
  return candidates.reduce((smallest, next) => (next.length < smallest.length ? next : smallest));
}

/** Check that the manifest and the drawings name the same pictures. */
function checkCoverage() {
  const drawn = new Set(Object.keys(DRAWINGS));
  const listed = new Set(PICTURE_PATHS);
  const missing = PICTURE_PATHS.filter((p) => !drawn.has(p));
  const extra = [...drawn].filter((p) => !listed.has(p));
  const dupes = PICTURE_PATHS.filter((p, i) => PICTURE_PATHS.indexOf(p) !== i);
  if (missing.length || extra.length || dupes.length) {
    throw new Error(
      `manifest and drawings disagree: missing drawings [${missing}], unlisted drawings [${extra}], duplicates [${dupes}]`,
    );
  }
}

/** Generate all pictures into `dir` (public/static by default). Returns the number written. */
export async function generate(dir = STATIC_DIR) {
  checkCoverage();
  let written = 0;
  // Render in small batches: fast, and keeps memory flat.
  const batch = 8;
  for (let i = 0; i < PICTURES.length; i += batch) {
    await Promise.all(
      PICTURES.slice(i, i + batch).map(async (picture) => {
        const bytes = await render(picture);
        const file = join(dir, picture.path);
        await mkdir(dirname(file), { recursive: true });
        await writeFile(file, bytes);
        await writeFile(join(dir, webpPathOf(picture.path)), await renderWebp(picture, bytes));
        written += 2;
      }),
    );
  }
  return written;
}

const isMain = process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isMain) {
  const started = Date.now();
  generate()
    .then((n) => {
      console.log(`make-pictures: wrote ${n} files to public/static in ${Date.now() - started} ms`);
    })
    .catch((err) => {
      console.error(`make-pictures: ${err.stack ?? err}`);
      process.exitCode = 1;
    });
}
