import { defineJourney } from '../journey.ts';

/** The server's API, whose answers no cache may hold. */
const API = /^\/(p|prod|prodComm|indexImgs|category|search|shop|user|userLogin|logOut|delivery|dough|uploads|sandbox|docs|dev)(\/|$)/;

export default defineJourney({
  name: 'installable: the service worker keeps the app shell and no answer, a page\'s code once it is used, a return draws from it, and offline the shopper is told so',
  // Offline, the page's own preload of the banners' answer fails; the app then shows the offline page.
  expectedConsoleErrors: [/ERR_INTERNET_DISCONNECTED \(http:\/\/[^/]+\/indexImgs\)/],
  async run({ page, context, baseUrl, screenshot, check }) {
    await page.goto(`${baseUrl}/?at=${Date.now()}#/pages/index/index`);
    await page.locator('.lh-page:visible [data-test="prod-card"]').first().waitFor();
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as { name?: string; display?: string; icons?: { src: string }[] }) : undefined;
    });
    check(manifest?.name === '澜禾生活' && manifest.display === 'standalone' && (manifest.icons?.length ?? 0) >= 2, `the app has a manifest (${JSON.stringify(manifest)})`);

    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const keptNow = () =>
      page.evaluate(async () => {
        const paths: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
        }
        return paths;
      });
    const kept = await keptNow();
    for (const shell of ['/index.html', '/offline.html']) check(kept.includes(shell), `the service worker keeps ${shell}`);
    // What the page itself loads: the entry script, the code it imports and the styles.
    const entryFiles = await page.evaluate(async () => {
      const html = new DOMParser().parseFromString(await (await fetch('/index.html')).text(), 'text/html');
      const tags = [...html.querySelectorAll('script[type="module"][src], link[rel="modulepreload"], link[rel="stylesheet"]')];
      return tags.map((el) => new URL(el.getAttribute('src') ?? el.getAttribute('href') ?? '', location.href).pathname);
    });
    const missing = entryFiles.filter((p) => !kept.includes(p));
    check(entryFiles.some((p) => p.endsWith('.js')) && entryFiles.some((p) => p.endsWith('.css')) && missing.length === 0, `it keeps the entry script and styles (${missing.join(', ')})`);
    const answers = kept.filter((p) => API.test(p));
    check(answers.length === 0, `it keeps no API answer (${answers.join(', ')})`);
    // A page no tap has come near is not installed ahead: its code is kept once it is used.
    check(!kept.some((p) => /^\/assets\/submit-order-/.test(p)), 'the confirmation page\'s code is not installed ahead');

    // A return: the app's files come from the service worker, not the network (those home
    // fetches ahead beyond the shell once they are kept: the product, search and tag listing pages).
    const keptUsed = () =>
      page.waitForFunction(
        () => {
          const used = performance.getEntriesByType('resource').map((e) => e.name).filter((name) => /\/assets\/[^/]+\.(js|css)$/.test(new URL(name).pathname));
          const ahead = ['prod', 'search-page', 'tag-listing'].every((page) => used.some((name) => new RegExp(`/assets/${page}-[\\w-]{8}\\.js$`).test(name)));
          // Fetching ahead has settled: no file has come for a second (a page's styles follow its code).
          const seen = window as unknown as { usedCount?: number; usedSince?: number };
          if (seen.usedCount !== used.length) {
            seen.usedCount = used.length;
            seen.usedSince = Date.now();
          }
          if (!ahead || Date.now() - (seen.usedSince ?? 0) < 1000) return false;
          return Promise.all(used.map((name) => caches.match(name))).then((all) => all.every(Boolean));
        },
        undefined,
        { polling: 200, timeout: 30_000 },
      );
    await keptUsed();
    await page.reload();
    await page.locator('.lh-page:visible [data-test="prod-card"]').first().waitFor();
    await keptUsed();
    const fromNetwork: string[] = [];
    page.on('requestfinished', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/assets/')) void request.response().then((r) => r && !r.fromServiceWorker() && fromNetwork.push(url.pathname));
    });
    await page.goto(`${baseUrl}/?at=${Date.now()}#/pages/index/index`);
    await page.locator('.lh-page:visible [data-test="prod-card"]').first().waitFor();
    check(fromNetwork.length === 0, `a return draws the app from the service worker (from the network: ${fromNetwork.join(', ')})`);

    // A product page opened once: its code is kept, and is there without a network.
    await page.locator('.lh-page:visible [data-test="prod-card"]').first().click();
    await page.locator('.lh-page:visible [data-test="product-name"]').filter({ hasText: /\S/ }).waitFor();
    const productCode = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).find((name) => /\/assets\/prod-[^/]*\.js$/.test(new URL(name).pathname)));
    check(Boolean(productCode), 'the product page\'s code was loaded');
    await page.waitForFunction((url) => caches.match(url!).then(Boolean), productCode, { polling: 200 });
    await page.goBack();
    await page.locator('.lh-page:visible [data-test="prod-card"]').first().waitFor();
    await context.setOffline(true);
    const offlineCode = await page.evaluate((url) => fetch(url!, { cache: 'no-store' }).then((r) => r.status, () => 0), productCode);
    check(offlineCode === 200, `without a network the product page's code comes from the cache (status ${offlineCode})`);
    await context.setOffline(false);

    // Offline: a page that says so, and a way back once the network is there.
    await context.setOffline(true);
    await page.reload();
    await page.locator('[data-test="offline-page"]').waitFor();
    check(((await page.locator('h1').textContent()) ?? '').includes('网络连接已断开'), 'the offline page says the network is gone');
    await screenshot('perf-offline');
    await context.setOffline(false);
    await page.locator('[data-test="offline-retry"]').click();
    await page.locator('.lh-page:visible').waitFor();
  },
});
