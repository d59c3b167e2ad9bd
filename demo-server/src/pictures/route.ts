// How the drawn pictures go out: a PNG file that browsers keep for a day.
import fs from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { HttpError } from '../http.ts';
import type { DrawnPictures } from './store.ts';

export function sendDrawnPng(reply: FastifyReply, file: string): FastifyReply {
  return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(fs.createReadStream(file));
}

/** Serves `pictures` at `route`, an address ending in `:kind/:name` where the name ends in .png. */
export function servePictures(app: FastifyInstance, route: string, pictures: DrawnPictures): void {
  app.get<{ Params: { kind: string; name: string } }>(route, async (request, reply) => {
    const { kind, name } = request.params;
    const job = name.endsWith('.png') ? pictures.ensure(app.ctx.dataDir, kind, name.slice(0, -4)) : undefined;
    if (!job) throw new HttpError(404, '图片不存在');
    return sendDrawnPng(reply, await job);
  });
}
