// The answers of the routes: the result wrapper of a success or a refusal, and the error a handler
// throws to refuse.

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

export const NOT_FOUND_MSG = '接口不存在';
