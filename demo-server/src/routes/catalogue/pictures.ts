// Demo pictures of the catalogue (products, banners, description and notice pictures, avatars,
// comment photos), drawn with sharp from SVG on first request and kept under <dataDir>/pictures/catalogue.
// A browser that takes WebP is sent a WebP copy of any drawn picture instead (see pictureFormats).
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { esc, FONT, svg, text, writePng } from '../../pictures/svg.ts';
import { BANNERS, CATEGORIES, NOTICES, type CategorySeed } from '../../seed/catalogue-data.ts';
import { catalogueProducts } from '../../seed/catalogue.ts';

export const PICTURE_KINDS = ['prod', 'banner', 'detail', 'notice', 'avatar', 'comment'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

const NAME = /^[a-z0-9-]{1,24}$/;

function productPicture(short: string, cat: CategorySeed, variant: number): string {
  const { main, soft, pale } = cat.hue;
  const size = 600;
  const glyph = short.slice(0, 1);
  if (variant === 2) {
    return svg(
      size,
      size,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${soft}"/><stop offset="1" stop-color="${main}"/></linearGradient></defs>
      <rect width="${size}" height="${size}" fill="url(#g)"/>
      <circle cx="480" cy="120" r="150" fill="#fff" fill-opacity="0.12"/>
      <circle cx="90" cy="520" r="120" fill="#fff" fill-opacity="0.10"/>
      ${text(300, 260, 220, '#fff', glyph, 'font-weight="bold"')}
      ${text(300, 470, 54, '#fff', short, 'letter-spacing="6"')}`,
    );
  }
  if (variant === 3) {
    return svg(
      size,
      size,
      `<rect width="${size}" height="${size}" fill="#fff"/>
      <rect x="30" y="30" width="540" height="540" rx="36" fill="${pale}"/>
      <rect x="70" y="70" width="210" height="210" rx="28" fill="${soft}"/>
      <rect x="320" y="70" width="210" height="210" rx="28" fill="${main}" fill-opacity="0.85"/>
      ${text(175, 175, 120, '#fff', glyph)}
      ${text(425, 175, 44, '#fff', '细节')}
      ${text(300, 390, 60, main, short, 'letter-spacing="4"')}
      ${text(300, 480, 30, '#888', `${cat.name} · 品质保障`)}`,
    );
  }
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${pale}"/>
    <circle cx="520" cy="70" r="140" fill="${soft}" fill-opacity="0.35"/>
    <circle cx="60" cy="560" r="110" fill="${soft}" fill-opacity="0.3"/>
    <rect x="118" y="88" width="364" height="364" rx="60" fill="${main}" fill-opacity="0.12" transform="translate(10 14)"/>
    <rect x="118" y="88" width="364" height="364" rx="60" fill="#fff"/>
    ${text(300, 270, 210, main, glyph)}
    ${text(300, 520, 48, '#333', short, 'letter-spacing="4"')}`,
  );
}

function bannerPicture(index: number): string | undefined {
  const banner = BANNERS[index - 1];
  if (!banner) return undefined;
  const palettes = [
    ['#FF9933', '#FF5E3A'],
    ['#4A7BF7', '#6F4BE8'],
    ['#2EB67D', '#1E8C8C'],
    ['#F0A52A', '#E4393C'],
  ];
  const [a, b] = palettes[(index - 1) % palettes.length] as [string, string];
  const w = 1065;
  const h = 450;
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0.6"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#g)"/>
    <circle cx="880" cy="90" r="220" fill="#fff" fill-opacity="0.12"/>
    <circle cx="980" cy="420" r="160" fill="#fff" fill-opacity="0.10"/>
    <rect x="760" y="110" width="220" height="220" rx="40" fill="#fff" fill-opacity="0.9"/>
    ${text(870, 220, 130, b, banner.title.slice(0, 1))}
    <text x="80" y="200" font-family="${FONT}" font-size="84" fill="#fff" font-weight="bold">${esc(banner.title)}</text>
    <text x="80" y="285" font-family="${FONT}" font-size="44" fill="#fff" fill-opacity="0.92">${esc(banner.subtitle)}</text>
    <rect x="80" y="330" width="220" height="64" rx="32" fill="#fff"/>
    ${text(190, 362, 34, b, banner.product ? '立即抢购' : '逛逛看')}`,
  );
}

function detailPicture(catId: number, n: number): string | undefined {
  const cat = CATEGORIES.find((c) => c.id === catId);
  if (!cat || (n !== 1 && n !== 2)) return undefined;
  const { main, soft, pale } = cat.hue;
  const lines = n === 1 ? ['甄选好物', '品质看得见'] : ['安心之选', '七天无理由退换'];
  return svg(
    750,
    460,
    `<rect width="750" height="460" fill="${n === 1 ? pale : main}"/>
    <circle cx="620" cy="120" r="170" fill="${soft}" fill-opacity="0.4"/>
    <rect x="60" y="60" width="8" height="120" fill="${n === 1 ? main : '#fff'}"/>
    <text x="96" y="120" font-family="${FONT}" font-size="64" fill="${n === 1 ? main : '#fff'}">${lines[0]}</text>
    <text x="96" y="180" font-family="${FONT}" font-size="34" fill="${n === 1 ? '#666' : '#fff'}">${lines[1]}</text>
    <rect x="96" y="250" width="560" height="150" rx="24" fill="#fff" fill-opacity="${n === 1 ? 1 : 0.18}"/>
    ${text(376, 325, 40, n === 1 ? main : '#fff', `${cat.name} · 澜禾生活`)}`,
  );
}

function noticePicture(n: number): string | undefined {
  if (n < 1 || n > NOTICES.length) return undefined;
  const notice = NOTICES[n - 1]!;
  return svg(
    750,
    375,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFC07A"/><stop offset="1" stop-color="#FF7A3D"/></linearGradient></defs>
    <rect width="750" height="375" fill="url(#g)"/>
    <circle cx="640" cy="60" r="150" fill="#fff" fill-opacity="0.14"/>
    ${text(375, 150, 52, '#fff', notice.title.length > 12 ? notice.title.slice(0, 12) : notice.title)}
    ${text(375, 240, 30, '#fff', '澜禾生活 · 官方公告', 'fill-opacity="0.9"')}`,
  );
}

function avatarPicture(n: number): string | undefined {
  if (n < 1 || n > 8) return undefined;
  const colours = ['#FF9933', '#4A7BF7', '#2EB67D', '#D04A7A', '#8C6A2E', '#5A4A8A', '#E07A2E', '#3B9B5A'];
  const glyphs = ['禾', '澜', '乐', '喜', '福', '悦', '安', '晴'];
  return svg(120, 120, `<rect width="120" height="120" fill="${colours[n - 1]}"/>${text(60, 60, 56, '#fff', glyphs[n - 1]!)}`);
}

function commentPicture(catId: number, n: number): string | undefined {
  const cat = CATEGORIES.find((c) => c.id === catId);
  if (!cat || n < 1 || n > 4) return undefined;
  const { main, soft, pale } = cat.hue;
  const shades = [pale, soft, main, '#f0f0f0'];
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="${shades[n - 1]}"/>
    <rect x="70" y="90" width="260" height="220" rx="24" fill="#fff" fill-opacity="0.85"/>
    <circle cx="150" cy="170" r="36" fill="${main}" fill-opacity="0.5"/>
    <path d="M90 290 L170 210 L230 260 L280 220 L310 290 Z" fill="${main}" fill-opacity="0.6"/>
    ${text(200, 350, 28, n === 3 ? '#fff' : '#666', '买家实拍')}`,
  );
}

/** A number as this server writes it: no sign, no leading zero, no exponent, no other base. */
const CANONICAL_NUMBER = /^[1-9]\d{0,5}$/;

/**
 * The SVG of a known picture, or undefined for a name this server does not draw.
 * Each picture has one name only (a product's first picture is "7", never "7-1" or "07"),
 * so the cache on disk holds at most one file per picture.
 */
export function pictureSvg(kind: PictureKind, name: string): string | undefined {
  const parts = name.split('-');
  if (!parts.every((part) => CANONICAL_NUMBER.test(part))) return undefined;
  const nums = parts.map(Number);
  switch (kind) {
    case 'prod': {
      const [id, variant = 1] = nums as [number, number?];
      const product = catalogueProducts().find((p) => p.prodId === id);
      if (!product || nums.length > 2 || (nums.length === 2 && variant !== 2 && variant !== 3)) return undefined;
      return productPicture(product.short, product.category, variant);
    }
    case 'banner':
      return nums.length === 1 ? bannerPicture(nums[0]!) : undefined;
    case 'detail':
      return nums.length === 2 ? detailPicture(nums[0]!, nums[1]!) : undefined;
    case 'notice':
      return nums.length === 1 ? noticePicture(nums[0]!) : undefined;
    case 'avatar':
      return nums.length === 1 ? avatarPicture(nums[0]!) : undefined;
    case 'comment':
      return nums.length === 2 ? commentPicture(nums[0]!, nums[1]!) : undefined;
  }
}

export function isPictureKind(kind: string): kind is PictureKind {
  return (PICTURE_KINDS as readonly string[]).includes(kind);
}

/** Drawings in progress, by file; a finished one leaves the map. */
const pending = new Map<string, Promise<string>>();

export const DEFAULT_PICTURE_CACHE_MAX = 1000;

/** The files of one cache folder, oldest first; read from the disk on first use. */
interface CacheIndex {
  max: number;
  files: Set<string> | undefined;
}

const caches = new Map<string, CacheIndex>();

function cacheRoot(dataDir: string): string {
  return path.join(dataDir, 'pictures', 'catalogue');
}

function cacheOf(dataDir: string): CacheIndex {
  const root = cacheRoot(dataDir);
  let cache = caches.get(root);
  if (!cache) caches.set(root, (cache = { max: DEFAULT_PICTURE_CACHE_MAX, files: undefined }));
  return cache;
}

/** Keeps at most `max` generated pictures under `dataDir`; the oldest are removed first. */
export function limitPictureCache(dataDir: string, max: number): void {
  cacheOf(dataDir).max = Math.max(1, Math.floor(max));
}

function listCached(root: string): Set<string> {
  const found: { file: string; at: number }[] = [];
  for (const kind of PICTURE_KINDS) {
    const dir = path.join(root, kind);
    let names: string[];
    try {
      names = fs.readdirSync(dir);
    } catch {
      continue;
    }
    for (const name of names) {
      if (!name.endsWith('.png')) continue;
      const file = path.join(dir, name);
      try {
        found.push({ file, at: fs.statSync(file).mtimeMs });
      } catch {
        // removed meanwhile
      }
    }
  }
  return new Set(found.sort((a, b) => a.at - b.at).map((f) => f.file));
}

function remember(dataDir: string, file: string): void {
  const cache = cacheOf(dataDir);
  cache.files ??= listCached(cacheRoot(dataDir));
  cache.files.delete(file);
  cache.files.add(file);
  for (const old of cache.files) {
    if (cache.files.size <= cache.max) break;
    if (old === file) continue;
    cache.files.delete(old);
    fs.rmSync(old, { force: true });
    fs.rmSync(webpPathOf(old), { force: true });
    for (const width of PICTURE_WIDTHS) {
      fs.rmSync(sizedPathOf(old, width), { force: true });
      fs.rmSync(webpPathOf(sizedPathOf(old, width)), { force: true });
    }
  }
}

/** How many drawings are in progress (finished ones are forgotten). */
export function picturesInProgress(): number {
  return pending.size;
}

/**
 * Path of the PNG, drawing it on first use; undefined for an unknown picture.
 * Only names made of [a-z0-9-] reach the file system, so no request can leave the folder.
 */
export function ensurePicture(dataDir: string, kind: string, name: string): Promise<string> | undefined {
  if (!isPictureKind(kind) || !NAME.test(name)) return undefined;
  const drawing = pictureSvg(kind, name);
  if (!drawing) return undefined;
  const file = path.join(cacheRoot(dataDir), kind, `${name}.png`);
  let job = pending.get(file);
  if (!job) {
    job = (async () => {
      if (fs.existsSync(file)) return file;
      await writePng(drawing, file);
      remember(dataDir, file);
      return file;
    })();
    pending.set(file, job);
    job.finally(() => pending.delete(file)).catch(() => undefined);
  }
  return job;
}

const webpPathOf = (pngFile: string) => pngFile.replace(/\.png$/, '.webp');

/** The widths a drawn picture is also sent at (`?w=360`), for pages that draw it smaller. */
export const PICTURE_WIDTHS = [120, 180, 240, 360, 540, 720, 1080] as const;

const sizedPathOf = (pngFile: string, width: number) => pngFile.replace(/\.png$/, `.w${width}.png`);

/** The width asked for with `?w=`, when it is one of PICTURE_WIDTHS. */
export function askedWidth(query: unknown): number | undefined {
  const w = typeof query === 'object' && query !== null ? (query as Record<string, unknown>).w : undefined;
  const width = typeof w === 'string' && /^\d{2,4}$/.test(w) ? Number(w) : NaN;
  return (PICTURE_WIDTHS as readonly number[]).includes(width) ? width : undefined;
}

/** Copies of drawn PNGs at a smaller width being written, by file; a finished one leaves the map. */
const resizing = new Map<string, Promise<string>>();

/** The PNG at `width` beside a drawn PNG (never wider than the drawing), written on first use. */
export function ensureSized(pngFile: string, width: number): Promise<string> {
  const file = sizedPathOf(pngFile, width);
  let job = resizing.get(file);
  if (!job) {
    job = (async () => {
      if (fs.existsSync(file)) return file;
      const tmp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
      try {
        await sharp(pngFile).resize({ width, withoutEnlargement: true }).png({ compressionLevel: 9 }).toFile(tmp);
        fs.renameSync(tmp, file);
      } finally {
        fs.rmSync(tmp, { force: true });
      }
      return file;
    })();
    resizing.set(file, job);
    job.finally(() => resizing.delete(file)).catch(() => undefined);
  }
  return job;
}

/** WebP copies being written, by file; a finished one leaves the map. */
const converting = new Map<string, Promise<string>>();

/** The WebP copy beside a drawn PNG, written on first use (quality 82: the pictures are flat drawings). */
export function ensureWebp(pngFile: string): Promise<string> {
  const file = webpPathOf(pngFile);
  let job = converting.get(file);
  if (!job) {
    job = (async () => {
      if (fs.existsSync(file)) return file;
      const tmp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
      try {
        await sharp(pngFile).webp({ quality: 82, effort: 4 }).toFile(tmp);
        fs.renameSync(tmp, file);
      } finally {
        fs.rmSync(tmp, { force: true });
      }
      return file;
    })();
    converting.set(file, job);
    job.finally(() => converting.delete(file)).catch(() => undefined);
  }
  return job;
}

/** Whether a request's Accept header takes WebP. */
export function acceptsWebp(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((part) => {
    const [type, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    return type === 'image/webp' && (q === undefined || Number(q.slice(2)) > 0);
  });
}

/**
 * An onSend hook: a drawn PNG of <dataDir>/pictures goes out at the width asked for (`?w=`, one
 * of PICTURE_WIDTHS) and as its WebP copy when the browser takes WebP. The address stays the one
 * the answers name; Vary: Accept keeps caches apart.
 */
export function pictureFormats(dataDir: string) {
  const root = path.resolve(dataDir, 'pictures') + path.sep;
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
    if (!(payload instanceof fs.ReadStream) || reply.getHeader('content-type') !== 'image/png') return payload;
    const file = path.resolve(String(payload.path));
    if (!file.startsWith(root) || !file.endsWith('.png')) return payload;
    reply.header('Vary', 'Accept');
    const width = askedWidth(request.query);
    let png = file;
    if (width) {
      try {
        png = await ensureSized(file, width);
      } catch {
        // The full drawing is still there: send it.
      }
    }
    const sized = () => {
      if (png === file) return payload;
      payload.destroy();
      return fs.createReadStream(png);
    };
    if (!acceptsWebp(request.headers.accept)) return sized();
    try {
      const webp = await ensureWebp(png);
      payload.destroy();
      reply.type('image/webp');
      return fs.createReadStream(webp);
    } catch {
      // The PNG is still there: send it.
      return sized();
    }
  };
}
