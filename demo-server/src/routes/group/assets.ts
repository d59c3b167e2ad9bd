// The group-buy advert's video and cover picture, committed under demo-server/assets/group
// (made by scripts/make-group-advert.mjs). Served with byte ranges, which phone video players ask for.
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { HttpError } from '../../http.ts';
import { SERVER_ROOT } from '../../settings.ts';
import { GROUP_PATHS } from './paths.ts';

export const GROUP_ASSETS_DIR = path.join(SERVER_ROOT, 'assets', 'group');
/** The only files served; any other name is not found before it reaches the file system. */
const SERVED = new Set(['advert.mp4', 'advert-poster.jpg']);

export default async function assetRoutes(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, { root: GROUP_ASSETS_DIR, serve: false, acceptRanges: true, cacheControl: true, maxAge: '1d' });
  app.get<{ Params: { name: string } }>(`${GROUP_PATHS.assets}:name`, async (request, reply) => {
    const { name } = request.params;
    if (!SERVED.has(name)) throw new HttpError(404, '文件不存在');
    return reply.sendFile(name);
  });
}
