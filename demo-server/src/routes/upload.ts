// Picture uploads (avatars): multipart field "file", images only, stored under <dataDir>/uploads.
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import type { AppContext } from '../context.ts';
import { badRequest, HttpError } from '../http.ts';

export const UPLOAD_PATH = '/p/file/upload/element';
/** Stored names: 32 hex digits and the type's extension; nothing else is ever served. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

export function uploadsDir(ctx: AppContext): string {
  return path.join(ctx.dataDir, 'uploads');
}

/** The picture type of a file from its first bytes, or null for anything else. */
export function imageType(head: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1');
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return 'gif';
  if (head.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return null;
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${+(bytes / 1024 / 1024).toFixed(1)}MB` : `${Math.round(bytes / 1024)}KB`;
}

const NO_FILE_MSG = '请选择要上传的图片';
const NOT_IMAGE_MSG = '只能上传PNG、JPEG、GIF或WebP图片';

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const maxBytes = ctx.settings.uploadMaxBytes;
  const tooLarge = () => new HttpError(413, `图片不能超过${sizeText(maxBytes)}`);

  await app.register(multipart, { limits: { fileSize: maxBytes, files: 1, fields: 10, parts: 20 } });

  app.post(UPLOAD_PATH, async (request) => {
    if (!request.isMultipart()) throw badRequest(NO_FILE_MSG);
    const part = await request.file();
    if (!part) throw badRequest(NO_FILE_MSG);
    if (part.fieldname !== 'file') {
      part.file.resume();
      throw badRequest(NO_FILE_MSG);
    }

    const dir = uploadsDir(ctx);
    fs.mkdirSync(dir, { recursive: true });
    const partial = path.join(dir, `.part-${randomBytes(8).toString('hex')}`);
    let head = Buffer.alloc(0);
    const sniff = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        if (head.length < 16) head = Buffer.concat([head, chunk]).subarray(0, 16);
        done(null, chunk);
      },
    });
    try {
      await pipeline(part.file, sniff, fs.createWriteStream(partial, { flags: 'wx', mode: 0o644 }));
    } catch (err) {
      // A refused (too large) or broken upload leaves a partial file behind: remove it.
      fs.rmSync(partial, { force: true });
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
      throw err;
    }
    if (part.file.truncated) {
      fs.rmSync(partial, { force: true });
      throw tooLarge();
    }
    const ext = imageType(head);
    if (!ext) {
      fs.rmSync(partial, { force: true });
      throw badRequest(NOT_IMAGE_MSG);
    }
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    fs.renameSync(partial, path.join(dir, name));
    return { url: ctx.url(`/uploads/${name}`) };
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    if (!UPLOAD_NAME.test(name)) throw new HttpError(404, '文件不存在');
    const file = path.join(uploadsDir(ctx), name);
    let size: number;
    try {
      size = fs.statSync(file).size;
    } catch {
      throw new HttpError(404, '文件不存在');
    }
    const ext = name.slice(name.lastIndexOf('.') + 1);
    return reply
      .type(CONTENT_TYPES[ext]!)
      .header('Content-Length', size)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(fs.createReadStream(file));
  });
}
