// What the browser may do with the app and its answers: helmet's headers with a Content-Security-Policy
// that allows only what the client uses.
import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import { AGREEMENT_PATH } from './routes/system.ts';
import type { Settings } from './settings.ts';

/** Documents of this server that the app shows in its own frame: only the app may frame them. */
export const FRAMED_DOCUMENTS: readonly string[] = [AGREEMENT_PATH];

function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The client's own scripts and styles; its API and pictures (this server, under any name it is
 * reached by, and the public base address it hands out); picture previews (blob:) and the inline
 * pictures of its controls (data:); the agreement document, an http or https page shown in a frame;
 * and nothing that may frame the app itself.
 */
export function contentSecurityPolicy(settings: Pick<Settings, 'publicBaseUrl'>): Record<string, string[]> {
  const self = ["'self'", ...[originOf(settings.publicBaseUrl)].filter((o): o is string => !!o)];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'"],
    // Vue writes the style attributes of static markup through innerHTML; a style attribute runs no code.
    'style-src-attr': ["'unsafe-inline'"],
    'img-src': [...self, 'data:', 'blob:'],
    'media-src': [...self, 'blob:'],
    // Vant's icon font is a file of the build (cut to the icons used, with no fallback host).
    'font-src': ["'self'"],
    'connect-src': self,
    'frame-src': ["'self'", 'http:', 'https:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

export async function registerBrowserPolicy(app: FastifyInstance, settings: Pick<Settings, 'publicBaseUrl'>): Promise<void> {
  const directives = contentSecurityPolicy(settings);
  app.addHook('onRoute', (route) => {
    if (!FRAMED_DOCUMENTS.includes(route.url ?? '')) return;
    route.config = {
      ...route.config,
      helmet: {
        frameguard: { action: 'sameorigin' },
        contentSecurityPolicy: { useDefaults: false, directives: { ...directives, 'frame-ancestors': ["'self'"] } },
      },
    } as typeof route.config;
  });
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives },
    // The demo is served over plain http; a Strict-Transport-Security header would only mislead.
    strictTransportSecurity: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The same site (the Vite dev server on another port) may read answers; pictures anyone may show.
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
  app.addHook('onSend', async (_request, reply) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('image/')) reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  });
}
