// A freshly seeded demo server of one checkout, serving that checkout's build, on a free port.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, realpathSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { freePort, waitForServer } from '../bench-kit.mjs';

/**
 * Where the build of `appRoot` and its key files are kept between runs (`--skip-build` reuses
 * them), and the folder that builds and runs it. Another checkout is copied first (its working
 * files as they are, and node_modules as hard links), so that nothing is written into it, not even
 * the build tool's cache.
 */
export function buildPlace(toolRoot, work, appRoot) {
  if (realpathSync(appRoot) === realpathSync(toolRoot)) return { dist: path.join(work, 'dist'), keys: path.join(work, 'data/keys'), tree: toolRoot };
  const slug = path.resolve(appRoot).replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '');
  const place = path.join(work, 'builds', slug);
  return { dist: path.join(place, 'dist'), keys: path.join(place, 'keys'), tree: path.join(place, 'tree') };
}

/** Files of a checkout that are neither built, installed, recorded nor kept by its journeys. */
const LEFT_OUT = new Set(['.git', 'node_modules', 'dist', 'coverage', '.vite', 'demo-server/data', 'e2e/screenshots', 'e2e/.artifacts']);

function copyCheckout(appRoot, tree) {
  rmSync(tree, { recursive: true, force: true });
  const from = realpathSync(appRoot);
  cpSync(from, tree, { recursive: true, filter: (source) => !LEFT_OUT.has(path.relative(from, source).split(path.sep).join('/')) });
  // Hard links, as a worktree's own node_modules: what tools write beside their packages (Vite
  // bundles its config into node_modules/.vite-temp) then lands in the copy.
  const modules = path.join(tree, 'node_modules');
  execFileSync('cp', ['-al', path.join(from, 'node_modules'), modules]);
  for (const cache of ['.vite', '.vite-temp', '.cache']) rmSync(path.join(modules, cache), { recursive: true, force: true });
}

/** Copies of the seeded hot products, so that the home list holds at least `length` of them. */
function growHotList(dbFile, length) {
  const db = new Database(dbFile);
  db.pragma('busy_timeout = 5000');
  try {
    const hot = db.prepare('SELECT COUNT(*) AS n FROM prod_tag_items WHERE tag_id = 3').get().n;
    const originals = db.prepare('SELECT p.* FROM products p JOIN prod_tag_items t ON t.prod_id = p.prod_id AND t.tag_id = 3 ORDER BY p.prod_id').all();
    const maxId = db.prepare('SELECT MAX(prod_id) AS n FROM products').get().n;
    const columns = Object.keys(originals[0]);
    const insert = db.prepare(`INSERT INTO products (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`);
    const link = db.prepare('INSERT INTO prod_tag_items (tag_id, prod_id, seq) VALUES (3, ?, ?)');
    const copySkus = db.prepare('INSERT INTO skus (prod_id, price_cents, stocks, pic, attrs, seq) SELECT ?, price_cents, stocks, pic, attrs, seq FROM skus WHERE prod_id = ?');
    let added = 0;
    db.transaction(() => {
      for (let id = maxId + 1; hot + added < length + 20; id++) {
        const source = originals[added % originals.length];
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
 * Builds `appRoot` (unless `skipBuild` finds a build), seeds a new database in a temporary folder
 * and starts that checkout's demo server. `hotList` grows the home list to that many products and
 * draws the pictures the measured screens show, so that drawing them does not load the machine
 * while a figure is taken. `build: false` starts the server without a client (API only).
 */
export async function startDemoServer({ toolRoot, appRoot, work, skipBuild = false, port, hotList = 0, build = true, env: extraEnv = {} }) {
  port ||= await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const data = mkdtempSync(path.join(os.tmpdir(), 'lanhe-bench-'));
  const place = buildPlace(toolRoot, work, appRoot);
  // The build takes the password cipher's key from the server's key files: one set for every run.
  if (existsSync(place.keys)) cpSync(place.keys, path.join(data, 'keys'), { recursive: true });
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DEMO_DB: path.join(data, 'demo.sqlite'),
    DEMO_DATA_DIR: data,
    DEMO_STATIC_DIR: build ? place.dist : path.join(data, 'no-client'),
    DEMO_PUBLIC_BASE_URL: baseUrl,
    DEMO_LOG_LEVEL: 'warn',
    ...extraEnv,
  };
  const built = existsSync(path.join(place.dist, 'index.html')) && existsSync(place.tree);
  if (place.tree !== toolRoot && !(skipBuild && built)) copyCheckout(appRoot, place.tree);
  if (build && !(skipBuild && built)) {
    console.log(`building the client of ${appRoot} …`);
    execFileSync(process.execPath, ['scripts/build-client.mjs', place.dist], { cwd: place.tree, env, stdio: ['ignore', 'ignore', 'inherit'] });
    cpSync(path.join(data, 'keys'), place.keys, { recursive: true });
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-server/src/main.ts'], { cwd: place.tree, env, stdio: ['ignore', 'ignore', 'inherit'] });
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(data, { recursive: true, force: true });
  };
  try {
    await waitForServer(baseUrl, child);
  } catch (error) {
    stop();
    throw error;
  }
  let hotProducts = 0;
  if (hotList) {
    hotProducts = growHotList(env.DEMO_DB, hotList);
    const hotPages = Array.from({ length: Math.ceil(hotProducts / 100) }, (_, i) => `/prod/prodListByTagId?tagId=3&current=${i + 1}&size=100`);
    const warm = ['/indexImgs', '/category/categoryInfo?parentId=', ...hotPages, '/prod/prodInfo/10'];
    const urls = new Set();
    for (const address of warm) {
      const body = await (await fetch(baseUrl + address)).json().catch(() => ({}));
      JSON.stringify(body).replace(/https?:\/\/[^"]+?\.png/g, (u) => urls.add(u));
    }
    for (const accept of ['image/avif,image/webp,image/png,*/*', 'image/png']) {
      await Promise.all([...urls].map((u) => fetch(u, { headers: { accept } }).then((r) => r.arrayBuffer()).catch(() => undefined)));
    }
  }
  return { baseUrl, dist: place.dist, tree: place.tree, data, env, hotProducts, child, stop };
}

/**
 * More processes of a started server, on the same database (and data folder), each on a free port;
 * answers every port (the server's first) and stop() for the added ones.
 */
export async function moreProcesses(server, count) {
  const children = [];
  const ports = [Number(new URL(server.baseUrl).port)];
  const stop = () => children.forEach((child) => child.kill('SIGTERM'));
  try {
    for (let i = 0; i < count; i++) {
      const port = await freePort();
      const child = spawn(process.execPath, ['--import', 'tsx', 'demo-server/src/main.ts'], { cwd: server.tree, env: { ...server.env, PORT: String(port) }, stdio: ['ignore', 'ignore', 'inherit'] });
      children.push(child);
      await waitForServer(`http://127.0.0.1:${port}`, child);
      ports.push(port);
    }
  } catch (error) {
    stop();
    throw error;
  }
  return { ports, stop };
}
