// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, tempDir, type TestApp } from './helpers.ts';

/**
 * Serves a tiny built client from a temporary directory and checks two things about the answers:
 * which paths give a file and with what cache headers, and which origins may read them across
 * sites. The server and directory are made once and shared; the test for a missing client starts a
 * second server of its own. App files must come out alike for every origin tried, while API
 * answers depend on the origin and say so.
 */
let t: TestApp;
let dist: string;
beforeAll(async () => {
  dist = tempDir();
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.mkdirSync(path.join(dist, 'static'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div>');
  fs.writeFileSync(path.join(dist, 'assets', 'index-3f2a9c.js'), 'console.log(1)');
  // The content is not a real picture; the expected image/png has to come from the file's name.
  fs.writeFileSync(path.join(dist, 'static', 'logo.png'), 'png');
  t = await makeApp({ staticDir: dist });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('the built client', () => {
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/index.html', 'text/html', 'no-cache'],
    ['/assets/index-3f2a9c.js', 'javascript', 'immutable'],
    ['/static/logo.png', 'image/png', 'max-age=300'],
  ])('serves %s with fitting cache headers', async (url, type, cache) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    // Compares only a part of the header, so further directives beside the expected one are
    // allowed.
    expect(res.headers['cache-control']).toContain(cache);
  });

  // The last path is ../../etc/passwd with its dots percent-encoded, which would lead out of the
  // directory if it were decoded and followed.
  it.each(['/pages/index/index', '/assets/missing.js', '/%2e%2e/%2e%2e/etc/passwd'])('does not fall back to index.html for %s', async (url) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(404);
    // The id is in the index.html written above, so its absence shows that the page was not sent
    // under a 404 status.
    expect(res.body).not.toContain('id="app"');
  });

  it('keeps member paths guarded beside the static files', async () => {
    // The answer is 401 and not 404, so the static files do not take over paths under /p/.
    expect((await t.app.inject({ url: '/p/anything' })).statusCode).toBe(401);
  });

  it('says how to build when there is no client', async () => {
    // Points a second server at a directory that does not exist. It must still start and answer
    // with 200.
    const bare = await makeApp({ staticDir: path.join(dist, 'nothing-here') });
    try {
      const res = await bare.app.inject({ url: '/' });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });
});

describe('CORS for the development client', () => {
  it.each(['http://localhost:5173', 'http://127.0.0.1:5173'])('reflects the Vite dev server origin %s', async (origin) => {
    const res = await t.app.inject({ url: '/p/update/getVersion', headers: { origin } });
    expect(res.headers['access-control-allow-origin']).toBe(origin);
  });

  // Near misses of the two accepted origins: a host that merely begins with localhost, other
  // ports, the IPv6 loopback address, and the text 'null' that browsers send for an opaque origin.
  // Matching by prefix or by host alone would let some of them through.
  it.each(['https://evil.example', 'http://localhost.evil.example', 'null', 'http://localhost:4173', 'http://127.0.0.1:8081', 'http://[::1]:5173'])('ignores the origin %s', async (origin) => {
    const res = await t.app.inject({ url: '/p/update/getVersion', headers: { origin } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each(['/', '/assets/index-3f2a9c.js', '/static/logo.png'])('leaves the app file %s alike for every origin, so cached copies match', async (url) => {
    // Sent with an origin that the API accepts, so a missing header here comes from the kind of
    // path and not from a refused origin.
    const res = await t.app.inject({ url, headers: { origin: 'http://localhost:5173' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(String(res.headers.vary ?? '')).not.toMatch(/origin/i);
  });

  it('says that an API answer varies by origin', async () => {
    // No origin is sent, and the header is expected all the same: a cache that keeps this answer
    // must know that another origin may get a different one.
    const res = await t.app.inject({ url: '/p/update/getVersion' });
    expect(String(res.headers.vary ?? '')).toMatch(/origin/i);
  });

  // Browsers send a preflight without the authorization header, so a guard that asked for a token
  // here would block the real request before it was made.
  it('answers a preflight to a member path without asking for a token', async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/p/file/upload/element',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-headers']).toContain('Authorization');
    expect(res.headers['access-control-allow-headers']).toContain('Content-Type');
    // An order submission carries its idempotency key.
    expect(res.headers['access-control-allow-headers']).toContain('Idempotency-Key');
  });

  // Without the allow-origin header on the error itself, the browser would hide the status from
  // the page, which could not tell a lapsed sign-in from a network failure.
  it('lets the development client read a 401', async () => {
    const res = await t.app.inject({ url: '/p/anything', headers: { origin: 'http://localhost:5173' } });
    expect(res.statusCode).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });
});
