/**
 * The HTML formatter of product descriptions: pictures lose their fixed sizes and fit the
 * screen width, tables span it. Works on the text, so it runs anywhere; the sanitiser runs after it.
 */
const IMG_STYLE = 'max-width:100%;height:auto;display:block;';
const TABLE_STYLE = 'width:100%;';
const SIZE_ATTR = /\s(?:width|height)\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>/]+)/gi;
const STYLE_ATTR = /\sstyle\s*=\s*("([^"]*)"|'([^']*)')/i;

function withStyle(attrs: string, style: string): string {
  const match = STYLE_ATTR.exec(attrs);
  if (!match) return `${attrs} style="${style}"`;
  const own = (match[2] ?? match[3] ?? '').trim();
  const joined = own && !own.endsWith(';') ? `${own};${style}` : `${own}${style}`;
  return attrs.replace(STYLE_ATTR, () => ` style="${joined.replace(/"/g, "'")}"`);
}

function restyle(tag: string, attrs: string, style: string, dropSize: boolean): string {
  const selfClosing = /\/\s*$/.test(attrs);
  let body = attrs.replace(/\/\s*$/, '');
  if (dropSize) body = body.replace(SIZE_ATTR, '');
  body = withStyle(body.replace(/\s+$/, ''), style);
  return `<${tag}${body}${selfClosing ? ' />' : '>'}`;
}

export function formatHtml(html: unknown): string {
  if (typeof html !== 'string') return '';
  return html
    .replace(/<img\b([^>]*)>/gi, (_m, attrs: string) => restyle('img', attrs, IMG_STYLE, true))
    .replace(/<table\b([^>]*)>/gi, (_m, attrs: string) => restyle('table', attrs, TABLE_STYLE, true));
}
