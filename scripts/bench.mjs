// Measures the built app against a freshly seeded demo server and prints the figures; it
// passes or fails nothing. Usage: npm run bench [-- --runs 3 --skip-build --only bytes,lighthouse,a11y]
// Needs Chromium on the PATH (or CHROMIUM_PATH). Writes node_modules/.cache/bench/last.json.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';
import { findChromium, freePort, median, ms, option as optionOf, waitForServer } from './bench-kit.mjs';

/**
 * A run starts a demo server on fresh temporary data, launches one browser and goes through the
 * wanted sections in turn. A section opens its own phone-like contexts, drives the app through
 * them, reduces its samples to a median, maximum or sum, and hands label and value pairs to
 * `print`, which shows them and stores them in `figures` for the JSON file. The server comes
 * first, because starting it also builds the client, lengthens the home list and warms the
 * pictures. The module-level `browser` must be set before newPhone is called. The sections share
 * the server's database, so a cart filled in one is seen by later ones.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => optionOf(args, name, fallback);
const RUNS = Number(option('runs', 3));
/**
 * `--only bytes,cls` gives two names. Without the option the list is empty, which `wanted` reads
 * as all sections.
 */
const ONLY = option('only', '').split(',').filter(Boolean);
const wanted = (section) => ONLY.length === 0 || ONLY.includes(section);
const SKIP_BUILD = args.includes('--skip-build');
/** `--trace file.json` records a Chromium trace of the long-list scroll (open it in DevTools' Performance panel). */
const TRACE = option('trace', '');
/** `--cpu-profile file.cpuprofile` records the page's JavaScript while the long list scrolls. */
const CPU_PROFILE = option('cpu-profile', '');

/**
 * This folder outlives the run: it keeps the build, the key files that go with it and the last
 * figures. The server's database lives in a temporary folder instead.
 */
const work = path.join(root, 'node_modules/.cache/bench');
const dist = path.join(work, 'dist');
const demoMember = { mobile: process.env.DEMO_MOBILE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'lanhe2026' };
/** The home list is scrolled until at least this many products have been appended. */
const LONG_LIST = 600;
/**
 * The number of product pages opened between the two heap readings.
 */
const PRODUCT_OPENS = 20;
/**
 * Cards opened per CPU rate, a different one each time; the home list must show at least this
 * many.
 */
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

// ---------------------------------------------------------------- helpers

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
/**
 * Keyed by section title, then by row label. Two rows of a section with the same label would leave
 * only the later one in the JSON file.
 */
const figures = {};
function print(section, rows) {
  figures[section] = Object.fromEntries(rows);
  console.log(`\n${section}`);
  for (const [label, value] of rows) console.log(`  ${label.padEnd(46)} ${value}`);
}

/** Copies of the seeded hot products, so that the home list holds at least LONG_LIST of them. */
function growHotList(dbFile) {
  // The server has the same file open, so this connection waits up to five seconds for a lock
  // instead of failing at once.
  const db = new Database(dbFile);
  db.pragma('busy_timeout = 5000');
  try {
    const hot = db.prepare('SELECT COUNT(*) AS n FROM prod_tag_items WHERE tag_id = 3').get().n;
    // The copies are made from these rows in turn, so at least one product must carry tag 3.
    const originals = db.prepare('SELECT p.* FROM products p JOIN prod_tag_items t ON t.prod_id = p.prod_id AND t.tag_id = 3 ORDER BY p.prod_id').all();
    const maxId = db.prepare('SELECT MAX(prod_id) AS n FROM products').get().n;
    // The columns are listed by hand: a column added to `products` is not carried over to the
    // copies until it is named here.
    const insert = db.prepare(
      `INSERT INTO products (prod_id, category_id, name, brief, price_cents, ori_price_cents, bean, score, pic, imgs, content, attributes, sold_num, status, seq)
       VALUES (@prod_id, @category_id, @name, @brief, @price_cents, @ori_price_cents, @bean, @score, @pic, @imgs, @content, @attributes, @sold_num, @status, @seq)`,
    );
    const link = db.prepare('INSERT INTO prod_tag_items (tag_id, prod_id, seq) VALUES (3, ?, ?)');
    // The first placeholder is the new product's id, the second the id of the product whose skus
    // are copied.
    const copySkus = db.prepare('INSERT INTO skus (prod_id, price_cents, stocks, pic, attrs, seq) SELECT ?, price_cents, stocks, pic, attrs, seq FROM skus WHERE prod_id = ?');
    let added = 0;
    // One transaction makes the growth all or nothing and spares a commit for each insert.
    db.transaction(() => {
      // The goal is LONG_LIST plus 20, so 620. With 12 hot products at the start, 608 copies are
      // added and 620 is returned.
      for (let id = maxId + 1; hot + added < LONG_LIST + 20; id++) {
        const source = originals[added % originals.length];
        // The id, seq and name stand after the spread so that they replace the source's. With 12
        // originals the first 12 copies get the suffix 2, the next 12 the suffix 3.
        insert.run({ ...source, prod_id: id, seq: id, name: `${source.name} ${Math.floor(added / originals.length) + 2}` });
        copySkus.run(id, source.prod_id);
        link.run(id, 20000 + added);
        added++;
      }
    })();
    return hot + added;
  } finally {
    db.close();
  }
}

/**
 * The order matters here: cached keys go into the data folder, then the client is built, the
 * server started, the list lengthened and the pictures requested. The caller must call stop() to
 * end the child and delete its data.
 */
async function startServer() {
  // A missing, zero or non-numeric port falls through to a free one.
  const port = Number(option('port', 0)) || (await freePort());
  const baseUrl = `http://127.0.0.1:${port}`;
  const data = mkdtempSync(path.join(os.tmpdir(), 'lanhe-bench-'));
  // The build takes the password cipher's key from the server's key files: one set for every run.
  const keys = path.join(work, 'data/keys');
  // Done before the build and the server start, since both read this data folder. On the very
  // first run there is nothing to copy yet.
  if (existsSync(keys)) cpSync(keys, path.join(data, 'keys'), { recursive: true });
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DEMO_DB: path.join(data, 'demo.sqlite'),
    DEMO_DATA_DIR: data,
    DEMO_STATIC_DIR: dist,
    DEMO_PUBLIC_BASE_URL: baseUrl,
    DEMO_LOG_LEVEL: 'warn',
  };
  // `--skip-build` is honoured only if a build is there; with an empty cache the client is built
  // anyway.
  if (!SKIP_BUILD || !existsSync(path.join(dist, 'index.html'))) {
    console.log('building the client …');
    execFileSync(process.execPath, ['scripts/build-client.mjs', dist], { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
    // Keeps the keys of this build, so that a later run with `--skip-build` gives its new server
    // the keys the built client expects.
    cpSync(path.join(data, 'keys'), keys, { recursive: true });
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-server/src/main.ts'], { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
  // growHotList needs the seeded tables, so it waits until the server answers.
  await waitForServer(baseUrl, child);
  const hotProducts = growHotList(env.DEMO_DB);
  // The demo pictures are drawn on first request: draw the ones the measured screens show now.
  // Drawing them while a figure is taken would load the machine with the server's work.
  const hotPages = Array.from({ length: Math.ceil(hotProducts / 100) }, (_, i) => `/prod/prodListByTagId?tagId=3&current=${i + 1}&size=100`);
  // The home banners, the categories, the hot list in pages of 100 and product 10, which is the
  // one ROUTES.product opens. With 620 hot products that is seven list pages.
  const warm = ['/indexImgs', '/category/categoryInfo?parentId=', ...hotPages, '/prod/prodInfo/10'];
  const urls = new Set();
  for (const address of warm) {
    // An answer that is not JSON counts as empty, so it only leaves its pictures unwarmed.
    const body = await (await fetch(baseUrl + address)).json().catch(() => ({}));
    // replace is used only to walk through the matches: the callback collects each picture
    // address, and the resulting text is dropped. The Set keeps one entry per address however
    // often a picture is named.
    JSON.stringify(body).replace(/https?:\/\/[^"]+?\.png/g, (u) => urls.add(u));
  }
  // Each picture is requested under two Accept headers, one that offers AVIF and WebP and one for
  // PNG alone, so that both kinds of request have been answered before measuring. Reading the body
  // waits for the whole picture.
  for (const accept of ['image/avif,image/webp,image/png,*/*', 'image/png']) {
    await Promise.all([...urls].map((u) => fetch(u, { headers: { accept } }).then((r) => r.arrayBuffer()).catch(() => undefined)));
  }
  return {
    baseUrl,
    hotProducts,
    stop() {
      child.kill('SIGTERM');
      rmSync(data, { recursive: true, force: true });
    },
  };
}

// ---------------------------------------------------------------- browser

let browser;
/**
 * A new context has empty storage and an empty cache, so each phone is a first visit and is signed
 * out. Close it after use, or its page goes on running beside the next measurement.
 */
async function newPhone(baseUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const cdp = await context.newCDPSession(page);
  return {
    context,
    page,
    cdp,
    // Rate 4 makes the page's CPU four times slower; rate 1 takes the brake off again.
    throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    // The changing `at` value forces a full load; a mere change of hash would keep the running
    // app.
    open: (route) => page.goto(`${baseUrl}/?at=${Date.now()}#/${route}`),
    onTop: (selector) => page.locator('.lh-page:visible').locator(selector),
    async close() {
      await context.close();
    },
  };
}

/**
 * Needs only `open`, `onTop` and `page`, which is why the accessibility section can pass a small
 * object instead of a phone. It waits for the home address because the click returns before the
 * sign-in is done.
 */
async function signIn(phone) {
  await phone.open('pages/accountLogin/accountLogin');
  await phone.onTop('[data-test="login-phone"]').fill(demoMember.mobile);
  await phone.onTop('[data-test="login-password"]').fill(demoMember.password);
  await phone.onTop('[data-test="login-submit"]').click();
  await phone.page.waitForURL('**#/pages/index/index');
}

/** Puts two products into the signed-in member's cart, as the product page does. */
async function fillCart(phone) {
  // Runs inside the page, where the member's token is in localStorage and the relative addresses
  // reach the demo server.
  await phone.page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('lh:token') ?? '""');
    for (const prodId of [1, 2, 3]) {
      const info = await (await fetch(`/prod/prodInfo/${prodId}`)).json().catch(() => ({}));
      // Takes the first sku with more than two in stock. A product without one, or whose answer is
      // not JSON, is passed over.
      const sku = (info.skuList ?? []).find((k) => k.stocks > 2);
      if (!sku) continue;
      await fetch('/p/shopCart/changeItem', {
        method: 'POST',
        headers: { Authorization: token, 'Content-Type': 'application/json' },
        body: JSON.stringify({ basketId: 0, count: 1, prodId, skuId: sku.skuId, shopId: 1 }),
      });
    }
  });
}

/** Resolves, in the page, with the time from the next click to the frame in which `selector` shows text. */
function timeClickToDrawn(page, selector) {
  // Start this before the click and await it afterwards: the listener has to be in the page when
  // the click arrives.
  return page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        let clickedAt;
        // The capture phase sees the click before the app's own handlers can stop it. The event's
        // own timestamp is used, so time spent waiting for a busy page is counted as well.
        addEventListener('click', (e) => (clickedAt ??= e.timeStamp), { capture: true, once: true });
        const deadline = performance.now() + 20_000;
        const check = (now) => {
          // Elements without client rects do not count, so a hidden page that already holds the
          // text cannot end the measurement early.
          const shown = [...document.querySelectorAll(sel)].some((el) => el.getClientRects().length > 0 && el.textContent.trim() !== '');
          // Both values are on the page's performance clock: a click at 1000 and a first frame
          // with text at 1180 give 180 ms. After 20 seconds the result is NaN, which median leaves
          // out.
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
    // A new phone for each route, or files cached by the one before would distort the sizes.
    const phone = await newPhone(baseUrl);
    await phone.open(route);
    // The splash page switches to home after four ticks: read it before that.
    if (name === 'splash') await phone.page.waitForTimeout(1500);
    else {
      await phone.page.waitForLoadState('networkidle');
      await phone.page.waitForTimeout(500);
    }
    // The encoded size is the body as it came over the network, the decoded size the body after
    // decompression. The HTML document is not among resource entries, so it is not counted.
    const entries = await phone.page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ name: e.name, type: e.initiatorType, encoded: e.encodedBodySize, decoded: e.decodedBodySize })),
    );
    await phone.close();
    // Sorted by the extension in the pathname, so a query string after the file name does no harm.
    const code = entries.filter((e) => /\.(js|css)(\?|$)/.test(new URL(e.name).pathname));
    const pictures = entries.filter((e) => /\.(png|gif|jpe?g|webp|avif|svg)$/.test(new URL(e.name).pathname));
    const raw = code.reduce((s, e) => s + e.decoded, 0);
    const served = code.reduce((s, e) => s + e.encoded, 0);
    // Compresses the built file itself, which makes this figure independent of how the server
    // compresses. An address with no file in the build adds nothing.
    const gzip = code.reduce((s, e) => {
      const file = path.join(dist, new URL(e.name).pathname);
      return s + (existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
    }, 0);
    rows.push([`${name}: JS+CSS raw / as served / gzip -9`, `${kB(raw)} / ${kB(served)} / ${kB(gzip)} (${code.length} files)`]);
    rows.push([`${name}: pictures as served`, `${kB(pictures.reduce((s, e) => s + e.encoded, 0))} (${pictures.length} files)`]);
  }
  print('first-screen bytes', rows);
}

/**
 * One run in a process of its own. It blocks this script until it ends or three minutes pass, and
 * gives undefined when no report was written.
 */
function lighthouseOnce(url) {
  const out = path.join(work, `lighthouse-${process.pid}.json`);
  try {
    execFileSync(
      process.execPath,
      [
        'node_modules/lighthouse/cli/index.js',
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        `--chrome-path=${findChromium()}`,
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
        '--quiet',
      ],
      { cwd: root, stdio: ['ignore', 'ignore', 'ignore'], timeout: 180_000 },
    );
  } catch {
    // A trace-based audit may fail on this Chromium; the report is written all the same.
  }
  if (!existsSync(out)) return undefined;
  const report = JSON.parse(readFileSync(out, 'utf8'));
  // Both pages write to the same file, so it is removed after reading; a later run that fails must
  // not find an old report.
  rmSync(out, { force: true });
  // An audit missing from the report gives undefined, which median filters out.
  const audit = (id) => report.audits?.[id]?.numericValue;
  return {
    score: (report.categories?.performance?.score ?? NaN) * 100,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  };
}

async function lighthouse(baseUrl) {
  const results = { home: [], product: [] };
  // Alternated, so that a busy moment of the machine falls on both pages alike.
  for (let run = 0; run < RUNS; run++) {
    for (const name of ['home', 'product']) {
      const result = lighthouseOnce(`${baseUrl}/#/${ROUTES[name]}`);
      if (result) results[name].push(result);
    }
  }
  const rows = [];
  for (const [name, list] of Object.entries(results)) {
    // The median is taken for each metric separately, so the figures in one row may come from
    // different runs. Scores of 80, 90 and 85 give 85.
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
  // A profile folder on disk, unlike the contexts of newPhone, so that another browser process can
  // open it with the sign-in still stored.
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
    // The profile must be released before Lighthouse's browser opens it, since Chromium lets one
    // process at a time use a profile.
    await member.close();
    // One file serves all pages in turn; it is removed after each reading so that a failed page is
    // not given the report of the page before.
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
      // Audits of weight 0 do not affect the score and are left out. A score of exactly 0 is a
      // failure, while an audit that does not apply has null.
      const failing = (category?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && report.audits?.[ref.id]?.score === 0)
        .map((ref) => {
          // Names at most three different selectors per audit: five give the first three and an
          // ellipsis.
          const where = [...new Set((report.audits[ref.id].details?.items ?? []).map((item) => item.node?.selector).filter(Boolean))];
          return `${ref.id}${where.length ? ` (${where.slice(0, 3).join(', ')}${where.length > 3 ? ', …' : ''})` : ''}`;
        });
      rows.push([`${name} (${ROUTES[name]})`, `score ${Math.round((category?.score ?? NaN) * 100)}${failing.length ? `, failing: ${failing.join(', ')}` : ''}`]);
    }
  } finally {
    // The profile holds a signed-in session, so it is deleted even when a page fails.
    rmSync(profile, { recursive: true, force: true });
  }
  print('Lighthouse 12.2.3 accessibility, mobile preset', rows);
}

/**
 * Opens products from one home page, first at full speed and then four times slower. Each rate has
 * a new phone, so neither profits from what the other has cached.
 */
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
      // Not awaited here: it must be listening before the click on the next line. The route in the
      // selector keeps texts on other pages from counting.
      const drawn = timeClickToDrawn(phone.page, '.lh-page[data-route="pages/prod/prod"] [data-test="product-name"]');
      // A different card each time, so no sample reopens a product this phone has already shown.
      await phone.onTop('[data-test="prod-card"]').nth(i).click();
      times.push(await drawn);
      // Only the opening is slowed; going back runs at full speed, so that the app can settle
      // before the next sample.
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

/**
 * Home stands last because signing in ends there, so each click in a round leads to another tab.
 * `drawn` names what must show text; for the cart an item or the empty notice will do.
 */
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
    // A tab can be opened for the first time only once per phone, so each run needs a new one.
    for (let run = 0; run < RUNS; run++) {
      const phone = await newPhone(baseUrl);
      await signIn(phone);
      await phone.onTop('[data-test="prod-card"]').first().waitFor();
      await phone.page.waitForTimeout(500);
      // The same tour twice. Per run, `first` gets three samples and `again` five: home from the
      // first round and four from the second. With three runs that makes 9 and 15.
      for (const round of [first, again]) {
        for (const tab of TABS) {
          await phone.throttle(rate);
          // `:is()` keeps the page prefix on the whole list. Without it the cart's second
          // selector, after the comma, would match on any page.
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

/**
 * Scrolls the home list with the mouse wheel on a slowed CPU and adds up the long tasks on the
 * main thread. The trace and the profile are optional extras, and recording them can itself change
 * the figures.
 */
async function longList(baseUrl, hotProducts) {
  const phone = await newPhone(baseUrl);
  await phone.open(ROUTES.home);
  await phone.onTop('[data-test="prod-card"]').first().waitFor();
  await phone.page.waitForTimeout(1000);
  // Installed once home has settled and without asking for buffered entries, so that start-up work
  // is not counted as scrolling.
  await phone.page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });
  });
  await phone.throttle(4);
  if (TRACE) await browser.startTracing(phone.page, { path: path.resolve(TRACE), screenshots: false, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'] });
  if (CPU_PROFILE) {
    await phone.cdp.send('Profiler.enable');
    // The interval is in microseconds, so the profiler takes a sample every 0.2 ms.
    await phone.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await phone.cdp.send('Profiler.start');
  }
  const started = Date.now();
  // Wheel events go to whatever lies under the pointer, so it is first placed over the list, at
  // half of the 390 px width.
  await phone.page.mouse.move(195, 500);
  let ended = false;
  // Stops when the page on top reports that there is no more to load, or after 240 seconds, in
  // which case the row says that the end was not reached.
  while (!ended && Date.now() - started < 240_000) {
    await phone.page.mouse.wheel(0, 900);
    await phone.page.waitForTimeout(120);
    ended = await phone.page.evaluate(() => Boolean(document.querySelector('.lh-page:not([style*="display: none"]) [data-test="load-more"][data-status="no-more"]')));
  }
  // Leaves time for the last long tasks to be reported before they are read.
  await phone.page.waitForTimeout(1000);
  const tasks = await phone.page.evaluate(() => window.__longTasks);
  if (TRACE) await browser.stopTracing();
  if (CPU_PROFILE) writeFileSync(CPU_PROFILE, JSON.stringify((await phone.cdp.send('Profiler.stop')).profile));
  await phone.throttle(1);
  await phone.close();
  // Only the part beyond 50 ms counts: tasks of 80 and 130 ms give 30 + 80 = 110 ms.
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
  // Garbage is collected before reading, so the figure shows what the page still holds on to
  // rather than what merely awaits collection.
  const used = async () => {
    await phone.cdp.send('HeapProfiler.collectGarbage');
    await phone.cdp.send('HeapProfiler.collectGarbage');
    return (await phone.cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await phone.open(ROUTES.home);
  await phone.onTop('[data-test="prod-card"]').first().waitFor();
  await phone.page.waitForTimeout(1000);
  // One product page first, so that its code is counted in both figures.
  const openAndClose = async (i) => {
    // Stays within the first 20 cards: opens 1 to 19 use those cards, and open 20 comes back to
    // card 0, which was opened before the first reading.
    await phone.onTop('[data-test="prod-card"]').nth(i % 20).click();
    // Waits for a name with visible text, so the page is closed only after its product has
    // arrived.
    await phone.page.locator('.lh-page[data-route="pages/prod/prod"]:visible [data-test="product-name"]').filter({ hasText: /\S/ }).waitFor();
    await phone.page.goBack();
    await phone.page.locator('.lh-page[data-route="pages/index/index"]:visible').waitFor();
  };
  await openAndClose(0);
  const before = await used();
  for (let i = 1; i <= PRODUCT_OPENS; i++) await openAndClose(i);
  await phone.page.waitForTimeout(500);
  const after = await used();
  // Hidden pages are counted too, so a number that grows with PRODUCT_OPENS means that closed
  // pages stay in the document.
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
  // The cart is filled once through the server, under the member's account, so the new phones
  // below find it after signing in.
  const phone = await newPhone(baseUrl);
  await signIn(phone);
  await fillCart(phone);
  await phone.close();
  for (const name of ['home', 'category', 'cart', 'user', 'product']) {
    const shifts = [];
    for (let run = 0; run < RUNS; run++) {
      const p = await newPhone(baseUrl);
      // The script runs again in each new document before the app's code, so the sum starts from
      // zero with every full load.
      await p.page.addInitScript(() => {
        window.__shift = 0;
        new PerformanceObserver((list) => {
          // Shifts shortly after user input are left out, as the CLS metric does.
          for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      if (name === 'cart' || name === 'user') {
        // Signing in comes before the slow route is set up, so the login itself is not delayed.
        await signIn(p);
        await p.page.evaluate(() => (window.__shift = 0));
      }
      // Answers and pictures come after the first paint, as on a phone's network.
      await p.page.route('**/*', async (route) => {
        // Code and styles pass at once and only data and pictures come late, so the layout is
        // drawn first and then has to take them in.
        if (['fetch', 'xhr', 'image'].includes(route.request().resourceType())) await new Promise((r) => setTimeout(r, SLOW_ANSWER_MS));
        await route.continue().catch(() => undefined);
      });
      await p.open(ROUTES[name]);
      await p.page.waitForLoadState('networkidle');
      await p.page.waitForTimeout(1500);
      shifts.push(await p.page.evaluate(() => window.__shift));
      await p.close();
    }
    // The largest value rather than the median, so a shift seen in only one run still shows: 0, 0
    // and 0.12 print as 0.120.
    rows.push([`${name} (largest of ${shifts.length})`, Math.max(...shifts).toFixed(3)]);
  }
  print(`layout shift (CLS) of the first screen, answers ${SLOW_ANSWER_MS} ms late, signed in for cart and user`, rows);
}

/**
 * Reads the figures from the text that size.mjs prints. A line such as `home first screen, gzip:
 * …` becomes a row and other lines are dropped, so changing that wording there would leave this
 * section empty without an error.
 */
async function sizeBudget() {
  const out = execFileSync(process.execPath, ['scripts/size.mjs', dist], { cwd: root, encoding: 'utf8' });
  const totals = out.split('\n').flatMap((line) => {
    const m = /^(\w+) first screen, gzip: (.*)$/.exec(line.trim());
    return m ? [[`${m[1]}: JS and CSS, gzip -9`, m[2]]] : [];
  });
  print('first screens by the build manifest (npm run size)', totals);
}

// ---------------------------------------------------------------- main

async function main() {
  mkdirSync(work, { recursive: true });
  // Must come before the sections: it makes sure `dist` exists, and the size section reads that
  // folder without using the server.
  const server = await startServer();
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-precise-memory-info', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const started = new Date();
  console.log(`bench ${started.toISOString()} · ${os.cpus().length} cores · ${server.baseUrl} · Chromium ${browser.version()}`);
  try {
    if (wanted('size')) await sizeBudget();
    if (wanted('bytes')) await firstScreenBytes(server.baseUrl);
    // Adds products to the member's cart on the server, which the tab and accessibility sections
    // then show. With `--only tabs` those additions are missing, so cart figures are comparable
    // only between runs of the same sections.
    if (wanted('cls')) await layoutShift(server.baseUrl);
    if (wanted('opens')) await cardToProduct(server.baseUrl);
    if (wanted('tabs')) await tabToTab(server.baseUrl);
    if (wanted('list')) await longList(server.baseUrl, server.hotProducts);
    if (wanted('heap')) await heapAfterProducts(server.baseUrl);
    if (wanted('lighthouse')) await lighthouse(server.baseUrl);
    if (wanted('a11y')) await accessibility(server.baseUrl);
  } finally {
    // The browser goes first, so that no open page is still calling the server when it stops and
    // its data is deleted.
    await browser.close();
    server.stop();
  }
  // Written only when no section threw, and replaced as a whole: after a run with `--only` the
  // file holds just those sections.
  writeFileSync(path.join(work, 'last.json'), JSON.stringify({ at: started.toISOString(), figures }, null, 2));
  console.log(`\nfigures written to ${path.relative(root, path.join(work, 'last.json'))}`);
}

main().catch((error) => {
  // Setting exitCode instead of calling exit lets pending output be written before the process
  // ends.
  console.error(error);
  process.exitCode = 1;
});
