// Building blocks of the answer schemas: the JSON types, the result wrapper (code, msg) and the
// refusal every operation may answer. Answers are serialised with these schemas, so a field that
// is not declared here does not leave the server.
import type { JsonSchema } from '../http.ts';

export type { JsonSchema };

export const str: JsonSchema = { type: 'string' };
export const int: JsonSchema = { type: 'integer' };
export const num: JsonSchema = { type: 'number' };
export const bool: JsonSchema = { type: 'boolean' };
export const NULL: JsonSchema = { type: 'null' };

/** A number or a digit text: ids and amounts some readers take either way. */
export const numOrText: JsonSchema = { type: ['number', 'string'] };

/** The same schema, or null. */
export function nullable(schema: JsonSchema): JsonSchema {
  const type = ([] as unknown[]).concat(schema.type ?? []);
  return type.length ? { ...schema, type: [...type, 'null'] } : { anyOf: [schema, NULL] };
}

export const list = (items: JsonSchema): JsonSchema => ({ type: 'array', items });

/** A record; every listed field is sent except those named in `optional`. */
export function obj(properties: Record<string, JsonSchema>, optional: readonly string[] = []): JsonSchema {
  return { type: 'object', properties, required: Object.keys(properties).filter((k) => !optional.includes(k)) };
}

/** A record keyed by ids or dates. */
export const mapOf = (values: JsonSchema): JsonSchema => ({ type: 'object', additionalProperties: values });

export const anyOf = (...schemas: JsonSchema[]): JsonSchema => ({ anyOf: schemas });

/** The result wrapper: `code` (200 success, another code a refusal), `msg` to show, and its data fields. */
export function result(fields: Record<string, JsonSchema> = {}, optional: readonly string[] = []): JsonSchema {
  return obj({ code: int, msg: str, ...fields }, optional);
}

/** A page record of `items`. */
export function pageOf(items: JsonSchema): JsonSchema {
  return obj({ records: list(items), current: int, pages: int, total: int, size: int });
}

/** A banner of either mall's home. */
export const BANNER: JsonSchema = obj({ imgId: int, imgUrl: str, relation: str });

/** A refusal: a status of 400 or more with a result wrapper whose `code` repeats the status. */
export const REFUSAL: JsonSchema = {
  ...obj({ code: int, msg: str }),
  description: 'Refused: `code` is the status, `msg` the text to show.',
};

/** Answers of an operation: its own by status, and the refusals any operation may give. */
export function answers(own: Record<number | string, JsonSchema>): Record<string, JsonSchema> {
  return { ...own, '4xx': REFUSAL, '5xx': REFUSAL };
}

/** A JSON answer whose body is a plain text (a number of items, a message). */
export const text = (description: string): JsonSchema => ({ description, content: { 'text/plain': { schema: str } } });

/** An answer that is a file of the given media type. */
export const file = (mediaType: string, description: string): JsonSchema => ({
  description,
  content: { [mediaType]: { schema: { type: 'string', contentMediaType: mediaType } } },
});

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The header of an order submission that makes a repeat safe: a repeat with the same key (same member,
 * same operation) gets the first answer; the key with another body is refused. A server that does
 * not know it ignores it.
 */
export const IDEMPOTENCY_HEADERS: JsonSchema = {
  type: 'object',
  properties: {
    'idempotency-key': {
      type: 'string',
      description: 'Optional. 1 to 128 printable ASCII characters, fresh for each confirmation and the same on its retries.',
    },
  },
};

/** What a backend implements for one operation. */
export interface Operation {
  summary: string;
  description?: string;
  body?: JsonSchema;
  querystring?: JsonSchema;
  params?: JsonSchema;
  headers?: JsonSchema;
  response: Record<string, JsonSchema>;
  /** A multipart form the operation takes, read by its handler: in the document only. */
  multipart?: JsonSchema;
  /** Answers with a status above 599, which the server writes itself: in the document only. */
  beyondHttp?: Record<number, JsonSchema>;
}

/** Operations of one area, keyed by method and path as routes are registered ("GET /prod/prodInfo/:prodId"). */
export type Contract = Record<`${Method} /${string}`, Operation>;
