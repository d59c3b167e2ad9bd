// Committed files (advert videos, covers) served under a prefix by name only: a name that does not
// match is not found before anything reaches the file system. Byte ranges included, so players can seek.
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { HttpError } from './http.ts';

export interface NamedFiles {
  /** Address prefix, ending in "/". */
  prefix: string;
  root: string;
  /** Whether a file name (no folders) is served. */
  serves(name: string): boolean;
  /** Seconds a browser may keep a file. */
  maxAgeSeconds: number;
}

export async function serveNamedFiles(app: FastifyInstance, files: NamedFiles): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(fastifyStatic, { root: files.root, serve: false, acceptRanges: true, cacheControl: false });
    scope.get<{ Params: { name: string } }>(`${files.prefix}:name`, async (request, reply) => {
      const { name } = request.params;
      if (!files.serves(name)) throw new HttpError(404, '文件不存在');
      reply.header('Cache-Control', `public, max-age=${files.maxAgeSeconds}`);
      return reply.sendFile(name);
    });
  });
}
