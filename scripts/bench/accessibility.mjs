// Lighthouse's accessibility audit of the pages a shopper meets first. The demo member signs in
// once in a browser profile of its own, which Lighthouse's browser then opens with its storage
// kept, so the cart and the personal center show what a member sees; the audits that fail are
// named beside each score.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, lighthouseReport } from '../bench-kit.mjs';
import { ROUTES, signIn } from './malls.mjs';

/** The pages whose score is printed; cart and personal center signed in. */
const A11Y_PAGES = ['home', 'category', 'cart', 'product', 'login', 'search', 'user'];

export async function accessibility({ baseUrl, toolRoot, work, print }) {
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
      const report = lighthouseReport(toolRoot, out, `${baseUrl}/#/${ROUTES[name]}`, {
        category: 'accessibility',
        extra: ['--disable-storage-reset'],
        // The last profile named wins over the launcher's own.
        chromeFlags: `--headless=new --no-sandbox --disable-gpu --user-data-dir=${profile}`,
      });
      if (!report) {
        rows.push([name, 'no report']);
        continue;
      }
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
