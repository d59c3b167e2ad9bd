// Prints how the product page opens: card → product page drawn (median, CPU ×1 and ×4),
// the layout shift of the tap road and of the page opened by its address (answers at full
// speed, and slowed in the order that moved it), and the JS and CSS fetched between the tap
// and the drawn page. Figures only; nothing passes or fails.
//
// Usage: node scripts/bench-product.mjs [--dist DIR] [--runs N] [--port P]
//   --dist DIR  serve an existing build instead of building into a temporary folder
//   --runs N    runs per figure (default 9)
//   --port P    demo server port (default $PORT or 8293)
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium, median, ms, option as optionOf, waitForServer } from './bench-kit.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => optionOf(args, name, fallback);
const runs = Number(option('runs', 9));
const port = Number(option('port', process.env.PORT ?? 8293));
const baseUrl = `http://127.0.0.1:${port}`;
const work = mkdtempSync(path.join(tmpdir(), 'bench-product-'));
const dist = option('dist', path.join(work, 'dist'));


// Runs in the page before the app: layout shifts, and the moment a card is tapped and the
// product page is drawn (its name and first carousel picture in place, then a frame).
function probe() {
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__shifts.push({ value: e.value, recent: e.hadRecentInput, at: e.startTime });
  }).observe({ type: 'layout-shift', buffered: true });
  window.__tapAt = undefined;
  window.__drawnAt = undefined;
  // Settled when the product page is drawn: waited on by one call, so that nothing polls the page meanwhile.
  window.__drawn = new Promise((resolve) => (window.__resolveDrawn = resolve));
  addEventListener(
    'pointerdown',
    (event) => {
      if (event.target instanceof Element && event.target.closest('[data-test="prod-card"]')) window.__tapAt = event.timeStamp;
    },
    true,
  );
  const drawn = () => {
    // The page on top is the one not hidden; reading its style forces no layout.
    const page = [...document.querySelectorAll('.lh-page[data-route*="prod"]')].find((p) => p.style.display !== 'none');
    const name = page?.querySelector('[data-test="product-name"]');
    const picture = page?.querySelector('[data-test="carousel-picture"]');
    return Boolean(name?.textContent?.trim() && picture?.complete && picture.naturalWidth > 0);
  };
  const watch = () => {
    if (window.__tapAt === undefined || window.__drawnAt !== undefined) return;
    if (!drawn()) return;
    window.__drawnAt = -1;
    // The frame after both are in place is the one that paints them.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__drawnAt = performance.now();
        window.__resolveDrawn(window.__drawnAt - window.__tapAt);
      };
      channel.port2.postMessage(0);
    });
  };
  new MutationObserver(watch).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  document.addEventListener('load', watch, true);
}

async function newPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

const settle = (page) => page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(undefined), { timeout: 2000 })));

/** One tap on the first home card: milliseconds to drawn, and the layout shift until it rests. */
async function tapRun(browser, rate, bytes) {
  const { context, page, cdp } = await newPage(browser);
  try {
    await page.goto(`${baseUrl}/?at=${Date.now()}#/pages/index/index`);
    const card = page.locator('.lh-page:visible [data-test="prod-card"]').first();
    await card.waitFor();
    await page.waitForLoadState('networkidle');
    await settle(page);
    const fetched = [];
    if (bytes) page.on('response', (r) => fetched.push(r));
    // The test driver's own helpers go into the page on first use: put them there before the tap,
    // or compiling them is counted against the product page.
    await page.waitForFunction(() => true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await card.tap();
    const drawn = await page.evaluate(() => window.__drawn);
    const fetchedWhenDrawn = fetched.length;
    const prodId = new URL(page.url()).hash.match(/prodid=([^&]+)/)?.[1];
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const shift = await page.evaluate(() => window.__shifts.filter((s) => s.at >= window.__tapAt).reduce((sum, s) => sum + s.value, 0));
    let sizes;
    if (bytes) {
      sizes = { js: 0, css: 0 };
      for (const r of fetched.slice(0, fetchedWhenDrawn)) {
        const kind = r.url().endsWith('.js') ? 'js' : r.url().endsWith('.css') ? 'css' : undefined;
        if (kind) sizes[kind] += (await r.body().catch(() => Buffer.alloc(0))).length;
      }
    }
    return { drawn, shift, sizes, prodId };
  } finally {
    await context.close();
  }
}

/** Slow answers in the order that moved the page: the detail first, the comments later, their counts last. */
const SLOW_ANSWERS = [
  [/\/prod\/prodInfo\//, 400],
  [/\/prodComm\/prodCommPageByProd/, 1200],
  [/\/prodComm\/prodCommData/, 1600],
];

/** The product page opened by its address, as a link from outside would: its layout shift. */
async function addressRun(browser, prodId, slow) {
  const { context, page } = await newPage(browser);
  if (slow) {
    await page.route(
      (url) => SLOW_ANSWERS.some(([path]) => path.test(url.pathname)),
      async (route) => {
        const [, delay] = SLOW_ANSWERS.find(([path]) => path.test(new URL(route.request().url()).pathname));
        await new Promise((r) => setTimeout(r, delay));
        await route.continue().catch(() => undefined);
      },
    );
  }
  try {
    await page.goto(`${baseUrl}/?at=${Date.now()}#/pages/prod/prod?prodid=${prodId}`);
    await page.locator('.lh-page:visible [data-test="product-name"]').waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(slow ? 2000 : 800);
    return await page.evaluate(() => ({ cls: window.__shifts.filter((s) => !s.recent).reduce((sum, s) => sum + s.value, 0) }));
  } finally {
    await context.close();
  }
}

async function main() {
  const taken = await fetch(baseUrl).then(
    () => true,
    () => false,
  );
  if (taken) throw new Error(`port ${port} is in use: stop what listens there or pass --port`);
  if (!option('dist')) {
    execFileSync(process.execPath, ['scripts/build-client.mjs', dist], { cwd: root, env: { ...process.env, DEMO_DATA_DIR: work }, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DEMO_DB: path.join(work, 'demo.sqlite'),
    DEMO_DATA_DIR: work,
    DEMO_STATIC_DIR: dist,
    DEMO_PUBLIC_BASE_URL: baseUrl,
    DEMO_LOG_LEVEL: 'warn',
  };
  const server = spawn(process.execPath, ['--import', 'tsx', 'demo-server/src/main.ts'], { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    await waitForServer(baseUrl, server);
    console.log(`product page bench: ${dist}, ${runs} runs per figure, ${new Date().toISOString().slice(0, 10)}`);
    const warm = await tapRun(browser, 1, true);
    const prodId = warm.prodId;
    console.log(`  JS and CSS fetched from the tap until the product page is drawn: js ${(warm.sizes.js / 1024).toFixed(1)} kB, css ${(warm.sizes.css / 1024).toFixed(1)} kB (uncompressed)`);
    for (const rate of [1, 4]) {
      const results = [];
      for (let i = 0; i < runs; i++) results.push(await tapRun(browser, rate, false));
      const drawn = results.map((r) => r.drawn);
      console.log(
        `  card → product drawn, CPU ×${rate}: median ${ms(median(drawn))} (min ${ms(Math.min(...drawn))}, max ${ms(Math.max(...drawn))}); layout shift after the tap: median ${median(results.map((r) => r.shift)).toFixed(3)}`,
      );
    }
    for (const slow of [false, true]) {
      const loads = [];
      for (let i = 0; i < runs; i++) loads.push(await addressRun(browser, prodId, slow));
      const cls = loads.map((l) => l.cls);
      console.log(`  product page opened by its address${slow ? ', slow answers' : ''}: CLS median ${median(cls).toFixed(3)}, max ${Math.max(...cls).toFixed(3)}`);
    }
  } finally {
    server.kill('SIGTERM');
    await browser.close().catch(() => undefined);
    if (server.exitCode === null) await new Promise((r) => server.once('exit', r));
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
