// The start of the full addresses the server hands out (pictures, pages, uploads) follows the host
// the app was opened at, when that host names this server: a loopback name or a LAN address of this
// machine at the server's port, or the configured public base. Any other Host header gets the
// configured base (DEMO_PUBLIC_BASE_URL), so a forged header cannot send shoppers elsewhere. With
// it, the app opened at http://127.0.0.1:<port> or at a LAN address frames its own agreement page.
import { AsyncLocalStorage } from 'node:async_hooks';
import os from 'node:os';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';

const LOOPBACK_NAMES = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** The addresses of this machine's network interfaces, as they appear in a Host header. */
function machineAddresses(): Set<string> {
  const addresses = new Set<string>();
  for (const list of Object.values(os.networkInterfaces())) {
    for (const entry of list ?? []) addresses.add(entry.family === 'IPv6' ? `[${entry.address.toLowerCase()}]` : entry.address);
  }
  return addresses;
}

export interface BaseRule {
  /** The configured base, without a trailing slash. */
  publicBaseUrl: string;
  /** The port this server listens at. */
  port: number;
  /** Host names (as in a Host header, without the port) of this machine. */
  machine: ReadonlySet<string>;
}

/** The base for a request whose Host header is `host`: http://<host> when it names this server, else the configured one. */
export function baseForHost(host: string | undefined, rule: BaseRule): string {
  if (!host) return rule.publicBaseUrl;
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(host.trim());
  if (!match) return rule.publicBaseUrl;
  const name = match[1]!.toLowerCase();
  const port = match[2] === undefined ? 80 : Number(match[2]);
  let configured: URL | undefined;
  try {
    configured = new URL(rule.publicBaseUrl);
  } catch {
    configured = undefined;
  }
  if (configured && configured.host.toLowerCase() === `${name}${match[2] === undefined ? '' : `:${port}`}`) return rule.publicBaseUrl;
  if (port !== rule.port) return rule.publicBaseUrl;
  if (LOOPBACK_NAMES.test(name) || rule.machine.has(name)) return `http://${name}:${port}`;
  return rule.publicBaseUrl;
}

const current = new AsyncLocalStorage<string>();

/**
 * Makes `ctx.url()` and `ctx.publicBaseUrl` answer with the base of the request being handled
 * (install before the route modules).
 */
export function installRequestBase(app: FastifyInstance): void {
  const { ctx } = app;
  const configuredUrl = ctx.url.bind(ctx);
  const configuredBase = ctx.settings.publicBaseUrl;
  const rule: BaseRule = { publicBaseUrl: configuredBase, port: ctx.settings.port, machine: machineAddresses() };
  ctx.url = (pathname) => {
    const base = current.getStore();
    if (base === undefined || /^https?:\/\//i.test(pathname)) return configuredUrl(pathname);
    return base + (pathname.startsWith('/') ? '' : '/') + pathname;
  };
  Object.defineProperty(ctx, 'publicBaseUrl', { get: () => current.getStore() ?? configuredBase, configurable: true, enumerable: true });
  app.addHook('onRoute', (route) => {
    const handler = route.handler as RouteHandlerMethod;
    route.handler = function withRequestBase(this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
      return current.run(baseForHost(request.headers.host, rule), () => handler.call(this, request, reply));
    } as RouteHandlerMethod;
  });
}
