// The member side: personal center record, wallet and ledgers, sign-in, adverts, team, feedback.
import type { FastifyInstance } from 'fastify';
import advertRoutes from './adverts.ts';
import feedbackRoutes from './feedback.ts';
import signInRoutes from './sign-in.ts';
import teamRoutes from './team.ts';
import walletRoutes from './wallet.ts';

export default async function memberRoutes(app: FastifyInstance): Promise<void> {
  await app.register(walletRoutes);
  await app.register(signInRoutes);
  await app.register(advertRoutes);
  await app.register(teamRoutes);
  await app.register(feedbackRoutes);
}
