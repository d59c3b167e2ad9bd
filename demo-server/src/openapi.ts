// The server contract as a document: OpenAPI 3.1, made by @fastify/swagger from the routes as they
// are registered (their schemas where they have one; method and path where they have none), served
// at /docs/openapi.json and as a readable page at /docs/. Register it before the route modules.
import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import { operationOf } from './contract/index.ts';
import { escapeHtml, sendHtml } from './html.ts';

/**
 * The page links to this document by its last segment alone ("openapi.json"), which a browser
 * resolves against DOCS_PATH, so both paths must stay in the same folder.
 */
export const OPENAPI_PATH = '/docs/openapi.json';
export const DOCS_PATH = '/docs/';

/**
 * Also the order of the rows of one path on the page; a method not listed here gets no row.
 */
const METHODS = ['get', 'post', 'put', 'delete', 'patch'] as const;

/**
 * Just the parts of an OpenAPI operation that the page reads. Nearly everything is optional
 * because a route without a schema yields little more than its path and method.
 */
interface Operation {
  summary?: string;
  tags?: string[];
  parameters?: { name: string; in: string; required?: boolean; schema?: { type?: unknown } }[];
  requestBody?: { content?: Record<string, { schema?: { type?: unknown; properties?: Record<string, { type?: unknown }>; required?: string[] } }> };
  security?: unknown[];
  responses?: Record<string, { description?: string; content?: Record<string, { schema?: AnswerSchema }> }>;
}
interface AnswerSchema {
  type?: unknown;
  properties?: Record<string, unknown>;
  items?: AnswerSchema;
  anyOf?: AnswerSchema[];
}
export interface OpenApiDocument {
  openapi: string;
  info: { title: string; version: string; description?: string };
  paths: Record<string, Partial<Record<(typeof METHODS)[number], Operation>>>;
}

/** What only the demo server has (its pictures, sandbox cashier, stand-in documents, SMS inbox): a real server need not. */
const DEMO_ONLY = /^\/(demo|dev|sandbox|demo-assets|demo-pictures)(\/|$)/;

/** The area a path belongs to: its first part, or for member paths (/p/...) the part after it. */
export function areaOf(url: string): string {
  // Tested before the split, and only on whole segments: "/demo/x" matches, "/demos" does not.
  if (DEMO_ONLY.test(url)) return 'demo server only';
  const [first = '', second = ''] = url.split('/').filter(Boolean);
  // "/p/order/list" gives "order", "/p" alone gives "p", "/login" gives "login", and "/" has no
  // parts and gives "app".
  return first === 'p' ? second || 'p' : first || 'app';
}

/** Routes that are the app's own files or this document, not the API. */
const NOT_API = [/^\/docs\//, /^\/\*?$/];

export async function registerOpenApi(app: FastifyInstance, version: string): Promise<void> {
  // The plugin collects routes through a hook that fires as each one is registered, so a route
  // added before this finishes would be absent from the document. Awaiting it also makes
  // app.swagger available to the two handlers below.
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: '澜禾生活 server API',
        version,
        description:
          'The HTTP interface the 澜禾生活 client speaks, as the demo server answers it. Member paths (/p/...) ' +
          'need the sign-in token in the Authorization header, as it is (no prefix). Answers are JSON: bare ' +
          'records and lists, page records (records, current, pages, total), or result wrappers (code, msg).',
      },
      components: { securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'Authorization' } } },
    },
    // Shapes only what the document says about a route. It builds new objects instead of changing
    // the route's schema, so validation and serialization keep working from the original.
    transform({ schema, url, route }) {
      const own = (schema ?? {}) as Record<string, unknown>;
      if (NOT_API.some((pattern) => pattern.test(url))) return { schema: { ...own, hide: true }, url };
      const member = url.startsWith('/p/');
      // A route may carry one method or a list of them; concat accepts both, and the first one is
      // used to look up the contract's operation.
      const method = ([] as string[]).concat(route.method)[0] ?? 'GET';
      const operation = operationOf(method, url);
      // The order of the spreads decides who wins. The route's own schema comes first, then a
      // multipart body from the contract replaces its body and the described answers replace its
      // response. Tags and security work the other way round: the area and the token requirement
      // are added only where the route states none of its own.
      return {
        schema: {
          ...own,
          ...(operation?.multipart ? { body: operation.multipart, consumes: ['multipart/form-data'] } : {}),
          ...(own.response ? { response: describedAnswers(own.response as Record<string, Record<string, unknown>>, operation?.beyondHttp) } : {}),
          tags: (own.tags as string[] | undefined) ?? [areaOf(url)],
          ...(member && !own.security ? { security: [{ token: [] }] } : {}),
        },
        url,
      };
    },
  });

  // Both routes hide themselves from the document they serve.
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async (_request, reply) => reply.header('Cache-Control', 'no-cache').send(app.swagger()));
  app.get(DOCS_PATH, { schema: { hide: true } }, async (_request, reply) => sendHtml(reply, docsPage(app.swagger() as unknown as OpenApiDocument)));
}

/**
 * The answers as the document states them, each with a description. A status beyond HTTP's range
 * cannot be a key of the document: it is the default answer, its description naming the status.
 */
function describedAnswers(response: Record<string, Record<string, unknown>>, beyondHttp: Record<number, unknown> = {}): Record<string, unknown> {
  // A copy, so that adding the default answer leaves the route's own response object untouched.
  const all: Record<string, Record<string, unknown>> = { ...response };
  for (const [status, answer] of Object.entries(beyondHttp as Record<string, Record<string, unknown>>)) {
    // For example, a status 601 described as "Expired" becomes the default answer with the
    // description "Status 601: Expired".
    all.default = { ...answer, description: `Status ${status}: ${String(answer.description ?? '')}` };
  }
  // OpenAPI requires a description on each response, so one without gets "Done" for a 2xx status
  // and "Refused" for any other.
  return Object.fromEntries(
    Object.entries(all).map(([status, answer]) => [status, answer.description ? answer : { ...answer, description: status.startsWith('2') ? 'Done' : 'Refused' }]),
  );
}

/** The fields of a JSON answer, and those of the records and lists in it, two levels deep. */
function answerFields(schema: AnswerSchema | undefined, depth = 0): string {
  // An object with a list "records" of { id, name } and a number "total" comes out as "{ records:
  // [{ id, name }], total }".
  if (!schema) return '';
  if (schema.anyOf) return schema.anyOf.map((one) => answerFields(one, depth)).filter(Boolean).join(' | ');
  // Lists and alternatives pass the depth on unchanged; only stepping into a field of a record
  // adds to it.
  if (schema.items) return `[${answerFields(schema.items, depth)}]`;
  if (schema.properties) {
    // The cut that also ends the recursion on deeply nested schemas: the outer record is depth 0,
    // a record in its field depth 1, and the next one down is shown as {…}.
    if (depth >= 2) return '{…}';
    const fields = Object.entries(schema.properties).map(([name, field]) => {
      const inner = field as AnswerSchema;
      // Only a record or a list of records is opened up; any other field appears by name, without
      // its type.
      return inner.properties || inner.items?.properties ? `${name}: ${answerFields(inner, depth + 1)}` : name;
    });
    return `{ ${fields.join(', ')} }`;
  }
  return typeOf(schema);
}

function answersOf(operation: Operation): string {
  return Object.entries(operation.responses ?? {})
    .map(([status, answer]) => {
      // Only the first media type is shown. An answer without content leaves both names undefined,
      // and the shape below is then empty.
      const [media, body] = Object.entries(answer.content ?? {})[0] ?? [];
      const shape = media === 'application/json' ? answerFields(body?.schema) : (media ?? '');
      // Without a shape, as for an answer with no body, the description stands in.
      return `<div class="answer"><b>${escapeHtml(status)}</b> ${escapeHtml(shape || (answer.description ?? ''))}</div>`;
    })
    .join('');
}

function typeOf(schema: { type?: unknown; enum?: unknown[] } | undefined): string {
  // JSON form keeps the quotes, so the text "1" and the number 1 look different in the list of
  // values.
  if (schema?.enum) return schema.enum.map((value) => JSON.stringify(value)).join(' | ');
  const type = schema?.type;
  // A nullable type given as ['string', 'null'] reads "string | null"; a schema that names no type
  // reads "any".
  return Array.isArray(type) ? type.join(' | ') : typeof type === 'string' ? type : 'any';
}

function fieldsOf(operation: Operation): string {
  // A trailing "?" marks what may be left out, for parameters and body fields alike.
  const fields = (operation.parameters ?? []).map((p) => ({ name: `${p.name}${p.required ? '' : '?'}`, type: typeOf(p.schema), where: p.in }));
  const body = Object.values(operation.requestBody?.content ?? {})[0]?.schema;
  for (const [name, field] of Object.entries(body?.properties ?? {})) {
    fields.push({ name: `${name}${body?.required?.includes(name) ? '' : '?'}`, type: typeOf(field), where: 'body' });
  }
  // A body that has no named fields, such as a plain list, is shown as a single entry called
  // "body".
  if (body && !body.properties) fields.push({ name: 'body', type: typeOf(body), where: 'body' });
  if (fields.length === 0) return '<span class="none">—</span>';
  return fields.map((f) => `<code>${escapeHtml(`${f.name}: ${f.type}`)} <i>(${escapeHtml(f.where)})</i></code>`).join(' ');
}

/** The document as a page a person reads: every path by area, its methods, what each takes and answers. */
export function docsPage(doc: OpenApiDocument): string {
  // A Map keeps insertion order and the paths are sorted first, so the areas appear in the order
  // of their first path.
  const byArea = new Map<string, string[]>();
  for (const [path, item] of Object.entries(doc.paths).sort(([a], [b]) => a.localeCompare(b))) {
    for (const method of METHODS) {
      const operation = item[method];
      if (!operation) continue;
      // The transform above puts the area in the first tag; areaOf covers an operation that
      // carries no tags.
      const area = operation.tags?.[0] ?? areaOf(path);
      // The row is finished HTML: text from the document is escaped here or in fieldsOf and
      // answersOf, because the rows are later joined into the page as they are.
      const row =
        `<tr><td><span class="method method--${method}">${method.toUpperCase()}</span></td>` +
        `<td><code>${escapeHtml(path)}</code>${operation.security ? ' <span class="lock" title="需要登录">登录</span>' : ''}` +
        `${operation.summary ? `<div class="summary">${escapeHtml(operation.summary)}</div>` : ''}</td><td>${fieldsOf(operation)}</td><td>${answersOf(operation)}</td></tr>`;
      byArea.set(area, [...(byArea.get(area) ?? []), row]);
    }
  }
  const sections = [...byArea]
    .map(([area, rows]) => `<section><h2>${escapeHtml(area)}</h2><table><tbody>${rows.join('')}</tbody></table></section>`)
    .join('');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(doc.info.title)}</title>
<style>
  body { margin: 0 auto; max-width: 1100px; padding: 24px 20px 48px; font: 14px/1.6 "WenQuanYi Micro Hei", "PingFang SC", sans-serif; color: #333; }
  h1 { font-size: 22px; margin: 0 0 4px; }
  h2 { font-size: 16px; margin: 28px 0 8px; padding-bottom: 4px; border-bottom: 1px solid #eee; }
  table { width: 100%; border-collapse: collapse; table-layout: fixed; }
  td { padding: 6px 8px; border-bottom: 1px solid #f2f2f2; vertical-align: top; overflow-wrap: anywhere; }
  td:first-child { width: 64px; }
  td:nth-child(2) { width: 38%; }
  td:nth-child(3) { width: 24%; }
  code { font: 13px/1.5 ui-monospace, monospace; margin-right: 8px; }
  td:nth-child(3) code { display: block; }
  i { color: #999; font-style: normal; }
  .method { display: inline-block; min-width: 52px; padding: 1px 6px; border-radius: 4px; color: #fff; font: 600 12px/18px monospace; text-align: center; }
  .method--get { background: #2e8b57; } .method--post { background: #e07a2e; } .method--put { background: #4a7bf7; } .method--delete { background: #d9363e; } .method--patch { background: #8a5ad9; }
  .lock { color: #e07a2e; font-size: 12px; }
  .summary, .none, .intro { color: #888; }
  .answer { font: 12px/1.5 ui-monospace, monospace; color: #555; word-break: break-word; }
  .answer b { color: #333; }
</style>
</head>
<body>
<h1>${escapeHtml(doc.info.title)} <small>${escapeHtml(doc.info.version)}</small></h1>
<p class="intro">${escapeHtml(doc.info.description ?? '')} OpenAPI ${escapeHtml(doc.openapi)}: <a href="${OPENAPI_PATH.split('/').pop()}">openapi.json</a></p>
${sections}
</body>
</html>
`;
}
