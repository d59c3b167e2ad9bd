// What the browser may do with the app and its answers: helmet's headers with a Content-Security-Policy
// that allows only what the client uses.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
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
export function contentSecurityPolicy(settings: Pick<Settings, 'publicBaseUrl'>, inlineScripts: () => readonly string[] = () => []): Record<string, Array<string | (() => string)>> {
  const self = ["'self'", ...[originOf(settings.publicBaseUrl)].filter((o): o is string => !!o)];
  return {
    'default-src': ["'self'"],
    // The page's own inline script (the launch hints of the build), named by its hash: no other runs.
    'script-src': ["'self'", () => inlineScripts().map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`).join(' ')],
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

/**
 * The inline scripts (without `src`) of the built page in `staticDir`, read again when the page
 * changes (a new build under a running server); none without a build.
 */
export function pageInlineScripts(staticDir: string | undefined): () => readonly string[] {
  const page = staticDir ? path.join(staticDir, 'index.html') : '';
  let read: { mtimeMs: number; scripts: string[] } | undefined;
  return () => {
    const stat = page ? fs.statSync(page, { throwIfNoEntry: false }) : undefined;
    if (!stat) return [];
    if (read?.mtimeMs !== stat.mtimeMs) {
      const scripts = [...fs.readFileSync(page, 'utf8').matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
      read = { mtimeMs: stat.mtimeMs, scripts };
    }
    return read.scripts;
  };
}

export async function registerBrowserPolicy(app: FastifyInstance, settings: Pick<Settings, 'publicBaseUrl' | 'staticDir'>): Promise<void> {
  const directives = contentSecurityPolicy(settings, pageInlineScripts(settings.staticDir || undefined));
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
