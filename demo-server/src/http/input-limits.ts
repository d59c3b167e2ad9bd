// Input limits: every route gets them, whatever its module declares.
import type { FastifyInstance, FastifyRequest, preHandlerHookHandler } from 'fastify';
import { installRequestBase } from '../request-base.ts';
import { HttpError, NOT_FOUND_MSG } from './answers.ts';
import { MAX_PAGE, MAX_PAGE_SIZE } from './paging.ts';

/** Nesting a JSON body may have, and the entries of any one list or object in it. */
export const MAX_BODY_DEPTH = 10;
export const MAX_LIST_LENGTH = 1000;
/** Limits added to a schema that does not set its own. */
const SCHEMA_LIMITS = { maxItems: MAX_LIST_LENGTH, maxLength: 1000, maxProperties: MAX_LIST_LENGTH };
/** Paging fields keep to the paging limits even where a route forgot them. */
const PAGING_MAXIMUM: Record<string, number> = { current: MAX_PAGE, size: MAX_PAGE_SIZE };

export const BODY_TOO_DEEP_MSG = '请求内容层级过深';
export const LIST_TOO_LONG_MSG = '请求内容过长';
export const BAD_NUMBER_MSG = '请求参数不正确';

/**
 * Why a parsed JSON body is refused (too deep, a list too long), or null when it is fine.
 * Walks without recursion, so no body can overflow the stack here.
 */
export function bodyShapeProblem(body: unknown): string | null {
  const stack: { value: unknown; depth: number }[] = [{ value: body, depth: 0 }];
  while (stack.length) {
    const { value, depth } = stack.pop()!;
    // JSON reads 1e309 as Infinity, which no column and no limit can hold.
    if (typeof value === 'number' && !Number.isFinite(value)) return BAD_NUMBER_MSG;
    if (value === null || typeof value !== 'object') continue;
    if (depth >= MAX_BODY_DEPTH) return BODY_TOO_DEEP_MSG;
    const children = Array.isArray(value) ? value : Object.values(value);
    if (children.length > MAX_LIST_LENGTH) return LIST_TOO_LONG_MSG;
    for (const child of children) if (child !== null && (typeof child === 'object' || typeof child === 'number')) stack.push({ value: child, depth: depth + 1 });
  }
  return null;
}

/**
 * A copy of a JSON schema with a limit on every number, text, list and object that lacks one.
 * `paging`: the schema is a query whose own `current` and `size` are page number and size.
 */
export function limitedSchema(schema: unknown, paging = false, name = ''): unknown {
  if (Array.isArray(schema)) return schema.map((item) => limitedSchema(item));
  if (!schema || typeof schema !== 'object') return schema;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'properties' && value && typeof value === 'object') {
      copy[key] = Object.fromEntries(Object.entries(value).map(([prop, sub]) => [prop, limitedSchema(sub, false, paging ? prop : '')]));
    } else if (key === 'enum' || key === 'const' || key === 'default' || key === 'required') {
      copy[key] = value;
    } else {
      copy[key] = limitedSchema(value);
    }
  }
  const types = ([] as unknown[]).concat(copy.type ?? []);
  if (types.includes('integer') || types.includes('number')) {
    copy.maximum ??= PAGING_MAXIMUM[name] ?? Number.MAX_SAFE_INTEGER;
    copy.minimum ??= -Number.MAX_SAFE_INTEGER;
  }
  if (types.includes('string')) copy.maxLength ??= SCHEMA_LIMITS.maxLength;
  if (types.includes('array')) copy.maxItems ??= SCHEMA_LIMITS.maxItems;
  if (types.includes('object')) copy.maxProperties ??= SCHEMA_LIMITS.maxProperties;
  return copy;
}

/** The query and path values after validation: "Infinity" and "1e309" pass a numeric schema's limits. */
async function refuseEndlessNumbers(request: FastifyRequest): Promise<void> {
  for (const values of [request.query, request.params]) {
    if (!values || typeof values !== 'object') continue;
    for (const value of Object.values(values)) {
      for (const item of Array.isArray(value) ? value : [value]) {
        if (typeof item === 'number' && !Number.isFinite(item)) throw new HttpError(400, BAD_NUMBER_MSG);
      }
    }
  }
}

/** A path with an empty segment or a "." or ".." segment (also percent-encoded): it names nothing here. */
export function isOddPath(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  return pathname.includes('//') || /\/(?:\.|%2e){1,2}(?:\/|$)/i.test(pathname);
}

/**
 * Puts the limits on every route registered from now on (install before the route modules); the
 * addresses those routes hand out follow the request's host (request-base.ts).
 */
export function installInputLimits(app: FastifyInstance): void {
  installRequestBase(app);
  app.addHook('onRequest', async (request) => {
    if (isOddPath(request.url)) throw new HttpError(404, NOT_FOUND_MSG);
  });
  app.addHook('onRoute', (route) => {
    if (!route.schema) return;
    route.preHandler = [refuseEndlessNumbers, ...([] as preHandlerHookHandler[]).concat(route.preHandler ?? [])];
    const schema = { ...route.schema } as Record<string, unknown>;
    for (const part of ['body', 'querystring', 'params', 'headers'] as const) {
      if (schema[part]) schema[part] = limitedSchema(schema[part], part === 'querystring');
    }
    route.schema = schema as typeof route.schema;
  });
}
