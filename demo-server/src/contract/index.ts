// The server contract: every operation a backend implements, by area, with what it takes and what it
// answers. Routes get their summary and schemas from here as they are registered.
import type { FastifyInstance, RouteOptions } from 'fastify';
import { accounts } from './accounts.ts';
import { admin } from './admin.ts';
import { catalogue } from './catalogue.ts';
import { group } from './group.ts';
import { groupOrdering } from './group-ordering.ts';
import { member } from './member.ts';
import { ordering } from './ordering.ts';
import type { Contract, JsonSchema, Operation } from './schema.ts';
import { system } from './system.ts';

export type { Contract, Operation } from './schema.ts';

export const CONTRACT: Contract = { ...system, ...accounts, ...catalogue, ...ordering, ...groupOrdering, ...group, ...member, ...admin };

/** The key of an operation: method and path as the route registers it ("GET /shop/notice/info/:id"). */
export const operationKey = (method: string, url: string): string => `${method.toUpperCase()} ${url}`;

export function operationOf(method: string, url: string): Operation | undefined {
  return (CONTRACT as Record<string, Operation>)[operationKey(method, url)];
}

/** Operations by method, the paths without parameters first, for matching the paths requests go to. */
const MATCHERS = Object.entries(CONTRACT as Record<string, Operation>)
  .map(([key, operation]) => {
    const [method = '', url = ''] = key.split(' ');
    const pattern = new RegExp(`^${url.split('/').map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))).join('/')}$`);
    return { key, method, pattern, fixed: !url.includes(':'), operation };
  })
  .sort((a, b) => Number(b.fixed) - Number(a.fixed));

/** The operation a request goes to ("GET", "/prod/prodInfo/7"), with its key. */
export function operationForRequest(method: string, path: string): { key: string; operation: Operation } | undefined {
  const wanted = method.toUpperCase();
  const found = MATCHERS.find((m) => m.method === wanted && m.pattern.test(path));
  return found && { key: found.key, operation: found.operation };
}

const REQUEST_PARTS = ['body', 'querystring', 'params', 'headers'] as const;

/**
 * The route's schema with the contract's summary and answers; what it takes stays the route's own
 * where it declares it, and is the contract's where it does not.
 */
export function withContract(own: Record<string, unknown> | undefined, operation: Operation): Record<string, unknown> {
  const copy = structuredClone(operation);
  const schema: Record<string, unknown> = { summary: copy.summary, ...(copy.description ? { description: copy.description } : {}), ...own };
  for (const part of REQUEST_PARTS) if (copy[part] && !schema[part]) schema[part] = copy[part];
  schema.response = { ...copy.response, ...(own?.response as Record<string, JsonSchema> | undefined) };
  return schema;
}

/** Gives every route registered from now on its operation of the contract (install before the routes). */
export function installContract(app: FastifyInstance): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    if (route.method === 'HEAD' || (Array.isArray(route.method) && route.method.includes('HEAD'))) return;
    const method = Array.isArray(route.method) ? route.method[0]! : route.method;
    const operation = operationOf(method, route.url);
    if (operation) route.schema = withContract(route.schema as Record<string, unknown> | undefined, operation) as RouteOptions['schema'];
  });
}
