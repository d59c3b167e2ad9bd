// Vite plugin: Vant's icon font is inlined whole in its stylesheet (about 260 glyphs). At build
// time this keeps only the glyphs whose names the built scripts mention, writes them as a smaller
// font file of its own beside the stylesheet, and drops the rules of the other icons. Out of the
// stylesheet, the font no longer holds up the first screen's drawing (home draws no icon), and it
// comes once, kept apart, when a page draws one or the app fetches it ahead.
import { createHash } from 'node:crypto';
import { Font, woff2 } from 'fonteditor-core';
import type { Plugin } from 'vite';

const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/;
const FONT_DATA = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/;
/** One icon's rule; the minifier writes the code point as an escape or as the character itself. */
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"(\\[0-9a-f]+|[\u{e000}-\u{f8ff}])"\}/gu;
/** Names that Vant builds from parts (a cell's `arrow-${direction}`), kept whatever the scripts say. */
const ALWAYS = ['arrow-left', 'arrow-up', 'arrow-down'];

/**
 * The icon names (of `known`) that the code names as a whole quoted text or as a class. Any text
 * that happens to equal a name keeps its glyph: a few glyphs too many, never one too few.
 */
export function iconNamesUsed(code: string, known: readonly string[]): string[] {
  const named = new Set<string>();
  for (const match of code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) named.add(match[1]!);
  for (const match of code.matchAll(/van-icon-([a-z0-9-]+)/g)) named.add(match[1]!);
  return known.filter((name) => named.has(name) || ALWAYS.includes(name));
}

/** The icon rules of a stylesheet: name → code point. */
export function iconRules(css: string): Map<string, number> {
  const codePoint = (text: string) => (text.startsWith('\\') ? Number.parseInt(text.slice(1), 16) : text.codePointAt(0)!);
  return new Map([...css.matchAll(ICON_RULE)].map((m) => [m[1]!, codePoint(m[2]!)]));
}

/** A stylesheet with the icon font taken out, and the font it now names by `fontAddress`. */
export interface IconSubset {
  css: string;
  font?: Buffer;
}

/**
 * The stylesheet with only the rules of `used`, naming at `fontAddress` a font holding only their
 * glyphs. The font's fallback address (a font host elsewhere) goes: the subset is always there.
 */
export async function subsetIconCss(css: string, used: readonly string[], fontAddress: (font: Buffer) => string): Promise<IconSubset> {
  const face = FONT_FACE.exec(css);
  const data = face && FONT_DATA.exec(face[0]);
  if (!face || !data) return { css };
  const rules = iconRules(css);
  const keep = new Set(used);
  await woff2.init();
  const font = Font.create(Buffer.from(data[1]!, 'base64'), {
    type: 'woff2',
    subset: [...keep].flatMap((name) => (rules.has(name) ? [rules.get(name)!] : [])),
    hinting: false,
  });
  const subset = Buffer.from(font.write({ type: 'woff2', toBuffer: true }) as Uint8Array);
  const newFace = face[0].replace(/src:[^}]*/, `src:url(${fontAddress(subset)}) format("woff2")`);
  return { css: css.replace(face[0], newFace).replace(ICON_RULE, (rule, name: string) => (keep.has(name) ? rule : '')), font: subset };
}

const textOf = (source: string | Uint8Array) => (typeof source === 'string' ? source : Buffer.from(source).toString('utf8'));

/**
 * The stylesheet's name was hashed from the whole font: the smaller one gets a name of its own,
 * so that a browser holding the old file never takes it for the new one. Only the page names the
 * stylesheet (main.ts imports the icon styles), so the page is all that has to follow.
 */
export function iconSubset(): Plugin {
  return {
    name: 'lanhe-icon-subset',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const files = Object.values(bundle);
      const chunks = files.flatMap((f) => (f.type === 'chunk' ? [f] : []));
      const code = chunks.map((c) => c.code).join('\n');
      for (const file of files) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
        const css = textOf(file.source);
        if (!FONT_FACE.test(css)) continue;
        const known = [...iconRules(css).keys()];
        const used = iconNamesUsed(code, known);
        const oldName = file.fileName;
        const folder = oldName.slice(0, oldName.lastIndexOf('/') + 1);
        let fontName = '';
        const { css: smaller, font } = await subsetIconCss(css, used, (subset) => {
          fontName = `vant-icon-${createHash('sha256').update(subset).digest('hex').slice(0, 8)}.woff2`;
          return fontName;
        });
        if (font) this.emitFile({ type: 'asset', fileName: folder + fontName, source: font });
        const base = oldName.split('/').pop()!;
        const hash = createHash('sha256').update(smaller).digest('hex').slice(0, 8);
        const newName = oldName.replace(/-[A-Za-z0-9_-]+\.css$/, `-${hash}.css`);
        const namedBy = chunks.filter((c) => c.code.includes(base)).map((c) => c.fileName);
        if (namedBy.length) this.error(`${oldName} holds the icon font and is named by ${namedBy.join(', ')}: keep the icon styles in the entry stylesheet`);
        delete bundle[oldName];
        this.emitFile({ type: 'asset', fileName: newName, source: smaller });
        for (const page of files) {
          if (page.type === 'asset' && page.fileName.endsWith('.html')) page.source = textOf(page.source).replaceAll(base, newName.split('/').pop()!);
        }
        for (const chunk of chunks) {
          const imported = chunk.viteMetadata?.importedCss;
          if (imported?.delete(oldName)) imported.add(newName);
        }
        this.info(`icon font: ${used.length} of ${known.length} icons kept`);
      }
    },
  };
}
