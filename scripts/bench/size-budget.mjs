// The first screens' JS and CSS by the build manifest, as the measured checkout's `npm run size` reads them.
import { execFileSync } from 'node:child_process';

export async function sizeBudget({ appRoot, dist, print }) {
  const out = execFileSync(process.execPath, ['scripts/size.mjs', dist], { cwd: appRoot, encoding: 'utf8' });
  const totals = out.split('\n').flatMap((line) => {
    const m = /^(\w+) first screen, gzip: (.*)$/.exec(line.trim());
    return m ? [[`${m[1]}: JS and CSS, gzip -9`, m[2]]] : [];
  });
  print('first screens by the build manifest (npm run size)', totals);
}
