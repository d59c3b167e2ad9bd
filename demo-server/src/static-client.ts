// Serves the built client (dist/) at "/". The app uses hash routing, so "/" is the only page address.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

const NOT_BUILT = '澜禾生活 demo server is running, but the client is not built yet.\n请先运行 npm run build 构建客户端，然后刷新本页。\n';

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
    setHeaders(reply, filePath) {
      if (filePath.startsWith(assets)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      else if (filePath.endsWith('.html')) reply.header('Cache-Control', 'no-cache');
      else reply.header('Cache-Control', 'public, max-age=300');
    },
  });
}
