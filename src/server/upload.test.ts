/*
 * Checks uploadFile from the request it sends to the result it returns: a url on success,
 * otherwise a message for the shopper. Each test starts the upload without awaiting it, settles
 * the captured request, then awaits the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupApp, type TestApp } from '@/testing/harness';
import { store } from '@/app/storage-keys';
import { settings } from './settings';
import { uploadFile } from './upload';

let t: TestApp;
beforeEach(() => {
  t = setupApp();
  store.set('token', 'tok');
});

describe('upload', () => {
  it('posts the file in the field "file" with the token and reads url', async () => {
    const done = uploadFile(new Blob(['png']), 'avatar.jpg');
    const sent = t.tp.requests[0]!;
    expect(sent.url).toBe(settings.uploadUrl);
    expect(sent.upload).toMatchObject({ field: 'file', fileName: 'avatar.jpg', headers: { Authorization: 'tok' } });
    // A picture on a slow uplink takes its time: uploads keep the long time-out.
    expect(sent.upload?.timeoutMs).toBe(60000);
    await sent.respond(200, JSON.stringify({ url: 'http://x/uploads/a.jpg' }));
    expect(await done).toEqual({ ok: true, url: 'http://x/uploads/a.jpg' });
  });

  // The 413 passes its msg on; the other two fall back to the fixed text. 'not json' is not shown
  // as it stands, although messageOf would accept so short a text, because uploadFile consults
  // messageOf for records only.
  it.each([
    [413, { code: 413, msg: '图片不能超过2MB' }, '图片不能超过2MB'],
    [200, { nothing: true }, '上传失败，请重试'],
    [200, 'not json', '上传失败，请重试'],
  ])('reports a refused upload (%i %j)', async (status, body, message) => {
    const done = uploadFile(new Blob(['x']), 'a.jpg');
    await t.tp.requests[0]!.respond(status, body);
    expect(await done).toEqual({ ok: false, message });
  });

  it('reports a lost connection', async () => {
    const done = uploadFile(new Blob(['x']), 'a.jpg');
    await t.tp.requests[0]!.fail('network-error');
    expect((await done).ok).toBe(false);
  });
});
