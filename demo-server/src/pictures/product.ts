// The two pictures every product of both malls has in common, drawn from its colours, its short
// name and a layout of the mall's own.
import { gradient, svg, text } from './svg.ts';

export interface Hue {
  main: string;
  soft: string;
  pale: string;
}

/** A round patch of colour behind the picture's subject. */
export interface Spot {
  cx: number;
  cy: number;
  r: number;
  opacity: string;
}

export interface ProductLayout {
  /** The first picture: the first glyph on a white tile over the pale colour, the name below it. */
  tile: { spots: readonly Spot[]; top: number; shadow: boolean; nameY: number; nameSize: number };
  /** The second: the first glyph large and bold on a gradient of the colours, the name below it. */
  gradient: { spots: readonly Spot[]; glyphY: number; nameY: number };
}

export const PRODUCT_PICTURE_SIZE = 600;

const spot = ({ cx, cy, r, opacity }: Spot, fill: string) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" fill-opacity="${opacity}"/>`;

/** The first picture; `over` is drawn last, on top of the rest. */
export function tilePicture(layout: ProductLayout, hue: Hue, short: string, over?: string): string {
  const { spots, top, shadow, nameY, nameSize } = layout.tile;
  const size = PRODUCT_PICTURE_SIZE;
  const tile = `x="118" y="${top}" width="364" height="364" rx="60"`;
  const parts = [
    `<rect width="${size}" height="${size}" fill="${hue.pale}"/>`,
    ...spots.map((s) => spot(s, hue.soft)),
    ...(shadow ? [`<rect ${tile} fill="${hue.main}" fill-opacity="0.12" transform="translate(10 14)"/>`] : []),
    `<rect ${tile} fill="#fff"/>`,
    text(300, top + 182, 210, hue.main, short.slice(0, 1)),
    text(300, nameY, nameSize, '#333', short, 'letter-spacing="4"'),
    ...(over === undefined ? [] : [over]),
  ];
  return svg(size, size, parts.join('\n    '));
}

/** The third picture: a pale card on white, carrying what the mall writes on it. */
export function cardPicture(hue: Hue, content: readonly string[]): string {
  const size = PRODUCT_PICTURE_SIZE;
  const parts = [`<rect width="${size}" height="${size}" fill="#fff"/>`, `<rect x="30" y="30" width="540" height="540" rx="36" fill="${hue.pale}"/>`, ...content];
  return svg(size, size, parts.join('\n      '));
}

export function gradientPicture(layout: ProductLayout, hue: Hue, short: string): string {
  const { spots, glyphY, nameY } = layout.gradient;
  const size = PRODUCT_PICTURE_SIZE;
  const parts = [
    gradient(hue.soft, hue.main, 1, 1),
    `<rect width="${size}" height="${size}" fill="url(#g)"/>`,
    ...spots.map((s) => spot(s, '#fff')),
    text(300, glyphY, 220, '#fff', short.slice(0, 1), 'font-weight="bold"'),
    text(300, nameY, 54, '#fff', short, 'letter-spacing="6"'),
  ];
  return svg(size, size, parts.join('\n      '));
}
