/**
 * The HTML formatter of product descriptions: pictures are never wider than the screen, and a
 * picture whose width and height are both given in pixels keeps them, so the browser keeps its
 * space (in proportion) before it loads; other sizes are dropped. Tables span the width.
 * Works on the text, so it runs anywhere; the sanitiser runs after it.
 */
const IMG_STYLE = 'max-width:100%;height:auto;display:block;';
const TABLE_STYLE = 'width:100%;';
const SIZE_ATTR = /\s(width|height)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>/]+))/gi;
const STYLE_ATTR = /\sstyle\s*=\s*("([^"]*)"|'([^']*)')/i;
/** A size in pixels as an attribute gives it: "750", "750px", "460.5". */
const PIXELS = /^\s*(\d+(?:\.\d+)?)\s*(?:px)?\s*$/i;

function withStyle(attrs: string, style: string): string {
  const match = STYLE_ATTR.exec(attrs);
  if (!match) return `${attrs} style="${style}"`;
  const own = (match[2] ?? match[3] ?? '').trim();
  const joined = own && !own.endsWith(';') ? `${own};${style}` : `${own}${style}`;
  return attrs.replace(STYLE_ATTR, () => ` style="${joined.replace(/"/g, "'")}"`);
}

/** The picture's width and height in pixels, when both are given and above zero. */
function pixelSize(attrs: string): { width: number; height: number } | undefined {
  const size: Record<string, number> = {};
  for (const m of attrs.matchAll(SIZE_ATTR)) {
    const px = PIXELS.exec(m[2] ?? m[3] ?? m[4] ?? '');
    size[m[1]!.toLowerCase()] = px ? Number(px[1]) : NaN;
  }
  const { width, height } = size;
  return width! > 0 && height! > 0 ? { width: width!, height: height! } : undefined;
}

function restyle(tag: string, attrs: string, style: string, keepPixels: boolean): string {
  const selfClosing = /\/\s*$/.test(attrs);
  let body = attrs.replace(/\/\s*$/, '');
  const size = keepPixels ? pixelSize(body) : undefined;
  body = body.replace(SIZE_ATTR, '').replace(/\s+$/, '');
  if (size) body += ` width="${size.width}" height="${size.height}"`;
  body = withStyle(body, style);
  return `<${tag}${body}${selfClosing ? ' />' : '>'}`;
}

export function formatHtml(html: unknown): string {
  if (typeof html !== 'string') return '';
  return html
    .replace(/<img\b([^>]*)>/gi, (_m, attrs: string) => restyle('img', attrs, IMG_STYLE, true))
    .replace(/<table\b([^>]*)>/gi, (_m, attrs: string) => restyle('table', attrs, TABLE_STYLE, false));
}
