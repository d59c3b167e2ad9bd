// The home list scrolled to its end at CPU ×4: the long tasks meanwhile. `options.trace` records a
// Chromium trace of the scroll, `options.cpuProfile` a profile of the page's JavaScript.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { ms, scrollToEnd } from '../bench-kit.mjs';
import { ourMall, ROUTES } from './malls.mjs';

export async function longList({ browser, newPhone, baseUrl, hotProducts, options, print }) {
  const { trace, cpuProfile } = options;
  const phone = await newPhone();
  await phone.open(ROUTES.home);
  await phone.onTop('[data-test="prod-card"]').first().waitFor();
  await phone.page.waitForTimeout(1000);
  // `ended` runs in the page and looks for the list's no-more marker. Unlike the peer's test it
  // takes no count, so undefined is passed in that place.
  const { ended, started, tasks } = await scrollToEnd(phone, ourMall(baseUrl, hotProducts).list.ended, undefined, {
    async start() {
      if (trace) await browser.startTracing(phone.page, { path: path.resolve(trace), screenshots: false, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'] });
      if (cpuProfile) {
        // The sampling interval is in microseconds and has to be set before the profiler starts:
        // 200 means one sample every 0.2 ms.
        await phone.cdp.send('Profiler.enable');
        await phone.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await phone.cdp.send('Profiler.start');
      }
    },
    async stop() {
      if (trace) await browser.stopTracing();
      // The profile comes back in the answer to Profiler.stop, so the phone has to stay open until
      // this hook is done.
      if (cpuProfile) writeFileSync(cpuProfile, JSON.stringify((await phone.cdp.send('Profiler.stop')).profile));
    },
  });
  await phone.close();
  // Counts only what each task runs past 50 ms: tasks of 120 and 60 ms give 70 + 10 = 80 ms. The
  // floor of 0 keeps a shorter entry from lowering the sum.
  const blocked = tasks.reduce((s, d) => s + Math.max(0, d - 50), 0);
  print(`long list: the home list scrolled to its end (${hotProducts} products), CPU ×4`, [
    ['reached the end of the list', ended ? `yes, in ${((Date.now() - started) / 1000).toFixed(0)} s` : 'no (stopped after 240 s)'],
    ['long tasks (over 50 ms)', String(tasks.length)],
    ['longest task', ms(Math.max(0, ...tasks))],
    ['blocked time (sum of the part over 50 ms)', ms(blocked)],
  ]);
}
