// Request schemas of the routes (Fastify validates them with Ajv; types are coerced where harmless).
import { MAX_PAGE, MAX_PAGE_SIZE } from './paging.ts';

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
