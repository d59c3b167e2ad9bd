// @vitest-environment node
// Generated bodies, queries and path values against every console route, signed in as the
// administrator: no answer is a 500, every refusal carries a Chinese message, and the books hold.
import { afterAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { ledgerMismatches } from '../../src/money.ts';
import { ROUTE_MODULES } from '../../src/routes/index.ts';
import { openSession } from '../../src/routes/admin/store/operators.ts';
import { makeApp } from '../helpers.ts';

/**
 * Generated inputs per route. A higher number searches further but lengthens the run for each
 * endpoint.
 */
const RUNS = 120;

interface Endpoint {
  method: string;
  url: string;
  fields: string[];
}
/**
 * Filled by the hook in collect while the app starts, and read when the test table is built below.
 */
const endpoints: Endpoint[] = [];
const fieldsOf = (schema: unknown) => Object.keys((schema as { properties?: object } | undefined)?.properties ?? {});
/**
 * Fastify normally confines a plugin's hooks to that plugin. The skip-override symbol puts this
 * one on the parent, so it also sees routes of modules registered later, which is why collect
 * comes first in the list.
 */
const collect = Object.assign(
  async (app: FastifyInstance) => {
    app.addHook('onRoute', (route: RouteOptions) => {
      if (!route.url.startsWith('/admin/api/')) return;
      const schema = route.schema as { body?: unknown; querystring?: unknown } | undefined;
      // A route may declare one method or an array, and concat accepts both. HEAD is left out
      // because Fastify can add it beside GET by itself.
      for (const method of ([] as string[]).concat(route.method)) {
        if (method !== 'HEAD') endpoints.push({ method, url: route.url, fields: [...fieldsOf(schema?.body), ...fieldsOf(schema?.querystring)] });
      }
    });
  },
  { [Symbol.for('skip-override')]: true },
);

/**
 * Awaited at the top level because it.each needs the endpoints while tests are being collected; in
 * beforeAll the table would still be empty. The routes share this app, so changes made by one
 * remain for the next.
 */
const t = await makeApp({ routes: [collect, ...ROUTE_MODULES] });
await t.app.ready();
afterAll(() => t.close());

/**
 * 1e309 overflows to Infinity when read as a number, and the run of nines is beyond what a
 * JavaScript number holds exactly.
 */
const EDGE = ['', ' ', '0', '-1', '1.5', '1e309', '9999999999999999999', 'main', 'group', 'admin', 'yes', 'open', '<script>', "LHO'1", '../x', 'javascript:1', '%00'];
const scalar = fc.oneof(fc.constantFrom(...EDGE), fc.string({ maxLength: 20 }), fc.integer(), fc.boolean(), fc.constant(null), fc.double({ noNaN: true, noDefaultInfinity: true }));
const value = fc.oneof({ weight: 4, arbitrary: scalar }, { weight: 1, arbitrary: fc.array(scalar, { maxLength: 4 }) });
/**
 * At least one character, so that a path segment is not left empty.
 */
const pathValue = fc.oneof(fc.constantFrom('1', '0', '-1', 'main', 'group', 'LHO1', '1.5', 'a'.repeat(60), '%27'), fc.string({ minLength: 1, maxLength: 12 }));

function urlOf(pattern: string): fc.Arbitrary<string> {
  const names = [...pattern.matchAll(/:(\w+)/g)];
  if (!names.length) return fc.constant(pattern);
  return fc.tuple(...names.map(() => pathValue)).map((values) => {
    let i = 0;
    // Both passes meet the parameters in the same order, so "main" and "1.5" turn
    // /orders/:mall/:orderNumber/refund into /orders/main/1.5/refund. Encoding keeps a generated
    // slash inside its segment.
    return pattern.replace(/:(\w+)/g, () => encodeURIComponent(values[i++]!));
  });
}

const messageOf = (body: string) => {
  try {
    return String((JSON.parse(body) as { msg?: unknown }).msg ?? '');
  } catch {
    return body;
  }
};

describe('every console route under generated input', () => {
  // Guards the table below: with no endpoints collected it would hold no tests and nothing would
  // fail.
  it('finds the console routes', () => {
    expect(endpoints.map((e) => `${e.method} ${e.url}`)).toEqual(expect.arrayContaining(['POST /admin/api/orders/:mall/:orderNumber/refund', 'POST /admin/api/periods/:id/settle']));
  });

  it.each(endpoints.map((e) => [`${e.method} ${e.url}`, e] as const))('%s answers no 500 and refuses in Chinese', async (_name, endpoint) => {
    const token = await openSession(t.app.ctx.db, 1, t.clock.now);
    // The added names give routes without declared fields something to receive, and keep the
    // choice from being empty.
    const keys = fc.constantFrom(...endpoint.fields, 'current', 'size', 'id');
    const input = fc.record({ url: urlOf(endpoint.url), fields: fc.dictionary(keys, value, { maxKeys: 5 }) });
    await fc.assert(
      fc.asyncProperty(input, async ({ url, fields }) => {
        const asQuery = endpoint.method === 'GET';
        const params = new URLSearchParams();
        // A query carries text, so null becomes "null" and [1, 2] becomes "1,2"; a body keeps the
        // generated types.
        for (const [key, v] of Object.entries(fields)) params.append(key, String(v));
        const query = asQuery ? `?${params}` : '';
        const res = await t.app.inject({
          method: endpoint.method as 'GET',
          url: url + query,
          headers: { authorization: token },
          ...(asQuery ? {} : { payload: fields }),
        });
        if (res.statusCode >= 500) throw new Error(`${res.statusCode} ${res.body.slice(0, 200)}`);
        // The range covers the common Chinese characters, so an empty message fails as well.
        if (res.statusCode >= 400) expect(messageOf(res.body)).toMatch(/[\u4e00-\u9fff]/);
      }),
      { numRuns: RUNS },
    );
    expect(await ledgerMismatches(t.app.ctx.db)).toEqual([]);
  });
});
