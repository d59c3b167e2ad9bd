// Checks an answer body against the schema of its status, strictly: a field the schema does not
// declare is a mismatch (the serialiser would drop it), as are a missing required field and a wrong type.
import { Ajv, type ValidateFunction } from 'ajv';
import type { JsonSchema } from './schema.ts';

const ajv = new Ajv({ allErrors: true, strict: false });
const compiled = { whole: new WeakMap<object, ValidateFunction>(), partial: new WeakMap<object, ValidateFunction>() };

/**
 * A copy of the schema in which every record with declared fields allows no other field;
 * `partial`: and requires none of them.
 */
export function strictSchema(schema: unknown, partial = false): unknown {
  if (Array.isArray(schema)) return schema.map((item) => strictSchema(item, partial));
  if (!schema || typeof schema !== 'object') return schema;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'properties' && value && typeof value === 'object') {
      copy[key] = Object.fromEntries(Object.entries(value).map(([name, sub]) => [name, strictSchema(sub, partial)]));
    } else if (key === 'enum' || key === 'const' || key === 'default') {
      copy[key] = value;
    } else if (key === 'required') {
      if (!partial) copy[key] = value;
    } else copy[key] = strictSchema(value, partial);
  }
  if (copy.properties && copy.additionalProperties === undefined) copy.additionalProperties = false;
  return copy;
}

/** The schema a status answers with: its own, its class ("4xx"), or the default. */
export function schemaForStatus(response: Record<string, unknown>, status: number): JsonSchema | undefined {
  const found = response[String(status)] ?? response[`${String(status)[0]}xx`] ?? response.default;
  return found as JsonSchema | undefined;
}

/**
 * What is wrong with a JSON answer body, as lines of text; empty when it matches. A status the
 * operation does not declare is wrong too. Answers that are files or texts are not JSON and are not checked.
 */
export function answerProblems(response: Record<string, unknown>, status: number, body: unknown, options: { partial?: boolean } = {}): string[] {
  const schema = schemaForStatus(response, status);
  if (!schema) return [`status ${status} is not one of the answers (${Object.keys(response).join(', ')})`];
  if (schema.content) return [];
  const cache = options.partial ? compiled.partial : compiled.whole;
  let validate = cache.get(schema);
  if (!validate) {
    validate = ajv.compile(strictSchema(schema, options.partial) as object);
    cache.set(schema, validate);
  }
  if (validate(body)) return [];
  return (validate.errors ?? []).map((e) => {
    const extra = (e.params as { additionalProperty?: string }).additionalProperty;
    return `${e.instancePath || '(body)'} ${e.message}${extra ? `: ${extra}` : ''}`;
  });
}
