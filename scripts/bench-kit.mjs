// What the benchmark scripts share: options, medians, printing, Chromium and phones, a free port,
// a started server, Lighthouse.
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

/** Used heap after two full collections. */
export async function usedHeap(phone) {
  await phone.cdp.send('HeapProfiler.collectGarbage');
  await phone.cdp.send('HeapProfiler.collectGarbage');
  return (await phone.cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** A Lighthouse 12 performance run of one address: score, FCP, LCP, TBT, CLS; undefined without a report. */
export function lighthouseOnce(root, work, url) {
  const out = path.join(work, `lighthouse-${process.pid}.json`);
  try {
    execFileSync(
      process.execPath,
      [
        path.join(root, 'node_modules/lighthouse/cli/index.js'),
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
  rmSync(out, { force: true });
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
