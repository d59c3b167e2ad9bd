// Answer shapes, request-schema helpers and the error handlers shared by every route module.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, preHandlerHookHandler, RouteHandlerMethod } from 'fastify';
import { isLockError, isUnwritableError, totalChanges, type Db } from './db.ts';
import { installRequestBase } from './request-base.ts';

/** Result wrapper of a success: { code: 200, msg: "成功", ...fields }. */
export function ok<T extends object>(fields?: T): { code: 200; msg: string } & T {
  return { code: 200, msg: '成功', ...(fields as T) };
}

/** Result wrapper of a refusal. */
export function fail(code: number, msg: string): { code: number; msg: string } {
  return { code, msg };
}

/**
 * Thrown by handlers to answer with `status` and a result wrapper (or a body of their own).
 * The error handler turns it into the answer.
 */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly body: object;
  constructor(statusCode: number, msg: string, body?: object) {
    super(msg);
    this.statusCode = statusCode;
    this.body = body ?? fail(statusCode, msg);
  }
}

export const badRequest = (msg: string): HttpError => new HttpError(400, msg);

export interface PageRecord<T> {
  records: T[];
  current: number;
  pages: number;
  total: number;
  size: number;
}

/** Page record of one page of a list of `total` entries. */
export function pageRecord<T>(records: T[], current: number, size: number, total: number): PageRecord<T> {
  return { records, current, pages: Math.ceil(total / size), total, size };
}

/** The highest page number and page size any paged query takes. */
export const MAX_PAGE = 100_000;
export const MAX_PAGE_SIZE = 100;

/** LIMIT/OFFSET of a page request (held inside the paging limits whatever the caller passes). */
export function pageWindow(current: number, size: number): { limit: number; offset: number } {
  const page = Math.min(Math.max(Math.trunc(current) || 1, 1), MAX_PAGE);
  const limit = Math.min(Math.max(Math.trunc(size) || 1, 1), MAX_PAGE_SIZE);
  return { limit, offset: (page - 1) * limit };
}

// ---- request schemas (Fastify validates them with Ajv; types are coerced where harmless) ----

export type JsonSchema = Record<string, unknown>;

export const S = {
  string: (opts: { minLength?: number; maxLength?: number; pattern?: string } = {}): JsonSchema => ({
    type: 'string',
    maxLength: 1000,
    ...opts,
  }),
  integer: (opts: { minimum?: number; maximum?: number; default?: number } = {}): JsonSchema => ({ type: 'integer', ...opts }),
  number: (opts: { minimum?: number; maximum?: number } = {}): JsonSchema => ({ type: 'number', ...opts }),
  boolean: (): JsonSchema => ({ type: 'boolean' }),
  enum: (values: readonly (string | number)[]): JsonSchema => ({ enum: [...values] }),
  /** An object whose listed properties are all required except those named in `optional`. */
  object: (properties: Record<string, JsonSchema>, optional: readonly string[] = []): JsonSchema => ({
    type: 'object',
    properties,
    required: Object.keys(properties).filter((k) => !optional.includes(k)),
  }),
};

/** Query schema of a paged list: current from 1, size 1 to 100 (default 10). */
export const PAGE_QUERY = S.object(
  { current: S.integer({ minimum: 1, maximum: MAX_PAGE, default: 1 }), size: S.integer({ minimum: 1, maximum: MAX_PAGE_SIZE, default: 10 }) },
  ['current', 'size'],
);

// ---- input limits: every route gets them, whatever its module declares ----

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
 * The positive integer ids of a list as the client sends them (numbers or digit texts), at most
 * `max`, duplicates dropped; anything else (nested lists, objects, fractions) is skipped.
 */
export function readIdList(value: unknown, max = 200): number[] {
  if (!Array.isArray(value)) return [];
  const ids = new Set<number>();
  for (const item of value) {
    if (ids.size >= max) break;
    const n = typeof item === 'number' ? item : typeof item === 'string' && /^\s*\d{1,15}\s*$/.test(item) ? Number(item) : NaN;
    if (Number.isSafeInteger(n) && n > 0) ids.add(n);
  }
  return [...ids];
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

// ---- a database locked by another process ----

/** First pause before a locked request runs again; each further pause doubles, up to the last. */
const RETRY_FIRST_MS = 20;
const RETRY_LONGEST_MS = 400;

export const DB_UNAVAILABLE_MSG = '系统繁忙，请稍后再试';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs a handler again, without blocking the event loop, while it fails only because another
 * process holds the database lock, for at most `waitMs`. A run that changed rows before it failed
 * is not repeated (its answer is the 503 of the error handler), so no write happens twice.
 */
export function installLockRetry(app: FastifyInstance, db: Db, waitMs: number): void {
  app.addHook('onRoute', (route) => {
    const handler = route.handler as RouteHandlerMethod;
    route.handler = function retryingHandler(this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
      const started = Date.now();
      const firstChanges = totalChanges(db);
      const again = async (err: unknown, changesBefore: number): Promise<unknown> => {
        let failure = err;
        let changes = changesBefore;
        let delay = RETRY_FIRST_MS;
        while (isLockError(failure) && !reply.sent && totalChanges(db) === changes && Date.now() - started + delay <= waitMs) {
          await pause(delay);
          delay = Math.min(delay * 2, RETRY_LONGEST_MS);
          changes = totalChanges(db);
          try {
            return await handler.call(this, request, reply);
          } catch (next) {
            failure = next;
          }
        }
        throw failure;
      };
      let result: unknown;
      try {
        result = handler.call(this, request, reply);
      } catch (err) {
        return again(err, firstChanges);
      }
      // Handlers that answer through reply.send() and return the reply (the static files) keep their
      // own way: the reply is thenable but no promise of the handler's.
      if (result instanceof Promise) return result.catch((err) => again(err, firstChanges));
      return result;
    } as RouteHandlerMethod;
  });
}

// ---- error handling ----

const BODY_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
  FST_ERR_CTP_INVALID_TYPE: '请求内容类型不正确',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式上传文件',
};

export const SERVER_BUSY = '服务器繁忙，请稍后再试';
export const NOT_FOUND_MSG = '接口不存在';

function validationField(err: FastifyError): string {
  const first = err.validation?.[0];
  if (!first) return '';
  const missing = (first.params as { missingProperty?: unknown } | undefined)?.missingProperty;
  const field = first.instancePath.replace(/^\//, '').replace(/\//g, '.') || (typeof missing === 'string' ? missing : '');
  return field;
}

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    if (err instanceof HttpError) return reply.status(err.statusCode).send(err.body);
    if (err.validation) {
      const field = validationField(err);
      return reply.status(400).send(fail(400, field ? `请求参数不正确：${field}` : '请求参数不正确'));
    }
    if (isLockError(err) || isUnwritableError(err)) {
      request.log.warn({ err: { message: err.message, code: err.code } }, 'database cannot take the request');
      return reply.status(503).header('Retry-After', '2').send(fail(503, DB_UNAVAILABLE_MSG));
    }
    const status = err.statusCode ?? 500;
    if (status === 413) return reply.status(413).send(fail(413, '请求内容过大'));
    if (err.code && BODY_ERRORS[err.code]) return reply.status(400).send(fail(400, BODY_ERRORS[err.code]!));
    if (status >= 400 && status < 500) return reply.status(status).send(fail(status, '请求无法处理'));
    request.log.error({ err: { message: err.message, code: err.code, stack: err.stack } }, 'request failed');
    return reply.status(500).send(fail(500, SERVER_BUSY));
  });

  app.setNotFoundHandler((_request, reply) => reply.status(404).send(fail(404, NOT_FOUND_MSG)));
}
