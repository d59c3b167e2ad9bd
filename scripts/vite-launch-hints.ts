import path from 'node:path';
import type { Plugin } from 'vite';
import { minifySync } from 'rolldown/experimental';
import { ASKED_AHEAD_KEY } from '../src/platform/web/asked-ahead.ts';

/** A screen the app may be entered on, and what it needs before its page can draw. */
export interface LaunchScreen {
  /** The modules of its page (record and view), relative to the project. */
  pages: readonly string[];
  /** The addresses (`#/<route>`) that open it first; '' is the bare address. */
  routes: readonly string[];
  /** The answer its page asks for first: `path` followed by the value of the address's `query` parameter. */
  answer?: LaunchAnswer;
}

/**
 * An answer asked for by the launch script. With `picture`, the answer's field that names the
 * screen's first picture (a list, or a text of addresses with commas, the first one drawn): the
 * script fetches the answer itself, keeps it for the app's transport (`ASKED_AHEAD_KEY`), and asks
 * for that picture as soon as the answer is in, instead of once the app has drawn it.
 */
export interface LaunchAnswer {
  path: string;
  query: string;
  picture?: string;
}

/** What the page asks for ahead on one address. */
export interface LaunchHint {
  js: string[];
  css: string[];
  answers: LaunchAnswer[];
}

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
  isEntry?: boolean;
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * Run by the page before the app's code, as a classic script: asks at once for the code of the
 * screen the address names and the answer its page asks for first, so that neither waits for the
 * entry to run. The browser hands the app's own requests these preloads.
 */
export function askAhead(hints: Record<string, LaunchHint>, apiBase: string, keptAs: string, doc: Document = document): void {
  const address = doc.location.hash.replace(/^#\/?/, '');
  const q = address.indexOf('?');
  const hint = hints[q < 0 ? address : address.slice(0, q)];
  if (!hint) return;
  const query = new URLSearchParams(q < 0 ? '' : address.slice(q + 1));
  const link = (rel: string, href: string, as?: string, picture = false) => {
    const el = doc.createElement('link');
    el.rel = rel;
    el.href = href;
    if (as) el.setAttribute('as', as);
    // A picture is fetched as the <img> that draws it will ask (no CORS), at its priority.
    if (picture) el.setAttribute('fetchpriority', 'high');
    else el.setAttribute('crossorigin', '');
    doc.head.appendChild(el);
  };
  hint.js.forEach((file) => link('modulepreload', file));
  hint.css.forEach((file) => link('preload', file, 'style'));
  const win = doc.defaultView as (Window & Record<string, unknown>) | null;
  hint.answers.forEach((answer) => {
    const value = query.get(answer.query);
    if (!value) return;
    const url = apiBase + answer.path + encodeURIComponent(value);
    if (!answer.picture || !win || typeof win.fetch !== 'function') return link('preload', url, 'fetch');
    const field = answer.picture;
    const asked = win.fetch(url).then(async (res) => ({ status: res.status, body: new Uint8Array(await res.arrayBuffer()) }));
    const kept = (win[keptAs] ??= {}) as Record<string, unknown>;
    kept[url] = asked;
    asked
      .then(({ status, body }) => {
        if (status !== 200) return;
        const named = (JSON.parse(new TextDecoder().decode(body)) as Record<string, unknown> | null)?.[field];
        const first = Array.isArray(named) ? named[0] : typeof named === 'string' ? named.split(',')[0] : undefined;
        if (typeof first === 'string' && first !== '') link('preload', first, 'image', true);
      })
      // A failure or an odd answer is the app's to tell when it takes it.
      .catch(() => undefined);
  });
}

/**
 * The files of one screen that the entry does not load itself, nor the page names already
 * (`named`): its chunks, with what they import, and their styles.
 */
export function screenFiles(root: string, screen: LaunchScreen, bundle: Record<string, unknown>, named: ReadonlySet<string> = new Set()): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((f) => (f as { type?: string }).type === 'chunk') as BundleChunk[];
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const collect = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    for (const i of byFile.get(file)?.imports ?? []) collect(i, into);
  };
  const loaded = new Set<string>();
  for (const c of chunks) if (c.isEntry) collect(c.fileName, loaded);
  const ids = new Set(screen.pages.map((p) => path.resolve(root, p)));
  const wanted = new Set<string>();
  // A page module is a chunk's facade, or sits in its screen's chunk.
  for (const c of chunks) if ([c.facadeModuleId ?? '', ...c.moduleIds].some((id) => ids.has(id))) collect(c.fileName, wanted);
  const js = [...wanted].filter((f) => !loaded.has(f) && !named.has(f));
  return { js, css: js.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]) };
}

/** Per address, the files of its screens (as `screenFiles` finds them, addressed from the page) and their first answers. */
export function launchTable(root: string, screens: Readonly<Record<string, LaunchScreen>>, bundle: Record<string, unknown>, named: ReadonlySet<string> = new Set()): Record<string, LaunchHint> {
  const table: Record<string, LaunchHint> = {};
  for (const screen of Object.values(screens)) {
    const { js, css } = screenFiles(root, screen, bundle, named);
    for (const route of screen.routes) {
      const hint = (table[route] ??= { js: [], css: [], answers: [] });
      hint.js.push(...js.map((f) => `./${f}`).filter((f) => !hint.js.includes(f)));
      hint.css.push(...css.map((f) => `./${f}`).filter((f) => !hint.css.includes(f)));
      if (screen.answer) hint.answers.push(screen.answer);
    }
  }
  return table;
}

/** The page's launch script: `askAhead` with its table, as the browser runs it. */
export function launchScript(table: Record<string, LaunchHint>, apiBase: string): string {
  return `(${askAhead.toString()})(${JSON.stringify(table)},${JSON.stringify(apiBase)},${JSON.stringify(ASKED_AHEAD_KEY)});\n`;
}

/**
 * The page carries a small script of its own, inline before the entry, that asks for the entered
 * screen's code and first answer (`askAhead`); without it they are asked for only once the entry
 * has run. Inline, it runs as the page's head is read, without a trip of its own; the server's
 * Content-Security-Policy names it by its hash. Every other screen's code comes as it is opened
 * (or fetched ahead when the app is idle).
 */
export function launchHints(root: string, screens: Readonly<Record<string, LaunchScreen>>, apiBase: string, inPage: LaunchScreen): Plugin {
  return {
    name: 'lanhe-launch-hints',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = (ctx.bundle ?? {}) as Record<string, unknown>;
        // Home's code is named by the page itself: every first screen loads it (they share its modules).
        const own = screenFiles(root, inPage, bundle);
        const table = launchTable(root, screens, bundle, new Set(own.js));
        const script = minifySync('launch.js', launchScript(table, apiBase), { compress: true, mangle: true }).code;
        const tags = [
          ...own.js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          ...own.css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
        ];
        // A classic script early in the head runs as it is read, before the modules and without
        // waiting for the stylesheets (a script after one waits for it): the hints are in at once.
        // It follows the charset, which stays in the page's first bytes.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) return { html, tags: [...tags, { tag: 'script', children: script, injectTo: 'head-prepend' as const }] };
        return { html: html.replace(charset, (meta) => `${meta}\n    <script>${script}</script>`), tags };
      },
    },
  };
}

