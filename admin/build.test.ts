// The console stays out of the shopper's app: the size check fails when the app's build or its
// service worker takes any of it.
import { describe, expect, it } from 'vitest';
import { consoleLeaks } from '../scripts/size.mjs';

describe("the console beside the app's build", () => {
  const app = { 'index.html': { file: 'assets/index-abc.js' }, 'src/pages/index/index.vue': { file: 'assets/index-def.js' } };

  it('passes an app build that names nothing of the console', () => {
    expect(consoleLeaks(app, 'precacheAndRoute([{url:"assets/index-abc.js"},{url:"index.html"}])')).toEqual([]);
  });

  it.each([
    ['a source of the console in the manifest', { ...app, 'admin/src/main.ts': { file: 'assets/main-123.js' } }, '', 1],
    ['a file of the console in the manifest', { ...app, 'x.ts': { file: 'admin/files/x.js' } }, '', 1],
    ['the service worker precaching the console', app, 'precacheAndRoute([{url:"admin/index.html"}])', 1],
    ['both', { ...app, 'admin/src/main.ts': { file: 'a.js' } }, '[{url:"./admin/files/index.js"}]', 2],
  ])('fails on %s', (_case, manifest, sw, count) => {
    expect(consoleLeaks(manifest, sw)).toHaveLength(count);
  });
});
