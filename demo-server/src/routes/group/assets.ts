// The group-buy advert's video and cover picture, committed under demo-server/assets/group
// (made by scripts/make-group-advert.mjs).
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { serveNamedFiles } from '../../named-files.ts';
import { SERVER_ROOT } from '../../settings.ts';
import { GROUP_PATHS } from './paths.ts';

export const GROUP_ASSETS_DIR = path.join(SERVER_ROOT, 'assets', 'group');
/**
 * Only these two names pass the `serves` test below, so another file put in the folder also needs
 * its name here.
 */
const SERVED = new Set(['advert.mp4', 'advert-poster.jpg']);

export default async function assetRoutes(app: FastifyInstance): Promise<void> {
  // 86400 seconds is one day; an advert replaced under the same name can be seen late.
  await serveNamedFiles(app, { prefix: GROUP_PATHS.assets, root: GROUP_ASSETS_DIR, serves: (name) => SERVED.has(name), maxAgeSeconds: 86400 });
}
