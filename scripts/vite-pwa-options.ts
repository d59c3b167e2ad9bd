// What the service worker keeps (vite-plugin-pwa, Workbox's generateSW): the app shell — the
// page, the scripts and stylesheets of the entry and the tab pages, the pictures of the first
// screens, the offline page — installed ahead; every other script and stylesheet of the build as
// it is first used (their names are hashed, so a kept copy is always right); and nothing the
// server answers: no API path is kept.
import type { Plugin } from 'vite';
import type { VitePWAOptions } from 'vite-plugin-pwa';

/**
 * The modules of the pages the tab bar and the launch open, and the parts of the feedback layer
 * every start loads a moment after its first screen.
 */
const SHELL_MODULE = /\/src\/(pages\/(init\/init|index\/index|category\/category|basket\/basket|user\/user)\.(ts|vue)|platform\/web\/(dialog-call|dialog-focus|vant-names|toast-call)\.ts)$/;
/** A tab page's own folder: what its parts load later (home's later rows) belongs to the shell too. */
const TAB_PAGE_FOLDER = /\/src\/pages\/(init|index|category|basket|user)\//;

/** The files of the last build that the shell needs (set by `shellFiles()`); undefined before a build. */
let shell: Set<string> | undefined;

/**
 * Finds, as the build writes its chunks, the files of the entry and of the tab pages with every
 * chunk and stylesheet they import as they load, so that only these are installed ahead.
 */
export function shellFiles(): Plugin {
  return {
    name: 'lh-shell-files',
    apply: 'build',
    // After the icon subset, which renames the stylesheet that holds the icon font.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const found = new Set<string>();
      const visit = (fileName: string) => {
        const chunk = bundle[fileName];
        if (!chunk || chunk.type !== 'chunk' || found.has(fileName)) return;
        found.add(fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) {
          found.add(css);
          // A font a stylesheet names beside it (the icon font) goes with it.
          const sheet = bundle[css];
          const folder = css.slice(0, css.lastIndexOf('/') + 1);
          if (sheet?.type === 'asset') for (const m of String(sheet.source).matchAll(/url\(([\w.-]+\.woff2)\)/g)) found.add(folder + m[1]);
        }
        for (const imported of chunk.imports) visit(imported);
        for (const later of chunk.dynamicImports) {
          const target = bundle[later];
          // A tab page's module is a chunk's facade, or sits in its screen's chunk.
          if (target?.type === 'chunk' && [target.facadeModuleId ?? '', ...target.moduleIds].some((id) => TAB_PAGE_FOLDER.test(id))) visit(later);
        }
      };
      for (const [fileName, chunk] of Object.entries(bundle)) {
        if (chunk.type === 'chunk' && (chunk.isEntry || (chunk.facadeModuleId && SHELL_MODULE.test(chunk.facadeModuleId)))) visit(fileName);
        // The page's own scripts beside the entry (the launch hints).
        if (chunk.type === 'asset' && chunk.fileName === 'index.html') for (const m of String(chunk.source).matchAll(/<script src="\.\/(assets\/[\w.-]+\.js)"/g)) found.add(m[1]!);
      }
      shell = found;
    },
  };
}

/** Paths of the server's API (see demo-server/src/routes): none may ever be served from a cache. */
export const API_PATHS = [/^\/p\//, /^\/prod/, /^\/indexImgs/, /^\/category\//, /^\/search\//, /^\/shop\//, /^\/user/, /^\/userLogin/, /^\/logOut/, /^\/delivery/, /^\/dough/, /^\/uploads\//, /^\/demo/, /^\/dev\//, /^\/docs\//, /^\/sandbox/];

export const PWA_OPTIONS: Partial<VitePWAOptions> = {
  strategies: 'generateSW',
  filename: 'sw.js',
  // main.ts registers it after the page has loaded.
  injectRegister: false,
  includeManifestIcons: true,
  manifest: {
    name: '澜禾生活',
    short_name: '澜禾生活',
    description: '澜禾生活：购物与会员权益',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#f5f5f5',
    theme_color: '#ffffff',
    icons: [
      { src: 'static/icons/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'static/icons/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    ],
  },
  workbox: {
    globPatterns: [
      'index.html',
      'offline.html',
      'offline.css',
      'manifest.webmanifest',
      'assets/*.{js,css,woff2}',
      // The pictures of the splash, home and tab bar screens, in the format the pages ask for.
      'static/index/*.webp',
      'static/dou.webp',
      'static/images/icon/search.webp',
      'static/register/LH.webp',
      // The icon the page and the offline page name.
      'static/icons/favicon.png',
    ],
    // Of the scripts and stylesheets, the shell's only; the others are kept on first use (below).
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.filter((entry) => !/^assets\//.test(entry.url) || !shell || shell.has(entry.url)),
        warnings: shell ? [] : ['the shell files were not found: every script is installed ahead'],
      }),
    ],
    // Hashed names change with their content: no revision needed.
    dontCacheBustURLsMatching: /^assets\//,
    // Only the app's own page is answered from the shell; a framed document or a download is not.
    navigateFallback: 'index.html',
    // Workbox matches these against the path and the query (the app is often opened with one).
    navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // Only the build's own hashed files: a name never comes back with other content.
        urlPattern: ({ sameOrigin, url }) => sameOrigin && /\/assets\/[^/]+-[\w-]{8}\.(js|css|woff2)$/.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'lh-assets', expiration: { maxEntries: 300 }, cacheableResponse: { statuses: [200] } },
      },
    ],
    // API requests go straight to the network, past the worker, where the browser allows it.
    importScripts: ['sw-routes.js'],
  },
};
