// Our app and the peer mall, measured the same way in one run, round by round in alternating order
// (ours first in odd rounds, the peer first in even ones), so that a busy moment of the shared
// machine falls on both. Every figure is the median over the rounds; ratio = ours ÷ peer.
//
// "Drawn", for both apps alike: from the tap (the pointerdown's time stamp) until every element of
// the page's list is in the document, shown (checkVisibility) and holds text, then one
// requestAnimationFrame and a setTimeout 0 after it, which runs once that frame is painted. The
// lists: a product page's name and price (ours: [data-test="product-name"], [data-test="product-price"]
// of the product page; the peer's: .product-title, .product-price); a tab's first content line
// (分类: the first category; 购物车: a cart line; 我的: the nickname; 首页: a product card).
import { gzipSync } from 'node:zlib';
import { heapAcrossOpens, kB, lighthouseOnce, median, ms, newPhone, PRODUCT_OPENS, scrollToEnd } from '../bench-kit.mjs';

const TAPS_PER_ROUND = 5;
const PRODUCT_ID = 10;

/** In the page, before the app: `__benchArm(selectors)` starts waiting for the next tap's page to be drawn. */
function drawnProbe() {
  let tapAt;
  addEventListener('pointerdown', (event) => (tapAt ??= event.timeStamp), { capture: true });
  const shown = (selectors) => selectors.every((sel) => [...document.querySelectorAll(sel)].some((el) => el.textContent.trim() !== '' && el.checkVisibility()));
  window.__benchShown = shown;
  window.__benchArm = (selectors) => {
    tapAt = undefined;
    window.__benchDrawn = new Promise((resolve) => {
      let seen = false;
      const check = () => {
        if (seen || tapAt === undefined || !shown(selectors)) return;
        seen = true;
        observer.disconnect();
        clearTimeout(timer);
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapAt), 0));
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      const timer = setTimeout(() => {
        observer.disconnect();
        if (!seen) resolve(NaN);
      }, 20_000);
    });
  };
}

const PROBE = { script: drawnProbe };

const waitDrawn = (page, selectors) => page.waitForFunction((s) => window.__benchShown(s), selectors, { timeout: 30_000 });

/** Taps `target` at CPU ×`rate` and answers the milliseconds until `selectors` are drawn. */
async function tapToDrawn(phone, target, selectors, rate) {
  await target.waitFor();
  await phone.page.evaluate((s) => window.__benchArm(s), selectors);
  await phone.throttle(rate);
  await target.click();
  const time = await phone.page.evaluate(() => window.__benchDrawn);
  await phone.throttle(1);
  return time;
}

async function openHome(browser, mall) {
  const phone = await newPhone(browser, mall.baseUrl, PROBE);
  await phone.open(mall.home);
  await waitDrawn(phone.page, mall.homeDrawn);
  await phone.page.waitForLoadState('networkidle');
  await phone.page.waitForTimeout(500);
  return phone;
}

async function backHome(phone, mall) {
  await phone.page.goBack();
  await waitDrawn(phone.page, mall.homeDrawn);
  await phone.page.waitForTimeout(300);
}

// ---------------------------------------------------------------- figures, one round of one app

async function cardToProduct(browser, mall, rate) {
  const phone = await openHome(browser, mall);
  const times = [];
  try {
    for (let i = 0; i < TAPS_PER_ROUND; i++) {
      times.push(await tapToDrawn(phone, mall.card(phone.page).nth(i), mall.productDrawn, rate));
      await backHome(phone, mall);
    }
  } finally {
    await phone.close();
  }
  return times;
}

/** Signed in; the home tab is open first, so its switches are returns. */
async function tabs(browser, mall, rate) {
  const phone = await newPhone(browser, mall.baseUrl, PROBE);
  const first = {};
  const again = {};
  try {
    await mall.signIn(phone);
    await phone.open(mall.home);
    await waitDrawn(phone.page, mall.homeDrawn);
    await phone.page.waitForLoadState('networkidle');
    await phone.page.waitForTimeout(500);
    for (const round of [first, again]) {
      for (const tab of mall.tabs) {
        const t = await tapToDrawn(phone, tab.tap(phone.page), tab.drawn, rate);
        (tab.label === '首页' ? again : round)[tab.label] ??= [];
        (tab.label === '首页' ? again : round)[tab.label].push(t);
        await phone.page.waitForTimeout(300);
      }
    }
  } finally {
    await phone.close();
  }
  return { first, again };
}

/** JS and CSS of the home first screen: as served (the browser's resource timing) and each file at gzip -9. */
async function homeBytes(browser, mall) {
  const phone = await newPhone(browser, mall.baseUrl, PROBE);
  try {
    await phone.open(mall.home);
    await waitDrawn(phone.page, mall.homeDrawn);
    await phone.page.waitForLoadState('networkidle');
    await phone.page.waitForTimeout(500);
    const entries = await phone.page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ name: e.name, encoded: e.encodedBodySize, decoded: e.decodedBodySize })));
    const code = entries.filter((e) => /\.(js|css)$/.test(new URL(e.name).pathname));
    let gzip = 0;
    for (const e of code) gzip += gzipSync(Buffer.from(await (await fetch(e.name, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer()), { level: 9 }).length;
    return {
      served: code.reduce((s, e) => s + e.encoded, 0),
      raw: code.reduce((s, e) => s + e.decoded, 0),
      gzip,
      files: code.length,
      requests: entries.length + 1,
    };
  } finally {
    await phone.close();
  }
}

async function heapGrowth(browser, mall) {
  const phone = await openHome(browser, mall);
  try {
    const { before, after } = await heapAcrossOpens(phone, async (i) => {
      const cards = mall.card(phone.page);
      const count = await cards.count();
      await cards.nth(i % Math.min(count, 20)).click();
      await waitDrawn(phone.page, mall.productDrawn);
      await backHome(phone, mall);
    });
    return { before, after, growth: after - before };
  } finally {
    await phone.close();
  }
}

async function longList(browser, mall) {
  const phone = await newPhone(browser, mall.baseUrl, PROBE);
  try {
    await phone.open(mall.list.route);
    await phone.page.waitForLoadState('networkidle');
    await phone.page.waitForTimeout(1000);
    const { ended, started, tasks } = await scrollToEnd(phone, mall.list.ended, mall.list.arg);
    return {
      ended,
      seconds: (Date.now() - started) / 1000,
      tasks: tasks.length,
      longest: Math.max(0, ...tasks),
      blocked: tasks.reduce((s, d) => s + Math.max(0, d - 50), 0),
    };
  } finally {
    await phone.close();
  }
}

// ---------------------------------------------------------------- the run

const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b !== 0 ? (a / b).toFixed(2) : 'n/a');
const row = (label, ours, peer, format) => [label, format(ours), format(peer), ratio(ours, peer)];
const all = (lists) => lists.flat();

/**
 * Runs `measure(mall)` for both apps, `runs` rounds, alternating which goes first; answers the
 * results of each app in round order.
 */
async function alternate(runs, malls, measure) {
  const results = { ours: [], peer: [] };
  for (let round = 0; round < runs; round++) {
    for (const mall of round % 2 ? [...malls].reverse() : malls) results[mall.name].push(await measure(mall));
  }
  return results;
}

export async function sideBySide({ browser, ours, peer, runs, wanted, print, toolRoot, work }) {
  const malls = [ours, peer];
  const header = ['', 'ours', 'peer', 'ratio'];
  const table = (title, rows) => print(`${title} (median of ${runs} rounds)`, [header, ...rows]);

  if (wanted('bytes')) {
    const r = await alternate(runs, malls, (mall) => homeBytes(browser, mall));
    const m = (name, key) => median(r[name].map((x) => x[key]));
    const rows = [
      ['home JS+CSS as served', 'served'],
      ['home JS+CSS at gzip -9', 'gzip'],
      ['home JS+CSS uncompressed', 'raw'],
    ].map(([label, key]) => row(label, m('ours', key), m('peer', key), kB));
    rows.push(row('home JS+CSS files', m('ours', 'files'), m('peer', 'files'), String));
    rows.push(row('home requests by network idle', m('ours', 'requests'), m('peer', 'requests'), String));
    table('home first screen, bytes', rows);
  }

  if (wanted('opens')) {
    const rows = [];
    for (const rate of [1, 4]) {
      const r = await alternate(runs, malls, (mall) => cardToProduct(browser, mall, rate));
      rows.push(row(`card → product page drawn, CPU ×${rate}`, median(all(r.ours)), median(all(r.peer)), ms));
    }
    table(`page opens, ${TAPS_PER_ROUND} taps a round`, rows);
  }

  if (wanted('tabs')) {
    const rows = [];
    for (const rate of [1, 4]) {
      const r = await alternate(runs, malls, (mall) => tabs(browser, mall, rate));
      const pick = (name, kind, label) => all(r[name].map((x) => x[kind][label] ?? []));
      for (const kind of ['first', 'again']) {
        const labels = ours.tabs.map((t) => t.label).filter((label) => kind === 'again' || label !== '首页');
        for (const label of labels) rows.push(row(`${label}, ${kind === 'first' ? 'first open' : 'back to it'}, CPU ×${rate}`, median(pick('ours', kind, label)), median(pick('peer', kind, label)), ms));
        const every = (name) => median(labels.flatMap((label) => pick(name, kind, label)));
        rows.push(row(`every tab, ${kind === 'first' ? 'first open' : 'back to it'}, CPU ×${rate}`, every('ours'), every('peer'), ms));
      }
    }
    table('tab → tab drawn, signed in (首页 is open first)', rows);
  }

  if (wanted('heap')) {
    const r = await alternate(runs, malls, (mall) => heapGrowth(browser, mall));
    const m = (name, key) => median(r[name].map((x) => x[key]));
    table(`JS heap, ${PRODUCT_OPENS} product pages opened and closed`, [
      row('heap after one product page', m('ours', 'before'), m('peer', 'before'), kB),
      row(`heap after ${PRODUCT_OPENS} more`, m('ours', 'after'), m('peer', 'after'), kB),
      row('growth', m('ours', 'growth'), m('peer', 'growth'), kB),
    ]);
  }

  if (wanted('list')) {
    const r = await alternate(runs, malls, (mall) => longList(browser, mall));
    const m = (name, key) => median(r[name].map((x) => x[key]));
    const reached = (name) => `${r[name].filter((x) => x.ended).length} of ${r[name].length}`;
    table(`long list scrolled to its end at CPU ×4 (ours: ${ours.list.what}; peer: ${peer.list.what})`, [
      ['reached the end', reached('ours'), reached('peer'), ''],
      row('seconds of scrolling', m('ours', 'seconds'), m('peer', 'seconds'), (v) => `${v.toFixed(0)} s`),
      row('long tasks (over 50 ms)', m('ours', 'tasks'), m('peer', 'tasks'), String),
      row('longest task', m('ours', 'longest'), m('peer', 'longest'), ms),
      row('blocked time (sum of the part over 50 ms)', m('ours', 'blocked'), m('peer', 'blocked'), ms),
    ]);
  }

  if (wanted('lighthouse')) {
    const rows = [];
    for (const [name, route] of [
      ['home', (mall) => mall.home],
      ['product', (mall) => mall.productRoute(PRODUCT_ID)],
    ]) {
      const r = await alternate(runs, malls, async (mall) => lighthouseOnce(toolRoot, work, `${mall.baseUrl}/#/${route(mall)}`) ?? {});
      const m = (app, key) => median(r[app].map((x) => x[key]));
      rows.push(row(`${name}: score`, m('ours', 'score'), m('peer', 'score'), (v) => (Number.isFinite(v) ? String(Math.round(v)) : 'n/a')));
      for (const key of ['fcp', 'lcp', 'tbt']) rows.push(row(`${name}: ${key.toUpperCase()}`, m('ours', key), m('peer', key), ms));
      rows.push(row(`${name}: CLS`, m('ours', 'cls'), m('peer', 'cls'), (v) => (Number.isFinite(v) ? v.toFixed(3) : 'n/a')));
    }
    table('Lighthouse 12.2.3, mobile preset', rows);
  }
}
