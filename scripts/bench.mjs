// Measures the built app against a freshly seeded demo server and prints the figures; it
// passes or fails nothing. Writes node_modules/.cache/bench/last.json.
//
//   npm run bench [-- --runs 3 --skip-build --only bytes,cls,opens,tabs,list,heap,lighthouse,a11y,server]
//   npm run bench -- --side-by-side [--runs 3] [--only bytes,opens,tabs,heap,list,lighthouse]
//   npm run bench -- --only server [--server-seconds 10 --server-warm 2 --server-processes 4 --pg-port 5461]
//                                 (SQLite, then PostgreSQL with one and with several processes)
//   … --root ../other-checkout   measures that checkout's build and demo server (built here, under
//                                 node_modules/.cache/bench/builds/; nothing is written there)
//
// --side-by-side measures this app and the peer mall (PEER_DIR, default ../shared/peer beside the project) in
// alternating rounds; see scripts/bench/side-by-side.mjs for what "drawn" means there.
// Needs Chromium on the PATH (or CHROMIUM_PATH).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium, kB, launchChromium, lighthouseOnce, loadAverage, median, ms, newPhone as phoneOf, option as optionOf, printer, usedHeap } from './bench-kit.mjs';
import pg from 'pg';
import { moreProcesses, startDemoServer } from './bench/demo-server.mjs';
import { postgresBin, startPostgresCluster } from './postgres-cluster.mjs';
import { fillCart, ourMall, peerMall, signIn } from './bench/malls.mjs';
import { startPeer } from './bench/peer.mjs';
import { serverLoad } from './bench/server-load.mjs';
import { sideBySide } from './bench/side-by-side.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => optionOf(args, name, fallback);
const RUNS = Number(option('runs', 3));
const ONLY = option('only', '').split(',').filter(Boolean);
const wanted = (section) => ONLY.length === 0 || ONLY.includes(section);
const SKIP_BUILD = args.includes('--skip-build');
const SIDE_BY_SIDE = args.includes('--side-by-side');
/** The checkout whose build and demo server are measured. */
const APP_ROOT = path.resolve(option('root', root));
const SERVER_SECONDS = Number(option('server-seconds', 10));
const SERVER_WARM = Number(option('server-warm', 2));
/** `--trace file.json` records a Chromium trace of the long-list scroll (open it in DevTools' Performance panel). */
const TRACE = option('trace', '');
/** `--cpu-profile file.cpuprofile` records the page's JavaScript while the long list scrolls. */
const CPU_PROFILE = option('cpu-profile', '');

const work = path.join(root, 'node_modules/.cache/bench');
/** The build being measured; set once the demo server is started. */
let dist;
/** The home list is scrolled until at least this many products have been appended. */
const LONG_LIST = 600;
const PRODUCT_OPENS = 20;
const TAP_RUNS = 7;
/** How late answers and pictures arrive while layout shift is measured. */
const SLOW_ANSWER_MS = 400;

const ROUTES = {
  splash: 'pages/init/init',
  home: 'pages/index/index',
  category: 'pages/category/category',
  cart: 'pages/basket/basket',
  user: 'pages/user/user',
  product: 'pages/prod/prod?prodid=10',
  login: 'pages/login/login',
  search: 'pages/search-page/search-page',
};

/** The pages whose Lighthouse accessibility score is printed; cart and personal center signed in. */
const A11Y_PAGES = ['home', 'category', 'cart', 'product', 'login', 'search', 'user'];

// ---------------------------------------------------------------- browser

const { figures, print } = printer();

let browser;
const newPhone = (baseUrl) => phoneOf(browser, baseUrl);

/** Resolves, in the page, with the time from the next click to the frame in which `selector` shows text. */
function timeClickToDrawn(page, selector) {
  return page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        let clickedAt;
        addEventListener('click', (e) => (clickedAt ??= e.timeStamp), { capture: true, once: true });
        const deadline = performance.now() + 20_000;
        const check = (now) => {
          const shown = [...document.querySelectorAll(sel)].some((el) => el.getClientRects().length > 0 && el.textContent.trim() !== '');
          if (clickedAt !== undefined && shown) resolve(now - clickedAt);
          else if (now > deadline) resolve(NaN);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    selector,
  );
}

// ---------------------------------------------------------------- sections

/** JS, CSS and pictures the first screen of a route loads, from the page's resource timing. */
async function firstScreenBytes(baseUrl) {
  const rows = [];
  for (const [name, route] of [
    ['splash', ROUTES.splash],
    ['home', ROUTES.home],
    ['product', ROUTES.product],
  ]) {
    const phone = await newPhone(baseUrl);
    await phone.open(route);
    // The splash page switches to home after four ticks: read it before that.
    if (name === 'splash') await phone.page.waitForTimeout(1500);
    else {
      await phone.page.waitForLoadState('networkidle');
      await phone.page.waitForTimeout(500);
    }
    const entries = await phone.page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ name: e.name, type: e.initiatorType, encoded: e.encodedBodySize, decoded: e.decodedBodySize })),
    );
    await phone.close();
    const code = entries.filter((e) => /\.(js|css)(\?|$)/.test(new URL(e.name).pathname));
    const pictures = entries.filter((e) => /\.(png|gif|jpe?g|webp|avif|svg)$/.test(new URL(e.name).pathname));
    const raw = code.reduce((s, e) => s + e.decoded, 0);
    const served = code.reduce((s, e) => s + e.encoded, 0);
    const gzip = code.reduce((s, e) => {
      const file = path.join(dist, new URL(e.name).pathname);
      return s + (existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
    }, 0);
    rows.push([`${name}: JS+CSS raw / as served / gzip -9`, `${kB(raw)} / ${kB(served)} / ${kB(gzip)} (${code.length} files)`]);
    rows.push([`${name}: pictures as served`, `${kB(pictures.reduce((s, e) => s + e.encoded, 0))} (${pictures.length} files)`]);
  }
  print('first-screen bytes', rows);
}

async function lighthouse(baseUrl) {
  const results = { home: [], product: [] };
  // Alternated, so that a busy moment of the machine falls on both pages alike.
  for (let run = 0; run < RUNS; run++) {
    for (const name of ['home', 'product']) {
      const result = lighthouseOnce(root, work, `${baseUrl}/#/${ROUTES[name]}`);
      if (result) results[name].push(result);
    }
  }
  const rows = [];
  for (const [name, list] of Object.entries(results)) {
    const m = (key) => median(list.map((r) => r[key]));
    rows.push([
      `${name} (median of ${list.length})`,
      `score ${Math.round(m('score'))}, FCP ${ms(m('fcp'))}, LCP ${ms(m('lcp'))}, TBT ${ms(m('tbt'))}, CLS ${m('cls').toFixed(3)}`,
    ]);
  }
  print('Lighthouse 12.2.3, mobile preset', rows);
}

/**
 * Lighthouse's accessibility audit of the pages a shopper meets first. The demo member signs in
 * once in a browser profile of its own, which Lighthouse's browser then opens with its storage
 * kept, so the cart and the personal center show what a member sees; the audits that fail are
 * named beside each score.
 */
async function accessibility(baseUrl) {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'lanhe-bench-a11y-'));
  const rows = [];
  try {
    const member = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    const page = member.pages()[0] ?? (await member.newPage());
    await signIn({
      page,
      open: (route) => page.goto(`${baseUrl}/?at=${Date.now()}#/${route}`),
      onTop: (selector) => page.locator('.lh-page:visible').locator(selector),
    });
    await member.close();
    const out = path.join(work, `lighthouse-a11y-${process.pid}.json`);
    for (const name of A11Y_PAGES) {
      try {
        execFileSync(
          process.execPath,
          [
            'node_modules/lighthouse/cli/index.js',
            `${baseUrl}/#/${ROUTES[name]}`,
            '--only-categories=accessibility',
            '--disable-storage-reset',
            '--output=json',
            `--output-path=${out}`,
            `--chrome-path=${findChromium()}`,
            // The last profile named wins over the launcher's own.
            `--chrome-flags=--headless=new --no-sandbox --disable-gpu --user-data-dir=${profile}`,
            '--quiet',
          ],
          { cwd: root, stdio: ['ignore', 'ignore', 'ignore'], timeout: 180_000 },
        );
      } catch {
        // A report written all the same is read below.
      }
      if (!existsSync(out)) {
        rows.push([name, 'no report']);
        continue;
      }
      const report = JSON.parse(readFileSync(out, 'utf8'));
      rmSync(out, { force: true });
      const category = report.categories?.accessibility;
      const failing = (category?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && report.audits?.[ref.id]?.score === 0)
        .map((ref) => {
          const where = [...new Set((report.audits[ref.id].details?.items ?? []).map((item) => item.node?.selector).filter(Boolean))];
          return `${ref.id}${where.length ? ` (${where.slice(0, 3).join(', ')}${where.length > 3 ? ', …' : ''})` : ''}`;
        });
      rows.push([`${name} (${ROUTES[name]})`, `score ${Math.round((category?.score ?? NaN) * 100)}${failing.length ? `, failing: ${failing.join(', ')}` : ''}`]);
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
  print('Lighthouse 12.2.3 accessibility, mobile preset', rows);
}

async function cardToProduct(baseUrl) {
  const rows = [];
  for (const rate of [1, 4]) {
    const phone = await newPhone(baseUrl);
    await phone.open(ROUTES.home);
    await phone.onTop('[data-test="prod-card"]').first().waitFor();
    await phone.page.waitForTimeout(500);
    const times = [];
    for (let i = 0; i < TAP_RUNS; i++) {
      await phone.throttle(rate);
      const drawn = timeClickToDrawn(phone.page, '.lh-page[data-route="pages/prod/prod"] [data-test="product-name"]');
      await phone.onTop('[data-test="prod-card"]').nth(i).click();
      times.push(await drawn);
      await phone.throttle(1);
      await phone.page.goBack();
      await phone.page.locator('.lh-page[data-route="pages/index/index"]:visible').waitFor();
      await phone.page.waitForTimeout(300);
    }
    await phone.close();
    rows.push([`card → product page drawn, CPU ×${rate} (median of ${times.length})`, ms(median(times))]);
  }
  print('page opens', rows);
}

const TABS = [
  { label: '分类', route: 'pages/category/category', drawn: '[data-test="category-0"]' },
  { label: '购物车', route: 'pages/basket/basket', drawn: '[data-test="cart-item"], .cart__empty' },
  { label: '我的', route: 'pages/user/user', drawn: '[data-test="me-nick"]' },
  { label: '首页', route: 'pages/index/index', drawn: '[data-test="prod-card"]' },
];

async function tabToTab(baseUrl) {
  const rows = [];
  for (const rate of [1, 4]) {
    const first = [];
    const again = [];
    for (let run = 0; run < RUNS; run++) {
      const phone = await newPhone(baseUrl);
      await signIn(phone);
      await phone.onTop('[data-test="prod-card"]').first().waitFor();
      await phone.page.waitForTimeout(500);
      for (const round of [first, again]) {
        for (const tab of TABS) {
          await phone.throttle(rate);
          const drawn = timeClickToDrawn(phone.page, `.lh-page[data-route="${tab.route}"] :is(${tab.drawn})`);
          await phone.page.locator(`.lh-tabbar__item[data-tab="${tab.route}"]`).click();
          const t = await drawn;
          // Home was open before the first round: its switch counts as a return.
          (tab.route === ROUTES.home ? again : round).push(t);
          await phone.throttle(1);
          await phone.page.waitForTimeout(300);
        }
      }
      await phone.close();
    }
    rows.push([`tab → tab drawn, first open, CPU ×${rate}`, ms(median(first))]);
    rows.push([`tab → tab drawn, back to an open tab, CPU ×${rate}`, ms(median(again))]);
  }
  print('tab switches (signed in)', rows);
}

async function longList(baseUrl, hotProducts) {
  const phone = await newPhone(baseUrl);
  await phone.open(ROUTES.home);
  await phone.onTop('[data-test="prod-card"]').first().waitFor();
  await phone.page.waitForTimeout(1000);
  await phone.page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });
  });
  await phone.throttle(4);
  if (TRACE) await browser.startTracing(phone.page, { path: path.resolve(TRACE), screenshots: false, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'] });
  if (CPU_PROFILE) {
    await phone.cdp.send('Profiler.enable');
    await phone.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await phone.cdp.send('Profiler.start');
  }
  const started = Date.now();
  await phone.page.mouse.move(195, 500);
  let ended = false;
  while (!ended && Date.now() - started < 240_000) {
    await phone.page.mouse.wheel(0, 900);
    await phone.page.waitForTimeout(120);
    ended = await phone.page.evaluate(() => Boolean(document.querySelector('.lh-page:not([style*="display: none"]) [data-test="load-more"][data-status="no-more"]')));
  }
  await phone.page.waitForTimeout(1000);
  const tasks = await phone.page.evaluate(() => window.__longTasks);
  if (TRACE) await browser.stopTracing();
  if (CPU_PROFILE) writeFileSync(CPU_PROFILE, JSON.stringify((await phone.cdp.send('Profiler.stop')).profile));
  await phone.throttle(1);
  await phone.close();
  const blocked = tasks.reduce((s, d) => s + Math.max(0, d - 50), 0);
  print(`long list: the home list scrolled to its end (${hotProducts} products), CPU ×4`, [
    ['reached the end of the list', ended ? `yes, in ${((Date.now() - started) / 1000).toFixed(0)} s` : 'no (stopped after 240 s)'],
    ['long tasks (over 50 ms)', String(tasks.length)],
    ['longest task', ms(Math.max(0, ...tasks))],
    ['blocked time (sum of the part over 50 ms)', ms(blocked)],
  ]);
}

async function heapAfterProducts(baseUrl) {
  const phone = await newPhone(baseUrl);
  const used = () => usedHeap(phone);
  await phone.open(ROUTES.home);
  await phone.onTop('[data-test="prod-card"]').first().waitFor();
  await phone.page.waitForTimeout(1000);
  // One product page first, so that its code is counted in both figures.
  const openAndClose = async (i) => {
    await phone.onTop('[data-test="prod-card"]').nth(i % 20).click();
    await phone.page.locator('.lh-page[data-route="pages/prod/prod"]:visible [data-test="product-name"]').filter({ hasText: /\S/ }).waitFor();
    await phone.page.goBack();
    await phone.page.locator('.lh-page[data-route="pages/index/index"]:visible').waitFor();
  };
  await openAndClose(0);
  const before = await used();
  for (let i = 1; i <= PRODUCT_OPENS; i++) await openAndClose(i);
  await phone.page.waitForTimeout(500);
  const after = await used();
  const pagesLeft = await phone.page.locator('.lh-page').count();
  await phone.close();
  print(`JS heap, ${PRODUCT_OPENS} product pages opened and closed`, [
    ['heap after one product page', kB(before)],
    [`heap after ${PRODUCT_OPENS} more`, `${kB(after)} (${after >= before ? '+' : ''}${kB(after - before)})`],
    ['pages left in the document', String(pagesLeft)],
  ]);
}

/** Layout shift of each first screen, read by a PerformanceObserver from the start of the page. */
async function layoutShift(baseUrl) {
  const rows = [];
  const phone = await newPhone(baseUrl);
  await signIn(phone);
  await fillCart(phone);
  await phone.close();
  for (const name of ['home', 'category', 'cart', 'user', 'product']) {
    const shifts = [];
    for (let run = 0; run < RUNS; run++) {
      const p = await newPhone(baseUrl);
      await p.page.addInitScript(() => {
        window.__shift = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      if (name === 'cart' || name === 'user') {
        await signIn(p);
        await p.page.evaluate(() => (window.__shift = 0));
      }
      // Answers and pictures come after the first paint, as on a phone's network.
      await p.page.route('**/*', async (route) => {
        if (['fetch', 'xhr', 'image'].includes(route.request().resourceType())) await new Promise((r) => setTimeout(r, SLOW_ANSWER_MS));
        await route.continue().catch(() => undefined);
      });
      await p.open(ROUTES[name]);
      await p.page.waitForLoadState('networkidle');
      await p.page.waitForTimeout(1500);
      shifts.push(await p.page.evaluate(() => window.__shift));
      await p.close();
    }
    rows.push([`${name} (largest of ${shifts.length})`, Math.max(...shifts).toFixed(3)]);
  }
  print(`layout shift (CLS) of the first screen, answers ${SLOW_ANSWER_MS} ms late, signed in for cart and user`, rows);
}

async function sizeBudget() {
  const out = execFileSync(process.execPath, ['scripts/size.mjs', dist], { cwd: APP_ROOT, encoding: 'utf8' });
  const totals = out.split('\n').flatMap((line) => {
    const m = /^(\w+) first screen, gzip: (.*)$/.exec(line.trim());
    return m ? [[`${m[1]}: JS and CSS, gzip -9`, m[2]]] : [];
  });
  print('first screens by the build manifest (npm run size)', totals);
}

// ---------------------------------------------------------------- main

const startOurs = (options) => startDemoServer({ toolRoot: root, appRoot: APP_ROOT, work, skipBuild: SKIP_BUILD, port: Number(option('port', 0)) || undefined, ...options });

/**
 * A fresh server of its own (the browser sections sign in and fill carts on theirs): on SQLite, then,
 * where PostgreSQL is installed, on a fresh PostgreSQL database with one process and with
 * `--server-processes` (default 4) processes, on a cluster of the bench's own (`--pg-port` to pick its port).
 */
async function serverSection() {
  const env = { DEMO_LOGIN_RATE: '10000' };
  const measure = async (title, extraEnv = {}, processes = 1) => {
    const server = await startOurs({ build: false, env: { ...env, ...extraEnv } });
    let more;
    try {
      more = await moreProcesses(server, processes - 1);
      await serverLoad({ server, ports: more.ports, appRoot: server.tree, seconds: SERVER_SECONDS, warmSeconds: SERVER_WARM, print, title });
    } finally {
      more?.stop();
      server.stop();
    }
  };
  await measure('SQLite, one process');
  const bin = postgresBin();
  if (!bin) {
    console.log('\nPostgreSQL is not installed: the server was measured on SQLite only');
    return;
  }
  const cluster = await startPostgresCluster({ bin, port: Number(option('pg-port', 0)) || undefined });
  try {
    const processes = Number(option('server-processes', 4));
    for (const [n, name] of [[1, 'lanhe_bench_one'], [processes, 'lanhe_bench_many']]) {
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      await measure(`PostgreSQL 15, ${n} process${n === 1 ? '' : 'es'}`, { DATABASE_URL: cluster.url.replace(/\/postgres$/, `/${name}`) }, n);
    }
  } finally {
    cluster.stop();
  }
}

const BROWSER_SECTIONS = ['size', 'bytes', 'cls', 'opens', 'tabs', 'list', 'heap', 'lighthouse', 'a11y'];

async function main() {
  mkdirSync(work, { recursive: true });
  const started = new Date();
  const heading = (what) => console.log(`bench ${started.toISOString()} · ${what} · ${os.cpus().length} cores, load average ${loadAverage()} · ${APP_ROOT}`);
  if (SIDE_BY_SIDE) {
    const server = await startOurs({ hotList: LONG_LIST });
    dist = server.dist;
    let peer;
    try {
      // The peer's search list holds as many products as our grown home list.
      peer = await startPeer({ toolRoot: root, longList: server.hotProducts });
      browser = await launchChromium(chromium);
      heading(`side by side with the peer mall, ${RUNS} rounds · Chromium ${browser.version()} · ours ${server.baseUrl}, peer ${peer.baseUrl}`);
      await sideBySide({ browser, ours: ourMall(server.baseUrl, server.hotProducts), peer: peerMall(peer.baseUrl, server.hotProducts), runs: RUNS, wanted, print, toolRoot: root, work });
    } finally {
      await browser?.close();
      peer?.stop();
      server.stop();
    }
  } else {
    if (BROWSER_SECTIONS.some(wanted)) {
      const server = await startOurs({ hotList: LONG_LIST });
      dist = server.dist;
      try {
        browser = await launchChromium(chromium);
        heading(`${server.baseUrl} · Chromium ${browser.version()}`);
        if (wanted('size')) await sizeBudget();
        if (wanted('bytes')) await firstScreenBytes(server.baseUrl);
        if (wanted('cls')) await layoutShift(server.baseUrl);
        if (wanted('opens')) await cardToProduct(server.baseUrl);
        if (wanted('tabs')) await tabToTab(server.baseUrl);
        if (wanted('list')) await longList(server.baseUrl, server.hotProducts);
        if (wanted('heap')) await heapAfterProducts(server.baseUrl);
        if (wanted('lighthouse')) await lighthouse(server.baseUrl);
        if (wanted('a11y')) await accessibility(server.baseUrl);
      } finally {
        await browser?.close();
        server.stop();
      }
    } else heading('the demo server');
    if (wanted('server')) await serverSection();
  }
  console.log(`\nload average at the end ${loadAverage()}`);
  const out = path.join(work, SIDE_BY_SIDE ? 'last-side-by-side.json' : ONLY.join(',') === 'server' ? 'last-server.json' : 'last.json');
  writeFileSync(out, JSON.stringify({ at: started.toISOString(), root: APP_ROOT, figures }, null, 2));
  console.log(`figures written to ${path.relative(root, out)}`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
