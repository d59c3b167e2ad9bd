import { whenIdle } from './warm';

// The service worker (built by vite-plugin-pwa into sw.js): it keeps the app shell, so that a
// repeat visit draws without waiting for the network, and the offline page; the code of every
// other page is kept once it has been used. API answers are never kept: every request for data
// goes to the server.

/** Where the build's files are kept once used; the service worker's own route for them writes here too. */
export const USED_FILES_CACHE = 'lh-assets';
/** The build's own files: hashed names, whose content never changes. */
const BUILD_FILE = /\/assets\/[^/]+-[\w-]{8}\.(js|css)$/;

/**
 * Registers the service worker once the page has loaded and the browser is idle after it (called
 * when the first screen is drawn), so that its downloads never compete with the first screen.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('./sw.js', { scope: './' })
      .then(() => navigator.serviceWorker.ready)
      .then(keepUsedFiles, (error: unknown) => console.warn('service worker not registered', error));
  };
  const afterLoad = () => {
    if (!whenIdle(register)) register();
  };
  if (document.readyState === 'complete') afterLoad();
  else addEventListener('load', afterLoad, { once: true });
}

/**
 * Keeps each of the build's files the app has loaded (and loads from now on) in the cache the
 * service worker answers them from. Where the browser routes those files to the cache without
 * running the worker, the worker never sees them: the page keeps them itself, in idle moments,
 * from the browser's HTTP cache (they are cached for a year).
 */
function keepUsedFiles(): void {
  if (typeof caches === 'undefined' || typeof PerformanceObserver === 'undefined') return;
  const seen = new Set<string>();
  const waiting: string[] = [];
  let scheduled = false;
  const keepWaiting = async () => {
    scheduled = false;
    const cache = await caches.open(USED_FILES_CACHE);
    for (let url = waiting.shift(); url; url = waiting.shift()) {
      // A file kept by the shell's install or an earlier visit is left as it is.
      if (await caches.match(url)) continue;
      await cache.add(url).catch(() => seen.delete(url));
    }
  };
  const noted = (entries: PerformanceEntryList) => {
    for (const entry of entries) {
      const url = new URL(entry.name);
      if (url.origin !== location.origin || !BUILD_FILE.test(url.pathname) || seen.has(url.href)) continue;
      seen.add(url.href);
      waiting.push(url.href);
    }
    if (waiting.length && !scheduled) {
      scheduled = true;
      const run = () => void keepWaiting().catch(() => (scheduled = false));
      if (!whenIdle(run)) run();
    }
  };
  new PerformanceObserver((list) => noted(list.getEntries())).observe({ type: 'resource', buffered: true });
}

/**
 * Opened without a network, the app could load nothing: the offline page (kept by the service
 * worker) says so instead. Answers true when it was opened.
 */
export function openOfflinePageWhenOffline(): boolean {
  if (navigator.onLine !== false) return false;
  location.replace(new URL('offline.html', document.baseURI).href);
  return true;
}
