// Measures the built app against a freshly seeded demo server and prints the figures; it
// passes or fails nothing. Writes node_modules/.cache/bench/last.json.
//
//   npm run bench [-- --runs 3 --skip-build --only size,bytes,cls,opens,tabs,list,heap,lighthouse,a11y,server]
//   npm run bench -- --side-by-side [--runs 3] [--only bytes,opens,tabs,heap,list,lighthouse]
//   npm run bench -- --only server [--server-seconds 10 --server-warm 2 --server-processes 4 --pg-port 5461]
//                                 (SQLite, then PostgreSQL with one and with several processes)
//   … --root ../other-checkout   measures that checkout's build and demo server (built here, under
//                                 node_modules/.cache/bench/builds/; nothing is written there)
//
// This file holds the options, the start of the servers and the order of the sections; each section
// is a module of scripts/bench/ that takes what it measures with from one context (`sectionContext`).
// --side-by-side measures this app and the peer mall (PEER_DIR, default ../shared/peer beside the project) in
// alternating rounds; see scripts/bench/side-by-side.mjs for what "drawn" means there.
// Needs Chromium on the PATH (or CHROMIUM_PATH).
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { launchChromium, loadAverage, newPhone, option as optionOf, printer } from './bench-kit.mjs';
import { accessibility } from './bench/accessibility.mjs';
import { startDemoServer } from './bench/demo-server.mjs';
import { firstScreenBytes } from './bench/first-screen-bytes.mjs';
import { heapAfterProducts } from './bench/heap.mjs';
import { layoutShift } from './bench/layout-shift.mjs';
import { lighthouse } from './bench/lighthouse.mjs';
import { longList } from './bench/long-list.mjs';
import { ourMall, peerMall } from './bench/malls.mjs';
import { cardToProduct } from './bench/page-opens.mjs';
import { startPeer } from './bench/peer.mjs';
import { serverSection } from './bench/server-databases.mjs';
import { sideBySide } from './bench/side-by-side.mjs';
import { sizeBudget } from './bench/size-budget.mjs';
import { tabToTab } from './bench/tab-switches.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => optionOf(args, name, fallback);
const RUNS = Number(option('runs', 3));
const ONLY = option('only', '').split(',').filter(Boolean);
const wanted = (section) => ONLY.length === 0 || ONLY.includes(section);
const SIDE_BY_SIDE = args.includes('--side-by-side');
/** The checkout whose build and demo server are measured. */
const APP_ROOT = path.resolve(option('root', root));
const OPTIONS = {
  skipBuild: args.includes('--skip-build'),
  port: Number(option('port', 0)) || undefined,
  serverSeconds: Number(option('server-seconds', 10)),
  serverWarm: Number(option('server-warm', 2)),
  serverProcesses: Number(option('server-processes', 4)),
  pgPort: Number(option('pg-port', 0)) || undefined,
  /** `--trace file.json` records a Chromium trace of the long-list scroll (open it in DevTools' Performance panel). */
  trace: option('trace', ''),
  /** `--cpu-profile file.cpuprofile` records the page's JavaScript while the long list scrolls. */
  cpuProfile: option('cpu-profile', ''),
};

const work = path.join(root, 'node_modules/.cache/bench');
/** The home list is scrolled until at least this many products have been appended. */
const LONG_LIST = 600;

const { figures, print } = printer();

const startOurs = (options) => startDemoServer({ toolRoot: root, appRoot: APP_ROOT, work, skipBuild: OPTIONS.skipBuild, port: OPTIONS.port, ...options });

/** What a browser section measures with: our started server, its build (`dist`), the browser and a phone on that server. */
function sectionContext(server, browser) {
  return {
    baseUrl: server.baseUrl,
    hotProducts: server.hotProducts,
    dist: server.dist,
    browser,
    newPhone: () => newPhone(browser, server.baseUrl),
    print,
    runs: RUNS,
    toolRoot: root,
    appRoot: APP_ROOT,
    work,
    options: OPTIONS,
  };
}

/** The browser sections by their `--only` names, in the order they run. */
const BROWSER_SECTIONS = [
  ['size', sizeBudget],
  ['bytes', firstScreenBytes],
  ['cls', layoutShift],
  ['opens', cardToProduct],
  ['tabs', tabToTab],
  ['list', longList],
  ['heap', heapAfterProducts],
  ['lighthouse', lighthouse],
  ['a11y', accessibility],
];

async function main() {
  mkdirSync(work, { recursive: true });
  const started = new Date();
  const heading = (what) => console.log(`bench ${started.toISOString()} · ${what} · ${os.cpus().length} cores, load average ${loadAverage()} · ${APP_ROOT}`);
  let browser;
  if (SIDE_BY_SIDE) {
    const server = await startOurs({ hotList: LONG_LIST });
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
    if (BROWSER_SECTIONS.some(([name]) => wanted(name))) {
      const server = await startOurs({ hotList: LONG_LIST });
      try {
        browser = await launchChromium(chromium);
        heading(`${server.baseUrl} · Chromium ${browser.version()}`);
        const context = sectionContext(server, browser);
        for (const [name, section] of BROWSER_SECTIONS) if (wanted(name)) await section(context);
      } finally {
        await browser?.close();
        server.stop();
      }
    } else heading('the demo server');
    if (wanted('server')) await serverSection({ startServer: startOurs, options: OPTIONS, print });
  }
  console.log(`\nload average at the end ${loadAverage()}`);
  const out = path.join(work, SIDE_BY_SIDE ? 'last-side-by-side.json' : ONLY.join(',') === 'server' ? 'last-server.json' : 'last.json');
  writeFileSync(out, JSON.stringify({ at: started.toISOString(), root: APP_ROOT, figures }, null, 2));
  console.log(`figures written to ${path.relative(root, out)}`);
}

main().catch((error) => {
  // Setting exitCode instead of calling exit lets pending output be written before the process
  // ends.
  console.error(error);
  process.exitCode = 1;
});
