// Picture uploads (avatars): multipart field "file", images only, stored under <dataDir>/uploads.
// Each member may upload DEMO_UPLOAD_QUOTA pictures a day; a picture that no table refers to is
// removed DEMO_UPLOAD_KEEP_HOURS after it came in.
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance } from 'fastify';
import multipart, { type MultipartFile } from '@fastify/multipart';
import { requireMember } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { countOf, preparedFor, textColumns, type Db } from '../db.ts';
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
export const BROKEN_UPLOAD_MSG = '上传内容不完整，请重新上传';
export const QUOTA_MSG = '今日上传图片过多，请明天再试';

const DAY_MS = 24 * 3600 * 1000;
const SWEEP_EVERY_MS = 3600 * 1000;
/** A half-written file older than this belongs to no upload in progress. */
const STALE_PART_MS = 3600 * 1000;

/** Name of the row that holds a member's place in the quota while the picture is coming in. */
const RESERVED_SUFFIX = '.part';

const statements = preparedFor((db) => ({
  countSince: db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ? AND created_at > ?'),
  insert: db.prepare('INSERT INTO uploads (name, user_id, bytes, created_at) VALUES (?, ?, ?, ?)'),
  recordFound: db.prepare('INSERT INTO uploads (name, user_id, bytes, created_at) VALUES (?, NULL, ?, ?) ON CONFLICT DO NOTHING'),
  complete: db.prepare('UPDATE uploads SET name = ?, bytes = ? WHERE name = ?'),
  release: db.prepare('DELETE FROM uploads WHERE name = ?'),
  due: db.prepare<unknown[], { name: string }>('SELECT name FROM uploads WHERE removed_at IS NULL AND created_at <= ?'),
  markRemoved: db.prepare('UPDATE uploads SET removed_at = ? WHERE name = ?'),
  dropRemoved: db.prepare('DELETE FROM uploads WHERE removed_at IS NOT NULL AND created_at <= ?'),
  dropReserved: db.prepare(`DELETE FROM uploads WHERE name LIKE '%${RESERVED_SUFFIX}' AND created_at <= ?`),
}));

/**
 * Takes one place of the member's daily quota, or answers null when none is left. Counting and
 * taking are one step, so pictures sent at once cannot all pass the same count.
 */
function reserveUpload(ctx: AppContext, userId: string): Promise<string | null> {
  const s = statements(ctx.db);
  const now = ctx.now();
  const reserved = `${randomBytes(16).toString('hex')}${RESERVED_SUFFIX}`;
  return ctx.db.transaction(async () => {
    if ((await countOf(s.countSince, userId, now - DAY_MS)) >= ctx.settings.uploadQuota) return null;
    await s.insert.run(reserved, userId, 0, now);
    return reserved;
  });
}

/** Every upload name that some column of some table mentions (avatars, and whatever areas add later). */
async function referencedUploads(db: Db): Promise<Set<string>> {
  const names = new Set<string>();
  const columns = (await textColumns(db)).filter((c) => c.table !== 'uploads' && /^\w+$/.test(c.table) && /^\w+$/.test(c.column));
  for (const { table, column } of columns) {
    const rows = await db.prepare<unknown[], { v: string }>(`SELECT ${column} AS v FROM ${table} WHERE ${column} LIKE '%/uploads/%'`).all();
    for (const { v } of rows) for (const m of String(v).matchAll(/\/uploads\/([0-9a-f]{32}\.[a-z]+)/g)) names.add(m[1]!);
  }
  return names;
}

/**
 * Removes uploads that nothing refers to once they are older than the keep time, and half-written
 * files left by a crash. Answers the names removed.
 */
export async function sweepUploads(ctx: AppContext): Promise<string[]> {
  const dir = uploadsDir(ctx);
  if (!fs.existsSync(dir)) return [];
  const now = ctx.now();
  const { db } = ctx;
  // Pictures stored before uploads were recorded count from now.
  const s = statements(db);
  const record = s.recordFound;
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name);
    if (UPLOAD_NAME.test(name)) {
      try {
        await record.run(name, fs.statSync(file).size, now);
      } catch {
        // removed meanwhile
      }
    } else if (name.startsWith('.part-')) {
      try {
        if (Date.now() - fs.statSync(file).mtimeMs > STALE_PART_MS) fs.rmSync(file, { force: true });
      } catch {
        // removed meanwhile
      }
    }
  }
  // Places held by uploads that never finished (the process ended meanwhile).
  await s.dropReserved.run(now - DAY_MS);
  const due = await s.due.all(now - ctx.settings.uploadKeepHours * 3600 * 1000);
  if (due.length === 0) return [];
  const referenced = await referencedUploads(db);
  const removed = due.map((row) => row.name).filter((name) => !referenced.has(name) && UPLOAD_NAME.test(name));
  const mark = s.markRemoved;
  for (const name of removed) {
    fs.rmSync(path.join(dir, name), { force: true });
    await mark.run(now, name);
  }
  // Rows of removed pictures are kept while they still count towards a quota.
  await s.dropRemoved.run(now - 2 * DAY_MS);
  return removed;
}

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const maxBytes = ctx.settings.uploadMaxBytes;
  const tooLarge = () => new HttpError(413, `图片不能超过${sizeText(maxBytes)}`);

  await app.register(multipart, { limits: { fileSize: maxBytes, files: 1, fields: 10, parts: 20 } });

  const sweeper = setInterval(async () => {
    try {
      await sweepUploads(ctx);
    } catch (err) {
      app.log.warn({ err: { message: (err as Error).message } }, 'upload clean-up failed');
    }
  }, SWEEP_EVERY_MS);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  app.post(UPLOAD_PATH, async (request) => {
    if (!request.isMultipart()) throw badRequest(NO_FILE_MSG);
    const userId = requireMember(request);
    // A body cut short, or without a boundary, is the sender's fault: 400, not 500.
    const part = await request.file().catch((err: unknown) => {
      throw (err as { statusCode?: number }).statusCode ? err : badRequest(BROKEN_UPLOAD_MSG);
    });
    if (!part) throw badRequest(NO_FILE_MSG);
    if (part.fieldname !== 'file') {
      part.file.resume();
      throw badRequest(NO_FILE_MSG);
    }
    const reserved = await reserveUpload(ctx, userId);
    if (!reserved) {
      part.file.resume();
      throw new HttpError(429, QUOTA_MSG);
    }
    try {
      return await storeUpload(part, reserved);
    } catch (err) {
      await statements(ctx.db).release.run(reserved);
      throw err;
    }
  });

  async function storeUpload(part: MultipartFile, reserved: string): Promise<{ url: string }> {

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
      if ((err as { statusCode?: number }).statusCode) throw err;
      throw badRequest(BROKEN_UPLOAD_MSG);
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
    const bytes = fs.statSync(partial).size;
    fs.renameSync(partial, path.join(dir, name));
    await statements(ctx.db).complete.run(name, bytes, reserved);
    return { url: ctx.url(`/uploads/${name}`) };
  }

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
