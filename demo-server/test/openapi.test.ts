// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { Validator } from '@seriousme/openapi-schema-validator';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTRACT, operationKey } from '../src/contract/index.ts';
import type { OpenApiDocument } from '../src/openapi.ts';
import { ROUTE_MODULES } from '../src/routes/index.ts';
import { REPO_ROOT } from '../src/settings.ts';
import { makeApp, type TestApp } from './helpers.ts';

/**
 * Built once for all tests here, which only read from the app and the document, so no test may
 * alter them.
 */
let t: TestApp;
let doc: OpenApiDocument;
/** Every route the route modules register, as "METHOD /path/:param". */
const registered: string[] = [];

/** The route modules as the server registers them, with an eye on every route they add. */
async function watchedRoutes(app: FastifyInstance): Promise<void> {
  // The hook has to be in place before the modules are registered, since Fastify calls onRoute
  // only for routes added after it.
  app.addHook('onRoute', (route: RouteOptions) => {
    // route.method is a single string or an array, and concat turns both into a flat list. HEAD is
    // left out because Fastify adds it to GET routes by itself, so it has no operation in the
    // contract.
    for (const method of ([] as string[]).concat(route.method)) if (method !== 'HEAD') registered.push(operationKey(method, route.url));
  });
  for (const routes of ROUTE_MODULES) await app.register(routes);
}

beforeAll(async () => {
  // The watcher stands in for the usual list of modules, so the recorded routes are those of the
  // very app that serves the document.
  t = await makeApp({ routes: [watchedRoutes] });
  const res = await t.app.inject({ url: '/docs/openapi.json' });
  expect(res.statusCode).toBe(200);
  doc = res.json();
});
afterAll(() => t.close());

function sources(dir: string): string[] {
  // Descends into subdirectories and keeps .ts and .vue files. Tests and anything under a testing
  // directory are dropped, as paths named there need not exist on the server.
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
    // The closing quote must be the same as the opening one. A query is matched but kept out of
    // the path: '/a/b?x=1' gives /a/b.
    const quoted = text.matchAll(/(['"])(\/[A-Za-z][\w\-/]*)(\?[^'"]*)?\1/g);
    // The path begins right after the backtick or a closing brace and ends before a backtick or
    // the next placeholder, so `/a/b/${id}` gives "/a/b/". The final lookahead leaves that
    // character unconsumed for the next match.
    const templated = text.matchAll(/[`}](\/[A-Za-z][\w\-/]*)(\?[^`]*)?(?=`|\$\{)/g);
    // The path is group 2 in the quoted pattern, where group 1 holds the quote, and group 1 in the
    // templated one.
    for (const found of [...[...quoted].map((m) => m[2]!), ...[...templated].map((m) => m[1]!)]) {
      if (/^\/(pages|static)\//.test(found)) continue;
      named.add(found);
    }
  }
  return [...named].sort();
}

/** Whether a path the code names is one of the document's ("/a/{id}" takes "/a/" and "/a/7"). */
function described(named: string, paths: readonly string[]): boolean {
  const parts = named.split('/').slice(1);
  // A trailing slash splits into an empty last part, replaced by a mark that equals no literal
  // segment. "/a/" becomes ['a', '{}'] and so fits "/a/{id}" but not "/a/b".
  if (parts[parts.length - 1] === '') parts[parts.length - 1] = '{}';
  return paths.some((candidate) => {
    const want = candidate.split('/').slice(1);
    // Both need the same number of segments, so "/a" does not fit "/a/{id}". A segment in braces
    // takes whatever stands in its place; the others must be equal.
    return want.length === parts.length && want.every((p, i) => p === parts[i] || (/^\{.+\}$/.test(p) && parts[i] !== undefined));
  });
}

describe('the server contract as OpenAPI', () => {
  it('is an OpenAPI 3.1 document of this server that validates as one', async () => {
    expect(doc.openapi).toBe('3.1.0');
    expect(doc.info.title).toContain('澜禾生活');
    // The validator gets a copy, so nothing it does to its input can reach the document the later
    // tests read.
    const result = await new Validator().validate(structuredClone(doc) as never);
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
  });

  it('has an operation of the contract for every route the server registers, and serves every operation', () => {
    // With nothing recorded, the next check would pass without testing anything.
    expect(registered.length).toBeGreaterThan(0);
    // Checked in both directions, so a route without an operation and an operation without a route
    // both fail, and the failure lists their keys.
    expect(registered.filter((key) => !(key in CONTRACT))).toEqual([]);
    expect(Object.keys(CONTRACT).filter((key) => !registered.includes(key))).toEqual([]);
  });

  it('gives every operation a summary, its answers and the refusals', () => {
    const operations = Object.entries(doc.paths).flatMap(([route, item]) => Object.entries(item).map(([method, op]) => [`${method} ${route}`, op!] as const));
    // Equal counts show that no operation of the contract was lost when the document grouped them
    // by path.
    expect(operations.length).toBe(Object.keys(CONTRACT).length);
    const incomplete = operations.filter(([, op]) => {
      const answers = op.responses ?? {};
      // Any status beginning with 2 counts as the success. It needs a body description, and so
      // does the 4XX range that stands for all refusals.
      const success = Object.entries(answers).find(([status]) => status.startsWith('2'))?.[1];
      return !op.summary || !success?.content || !answers['4XX']?.content;
    });
    expect(incomplete.map(([key]) => key)).toEqual([]);
  });

  it.each([
    ['a bare page record', '/prod/prodListByTagId', 'get', '200', ['records', 'current', 'pages', 'total']],
    ['a result wrapper', '/p/theme/queryActiveTheme', 'get', '200', ['code', 'msg', 'theme']],
    ['a refusal', '/p/order/submit', 'post', '4XX', ['code', 'msg']],
  ])('states %s with its fields', (_case, route, method, status, fields) => {
    // A missing route or status ends as an empty list of fields, so the test fails on the
    // comparison with the expected names and not on a TypeError. Further fields are allowed.
    const answer = doc.paths[route]?.[method as 'get']?.responses?.[status];
    const schema = answer?.content?.['application/json']?.schema as { properties?: Record<string, unknown> } | undefined;
    expect(Object.keys(schema?.properties ?? {})).toEqual(expect.arrayContaining(fields));
  });

  it('states the upload as a multipart form with its file', () => {
    const content = doc.paths['/p/file/upload/element']?.post?.requestBody?.content as Record<string, { schema?: { properties?: object } }> | undefined;
    expect(Object.keys(content ?? {})).toEqual(['multipart/form-data']);
    expect(content?.['multipart/form-data']?.schema?.properties).toHaveProperty('file');
  });

  it('states the idempotency key an order submission may carry', () => {
    for (const route of ['/p/order/submit', '/p/doughOrder/submitOrder']) {
      const parameters = (doc.paths[route]?.post?.parameters ?? []) as Array<{ in?: string; name?: string; required?: boolean }>;
      // Header names ignore case, hence the lowering. A missing parameter gives undefined, which
      // fails the match too, so the header must be both stated and optional.
      expect(parameters.find((p) => p.in === 'header' && p.name?.toLowerCase() === 'idempotency-key')).toMatchObject({ required: false });
    }
  });

  it('states the refused coupon of a confirmation, whose status is beyond what the server framework sends', () => {
    for (const route of ['/p/order/confirm', '/p/doughOrder/confirm']) {
      // Since 601 lies outside the usual status range, the answer stands under default and its
      // description carries the number.
      const answer = doc.paths[route]?.post?.responses?.default;
      expect(answer?.description).toMatch(/^Status 601: /);
      expect(answer?.content).toHaveProperty(['text/plain']);
    }
  });

  it('describes every path the app names', () => {
    const named = pathsNamedByTheApp();
    // These two known paths show that the scan finds something; an empty result would let the
    // check below pass for nothing.
    expect(named).toContain('/prod/prodListByTagId');
    expect(named).toContain('/p/file/upload/element');
    const paths = Object.keys(doc.paths);
    const missing = named.filter((p) => !described(p, paths));
    expect(missing).toEqual([]);
  });

  it.each([
    ['a route with a schema, with its parameters', '/prod/prodListByTagId', 'get', ['tagId', 'current', 'size']],
    ['a path parameter', '/prod/prodInfo/{prodId}', 'get', ['prodId']],
    ['a query the contract adds', '/p/switchTheUser/switchTheUser', 'post', ['userId']],
  ])('holds %s', (_case, route, method, parameters) => {
    const operation = doc.paths[route]?.[method as 'get'];
    expect(operation).toBeDefined();
    expect((operation!.parameters ?? []).map((p) => p.name)).toEqual(expect.arrayContaining(parameters));
  });

  it('marks member paths as needing the sign-in token, and only those', () => {
    const operations = Object.entries(doc.paths).flatMap(([route, item]) => Object.values(item).map((op) => [route, op!] as const));
    // The closing slash in '/p/' matters: '/prod/prodListByTagId' also begins with "/p" but needs
    // no sign-in. The route is passed as the message to tell which one failed.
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
    expect(res.body).toContain('A page of the product summaries of a tag');
    // The summary must open with prodId and prodName; the part up to the closing brace admits
    // whatever fields follow.
    expect(res.body).toMatch(/\{ records: \[\{ prodId, prodName, [^}]*\}\], current, pages, total, size \}/);
    // The link is relative, so from /docs/ it leads to /docs/openapi.json.
    expect(res.body).toContain('href="openapi.json"');
  });
});
