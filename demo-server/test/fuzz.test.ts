// @vitest-environment node
// Generated bodies and queries against every route the app registers (routes added later are
// picked up on their own): no answer is a 500, and every refusal carries a Chinese message.
import { afterAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { issueToken } from '../src/auth.ts';
import { MEMBER_ACTIVE } from '../src/members.ts';
import { ROUTE_MODULES } from '../src/routes/index.ts';
import { DEMO_USER_ID, makeApp } from './helpers.ts';

/** Starting a process (or running many requests) can take a while on a loaded machine: a generous limit. */
const SPAWNS_MS = 30_000;

/** Generated inputs per route. */
const RUNS = 300;

/**
 * One route to be fuzzed, with the names its schema declares for body and query. The names steer
 * generation towards keys the handler reads; a route without a schema has empty lists and still
 * gets the generic keys.
 */
interface Endpoint {
  method: string;
  url: string;
  bodyFields: string[];
  queryFields: string[];
}

/**
 * Reads only the top level of an object schema. A missing schema, or one without `properties`,
 * gives an empty list.
 */
function fieldsOf(schema: unknown): string[] {
  const properties = (schema as { properties?: Record<string, unknown> } | undefined)?.properties;
  return properties ? Object.keys(properties) : [];
}

/**
 * Filled by the hook below while the app registers its routes, and read once when `it.each` builds
 * its table, so it has to be complete before the `describe` block runs.
 */
const endpoints: Endpoint[] = [];
// Sees every route of every module: skip-override lifts the hook out of this plugin's own scope.
const collectRoutes = Object.assign(
  async (app: FastifyInstance) => {
    // Fastify calls an `onRoute` hook only for routes registered after it, which is why
    // `collectRoutes` stands ahead of `ROUTE_MODULES` in the list given to `makeApp`.
    app.addHook('onRoute', (route: RouteOptions) => {
      const schema = route.schema as { body?: unknown; querystring?: unknown } | undefined;
      // A route may be declared with one method or a list of them; `concat` flattens both, so each
      // method becomes an endpoint of its own.
      for (const method of ([] as string[]).concat(route.method)) {
        if (method === 'HEAD' || method === 'OPTIONS') continue;
        endpoints.push({ method, url: route.url, bodyFields: fieldsOf(schema?.body), queryFields: fieldsOf(schema?.querystring) });
      }
    });
  },
  { [Symbol.for('skip-override')]: true },
);

/**
 * Awaited at the top level and not in a `beforeAll`: vitest collects the tests before hooks run,
 * and `it.each` would then see an empty table. All routes share this one app and its database.
 */
const t = await makeApp({ routes: [collectRoutes, ...ROUTE_MODULES] });
await t.app.ready();
afterAll(() => t.close());

// ---- what a stranger might send ----

const EDGE_TEXTS = ['9999999999999999999', '-1', '0', '1e309', 'NaN', '1.5', '0x10', '', ' ', '00001', '-9007199254740993', '1e21', '[]', '{}', 'null', '%00', '../../etc/passwd', '<script>'];
const text = fc.oneof(fc.constantFrom(...EDGE_TEXTS), fc.string({ maxLength: 30 }), fc.string({ unit: 'grapheme', maxLength: 12 }), fc.integer().map(String));
/**
 * The last constant lies far beyond the integers a double holds exactly, so it reaches handlers as
 * a number that passes for an integer but cannot be trusted to the last digit.
 */
const scalar = fc.oneof(text, fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.boolean(), fc.constant(null), fc.constant(Number.MAX_SAFE_INTEGER * 1000));
/**
 * Weights 4, 1 and 1: about two values in three are plain scalars, the rest are lists or nested
 * JSON where a handler may expect a scalar.
 */
const value = fc.oneof({ weight: 4, arbitrary: scalar }, { weight: 1, arbitrary: fc.array(scalar, { maxLength: 5 }) }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) });

/** JSON text of a list nested `depth` times (built as text: a value that deep cannot be stringified). */
const nestedList = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;

/**
 * Both parts undefined stand for a request sent without any body.
 */
type Payload = { contentType: string | undefined; body: string | Buffer | undefined };

const json = (v: unknown): Payload => ({ contentType: 'application/json', body: JSON.stringify(v) });

/**
 * The weights add up to 11, so about 4 bodies in 11 are objects built on the route's own field
 * names. The others are arbitrary JSON, deep nesting, long id lists, text that is mostly not JSON,
 * foreign content types and no body. A wrapped list of depth 3 under `ids` becomes
 * {"ids":[[[1]]]}.
 */
function bodyArbitrary(fields: string[]): fc.Arbitrary<Payload> {
  const keys = fc.constantFrom(...fields, 'current', 'size', 'id', '__proto__', 'constructor');
  // `constantFrom` needs at least one value, so a route without declared body fields falls back to
  // `ids`.
  const field = fields.length ? fc.constantFrom(...fields) : fc.constant('ids');
  return fc.oneof(
    { weight: 4, arbitrary: fc.dictionary(keys, value, { maxKeys: 6 }).map(json) },
    { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 4 }).map(json) },
    {
      weight: 1,
      arbitrary: fc.tuple(fc.integer({ min: 2, max: 60_000 }), fc.boolean(), field).map(([depth, wrapped, key]) => ({
        contentType: 'application/json',
        body: wrapped ? `{"${key}":${nestedList(depth)}}` : nestedList(depth),
      })),
    },
    { weight: 1, arbitrary: fc.tuple(fc.integer({ min: 900, max: 5000 }), field).map(([n, key]) => json({ [key]: Array.from({ length: n }, (_, i) => i + 1) })) },
    { weight: 1, arbitrary: fc.string({ maxLength: 40 }).map((body) => ({ contentType: 'application/json', body })) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.constantFrom('text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data', 'multipart/form-data; boundary=xyz', 'application/xml'), fc.uint8Array({ maxLength: 200 }))
        .map(([contentType, bytes]) => ({ contentType, body: Buffer.from(bytes) })),
    },
    { weight: 1, arbitrary: fc.constant<Payload>({ contentType: undefined, body: undefined }) },
  );
}

/**
 * An entry may be a list, which repeats its key: `size` with '0' and '1.5' becomes
 * ?size=0&size=1.5, and the handler meets an array where it may expect one text.
 */
function queryArbitrary(fields: string[]): fc.Arbitrary<string> {
  const keys = fc.constantFrom(...fields, 'current', 'size', 'status', 'prodId', 'mobile');
  const entry = fc.oneof(text, fc.array(text, { minLength: 2, maxLength: 3 }));
  return fc.dictionary(keys, entry, { maxKeys: 5 }).map((query) => {
    const params = new URLSearchParams();
    for (const [key, v] of Object.entries(query)) for (const item of ([] as string[]).concat(v)) params.append(key, item);
    const search = params.toString();
    return search ? `?${search}` : '';
  });
}

/**
 * At least one character, so that a generated value does not leave a path segment empty.
 */
const paramText = fc.oneof(fc.constantFrom('1', '0', '-1', '01', '1e0', '0x1', '9999999999999999999', 'prod', '1.png', '01.png', 'a'.repeat(90)), fc.string({ minLength: 1, maxLength: 20 }));

/**
 * Replaces each `:name` or `*` of the route pattern with a generated text. Encoding keeps a slash
 * inside its segment, so the request still aims at the intended route.
 */
function urlArbitrary(pattern: string): fc.Arbitrary<string> {
  const names = [...pattern.matchAll(/:(\w+)|\*/g)].map((m) => m[0]);
  if (names.length === 0) return fc.constant(pattern);
  return fc.tuple(...names.map(() => paramText)).map((values) => {
    let i = 0;
    // `replace` visits the placeholders in the same order as `matchAll` did, so the running index
    // gives each one its own value.
    return pattern.replace(/:(\w+)|\*/g, () => encodeURIComponent(values[i++]!));
  });
}

// ---- the checks ----

const CHINESE = /[\u4e00-\u9fff]/;

/**
 * JSON without a text `msg` gives an empty string, which fails the Chinese check just as a missing
 * message should.
 */
function messageOf(body: string): string {
  try {
    const parsed = JSON.parse(body) as unknown;
    return parsed && typeof parsed === 'object' && typeof (parsed as { msg?: unknown }).msg === 'string' ? (parsed as { msg: string }).msg : '';
  } catch {
    return body; // a text answer (the 601 refusal of an order confirmation)
  }
}

describe('every endpoint under generated input', () => {
  // Guards against an empty or partial table, with which the generated tests would pass by testing
  // too little. The prefix match admits routes that go on with a parameter.
  it('finds the routes of every area', () => {
    const paths = new Set(endpoints.map((e) => e.url));
    for (const path of ['/userLogin/login', '/p/shopCart/totalPay', '/p/myOrder/myOrder', '/p/file/upload/element', '/prod/pageProd']) {
      expect(paths.has(path) || [...paths].some((p) => p.startsWith(path))).toBe(true);
    }
  });

  it.each(endpoints.map((e) => [`${e.method} ${e.url}`, e] as const))('%s answers no 500 and refuses in Chinese', async (_name, endpoint) => {
    // A fresh token for each route, so nothing an earlier route's calls did to their token carries
    // over.
    const token = (await issueToken(t.app.ctx, DEMO_USER_ID)).accessToken;
    // GET and DELETE go without a body about half the time; the other methods draw from
    // `bodyArbitrary` alone.
    const withBody = endpoint.method !== 'GET' && endpoint.method !== 'DELETE' ? bodyArbitrary(endpoint.bodyFields) : fc.oneof(fc.constant<Payload>({ contentType: undefined, body: undefined }), bodyArbitrary(endpoint.bodyFields));
    const input = fc.record({
      url: urlArbitrary(endpoint.url),
      query: queryArbitrary(endpoint.queryFields),
      payload: withBody,
      signedIn: fc.boolean(),
    });
    // On failure fast-check shrinks the input and reports the seed. The runs share one database,
    // so a failure that depends on what earlier calls left behind may not recur from its input
    // alone.
    await fc.assert(
      fc.asyncProperty(input, async ({ url, query, payload, signedIn }) => {
        const headers: Record<string, string> = {};
        if (signedIn) headers.authorization = token;
        if (payload.contentType) headers['content-type'] = payload.contentType;
        const res = await t.app.inject({ method: endpoint.method as 'GET', url: url + query, headers, ...(payload.body === undefined ? {} : { payload: payload.body }) });
        // 601 is a refusal the app uses on purpose, although it lies above 500. It still has to
        // pass the message check on the next line.
        if (res.statusCode >= 500 && res.statusCode !== 601) throw new Error(`${res.statusCode} ${res.body.slice(0, 200)}`);
        if (res.statusCode >= 400) expect(messageOf(res.body)).toMatch(CHINESE);
      }),
      { numRuns: RUNS },
    );
    // A generated call may cancel the account; the next route starts with the member active again.
    await t.app.ctx.db.prepare('UPDATE members SET status = ?').run(MEMBER_ACTIVE);
  }, SPAWNS_MS);
});
