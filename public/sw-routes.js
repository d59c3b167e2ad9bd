// Read by the service worker (sw.js) at install, where the browser can be told so (static routing):
// the server's answers skip the worker altogether, so that no API request waits for it to start, and
// the hashed assets it keeps are taken from its cache without running it (the network when missing).
// The API paths are the server's; the worker keeps none of their answers either way.
const API_PATHS = ['/p/*', '/prod/*', '/prodComm/*', '/indexImgs', '/category/*', '/search/*', '/shop/*', '/user/*', '/userLogin/*', '/logOut', '/delivery/*', '/dough/*', '/uploads/*', '/demo-pictures/*', '/demo-assets/*', '/demo/*', '/dev/*', '/docs/*', '/sandbox/*'];

self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const base = new URL(self.registration.scope);
  const here = (pathname) => new URLPattern({ protocol: base.protocol.slice(0, -1), hostname: base.hostname, port: base.port, pathname });
  const rules = [
    ...API_PATHS.map((pathname) => ({ condition: { urlPattern: here(pathname) }, source: 'network' })),
    { condition: { urlPattern: here(`${base.pathname}assets/*`) }, source: 'cache' },
  ];
  // A browser that refuses the rules still works: the worker passes those requests on untouched.
  event.waitUntil(event.addRoutes(rules).catch(() => undefined));
});
