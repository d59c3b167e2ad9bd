// Lighthouse's performance run of the home and the product page, the median of `runs` each.
import { lighthouseOnce, median, ms } from '../bench-kit.mjs';
import { ROUTES } from './malls.mjs';

export async function lighthouse({ baseUrl, toolRoot, work, runs, print }) {
  const results = { home: [], product: [] };
  // Alternated, so that a busy moment of the machine falls on both pages alike.
  for (let run = 0; run < runs; run++) {
    for (const name of ['home', 'product']) {
      const result = lighthouseOnce(toolRoot, work, `${baseUrl}/#/${ROUTES[name]}`);
      if (result) results[name].push(result);
    }
  }
  const rows = [];
  for (const [name, list] of Object.entries(results)) {
    const m = (key) => median(list.map((r) => r[key]));
    rows.push([
      `${name} (median of ${list.length})`,
      `score ${Math.round(m('score'))}, FCP ${ms(m('fcp'))}, LCP ${ms(m('lcp'))}, TBT ${ms(m('tbt'))}, CLS ${m('cls').toFixed(3)}`,
    ]);
  }
  print('Lighthouse 12.2.3, mobile preset', rows);
}
