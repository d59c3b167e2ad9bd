// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenApiDocument } from '../src/openapi.ts';
import { REPO_ROOT } from '../src/settings.ts';
import { makeApp, type TestApp } from './helpers.ts';

let t: TestApp;
let doc: OpenApiDocument;
beforeAll(async () => {
  t = await makeApp();
  const res = await t.app.inject({ url: '/docs/openapi.json' });
  expect(res.statusCode).toBe(200);
  doc = res.json();
});
afterAll(() => t.close());

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) && !file.includes(`${path.sep}testing${path.sep}`) ? [file] : [];
  });
}

/**
 * Every server path the client's code names: a text that starts with "/" (or follows a `${...}`
 * in a template, as the upload address does), apart from the app's own routes and pictures.
 * A path ending in "/" is followed by an id in the code.
 */
function pathsNamedByTheApp(): string[] {
  const named = new Set<string>();
  for (const file of sources(path.join(REPO_ROOT, 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    const quoted = text.matchAll(/(['"])(\/[A-Za-z][\w\-/]*)(\?[^'"]*)?\1/g);
    const templated = text.matchAll(/[`}](\/[A-Za-z][\w\-/]*)(\?[^`]*)?(?=`|\$\{)/g);
    for (const found of [...[...quoted].map((m) => m[2]!), ...[...templated].map((m) => m[1]!)]) {
      if (/^\/(pages|static)\//.test(found)) continue;
      named.add(found);
    }
  }
  return [...named].sort();
}

/**
 * The group-buy mall's cart, checkout, payment, orders and addresses: named by the app, served by
 * a server area that is being built beside this one. Nothing else may be missing.
 */
const NOT_SERVED_YET = [/^\/p\/dough(ShopCart|Order|Pay|Addr)\//, /^\/p\/dough\/myOrder\//, /^\/delivery\/dough\/check$/];

/** Whether a path the code names is one of the document's ("/a/{id}" takes "/a/" and "/a/7"). */
function described(named: string, paths: readonly string[]): boolean {
  const parts = named.split('/').slice(1);
  if (parts[parts.length - 1] === '') parts[parts.length - 1] = '{}';
  return paths.some((candidate) => {
    const want = candidate.split('/').slice(1);
    return want.length === parts.length && want.every((p, i) => p === parts[i] || (/^\{.+\}$/.test(p) && parts[i] !== undefined));
  });
}

describe('the server contract as OpenAPI', () => {
  it('is an OpenAPI 3.1 document of this server', () => {
    expect(doc.openapi).toBe('3.1.0');
    expect(doc.info.title).toContain('澜禾生活');
    expect(Object.keys(doc.paths).length).toBeGreaterThan(80);
  });

  it('describes every path the app names', () => {
    const named = pathsNamedByTheApp();
    expect(named).toContain('/prod/prodListByTagId');
    expect(named).toContain('/p/file/upload/element');
    const paths = Object.keys(doc.paths);
    const missing = named.filter((p) => !described(p, paths));
    expect(missing.filter((p) => !NOT_SERVED_YET.some((pattern) => pattern.test(p)))).toEqual([]);
  });

  it.each([
    ['a route with a schema, with its parameters', '/prod/prodListByTagId', 'get', ['tagId', 'current', 'size']],
    ['a path parameter', '/prod/prodInfo/{prodId}', 'get', ['prodId']],
    ['a route without a schema, by its method and path', '/p/shopCart/totalPay', 'post', []],
  ])('holds %s', (_case, route, method, parameters) => {
    const operation = doc.paths[route]?.[method as 'get'];
    expect(operation).toBeDefined();
    expect((operation!.parameters ?? []).map((p) => p.name)).toEqual(expect.arrayContaining(parameters));
  });

  it('marks member paths as needing the sign-in token, and only those', () => {
    const operations = Object.entries(doc.paths).flatMap(([route, item]) => Object.values(item).map((op) => [route, op!] as const));
    for (const [route, operation] of operations) expect(Boolean(operation.security), route).toBe(route.startsWith('/p/'));
  });

  it('leaves out the app files and itself', () => {
    expect(Object.keys(doc.paths).filter((p) => p === '/' || p.startsWith('/docs'))).toEqual([]);
  });

  it('is readable as a page', async () => {
    const res = await t.app.inject({ url: '/docs/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toContain('<code>/prod/prodListByTagId</code>');
    expect(res.body).toContain('href="openapi.json"');
  });
});
