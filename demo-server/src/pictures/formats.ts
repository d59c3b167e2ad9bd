// The forms a drawn picture is sent in besides its PNG: narrower copies (`?w=`) and WebP for the
// browsers that take it. They are written beside the drawing on first use.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { writeOnce, writeThroughTemp } from './files.ts';

/** The widths a drawn picture is also sent at (`?w=360`), for pages that draw it smaller. */
export const PICTURE_WIDTHS = [120, 180, 240, 360, 540, 720, 1080] as const;

const webpPathOf = (pngFile: string) => pngFile.replace(/\.png$/, '.webp');
const sizedPathOf = (pngFile: string, width: number) => pngFile.replace(/\.png$/, `.w${width}.png`);

/** Every copy that may have been written beside a drawn PNG. */
export function copiesOf(pngFile: string): string[] {
  const sized = PICTURE_WIDTHS.map((width) => sizedPathOf(pngFile, width));
  return [webpPathOf(pngFile), ...sized.flatMap((file) => [file, webpPathOf(file)])];
}

/** The width asked for with `?w=`, when it is one of PICTURE_WIDTHS. */
export function askedWidth(query: unknown): number | undefined {
  const w = typeof query === 'object' && query !== null ? (query as Record<string, unknown>).w : undefined;
  const width = typeof w === 'string' && /^\d{2,4}$/.test(w) ? Number(w) : NaN;
  return (PICTURE_WIDTHS as readonly number[]).includes(width) ? width : undefined;
}

/** Copies of drawn PNGs at a smaller width being written, by file. */
const resizing = new Map<string, Promise<string>>();

/** The PNG at `width` beside a drawn PNG (never wider than the drawing), written on first use. */
export function ensureSized(pngFile: string, width: number): Promise<string> {
  const file = sizedPathOf(pngFile, width);
  return writeOnce(resizing, file, () =>
    writeThroughTemp(file, (tmp) => sharp(pngFile).resize({ width, withoutEnlargement: true }).png({ compressionLevel: 9 }).toFile(tmp)),
  );
}

/** WebP copies being written, by file. */
const converting = new Map<string, Promise<string>>();

/** The WebP copy beside a drawn PNG, written on first use (quality 82: the pictures are flat drawings). */
export function ensureWebp(pngFile: string): Promise<string> {
  const file = webpPathOf(pngFile);
  return writeOnce(converting, file, () => writeThroughTemp(file, (tmp) => sharp(pngFile).webp({ quality: 82, effort: 4 }).toFile(tmp)));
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
