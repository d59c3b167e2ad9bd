/*
 * Checks three build helpers by calling them directly, with no build run. The icon subset works on
 * the stylesheet of the installed Vant package, while the whole-library guard and the size budget
 * get small hand-made inputs. Each group stands alone; the icon tests share just the stylesheet
 * text read once at load.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { Font, woff2 } from 'fonteditor-core';
import { describe, expect, it } from 'vitest';
import { overBudget, type MeasuredScreen } from './size.mjs';
import { iconNamesUsed, iconRules, subsetIconCss } from './vite-icon-subset';
import { chunksWithWholeVant } from './vite-vant-guard';

const require = createRequire(import.meta.url);
const VANT_ICON_CSS = fs.readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8');

describe('the icon font subset', () => {
  // Expected lists are filtered from this array, so results must come back in its order: the
  // `success` case expects arrow-left, arrow-down, arrow-up, success. Plain `arrow` is not among
  // the names kept without a mention.
  const known = ['arrow', 'arrow-left', 'arrow-down', 'arrow-up', 'success', 'cross', 'star-o', 'photo'];

  it.each([
    ['a component names its icon', 'h(Icon,{name:"success"})', ['success']],
    ['a template passes a cell icon', "createVNode(Cell,{icon:'cross'})", ['cross']],
    ['a class is written out', '"van-icon van-icon-photo"', ['photo']],
    ['a longer name is not a shorter one', '"star-o-x" "arrows"', []],
    ['an unquoted word is no icon', 'const photo = success + cross', []],
  ])('%s', (_case, code, expected) => {
    // The arrows Vant builds from parts are always kept.
    expect(iconNamesUsed(code, known)).toEqual(known.filter((n) => expected.includes(n) || ['arrow-left', 'arrow-up', 'arrow-down'].includes(n)));
  });

  it('keeps only the rules and glyphs of the icons used, as a font file of its own and no font host', async () => {
    const rules = iconRules(VANT_ICON_CSS);
    expect(rules.size).toBeGreaterThan(200);
    // The callback puts the font's byte length in its file name, so the `src` check below ties the
    // CSS to the very font returned.
    const { css, font } = await subsetIconCss(VANT_ICON_CSS, ['success', 'arrow'], (subset) => `icons-${subset.length}.woff2`);
    expect([...iconRules(css).keys()].sort()).toEqual(['arrow', 'success']);
    expect(css).not.toContain('alicdn');
    expect(css).not.toContain('base64');
    expect(css).toContain(`src:url(icons-${font!.length}.woff2) format("woff2")`);
    // fonteditor-core's woff2 codec is WebAssembly and must be initialised before `Font.create`
    // can read this type.
    await woff2.init();
    const glyphs = Font.create(font!, { type: 'woff2' }).get().glyf.flatMap((g) => g.unicode ?? []);
    expect(glyphs.sort()).toEqual([rules.get('arrow'), rules.get('success')].sort());
    expect(css.length).toBeLessThan(VANT_ICON_CSS.length / 20);
  });
});

describe('the whole-of-Vant guard', () => {
  const index = '/app/node_modules/vant/es/index.mjs';
  it.each([
    ['a dynamic import of the library', { [index]: { renderedLength: 4000 } }, true],
    ['named imports that keep nothing of the index', { [index]: { renderedLength: 0 }, '/app/node_modules/vant/es/toast/Toast.mjs': { renderedLength: 900 } }, false],
    ['components imported one by one', { '/app/node_modules/vant/es/swipe/Swipe.mjs': { renderedLength: 3000 } }, false],
  ])('%s', (_case, modules, caught) => {
    // The second argument supplies the importers to report. What decides is the index module's
    // `renderedLength`: 4000 is caught, 0 is not, though the index is listed in both.
    const found = chunksWithWholeVant([{ fileName: 'assets/x.js', modules }], () => ['src/platform/web/images.ts']);
    expect(found).toEqual(caught ? [{ chunk: 'assets/x.js', importers: ['src/platform/web/images.ts'] }] : []);
  });
});

describe('the size budget', () => {
  const budget = { limitBytes: 50_000, files: { 'entry (js)': 40_000, 'entry (css)': 8_000, 'swipe (js)': 2_000 } };
  const screen = (files: Record<string, number>): MeasuredScreen => ({
    total: Object.values(files).reduce((s, b) => s + b, 0),
    files: Object.entries(files).map(([label, bytes]) => ({ label, bytes, file: `assets/${label}.js` })),
  });

  it('passes a screen within its limit, even when a file grew', () => {
    // 41,000 + 8,000 = 49,000 bytes stays under 50,000, so the entry's extra 1,000 is no problem
    // by itself.
    expect(overBudget('home', screen({ 'entry (js)': 41_000, 'entry (css)': 8_000 }), budget)).toBeUndefined();
  });

  it('names what grew, largest growth first, and what is new', () => {
    // The sum is 52,600 bytes, 51.4 kB at 1024 bytes each, against 48.8 kB allowed. Growth of
    // 1,500, 1,000 and 100 sets the order; swipe is unchanged and goes unnamed.
    const problem = overBudget('home', screen({ 'entry (js)': 41_000, 'entry (css)': 8_100, 'swipe (js)': 2_000, 'picker (js)': 1_500 }), budget);
    expect(problem).toMatch(/^home first screen is 51\.4 kB gzip, over its budget of 48\.8 kB/);
    expect(problem).toContain('picker (js) is new (1.5 kB); entry (js) grew 39.1 kB → 40.0 kB; entry (css) grew');
    expect(problem).not.toContain('swipe');
  });

  it('asks for a budget where none is recorded', () => {
    // One byte cannot be too big, so the message can come only from the absent budget.
    expect(overBudget('splash', screen({ 'entry (js)': 1 }), undefined)).toMatch(/no budget recorded/);
  });
});
