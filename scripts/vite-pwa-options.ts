// What the service worker keeps (vite-plugin-pwa, Workbox's generateSW): the app shell — the
// page, every script and stylesheet of the build, the pictures of the first screens, the offline
// page — and nothing the server answers: no API path is kept, and no route caches at run time.
import type { VitePWAOptions } from 'vite-plugin-pwa';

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
      'assets/*.{js,css}',
      // The pictures of the splash, home and tab bar screens, in the format the pages ask for.
      'static/index/*.webp',
      'static/dou.webp',
      'static/images/icon/search.webp',
      'static/register/LH.webp',
      // The icon the page and the offline page name.
      'static/icons/favicon.png',
    ],
    // Hashed names change with their content: no revision needed.
    dontCacheBustURLsMatching: /^assets\//,
    // Only the app's own page is answered from the shell; a framed document or a download is not.
    navigateFallback: 'index.html',
    // Workbox matches these against the path and the query (the app is often opened with one).
    navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
    cleanupOutdatedCaches: true,
    runtimeCaching: [],
    // API requests go straight to the network, past the worker, where the browser allows it.
    importScripts: ['sw-routes.js'],
  },
};
