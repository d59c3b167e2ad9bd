// The group-buy mall: goods and search, dough groups and participations, vouchers and the advert
// exchange, the group-buy member record with certification and bank card, team turnover, gift cards,
// and the pictures and advert files they point at.
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { allowSignedOut } from '../../auth.ts';
import { HttpError } from '../../http.ts';
import assetRoutes from './assets.ts';
import cardRoutes from './cards.ts';
import doughRoutes from './dough.ts';
import goodsRoutes from './goods.ts';
import memberRoutes from './member.ts';
import { GROUP_OPEN_PATHS, GROUP_PATHS } from './paths.ts';
import { ensureGroupPicture } from './pictures.ts';
import teamRoutes from './team.ts';
import voucherRoutes from './vouchers.ts';

export default async function groupRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  allowSignedOut(app, ...GROUP_OPEN_PATHS);
  await goodsRoutes(app);
  await doughRoutes(app);
  await voucherRoutes(app);
  await memberRoutes(app);
  await teamRoutes(app);
  await cardRoutes(app);
  await assetRoutes(app);

  app.get<{ Params: { kind: string; name: string } }>(GROUP_PATHS.pictures, async (request, reply) => {
    const { kind, name } = request.params;
    const job = name.endsWith('.png') ? ensureGroupPicture(ctx.dataDir, kind, name.slice(0, -4)) : undefined;
    if (!job) throw new HttpError(404, '图片不存在');
    const file = await job;
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(fs.createReadStream(file));
  });
}
