// The group-buy advert's video and cover picture, committed under demo-server/assets/group
// (made by scripts/make-group-advert.mjs). Served with byte ranges, which phone video players ask for.
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { SERVER_ROOT } from '../../settings.ts';
import { GROUP_PATHS } from './paths.ts';

export const GROUP_ASSETS_DIR = path.join(SERVER_ROOT, 'assets', 'group');

export default async function assetRoutes(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: GROUP_ASSETS_DIR,
    prefix: GROUP_PATHS.assets,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    acceptRanges: true,
    cacheControl: true,
    maxAge: '1d',
  });
}
