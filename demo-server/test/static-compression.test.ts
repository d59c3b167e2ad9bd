// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressFiles } from '../../scripts/compress-files.mjs';
import { cacheControlFor, PAGE_PRELOADS } from '../src/static-client.ts';
import { makeApp, tempDir, type TestApp } from './helpers.ts';

/**
 * Writes a small client into a temporary directory, lets compressFiles add the compressed copies,
 * and serves the result to check the encoding, caching and preload headers of the answers. One
 * directory and one server are made for all tests, in that order: files, copies, server. Bodies
 * are unpacked and compared with the text that was written, so a right header on wrong bytes still
 * fails. JSON answers and the rule that picks a cache time are checked as well.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(', ')}];\n`;
/**
 * The comment repeated 200 times adds 2,800 characters, enough repetition for compression to pay
 * off.
 */
const PAGE = `<!doctype html><html><body><div id="app"></div>${'<!-- shell -->'.repeat(200)}</body></html>`;

let t: TestApp;
let dist: string;
beforeAll(async () => {
  dist = tempDir();
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), PAGE);
  fs.mkdirSync(path.join(dist, 'admin'));
  fs.writeFileSync(path.join(dist, 'admin', 'index.html'), PAGE);
  fs.writeFileSync(path.join(dist, 'assets', 'index-3f2a9c.js'), SCRIPT);
  // Only 11 bytes long, the case where a compressed copy would gain nothing.
  fs.writeFileSync(path.join(dist, 'assets', 'tiny-77aa01.js'), 'export {};\n');
  // Has to follow the writes above, as it can only make copies of files already there.
  compressFiles(dist);
  t = await makeApp({ staticDir: dist });
});
// The server is closed before the directory it serves from is removed.
afterAll(async () => {
  await t.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * Anything but br and gzip, a missing header included, is read as plain text.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('the built client, compressed', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers a hashed asset asked with Accept-Encoding %s in %s', async (accept, encoding) => {
    // For an undefined case the header is left out altogether, which is not the same request as
    // one asking for identity. Both expect an answer without a content-encoding header.
    const res = await t.app.inject({ url: '/assets/index-3f2a9c.js', headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain('javascript');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Expected on the plain answers too: without it a shared cache could hand a brotli copy to a
    // client that cannot unpack it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // Reads rawPayload, since body would turn the compressed bytes into a string and spoil them.
    expect(decoded(encoding, res.rawPayload)).toBe(SCRIPT);
  });

  it('revalidates the page in whatever encoding it is sent', async () => {
    const res = await t.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(decoded('br', res.rawPayload)).toBe(PAGE);
  });

  it.each([
    ['/', 'br', PAGE_PRELOADS],
    ['/index.html', 'identity', PAGE_PRELOADS],
    ['/assets/index-3f2a9c.js', 'br', undefined],
    // The console's page draws no banners.
    ['/admin/', 'br', undefined],
    ['/admin/index.html', 'identity', undefined],
  ])('asks the browser to fetch the banners beside the code with the page only: %s in %s', async (url, accept, link) => {
    const res = await t.app.inject({ url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    // In the cases with undefined this passes only if the Link header is absent.
    expect(res.headers.link).toBe(link);
  });

  it('writes no compressed copy of a file too small to gain from one, and still serves it', async () => {
    // A compressed copy would share the tiny- prefix and show up as a second name in this list.
    expect(fs.readdirSync(path.join(dist, 'assets')).filter((f) => f.startsWith('tiny-'))).toEqual(['tiny-77aa01.js']);
    const res = await t.app.inject({ url: '/assets/tiny-77aa01.js', headers: { 'accept-encoding': 'gzip' } });
    expect(res.statusCode).toBe(200);
    expect(decoded(res.headers['content-encoding'] as string | undefined, res.rawPayload)).toBe('export {};\n');
  });
});

describe('JSON answers', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('are compressed for Accept-Encoding %s', async (accept, encoding) => {
    const res = await t.app.inject({ url: '/prod/prodListByTagId?tagId=3&current=1&size=20', headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Parsing the unpacked body and counting the 20 records asked for by size=20 shows that the
    // answer arrived whole.
    expect(JSON.parse(decoded(encoding, res.rawPayload)).records).toHaveLength(20);
  });
});

describe('how long a file may be kept', () => {
  it.each([
    ['/dist/assets/index-3f2a9c.js.br', 'public, max-age=31536000, immutable'],
    ['/dist/index.html.gz', 'no-cache'],
    ['/dist/sw.js', 'no-cache'],
    ['/dist/manifest.webmanifest', 'no-cache'],
    ['/dist/offline.html', 'no-cache'],
    ['/dist/static/index/nine.webp', 'public, max-age=300'],
  ])('%s: %s', (file, expected) => {
    // Calls the rule directly, without a server or files. The ending of a compressed copy must not
    // change the outcome: index-3f2a9c.js.br lies under the assets prefix and keeps its year of
    // 31,536,000 seconds, while index.html.gz is still revalidated.
    expect(cacheControlFor(file, '/dist/assets/')).toBe(expected);
  });
});
