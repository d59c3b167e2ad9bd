// Runs every browser journey (e2e/journeys/*.journey.ts) in the system Chromium
// against a freshly seeded demo server serving a fresh build of the app.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser, type Route } from 'playwright-core';
import Database from 'better-sqlite3';
import type { Journey, JourneyContext } from './journey.ts';
import { a11yCheck } from './a11y.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Emptied at the start of each run, so nothing under it carries over. Screenshots live in a folder
 * outside it and are not cleared.
 */
const artifacts = path.join(root, 'e2e/.artifacts');
const shots = path.join(root, 'e2e/screenshots');
/**
 * Worker n listens on this port plus n, so four workers take 18080 to 18083 by default, and the
 * whole range has to be free.
 */
const firstPort = Number(process.env.E2E_PORT ?? 18080);
// Journeys run side by side, each worker with its own server and database; E2E_WORKERS=1 runs them one after another.
const workersWanted = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(os.cpus().length / 3)));
// How long each journey took on the last run here: the longest start first.
const durationsFile = path.join(root, 'node_modules/.cache/e2e-durations.json');
const demoMember = { mobile: process.env.DEMO_MOBILE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'lanhe2026' };
/**
 * Matched as a substring of the file name: `shell` runs shell-address, shell-feedback and
 * shell-signed-out. Without an argument every journey runs.
 */
const only = process.argv[2];

/** The route part of an app address: `pages/x/y`. */
function routeOf(url: string): string {
  // The address is hash-routed, so the route sits after the #: `#/pages/prod/prod?prodid=2` gives
  // `pages/prod/prod`. An address without a hash gives an empty string.
  const hash = new URL(url).hash.replace(/^#\/?/, '');
  return hash.split('?')[0] ?? '';
}

function findChromium(): string {
  // CHROMIUM_PATH comes first; after it each name is looked up in every PATH folder before the
  // next name is tried. A CHROMIUM_PATH that does not exist is passed over rather than reported.
  const candidates = [process.env.CHROMIUM_PATH, ...['chromium', 'chromium-browser', 'google-chrome'].flatMap((name) =>
    (process.env.PATH ?? '').split(path.delimiter).map((dir) => path.join(dir, name)),
  )];
  const found = candidates.find((c) => c && existsSync(c));
  if (!found) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return found;
}

/**
 * Polls every 200 ms until the server gives a successful answer, for about 60 seconds. A child
 * that has already exited ends the wait at once instead of using up the deadline.
 */
async function waitForServer(child: ChildProcess, baseUrl: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('demo server exited');
    try {
      const response = await fetch(`${baseUrl}/p/update/getVersion`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('demo server did not start');
}

/** One worker: its own browser, and for each journey its own demo server on a fresh copy of the seeded database. */
interface Worker {
  index: number;
  browser: Browser;
}

/** A demo server of one journey. */
interface Server {
  baseUrl: string;
  /** Its SQLite file. */
  db: string;
  process: ChildProcess;
}

/** Environment of worker `index`'s demo server: its own port, database and data folder. */
function workerEnv(index: number): NodeJS.ProcessEnv {
  // Port and data folder both follow from the index, which keeps parallel workers apart. The fixed
  // keys come after the spread of process.env, so a PORT or DEMO_DB set in the caller's shell does
  // not reach the server.
  const port = firstPort + index;
  const data = path.join(artifacts, `data-${index}`);
  return {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DEMO_DB: path.join(data, 'demo.sqlite'),
    DEMO_DATA_DIR: data,
    DEMO_STATIC_DIR: path.join(artifacts, 'dist'),
    DEMO_PUBLIC_BASE_URL: `http://127.0.0.1:${port}`,
    DEMO_DEV_INBOX: '1',
    DEMO_LOG_LEVEL: 'warn',
  };
}

/** The database every journey starts from: seeded once, copied for each journey. */
const seededDb = path.join(artifacts, 'seed/demo.sqlite');

function seedOnce(): void {
  mkdirSync(path.dirname(seededDb), { recursive: true });
  const env = { ...process.env, DEMO_DB: seededDb, DEMO_DATA_DIR: path.join(artifacts, 'seed') };
  // Blocks until seeding is done and throws when the script exits with an error, so no worker
  // starts on a half-filled database.
  execFileSync(process.execPath, ['--import', 'tsx', 'demo-server/src/reseed.ts'], { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
}

async function startWorker(index: number): Promise<Worker> {
  const data = workerEnv(index).DEMO_DATA_DIR!;
  mkdirSync(data, { recursive: true });
  // The build carries the password cipher's public key: every server holds the same key pair.
  cpSync(path.join(artifacts, 'data/keys'), path.join(data, 'keys'), { recursive: true });
  // getuid does not exist on Windows, hence the optional call. Chromium refuses to start as root
  // with its sandbox on, so that one case adds --no-sandbox.
  const uid = process.getuid?.();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(uid === 0 ? ['--no-sandbox'] : [])],
  });
  return { index, browser };
}

/** Starts worker's demo server on a fresh copy of the seeded database, so no journey sees what another left. */
async function startServer(worker: Worker): Promise<Server> {
  const env = workerEnv(worker.index);
  const db = env.DEMO_DB!;
  // SQLite keeps recent writes in the -wal and -shm files beside the database. Left over from the
  // previous journey, they would not belong to the fresh copy, so all three go before copying.
  // `force` lets the first journey pass, when none exist yet.
  for (const suffix of ['', '-wal', '-shm']) rmSync(db + suffix, { force: true });
  copyFileSync(seededDb, db);
  const baseUrl = env.DEMO_PUBLIC_BASE_URL!;
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-server/src/main.ts'], { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
  try {
    await waitForServer(child, baseUrl);
    return { baseUrl, db, process: child };
  } catch (error) {
    // The caller gets no Server when this throws and so could not stop the child; left running, it
    // would hold the port that this worker's next journey needs.
    child.kill('SIGTERM');
    throw error;
  }
}

async function stopServer(server: Server): Promise<void> {
  // For a process that has already exited, the exit event will not fire again, and the wait below
  // would run its full five seconds.
  if (server.process.exitCode !== null) return;
  // Listens before the signal is sent, so the exit cannot slip by unnoticed. A server still
  // running five seconds after SIGTERM is killed outright.
  const exited = new Promise((resolve) => server.process.once('exit', resolve));
  server.process.kill('SIGTERM');
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
  if (server.process.exitCode === null) server.process.kill('SIGKILL');
}

/** Runs one journey file on a worker; true when it passed. */
async function runJourney(file: string, worker: Worker): Promise<boolean> {
  // Started outside the try: a server that fails to start has already been cleaned up by
  // startServer, and the error goes on to the worker loop in main, which counts the journey as
  // failed.
  const server = await startServer(worker);
  try {
    return await runJourneyOn(file, worker.browser, server);
  } finally {
    await stopServer(server);
  }
}

/**
 * A failure inside the journey is printed and returned as false. Errors before that point, such as
 * a journey file that cannot be imported, reject instead and are caught in main.
 */
async function runJourneyOn(file: string, browser: Browser, server: Server): Promise<boolean> {
  const { baseUrl, db: dbFile } = server;
  const journey = (await import(pathToFileURL(path.join(root, 'e2e/journeys', file)).href)).default as Journey;
  let passed = false;
  // The journey's own contextOptions are spread last, so they override these phone-like defaults
  // one key at a time.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...journey.contextOptions,
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    // The source address is part of the stored text, so a journey's expectedConsoleErrors pattern
    // can match the message, the address or both.
    if (message.type() === 'error') consoleErrors.push(`${message.text()} (${message.location().url || 'no source'})`);
  });
  page.setDefaultTimeout(10_000);
  const a11y = a11yCheck(page);
  // A locator is resolved anew at each use, so this follows the page stack as it changes. Pages
  // below the top stay in the document but hidden, and `:visible` leaves them out.
  const onTop = () => a11y.watched.locator('.lh-page:visible');
  const signInOnTop = async (member = demoMember) => {
    const form = onTop();
    await form.locator('[data-test="login-phone"]').fill(member.mobile);
    await form.locator('[data-test="login-password"]').fill(member.password);
    await form.locator('[data-test="login-submit"]').click();
  };
  // The clock runs as usual until the journey moves it on.
  if (journey.controlsClock) await page.clock.install();
  const ctx: JourneyContext = {
    page: a11y.watched,
    context,
    browser,
    baseUrl,
    demoMember,
    async screenshot(name) {
      await page.screenshot({ path: path.join(shots, `${name}.png`), animations: 'disabled' });
      await a11y.check();
    },
    async latestSmsCode(mobile) {
      const response = await fetch(`${baseUrl}/dev/sms/latest?mobile=${encodeURIComponent(mobile)}`);
      const body = (await response.json()) as { code?: string };
      if (!body.code) throw new Error(`no SMS code for ${mobile}`);
      return body.code;
    },
    // Moves the stored codes of this number back in time directly in the server's database file,
    // which spares the journey a real wait between two codes.
    allowNextSmsCode(mobile) {
      const db = new Database(dbFile);
      try {
        db.prepare('UPDATE sms_codes SET created_at = created_at - 61000 WHERE mobile = ?').run(mobile);
      } finally {
        db.close();
      }
    },
    async signIn(member = demoMember) {
      // The changing `at` value forces a real page load. With only the part after # different, the
      // browser would keep the running document and its state, which is what the address journey
      // uses on purpose.
      await page.goto(`${baseUrl}/?at=${Date.now()}#/pages/accountLogin/accountLogin`);
      await signInOnTop(member);
      // Signing in counts as done when the app lands on its home page; a refused sign-in therefore
      // shows up here as a timeout.
      await page.waitForURL('**#/pages/index/index');
    },
    signInOnTop,
    onTop,
    shown: (test) => onTop().locator(`[data-test="${test}"]`),
    // Returns once the document has loaded, not once the route shows. Follow it with waitForRoute
    // or a wait on an element, since the app may also redirect.
    async openRoute(route) {
      await page.goto(`${baseUrl}/?at=${Date.now()}#/${route}`);
    },
    route: () => routeOf(page.url()),
    async waitForRoute(route) {
      // Repeats the parsing of routeOf because this function runs inside the browser, where
      // nothing from this module can be reached. The query is ignored, so product 2 and product 10
      // count as the same route.
      await page.waitForFunction((r) => window.location.hash.replace(/^#\/?/, '').split('?')[0] === r, route);
      await a11y.check();
    },
    stored: (key) =>
      page.evaluate((k) => {
        // A missing key gives undefined, which keeps it apart from a stored JSON null.
        const raw = localStorage.getItem(`lh:${k}`);
        return raw === null ? undefined : (JSON.parse(raw) as unknown);
      }, key),
    async toast(text) {
      // A toast on its way out may still stand in the document beside the new one.
      await page.locator('.lh-toast', { hasText: text }).filter({ visible: true }).first().waitFor();
    },
    async noToast() {
      // An element that is not rendered has no client rectangles, so toasts and loading overlays
      // left hidden in the document do not hold up the wait.
      await page.waitForFunction(() => ![...document.querySelectorAll('.lh-toast, .lh-loading')].some((el) => el.getClientRects().length > 0));
    },
    // Any label other than 确定 picks the cancel button; the text on the button itself is not
    // compared.
    dialogButton: (label) => a11y.watched.locator('.van-dialog:visible').locator(label === '确定' ? '.van-dialog__confirm' : '.van-dialog__cancel'),
    async picturesLoaded() {
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.lh-page')]
          .filter((p) => p.getClientRects().length > 0)
          .every((p) => [...p.querySelectorAll('img')].every((img) => img.complete)),
      );
      await page.evaluate(() => document.fonts.ready);
      await a11y.check();
    },
    async slowNetwork(ms, path) {
      await page.route(
        (url) => !path || path.test(url.pathname),
        async (route) => {
          // Only the app's data requests are delayed. Documents, scripts and pictures matching the
          // path go straight through.
          if (!['fetch', 'xhr'].includes(route.request().resourceType())) return route.continue();
          await new Promise((r) => setTimeout(r, ms));
          await route.continue().catch(() => undefined);
        },
      );
    },
    // Makes matching requests fail until `lift` is called or `times` is used up. With times = 1
    // the first request finds met at 0 and fails, raising met to 1; the next no longer matches and
    // goes through normally.
    async fault(path, fault, times) {
      let met = 0;
      const held: Route[] = [];
      const matches = (url: URL) => path.test(url.pathname) && (times === undefined || met < times);
      const handler = async (route: Route) => {
        met += 1;
        if (fault === 'drop') return route.abort('connectionfailed');
        // Neither answered nor aborted: the request stays pending for the app, and is kept here so
        // that lift can end it.
        if (fault === 'hang') return void held.push(route);
        if (fault === 'lose') {
          // The request does reach the server and takes effect there; only the answer is lost.
          // This differs from `drop`, where the server sees nothing.
          await route.fetch().catch(() => undefined);
          return route.abort('connectionreset').catch(() => undefined);
        }
        return route.fulfill({ status: fault.status, contentType: 'text/plain; charset=utf-8', body: fault.body ?? '' });
      };
      await page.route(matches, handler);
      return {
        met: () => met,
        async lift() {
          // Playwright finds the route by the same matcher and handler objects it was registered
          // with, which is why both are kept in constants. Unrouting first also stops new requests
          // from joining the held ones.
          await page.unroute(matches, handler);
          // What hung ends as a dropped connection: the app gave up on it long ago.
          for (const route of held.splice(0)) await route.abort('connectionreset').catch(() => undefined);
        },
      };
    },
    async waitAsShopper(ms) {
      if (!journey.controlsClock) throw new Error('waitAsShopper needs controlsClock: true in the journey');
      await page.clock.fastForward(ms);
    },
    sql(statement, ...params) {
      const db = new Database(dbFile);
      try {
        db.prepare(statement).run(...params);
      } finally {
        db.close();
      }
    },
    query<T>(statement: string, ...params: unknown[]) {
      // Opened read-only, so a statement that writes throws here; changes go through `sql`.
      const db = new Database(dbFile, { readonly: true });
      try {
        return db.prepare(statement).all(...params) as T[];
      } finally {
        db.close();
      }
    },
    checkAccessibility: () => a11y.check(),
    check(condition, message) {
      if (!condition) throw new Error(message);
    },
  };
  const started = Date.now();
  try {
    await journey.run(ctx);
    // Covers the state the journey ended in, which no later waitForRoute or screenshot would
    // check. Findings gathered along the way are judged only now, so a barrier does not cut the
    // journey short.
    await a11y.check();
    const barriers = a11y.findings();
    if (barriers.length) throw new Error(`accessibility check:\n    ${barriers.join('\n    ')}`);
    if (pageErrors.length) throw new Error(`uncaught errors in the page: ${pageErrors.join(' | ')}`);
    const expected = journey.expectedConsoleErrors ?? [];
    const unexpected = consoleErrors.filter((text) => !expected.some((pattern) => pattern.test(text)));
    if (unexpected.length) throw new Error(`console errors: ${unexpected.join(' | ')}`);
    passed = true;
    console.log(`  ✓ ${journey.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  } catch (error) {
    console.log(`  ✗ ${journey.name}: ${error instanceof Error ? error.message : String(error)}`);
    // shell-address.journey.ts leaves failed-shell-address.png. A failing screenshot is ignored,
    // as the journey's own error has already been printed.
    await page.screenshot({ path: path.join(shots, `failed-${file.replace(/\.journey\.ts$/, '')}.png`) }).catch(() => undefined);
  } finally {
    await context.close();
  }
  return passed;
}

async function main() {
  rmSync(artifacts, { recursive: true, force: true });
  // The order from here on matters: the build needs this folder, startWorker copies the keys the
  // build leaves in it, and startServer copies the database that seedOnce makes.
  mkdirSync(path.join(artifacts, 'data'), { recursive: true });
  mkdirSync(shots, { recursive: true });
  // The build reads (and on first use makes) the demo key pair in this folder.
  const buildEnv = { ...process.env, DEMO_DATA_DIR: path.join(artifacts, 'data') };
  execFileSync(process.execPath, ['scripts/build-client.mjs', path.join(artifacts, 'dist')], { cwd: root, env: buildEnv, stdio: ['ignore', 'ignore', 'inherit'] });
  seedOnce();
  const files = readdirSync(path.join(root, 'e2e/journeys'))
    .filter((f) => f.endsWith('.journey.ts') && (!only || f.includes(only)))
    .sort();
  const queue = orderByLastDuration(files);
  const workerCount = Math.max(1, Math.min(workersWanted, queue.length));
  const workers: Worker[] = [];
  let passed = 0;
  let failed = 0;
  const durations: Record<string, number> = {};
  try {
    workers.push(...(await Promise.all(Array.from({ length: workerCount }, (_, i) => startWorker(i)))));
    // Each worker takes the next journey as soon as it is free, the longest ones first.
    await Promise.all(
      workers.map(async (worker) => {
        // The queue is shared by all workers. shift runs to its end without yielding, so no two
        // workers can take the same file.
        for (let file = queue.shift(); file; file = queue.shift()) {
          const started = Date.now();
          // Keeps one journey's failed start from ending the whole run: it counts as failed and
          // the worker takes the next file.
          const ok = await runJourney(file, worker).catch((error: unknown) => {
            console.log(`  ✗ ${file}: ${error instanceof Error ? error.message : String(error)}`);
            return false;
          });
          if (ok) passed++;
          else failed++;
          // Includes starting and stopping the server, since that time also occupies the worker.
          // Failed journeys are recorded too.
          durations[file] = Date.now() - started;
        }
      }),
    );
  } finally {
    await Promise.all(workers.map((w) => w.browser.close().catch(() => undefined)));
  }
  saveDurations(durations);
  writeFileSync(path.join(artifacts, 'result.json'), JSON.stringify({ passed, failed }));
  console.log(`browser journeys: ${passed} passed, ${failed} failed (${workerCount} workers)`);
  // Set rather than calling process.exit, so pending output can still be written before the
  // process ends.
  process.exitCode = failed > 0 ? 1 : 0;
}

/** Journeys by how long they took last time on this machine, longest first; new ones first of all. */
function orderByLastDuration(files: string[]): string[] {
  let last: Record<string, number> = {};
  try {
    last = JSON.parse(readFileSync(durationsFile, 'utf8')) as Record<string, number>;
  } catch {
    // no earlier run here
  }
  // Unknown files count as Infinity and sort ahead of any known time. Two unknown files give
  // Infinity - Infinity, which is NaN and falsy, so the name decides, as it does for equal times.
  return [...files].sort((a, b) => (last[b] ?? Infinity) - (last[a] ?? Infinity) || a.localeCompare(b));
}

function saveDurations(durations: Record<string, number>): void {
  try {
    // Earlier times are merged in, so a run limited to a few journeys keeps the recorded times of
    // the others.
    let all: Record<string, number> = {};
    if (existsSync(durationsFile)) all = JSON.parse(readFileSync(durationsFile, 'utf8')) as Record<string, number>;
    mkdirSync(path.dirname(durationsFile), { recursive: true });
    // A new file, renamed into place: never written through a link another checkout shares.
    writeFileSync(`${durationsFile}.new`, JSON.stringify({ ...all, ...durations }));
    renameSync(`${durationsFile}.new`, durationsFile);
  } catch {
    // the order is only a help
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
