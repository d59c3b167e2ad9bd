// Read by the service worker (sw.js) at install: the server's answers skip it altogether where the
// browser can be told so (static routing), so that no API request waits for the worker to start.
// The paths are those of the server's API; the worker keeps none of their answers either way.
const API_PATHS = ['/p/*', '/prod/*', '/prodComm/*', '/indexImgs', '/category/*', '/search/*', '/shop/*', '/user/*', '/userLogin/*', '/logOut', '/delivery/*', '/dough/*', '/uploads/*', '/demo-pictures/*', '/demo-assets/*', '/demo/*', '/dev/*', '/docs/*', '/sandbox/*'];

self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const base = new URL(self.registration.scope);
  const rules = API_PATHS.map((pathname) => ({ condition: { urlPattern: new URLPattern({ protocol: base.protocol.slice(0, -1), hostname: base.hostname, port: base.port, pathname }) }, source: 'network' }));
  // A browser that refuses the rules still works: the worker passes those requests on untouched.
  event.waitUntil(event.addRoutes(rules).catch(() => undefined));
});
