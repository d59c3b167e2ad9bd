/*
 * Reloads an address and counts the page's requests for a given path, to show that what is fetched
 * ahead of the app is used and not fetched twice. The product page is measured signed out and then
 * signed in, and its preload links are compared with the picture actually drawn. Home comes last,
 * to show that the links follow the entered address.
 */
import type { Page } from 'playwright-core';
import { defineJourney } from '../journey.ts';

/** The requests for a path the page makes while `run` runs. */
async function requestsDuring(page: Page, path: RegExp, run: () => Promise<void>): Promise<string[]> {
  const seen: string[] = [];
  const watch = (r: { url(): string }) => {
    // Only the pathname is tested, so a query string neither hides a request nor makes it match.
    if (path.test(new URL(r.url()).pathname)) seen.push(new URL(r.url()).pathname);
  };
  page.on('request', watch);
  try {
    await run();
  } finally {
    // Removed even when the run throws, so one measurement's listener does not outlive it.
    page.off('request', watch);
  }
  return seen;
}

export default defineJourney({
  name: 'launch: the page asks for the entered screen\'s code and first answer before the app runs, and the app takes them without asking again',
  async run({ page, baseUrl, check, signIn }) {
    const product = `${baseUrl}/#/pages/prod/prod?prodid=10`;
    const opened = async () => {
      // A reload starts the document afresh, which makes every measured run a full launch.
      await page.reload();
      await page.locator('.lh-page:visible .product-head__picture').first().waitFor();
      // Long enough for a second request of the app's own to have gone out.
      await page.waitForTimeout(500);
    };
    await page.goto(product);
    await page.locator('.lh-page:visible .product-head__picture').first().waitFor();
    const signedOut = await requestsDuring(page, /^\/prod\/prodInfo\//, opened);
    check(signedOut.length === 1, `signed out, a product address asks for its detail once (${signedOut.join(', ') || 'none'})`);
    const hinted = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"], link[rel="modulepreload"]')].map((l) => new URL(l.href).pathname));
    check(hinted.some((p) => /\/assets\/prod-[\w-]+\.js$/.test(p)), `the product's code is asked for ahead (${hinted.join(', ')})`);
    // The launch script fetched the detail itself and asked for the picture the carousel draws first.
    const first = await page.locator('.lh-page:visible .product-head__picture').first().getAttribute('src');
    // Reads the raw attributes on both sides, so the link's href must be written exactly as the
    // picture's src to match.
    const pictures = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href')));
    check(first !== null && pictures.includes(first), `the first picture is asked for as soon as the detail is in (${pictures.join(', ') || 'none'}; drawn ${first})`);
    // The dot after 10 keeps out pictures of products such as 100.
    const pictureRequests = await requestsDuring(page, /^\/demo-pictures\/catalogue\/prod\/10\./, opened);
    check(pictureRequests.length <= 1, `the carousel takes that picture, not a second copy (${pictureRequests.join(', ')})`);

    await signIn();
    await page.goto(product);
    const signedIn = await requestsDuring(page, /^\/prod\/prodInfo\//, opened);
    check(signedIn.length === 1, `signed in, a product address asks for its detail once (${signedIn.join(', ') || 'none'})`);

    await page.goto(`${baseUrl}/#/pages/index/index`);
    // The new address may differ from the last only after the #, which does not load a new
    // document. Without the reload, the product's links could still be in the page.
    await page.reload();
    await page.locator('.lh-page:visible [data-test="prod-card"]').first().waitFor();
    const home = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"], link[rel="modulepreload"]')].map((l) => new URL(l.href).pathname));
    // The second test concerns the product's detail under /prod/. A script such as
    // /assets/prod-….js does not start with that and would pass.
    check(home.some((p) => /\/assets\/home-[\w-]+\.js$/.test(p)) && !home.some((p) => p.startsWith('/prod/')), `home asks for its own code ahead and no product (${home.join(', ')})`);
  },
});
