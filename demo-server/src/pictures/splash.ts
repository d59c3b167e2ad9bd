// The splash picture of the theme answer, drawn once with sharp and kept under <dataDir>/pictures.
import path from 'node:path';
import { writeOnce } from './files.ts';
import { FONT, writePng } from './svg.ts';

/**
 * The lower waves and the bottom line are placed from this height, while the white disc and the
 * titles sit at fixed y values; a new height moves only the former.
 */
export const SPLASH_WIDTH = 750;
export const SPLASH_HEIGHT = 1624;

/**
 * Builds the drawing as one string with no input, so the result is the same on each call. The
 * first wave starts at h - 330 = 1294.
 */
export function splashSvg(): string {
  const w = SPLASH_WIDTH;
  const h = SPLASH_HEIGHT;
  // 375 for the width of 750; with text-anchor="middle" it centres each line of text.
  const cx = w / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="#FFC07A"/>
      <stop offset="0.55" stop-color="#FF8A3D"/>
      <stop offset="1" stop-color="#F0582A"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#bg)"/>
  <circle cx="${w - 60}" cy="180" r="230" fill="#FFFFFF" fill-opacity="0.10"/>
  <circle cx="-40" cy="${h - 620}" r="170" fill="#FFFFFF" fill-opacity="0.08"/>
  <path d="M0 ${h - 330} C 190 ${h - 400}, 380 ${h - 250}, ${w} ${h - 360} L ${w} ${h} L 0 ${h} Z" fill="#FFFFFF" fill-opacity="0.12"/>
  <path d="M0 ${h - 230} C 220 ${h - 300}, 450 ${h - 160}, ${w} ${h - 250} L ${w} ${h} L 0 ${h} Z" fill="#FFFFFF" fill-opacity="0.14"/>
  <circle cx="${cx}" cy="560" r="104" fill="#FFFFFF"/>
  <text x="${cx}" y="600" text-anchor="middle" font-family="${FONT}" font-size="112" fill="#F0652E">禾</text>
  <text x="${cx}" y="820" text-anchor="middle" font-family="${FONT}" font-size="120" letter-spacing="18" fill="#FFFFFF">澜禾生活</text>
  <rect x="${cx - 60}" y="868" width="120" height="6" rx="3" fill="#FFFFFF" fill-opacity="0.85"/>
  <text x="${cx}" y="950" text-anchor="middle" font-family="${FONT}" font-size="40" letter-spacing="8" fill="#FFFFFF" fill-opacity="0.92">品质好物 · 禾你同行</text>
  <text x="${cx}" y="${h - 96}" text-anchor="middle" font-family="${FONT}" font-size="28" letter-spacing="4" fill="#FFFFFF" fill-opacity="0.9">LANHE LIFE</text>
</svg>`;
}

/**
 * Keyed by the PNG's path, so two data folders never share a job.
 */
const pending = new Map<string, Promise<string>>();

/** Path of the splash PNG, drawing it on first use. */
export function ensureSplash(dataDir: string): Promise<string> {
  // The name is fixed: once this file exists it is returned as it is, and a changed drawing shows
  // only after the file is deleted.
  const file = path.join(dataDir, 'pictures', 'splash.png');
  return writeOnce(pending, file, () => writePng(splashSvg(), file));
}
