// The group-buy mall: goods and search, dough groups and participations, vouchers and the advert
// exchange, the group-buy member record with certification and bank card, team turnover, gift cards,
// and the pictures and advert files they point at.
import type { FastifyInstance } from 'fastify';
import { allowSignedOut } from '../../auth.ts';
import { servePictures } from '../../pictures/route.ts';
import assetRoutes from './assets.ts';
import cardRoutes from './cards.ts';
import doughRoutes from './dough.ts';
import goodsRoutes from './goods.ts';
import memberRoutes from './member.ts';
import { GROUP_OPEN_PATHS, GROUP_PATHS } from './paths.ts';
import { groupPictures } from './pictures.ts';
import teamRoutes from './team.ts';
import voucherRoutes from './vouchers.ts';

export default async function groupRoutes(app: FastifyInstance): Promise<void> {
  allowSignedOut(app, ...GROUP_OPEN_PATHS);
  await goodsRoutes(app);
  await doughRoutes(app);
  await voucherRoutes(app);
  await memberRoutes(app);
  await teamRoutes(app);
  await cardRoutes(app);
  await assetRoutes(app);

  servePictures(app, GROUP_PATHS.pictures, groupPictures);
}
