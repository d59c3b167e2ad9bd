// JS, CSS and pictures the first screen of a route loads, from the page's resource timing; each
// code file also at gzip -9, read from the build being measured.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { kB } from '../bench-kit.mjs';
import { ROUTES } from './malls.mjs';

export async function firstScreenBytes({ newPhone, dist, print }) {
  const rows = [];
  for (const [name, route] of [
    ['splash', ROUTES.splash],
    ['home', ROUTES.home],
    ['product', ROUTES.product],
  ]) {
    const phone = await newPhone();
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
