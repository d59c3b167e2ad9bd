// What the benchmark scripts share: options, medians, printing, Chromium and phones, a free port,
// a started server, Lighthouse, timing a tap, the heap across product pages, scrolling a long list.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** `--name value` from the command line, or the fallback. */
export function option(args, name, fallback) {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] && !args[at + 1].startsWith('--') ? args[at + 1] : fallback;
}

/** Median of the finite values; NaN when there are none. */
export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');

export function findChromium() {
  const names = ['chromium', 'chromium-browser', 'google-chrome'];
  const candidates = [process.env.CHROMIUM_PATH, ...names.flatMap((n) => (process.env.PATH ?? '').split(path.delimiter).map((d) => path.join(d, n)))];
  const found = candidates.find((c) => c && existsSync(c));
  if (!found) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return found;
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Resolves once the demo server answers; throws when it exits or takes over 30 s. */
export async function waitForServer(baseUrl, child) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('demo server exited');
    try {
      if ((await fetch(`${baseUrl}/p/update/getVersion`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('demo server did not start');
}

export const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/** Pads to `width` columns of a terminal, where a Chinese character takes two. */
function padEnd(text, width) {
  const columns = [...text].reduce((n, c) => n + (/[\u2e80-\uffef]/.test(c) ? 2 : 1), 0);
  return text + ' '.repeat(Math.max(0, width - columns));
}

/** Prints a titled table of label/value rows and keeps it in `figures` for last.json. */
export function printer() {
  const figures = {};
  const print = (section, rows, width = 46) => {
    figures[section] = Object.fromEntries(rows.map((row) => [row[0], row.length > 2 ? row.slice(1) : row[1]]));
    console.log(`\n${section}`);
    for (const [label, ...values] of rows) console.log(`  ${padEnd(label, width)} ${values.map((v, i) => (i < values.length - 1 ? padEnd(String(v), 14) : v)).join(' ')}`);
  };
  return { figures, print };
}

/** Chromium as the benches launch it. */
export async function launchChromium(chromium) {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-precise-memory-info', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
}

/** A phone-sized context at 390×844 (2×) with a DevTools session for CPU throttling. */
export async function newPhone(browser, baseUrl, init) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  if (init) await context.addInitScript(init.script, init.arg);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const cdp = await context.newCDPSession(page);
  return {
    context,
    page,
    cdp,
    throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    open: (route) => page.goto(`${baseUrl}/?at=${Date.now()}#/${route}`),
    onTop: (selector) => page.locator('.lh-page:visible').locator(selector),
    async close() {
      await context.close();
    },
  };
}

/** Resolves, in the page, with the time from the next click to the frame in which `selector` shows text. */
export function timeClickToDrawn(page, selector) {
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

/** Product pages the heap figures open and close after the first one. */
export const PRODUCT_OPENS = 20;

/**
 * Used heap after one `openAndClose(0)` (so that the product page's code counts in both figures)
 * and after `PRODUCT_OPENS` more.
 */
export async function heapAcrossOpens(phone, openAndClose) {
  await openAndClose(0);
  const before = await usedHeap(phone);
  for (let i = 1; i <= PRODUCT_OPENS; i++) await openAndClose(i);
  await phone.page.waitForTimeout(500);
  const after = await usedHeap(phone);
  return { before, after };
}

/**
 * Scrolls the open page at CPU ×4 until `ended(arg)` holds in it, or for 240 s, and answers whether
 * it ended, when the scrolling started and the long tasks (ms) seen meanwhile. `recording.start`
 * and `recording.stop` run just before the scrolling and just after the tasks are read.
 */
export async function scrollToEnd(phone, ended, arg, recording = {}) {
  await phone.page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });
  });
  await phone.throttle(4);
  await recording.start?.();
  const started = Date.now();
  await phone.page.mouse.move(195, 500);
  let reached = false;
  while (!reached && Date.now() - started < 240_000) {
    await phone.page.mouse.wheel(0, 900);
    await phone.page.waitForTimeout(120);
    reached = await phone.page.evaluate(ended, arg);
  }
  await phone.page.waitForTimeout(1000);
  const tasks = await phone.page.evaluate(() => window.__longTasks);
  await recording.stop?.();
  await phone.throttle(1);
  return { ended: reached, started, tasks };
}

/** Used heap after two full collections. */
export async function usedHeap(phone) {
  await phone.cdp.send('HeapProfiler.collectGarbage');
  await phone.cdp.send('HeapProfiler.collectGarbage');
  return (await phone.cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Lighthouse 12 on one address, `category` only; answers its JSON report, or undefined when none
 * was written. `extra` goes before the output flags; `out` is the report's file, removed once read.
 */
export function lighthouseReport(root, out, url, { category, chromeFlags, extra = [] }) {
  try {
    execFileSync(
      process.execPath,
      [
        path.join(root, 'node_modules/lighthouse/cli/index.js'),
        url,
        `--only-categories=${category}`,
        ...extra,
        '--output=json',
        `--output-path=${out}`,
        `--chrome-path=${findChromium()}`,
        `--chrome-flags=${chromeFlags}`,
        '--quiet',
      ],
      { cwd: root, stdio: ['ignore', 'ignore', 'ignore'], timeout: 180_000 },
    );
  } catch {
    // Lighthouse may exit with an error (a trace-based audit on this Chromium) and still write its report.
  }
  if (!existsSync(out)) return undefined;
  const report = JSON.parse(readFileSync(out, 'utf8'));
  rmSync(out, { force: true });
  return report;
}

/** A Lighthouse 12 performance run of one address: score, FCP, LCP, TBT, CLS; undefined without a report. */
export function lighthouseOnce(root, work, url) {
  const report = lighthouseReport(root, path.join(work, `lighthouse-${process.pid}.json`), url, {
    category: 'performance',
    chromeFlags: '--headless=new --no-sandbox --disable-gpu',
  });
  if (!report) return undefined;
  const audit = (id) => report.audits?.[id]?.numericValue;
  return {
    score: (report.categories?.performance?.score ?? NaN) * 100,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  };
}

/** The machine's load as `uptime` says it: 1, 5 and 15 minutes. */
export const loadAverage = () => os.loadavg().map((n) => n.toFixed(2)).join(' ');
