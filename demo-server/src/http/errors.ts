// The error handlers: every failed or unknown request is answered with a result wrapper in Chinese.
import type { FastifyError, FastifyInstance } from 'fastify';
import { isLockError, isUnwritableError } from '../db.ts';
import { fail, HttpError, NOT_FOUND_MSG } from './answers.ts';

/** The answer to a request the database cannot take now (locked by another process, or unwritable). */
export const DB_UNAVAILABLE_MSG = '系统繁忙，请稍后再试';

/**
 * Keyed by Fastify error code. A code found here is answered with 400 whatever status the error
 * carries, so an unsupported media type leaves as 400, not 415.
 */
const BODY_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
  FST_ERR_CTP_INVALID_TYPE: '请求内容类型不正确',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式上传文件',
};

export const SERVER_BUSY = '服务器繁忙，请稍后再试';

function validationField(err: FastifyError): string {
  const first = err.validation?.[0];
  if (!first) return '';
  const missing = (first.params as { missingProperty?: unknown } | undefined)?.missingProperty;
  // A path such as "/items/0/id" becomes "items.0.id". A property missing at the top level has an
  // empty path, so its name comes from `missingProperty`; one missing deeper down is reported by
  // its parent's path.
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
    // A lock error gets here once installLockRetry stops repeating the handler: its wait is used
    // up, or rows have changed.
    if (isLockError(err) || isUnwritableError(err)) {
      request.log.warn({ err: { message: err.message, code: err.code } }, 'database cannot take the request');
      return reply.status(503).header('Retry-After', '2').send(fail(503, DB_UNAVAILABLE_MSG));
    }
    const status = err.statusCode ?? 500;
    if (status === 413) return reply.status(413).send(fail(413, '请求内容过大'));
    if (err.code && BODY_ERRORS[err.code]) return reply.status(400).send(fail(400, BODY_ERRORS[err.code]!));
    // Other client errors keep their status but lose their own message; this must stay below the
    // more specific answers above.
    if (status >= 400 && status < 500) return reply.status(status).send(fail(status, '请求无法处理'));
    // Whatever is left, including other 5xx statuses, becomes a plain 500; message and stack go to
    // the log only.
    request.log.error({ err: { message: err.message, code: err.code, stack: err.stack } }, 'request failed');
    return reply.status(500).send(fail(500, SERVER_BUSY));
  });

  app.setNotFoundHandler((_request, reply) => reply.status(404).send(fail(404, NOT_FOUND_MSG)));
}
