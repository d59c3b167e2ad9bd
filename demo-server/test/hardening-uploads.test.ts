// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { sweepUploads } from '../src/routes/upload.ts';
import { makeApp, multipartBody, signIn, type TestApp } from './helpers.ts';

const HOUR = 3600 * 1000;

let t: TestApp;
afterEach(() => t.close());

const png = () => sharp({ create: { width: 8, height: 8, channels: 3, background: '#2eb67d' } }).png().toBuffer();
/**
 * A directory that does not exist yet counts as empty, so tests can ask before anything was
 * stored. Sorting makes the result independent of the order in which the file system lists names.
 */
const stored = () => {
  const dir = path.join(t.dataDir, 'uploads');
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
};

async function upload(token: string, payload?: Buffer) {
  const body = multipartBody('file', 'avatar.png', await png(), 'image/png');
  return t.app.inject({
    method: 'POST',
    url: '/p/file/upload/element',
    payload: payload ?? body.payload,
    headers: { ...body.headers, authorization: token },
  });
}

describe('upload quota', () => {
  it('takes a set number of pictures per member a day', async () => {
    // The token has to outlive the 24-hour jump below. With the usual lifetime of 7200 seconds the
    // last upload would fail for its token and say nothing about the quota.
    t = await makeApp({ uploadQuota: 2, tokenTtlSeconds: 7 * 24 * 3600 });
    const token = await signIn(t.app);
    expect((await upload(token)).statusCode).toBe(200);
    expect((await upload(token)).statusCode).toBe(200);
    const over = await upload(token);
    expect(over.statusCode).toBe(429);
    expect(over.json()).toEqual({ code: 429, msg: '今日上传图片过多，请明天再试' });
    // The refused third picture must not have reached the disk either.
    expect(stored()).toHaveLength(2);
    expect((await upload(await signIn(t.app, '13900139001'))).statusCode).toBe(200); // another member has a quota of its own
    // A whole day passes, so the same member with the same token may upload again.
    t.clock.advance(24 * HOUR);
    expect((await upload(token)).statusCode).toBe(200);
  });
});

describe('clean-up of uploads', () => {
  it('removes pictures nothing refers to once the keep time is over, and keeps the avatar', async () => {
    t = await makeApp({ uploadKeepHours: 6, tokenTtlSeconds: 7 * 24 * 3600 });
    const token = await signIn(t.app);
    const avatar = (await upload(token)).json().url as string;
    const unused = (await upload(token)).json().url as string;
    // Only this call sets the two pictures apart: both were uploaded at the same clock time, but
    // now the member record refers to the first.
    const set = await t.app.inject({ method: 'POST', url: '/p/user/setUserPic', headers: { authorization: token }, payload: { avatarUrl: avatar } });
    expect(set.json().code).toBe(200);

    t.clock.advance(5 * HOUR);
    // At 5 of 6 hours nothing is due, not even the picture without a reference.
    expect(await sweepUploads(t.app.ctx)).toEqual([]);
    // Uploaded at hour 5, this one is just 1 hour old at the second sweep. It is unreferenced too,
    // so only its age keeps it.
    const fresh = (await upload(token)).json().url as string;
    t.clock.advance(HOUR);
    // At hour 6 the unused picture has reached exactly the keep time and goes. The avatar is just
    // as old but stays because it is referred to.
    expect(await sweepUploads(t.app.ctx)).toEqual([path.basename(unused)]);

    // Upload answers carry an absolute address, while the injected request needs only the path.
    const served = async (url: string) => (await t.app.inject({ url: new URL(url).pathname })).statusCode;
    expect([await served(avatar), await served(unused), await served(fresh)]).toEqual([200, 404, 200]);
    // File names need not follow upload order, so both sides are sorted before they are compared.
    expect(stored()).toEqual([path.basename(avatar), path.basename(fresh)].sort());
  });
});

describe('a truncated upload', () => {
  it.each([0.02, 0.3, 0.9, 0.99])('answers 400 and leaves nothing behind when the body stops at %d of its length', async (share) => {
    t = await makeApp();
    const token = await signIn(t.app);
    const { payload } = multipartBody('file', 'avatar.png', await png(), 'image/png');
    const res = await upload(token, payload.subarray(0, Math.floor(payload.length * share)));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, msg: '上传内容不完整，请重新上传' });
    // This also holds when the uploads directory was never created, since stored() then answers an
    // empty list.
    expect(stored()).toEqual([]);
  });
});
