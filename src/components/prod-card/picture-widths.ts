/**
 * Server pictures at the size they are drawn: the picture server sends a drawing at one of a
 * few widths (`?w=`), and the browser picks the one that fits the drawn size and its pixel ratio.
 */

/** The widths the picture server offers. */
export const OFFERED_WIDTHS = [120, 180, 240, 360, 540, 720, 1080] as const;

/** The app's column: the screen, or a phone-wide column on a wide screen. */
const COLUMN = 'min(100vw, 480px)';

/** `sizes` of a picture drawn `units` wide of the 750 units of the column. */
export const drawnWidth = (units: number) => `calc(${COLUMN} * ${units} / 750)`;

/**
 * A `srcset` of a server picture at the given widths; '' for an address that is not a plain
 * http(s) picture address (one with a query of its own, a data: or blob: address), which is then
 * drawn from its `src` alone.
 */
export function widthSrcset(url: unknown, widths: readonly (typeof OFFERED_WIDTHS)[number][]): string {
  if (typeof url !== 'string' || !/^https?:\/\/[^?#\s]+$/i.test(url.trim())) return '';
  const address = url.trim();
  return widths.map((w) => `${address}?w=${w} ${w}w`).join(', ');
}
