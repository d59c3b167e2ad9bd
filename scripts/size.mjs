// The JS and CSS of the first screens, gzip -9, read from a build's manifest: the splash screen
// (the entry and the splash page) and the home screen (the entry and the home page).
//   node scripts/size.mjs [dist]            prints them
//   node scripts/size.mjs [dist] --check    fails when a screen is over its budget, naming what grew
//   node scripts/size.mjs [dist] --update   records today's sizes as the budget (1 kB of room)
// The budget is scripts/size-budget.json; npm test runs the check on the journeys' build.
// The operator's console (<dist>/admin/) is built apart: it is printed, never budgeted, and the
// check fails when any of it enters the app's bundles or its service worker's precache.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const here = path.dirname(fileURLToPath(import.meta.url));
const BUDGET_FILE = path.join(here, 'size-budget.json');
/** Room left above today's sizes when the budget is recorded. */
const ROOM_BYTES = 1024;

/**
 * What each first screen loads besides the entry: the manifest keys of its page's record and view,
 * or the name of the chunk they are built into (`chunk:home`, see vite-first-screen-chunk.ts).
 */
export const SCREENS = {
  splash: ['src/pages/init/init.ts', 'src/pages/init/init.vue'],
  home: ['chunk:home'],
};

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/** A chunk's name that does not change with its hash: its source for pages, else its chunk name. */
function labelOf(key, chunk) {
  if (key === 'index.html') return 'entry';
  return chunk.src ?? chunk.name ?? key;
}

/** The files a screen loads, each with a stable label and its gzip size. */
export function screenFiles(dist, manifest, pageKeys) {
  const files = new Map();
  const labels = new Map();
  const add = (file, name) => {
    if (files.has(file)) return;
    // Two chunks may share a name ("style"): the later ones are numbered in the (fixed) order met.
    const seen = labels.get(name) ?? 0;
    labels.set(name, seen + 1);
    const label = seen ? `${name} #${seen + 1}` : name;
    const bytes = gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length;
    files.set(file, { file, label, bytes });
  };
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    const label = labelOf(key, chunk);
    add(chunk.file, `${label} (js)`);
    (chunk.css ?? []).forEach((css, i) => add(css, `${label} (css${i ? ` ${i + 1}` : ''})`));
    (chunk.imports ?? []).forEach(visit);
  };
  visit('index.html');
  // The page's own classic scripts beside the entry: files, and inline ones (the launch hints), counted as their text.
  const page = path.join(dist, 'index.html');
  if (existsSync(page)) {
    const html = readFileSync(page, 'utf8');
    for (const m of html.matchAll(/<script src="\.\/(assets\/([a-z]+)-[\w-]+\.js)"/g)) add(m[1], `${m[2]} (js)`);
    [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].forEach((m, i) => {
      const file = `index.html#script-${i + 1}`;
      files.set(file, { file, label: 'launch (inline js)', bytes: gzipSync(m[1], { level: 9 }).length });
    });
  }
  for (const key of pageKeys) {
    const named = key.startsWith('chunk:') ? Object.keys(manifest).find((k) => manifest[k].name === key.slice(6) && manifest[k].file.endsWith('.js')) : key;
    if (named) visit(named);
  }
  return [...files.values()];
}

export function measure(dist) {
  const manifestPath = path.join(dist, '.vite/manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`no ${manifestPath}: build first (npm run build)`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  return Object.fromEntries(
    Object.entries(SCREENS).map(([screen, keys]) => {
      const files = screenFiles(dist, manifest, keys);
      const total = files.reduce((sum, f) => sum + f.bytes, 0);
      return [screen, { total, files }];
    }),
  );
}

/** How the operator's console would show in the app's build: its sources in the app's manifest, its files in the service worker's list. */
export function consoleLeaks(manifest, serviceWorker = '') {
  const leaks = Object.keys(manifest)
    .filter((key) => key.startsWith('admin/') || String(manifest[key]?.file ?? '').startsWith('admin/'))
    .map((key) => `the app's build takes ${key} of the console`);
  if (/["'](?:\.?\/)?admin\//.test(serviceWorker)) leaks.push("the app's service worker lists files of the console");
  return leaks;
}

/** The console's entry (its page, script and stylesheet) and all its files, gzip -9; undefined when it was not built. */
export function measureConsole(dist) {
  const page = path.join(dist, 'admin/index.html');
  if (!existsSync(page)) return undefined;
  const html = readFileSync(page, 'utf8');
  const named = [...html.matchAll(/(?:src|href)="(?:\.|\/admin)\/(files\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const gz = (file) => gzipSync(readFileSync(path.join(dist, 'admin', file)), { level: 9 }).length;
  const all = readdirSync(path.join(dist, 'admin/files')).filter((f) => /\.(js|css)$/.test(f));
  return { entry: named.reduce((sum, f) => sum + gz(f), 0), all: all.reduce((sum, f) => sum + gz(`files/${f}`), 0) };
}

/**
 * What is wrong with a measured screen against its budget: nothing while it is within its limit;
 * otherwise the message names the files that grew or came new, largest growth first.
 */
export function overBudget(screen, measured, budget) {
  if (!budget) return `${screen}: no budget recorded (node scripts/size.mjs <dist> --update)`;
  const limit = budget.limitBytes;
  if (measured.total <= limit) return undefined;
  const grown = measured.files
    .map((f) => ({ ...f, before: budget.files[f.label] }))
    .filter((f) => f.before === undefined || f.bytes > f.before)
    .sort((a, b) => b.bytes - (b.before ?? 0) - (a.bytes - (a.before ?? 0)))
    .map((f) => (f.before === undefined ? `${f.label} is new (${kB(f.bytes)})` : `${f.label} grew ${kB(f.before)} → ${kB(f.bytes)}`));
  return `${screen} first screen is ${kB(measured.total)} gzip, over its budget of ${kB(limit)}: ${grown.join('; ') || 'no single file grew; several changed'}`;
}

function main() {
  const args = process.argv.slice(2);
  const dist = args.find((a) => !a.startsWith('--')) ?? 'dist';
  const screens = measure(dist);
  for (const [screen, { total, files }] of Object.entries(screens)) {
    console.log(`${screen} first screen`);
    for (const f of files) console.log(`${kB(f.bytes).padStart(9)}  ${f.label}  ${f.file}`);
    const js = files.filter((f) => f.file.endsWith('.js') || f.label.endsWith(' js)')).reduce((s, f) => s + f.bytes, 0);
    console.log(`${screen} first screen, gzip: JS ${kB(js)}, CSS ${kB(total - js)}, total ${kB(total)}\n`);
  }
  const console_ = measureConsole(dist);
  if (console_) console.log(`operator's console (not budgeted), gzip: entry ${kB(console_.entry)}, every file ${kB(console_.all)}\n`);
  if (args.includes('--update')) {
    const budget = Object.fromEntries(
      Object.entries(screens).map(([screen, { total, files }]) => [
        screen,
        { limitBytes: total + ROOM_BYTES, files: Object.fromEntries(files.map((f) => [f.label, f.bytes])) },
      ]),
    );
    writeFileSync(BUDGET_FILE, `${JSON.stringify(budget, null, 2)}\n`);
    console.log(`budget written to ${path.relative(process.cwd(), BUDGET_FILE)}`);
  }
  if (args.includes('--check')) {
    const budget = JSON.parse(readFileSync(BUDGET_FILE, 'utf8'));
    const manifest = JSON.parse(readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8'));
    const sw = path.join(dist, 'sw.js');
    const problems = [
      ...Object.entries(screens).flatMap(([screen, measured]) => overBudget(screen, measured, budget[screen]) ?? []),
      ...consoleLeaks(manifest, existsSync(sw) ? readFileSync(sw, 'utf8') : ''),
    ];
    for (const problem of problems) console.log(`size budget: ${problem}`);
    if (problems.length === 0) console.log(`size budget: ${Object.entries(screens).map(([s, m]) => `${s} ${kB(m.total)} of ${kB(budget[s].limitBytes)}`).join(', ')}`);
    process.exitCode = problems.length ? 1 : 0;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
