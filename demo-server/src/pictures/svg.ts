import sharp from 'sharp';
import { writeThroughTemp } from './files.ts';

/** The drawings are made on this machine: a CJK font it has. */
export const FONT = "'WenQuanYi Micro Hei', sans-serif";

export const esc = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

export function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/** Text centred on (x, cy); CJK glyphs of the font sit about 0.36 em above the baseline. */
export function text(x: number, cy: number, size: number, fill: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${cy + size * 0.36}" text-anchor="middle" font-family="${FONT}" font-size="${size}" fill="${fill}" ${extra}>${esc(content)}</text>`;
}

/** Writes the drawing as a PNG at `file`. */
export function writePng(drawing: string, file: string): Promise<void> {
  return writeThroughTemp(file, (tmp) => sharp(Buffer.from(drawing)).png({ compressionLevel: 9 }).toFile(tmp));
}

/** A gradient named "g" (fill="url(#g)"), from `from` at the top-left corner to `to` at (x2, y2). */
export function gradient(from: string, to: string, x2: number, y2: number): string {
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}
