/*
 * Follows an avatar from picking through upload to being set, and the ways each step can stop.
 * Pictures are queued in `pickedImages` for the picker to hand out, and uploads and changes are
 * answered by hand through the newest request. Upload and confirmation are separate requests: the
 * first only fills `userimage`, the second sends that address and leaves for the personal center.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestApp } from '@/testing/harness';
import type { SettingsPage } from './settings-page';
import { eachSettingsTest, openMainSettings } from './settings-testing';

let t: TestApp;
let page: SettingsPage;
eachSettingsTest((app) => (t = app));
beforeEach(async () => {
  page = await openMainSettings(t.nav);
});

const titles = () => t.tp.toasts.map((x) => x.title);
const topRoute = () => t.nav.top()?.route.path;
const last = () => t.tp.requests.at(-1)!;

describe('avatar', () => {
  const picked = { file: new Blob(['png']), fileName: 'avatar.jpg', previewUrl: 'blob:x' };

  it('uploads the picked picture, shows it, and confirms it before opening the personal center', async () => {
    t.tp.pickedImages.push(picked);
    page.open('avatar');
    // Not awaited yet: the promise ends only once the upload is answered, and that answer is given
    // further down, so awaiting here would hang.
    const upload = page.pickAvatar();
    // The request appears only after the picker's own promise has resolved, so it cannot be read
    // right after the call.
    await vi.waitFor(() => expect(t.tp.requests.length).toBe(1));
    const sent = last();
    expect(sent.path).toBe('/p/file/upload/element');
    expect(sent.upload).toMatchObject({ field: 'file', fileName: 'avatar.jpg', headers: { Authorization: 'tok-1' } });
    await sent.respond(200, { url: 'http://localhost:8080/uploads/new.png' });
    await upload;
    expect(page.data.userimage).toBe('http://localhost:8080/uploads/new.png');
    page.confirmAvatar();
    expect(last()).toMatchObject({ path: '/p/user/setUserPic', json: { avatarUrl: 'http://localhost:8080/uploads/new.png' } });
    await last().respond(200, { code: 200 });
    // Lets the tab switch started by `done` finish before the route is read.
    await t.settle();
    expect(titles()).toEqual(['修改成功']);
    expect(topRoute()).toBe('pages/user/user');
  });

  it.each([
    ['a failure status', (r: { respond(s: number, b: unknown): Promise<void> }) => r.respond(500, { msg: '上传失败' }), '上传失败'],
    ['a lost connection', (r: { fail(): Promise<void> }) => r.fail(), '网络连接失败，上传未完成'],
  ])('keeps the picture after an upload with %s and says why', async (_label, answer, toast) => {
    // An earlier picture is set first, so the test can tell a kept value from the empty starting
    // one.
    page.setData({ userimage: 'http://localhost:8080/uploads/old.png' });
    t.tp.pickedImages.push(picked);
    const upload = page.pickAvatar();
    await vi.waitFor(() => expect(t.tp.requests.length).toBe(1));
    // The rows type their argument differently, one needing `respond` and the other `fail`; the
    // cast lets one call serve both.
    await answer(last() as never);
    await upload;
    expect(page.data.userimage).toBe('http://localhost:8080/uploads/old.png');
    expect(titles()).toEqual([toast]);
  });

  it('sends nothing when the shopper gives up picking', async () => {
    // Nothing was queued in `pickedImages`, so the picker returns no picture and the method ends
    // before uploading.
    await page.pickAvatar();
    expect(t.tp.requests).toEqual([]);
  });

  it('asks for a picture first and stays', async () => {
    page.open('avatar');
    page.confirmAvatar();
    await t.settle();
    expect(t.tp.requests).toEqual([]);
    expect(titles()).toEqual(['请先上传头像']);
    expect(topRoute()).toBe('pages/system/system');
    expect(page.data.dialog).toBe('avatar');
  });

  // The body is the same in both rows and only the status differs. With 200 the page's `done` runs
  // despite code 400, closing the dialog and switching tab; with status 400 it does not run.
  it.each([
    ['a wrapper with another code closes and opens the personal center', 200, 'pages/user/user'],
    ['a refusal status keeps the dialog and the page', 400, 'pages/system/system'],
  ])('shows the refusal of a picture: %s', async (_label, status, route) => {
    page.setData({ userimage: 'http://localhost:8080/uploads/new.png' });
    page.open('avatar');
    page.confirmAvatar();
    await last().respond(status, { code: 400, msg: '头像地址无效' });
    await t.settle();
    expect(titles()).toEqual(['头像地址无效']);
    expect(topRoute()).toBe(route);
    if (status === 400) expect(page.data).toMatchObject({ dialog: 'avatar', userimage: 'http://localhost:8080/uploads/new.png' });
  });
});
