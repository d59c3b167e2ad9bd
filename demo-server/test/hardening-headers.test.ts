// @vitest-environment node
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, tempDir, type TestApp } from './helpers.ts';

/**
 * One app and one client directory serve all the tests here, so a test that changes index.html has
 * to put it back.
 */
let t: TestApp;
let dist: string;
beforeAll(async () => {
  dist = tempDir();
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div>');
  // The address and the origin given here come back in the expectations: publicBaseUrl in
  // connect-src and img-src, the one CORS origin in the last test.
  t = await makeApp({ staticDir: dist, publicBaseUrl: 'http://demo.test:8080', corsOrigins: ['https://shop.example'] });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * Splits a policy into its directives: "script-src 'self'; object-src 'none';" gives script-src →
 * ['self'] and object-src → ['none'], with the quotes kept in the values. The filter drops the
 * empty piece after a closing semicolon. An absent header becomes the text "undefined", so looking
 * up a directive finds nothing and the comparison fails.
 */
function directives(header: unknown): Map<string, string[]> {
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name!, values]),
  );
}

describe('browser-side headers', () => {
  // Three sorts of answer must carry the same headers: the client page, an API reply and a path
  // that matches nothing.
  it.each(['/', '/p/update/getVersion', '/no/such/path'])('guard %s', async (url) => {
    const res = await t.app.inject({ url });
    const csp = directives(res.headers['content-security-policy']);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it("lets only the app frame the agreement", async () => {
    const res = await t.app.inject({ url: '/demo/agreement.html' });
    expect(res.statusCode).toBe(200);
    expect(directives(res.headers['content-security-policy']).get('frame-ancestors')).not.toEqual(["'none'"]);
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('lets the app reach its API and pictures, picture previews and the agreement frame, and nothing else', async () => {
    const csp = directives((await t.app.inject({ url: '/' })).headers['content-security-policy']);
    // These lists are compared in order, so a source that is added, dropped or moved fails the
    // test.
    expect(csp.get('connect-src')).toEqual(["'self'", 'http://demo.test:8080']);
    expect(csp.get('img-src')).toEqual(["'self'", 'http://demo.test:8080', 'data:', 'blob:']);
    expect(csp.get('frame-src')).toEqual(["'self'", 'http:', 'https:']);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    for (const list of csp.values()) expect(list).not.toContain("'unsafe-eval'");
    expect(csp.get('script-src')).not.toContain("'unsafe-inline'");
  });

  it("names the page's inline script by its hash, and a new build's once it is written", async () => {
    // A CSP hash covers the exact text between the script tags, so a single changed space gives
    // another hash.
    const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const page = path.join(dist, 'index.html');
    const scriptSrc = async () => directives((await t.app.inject({ url: '/' })).headers['content-security-policy']).get('script-src');
    try {
      // Only the inline script gets a hash. The module script has a src on the same origin, which
      // 'self' already allows.
      fs.writeFileSync(page, '<!doctype html><script>askAhead(1)</script><script type="module" src="./assets/index.js"></script>');
      expect(await scriptSrc()).toEqual(["'self'", hashOf('askAhead(1)')]);
      fs.writeFileSync(page, '<!doctype html><script>askAhead(2)</script>');
      // The two writes can fall within moments of each other; a time five seconds ahead makes the
      // second file plainly newer.
      fs.utimesSync(page, new Date(), new Date(Date.now() + 5000));
      expect(await scriptSrc()).toEqual(["'self'", hashOf('askAhead(2)')]);
    } finally {
      // Runs even when an expectation fails, because later tests share this page.
      fs.writeFileSync(page, '<!doctype html><div id="app"></div>');
    }
  });

  it.each([
    ['https://shop.example', 'https://shop.example'],
    ['http://localhost:5173', undefined],
    ['https://evil.example', undefined],
  ])('answers CORS for the origins the setting names only (%s)', async (origin, allowed) => {
    const res = await t.app.inject({ url: '/p/update/getVersion', headers: { origin } });
    // An undefined expectation means the header must be missing altogether, which is what makes a
    // browser withhold the answer from the other origin's script.
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
  });
});
