import { whenIdle } from './warm';

// The service worker (built by vite-plugin-pwa into sw.js): it keeps the app shell, so that a
// repeat visit draws without waiting for the network, and the offline page. API answers are
// never kept: every request for data goes to the server.

/**
 * Registers the service worker once the page has loaded and the browser is idle after it (called
 * when the first screen is drawn), so that its downloads never compete with the first screen.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((error: unknown) => console.warn('service worker not registered', error));
  };
  const afterLoad = () => {
    if (!whenIdle(register)) register();
  };
  if (document.readyState === 'complete') afterLoad();
  else addEventListener('load', afterLoad, { once: true });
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
