// Answer shapes, request-schema helpers and the error handlers shared by every route module.
import type { FastifyError, FastifyInstance } from 'fastify';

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

/** LIMIT/OFFSET of a page request. */
export function pageWindow(current: number, size: number): { limit: number; offset: number } {
  return { limit: size, offset: (current - 1) * size };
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
  { current: S.integer({ minimum: 1, default: 1 }), size: S.integer({ minimum: 1, maximum: 100, default: 10 }) },
  ['current', 'size'],
);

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
    const status = err.statusCode ?? 500;
    if (status === 413) return reply.status(413).send(fail(413, '请求内容过大'));
    if (err.code && BODY_ERRORS[err.code]) return reply.status(400).send(fail(400, BODY_ERRORS[err.code]!));
    if (status >= 400 && status < 500) return reply.status(status).send(fail(status, '请求无法处理'));
    request.log.error({ err: { message: err.message, code: err.code, stack: err.stack } }, 'request failed');
    return reply.status(500).send(fail(500, SERVER_BUSY));
  });

  app.setNotFoundHandler((_request, reply) => reply.status(404).send(fail(404, NOT_FOUND_MSG)));
}
