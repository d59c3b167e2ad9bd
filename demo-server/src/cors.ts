// CORS for a client served from another origin (by default the Vite dev server). Only the origins
// that DEMO_CORS_ORIGINS names are answered; anything else gets no CORS headers.
import type { FastifyInstance } from 'fastify';

const normalise = (origin: string) => origin.trim().replace(/\/+$/, '').toLowerCase();

export function isAllowedOrigin(origin: string, allowed: readonly string[]): boolean {
  const wanted = normalise(origin);
  return wanted !== 'null' && allowed.some((entry) => normalise(entry) === wanted);
}

export function installCors(app: FastifyInstance, allowed: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin === 'string' && isAllowedOrigin(origin, allowed)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
        reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
        reply.header('Access-Control-Max-Age', '600');
        return reply.status(204).send();
      }
    }
  });
}
