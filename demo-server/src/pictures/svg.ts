import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';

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

/** Writes the drawing as a PNG at `file`, through a temporary file so no reader sees half of it. */
export async function writePng(drawing: string, file: string): Promise<void> {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    await sharp(Buffer.from(drawing)).png({ compressionLevel: 9 }).toFile(tmp);
    fs.renameSync(tmp, file);
  } finally {
    fs.rmSync(tmp, { force: true });
  }
}
