// Serves the built client (dist/) at "/". The app uses hash routing, so "/" is the only page address.
// The build writes brotli and gzip copies beside its text files; the one the browser accepts is sent.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

const NOT_BUILT = '澜禾生活 demo server is running, but the client is not built yet.\n请先运行 npm run build 构建客户端，然后刷新本页。\n';

/** Files that must be asked for again on every visit: the page, the service worker and what it names. */
const REVALIDATED = /(\.html|\/sw\.js|\.webmanifest)$/;

/** How long a file may be kept: hashed assets for good, the page and the service worker not at all. */
export function cacheControlFor(file: string, assetsDir: string): string {
  const logical = file.replace(/\.(br|gz)$/, '');
  if (logical.startsWith(assetsDir)) return 'public, max-age=31536000, immutable';
  if (REVALIDATED.test(logical)) return 'no-cache';
  return 'public, max-age=300';
}

/** The app's own page (not the console's, under admin/), in any of its encodings. */
const isAppPage = (root: string, file: string) => path.resolve(file).replace(/\.(br|gz)$/, '') === path.join(root, 'index.html');
/**
 * The answer the home screen draws its largest picture from, asked for beside the app's code
 * (the app's own request then takes it); on another screen it is one small answer unused.
 */
export const PAGE_PRELOADS = '</indexImgs>; rel=preload; as=fetch; crossorigin';

export async function registerStaticClient(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  if (!staticDir || !fs.existsSync(path.join(staticDir, 'index.html'))) {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').header('Cache-Control', 'no-cache').send(NOT_BUILT));
    return;
  }
  const root = path.resolve(staticDir);
  const assets = path.join(root, 'assets') + path.sep;
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    dotfiles: 'deny',
    preCompressed: true,
    setHeaders(reply, filePath) {
      reply.header('Cache-Control', cacheControlFor(filePath, assets));
      if (isAppPage(root, filePath)) reply.header('Link', PAGE_PRELOADS);
    },
  });
}
