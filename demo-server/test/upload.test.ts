// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { makeApp, multipartBody, signIn, type TestApp } from './helpers.ts';

/**
 * Posts pictures and non-pictures to the upload route as multipart forms, then looks at both the
 * answer and the upload folder, since a refused file must leave nothing behind. Reading back is
 * tested through the returned address and through names that must not be served. Every test gets
 * its own app and signed-in member, so the folder starts without earlier uploads. The limit is
 * kept at 4096 bytes so that tests can exceed it cheaply; it is the 4KB in the refusal message.
 */
const MAX = 4096;

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await makeApp({ uploadMaxBytes: MAX, publicBaseUrl: 'http://demo.test:8080' });
  token = await signIn(t.app);
});
afterEach(() => t.close());

/**
 * A function rather than a constant, because t is replaced before every test.
 */
const uploadsDir = () => path.join(t.dataDir, 'uploads');
/**
 * A folder that does not exist counts as empty, since a refused upload may come before it is
 * created. Every entry is listed, so a leftover partial file would show up too.
 */
const storedFiles = () => (fs.existsSync(uploadsDir()) ? fs.readdirSync(uploadsDir()) : []);

/**
 * The part is declared as image/png whatever the content is, so the declared type never helps the
 * server to tell pictures from other files.
 */
function upload(content: Buffer, { field = 'file', filename = 'avatar.png', auth = true } = {}) {
  const { payload, headers } = multipartBody(field, filename, content, 'image/png');
  return t.app.inject({ method: 'POST', url: '/p/file/upload/element', payload, headers: auth ? { ...headers, authorization: token } : headers });
}

const png = () => sharp({ create: { width: 8, height: 8, channels: 3, background: '#ff8a3d' } }).png().toBuffer();

describe('POST /p/file/upload/element', () => {
  it('stores a picture and answers its full address, which serves the same bytes', async () => {
    const picture = await png();
    const res = await upload(picture);
    expect(res.statusCode).toBe(200);
    const { url } = res.json();
    expect(url).toMatch(/^http:\/\/demo\.test:8080\/uploads\/[0-9a-f]{32}\.png$/);
    // inject takes a path, so the host is cut from the full address.
    const served = await t.app.inject({ url: new URL(url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(picture)).toBe(true);
  });

  // File name and declared type both say PNG here, so the expected extension can only come from
  // the bytes.
  it.each([
    ['jpg', async () => sharp({ create: { width: 4, height: 4, channels: 3, background: '#fff' } }).jpeg().toBuffer()],
    ['gif', async () => sharp({ create: { width: 4, height: 4, channels: 3, background: '#fff' } }).gif().toBuffer()],
    ['webp', async () => sharp({ create: { width: 4, height: 4, channels: 3, background: '#fff' } }).webp().toBuffer()],
  ])('names a %s picture by its content, whatever the file is called', async (ext, make) => {
    const res = await upload(await make(), { filename: 'photo.png' });
    expect(res.statusCode).toBe(200);
    expect(res.json().url).toMatch(new RegExp(`\\.${ext}$`));
  });

  it('needs a signed-in member', async () => {
    const res = await upload(await png(), { auth: false });
    expect(res.statusCode).toBe(401);
    expect(storedFiles()).toEqual([]);
  });

  // The SVG is refused although it is an image format, because it can carry script. The empty
  // buffer covers content with no leading bytes to recognise.
  it.each([
    ['a text file called .png', Buffer.from('hello, this is not a picture')],
    ['a script', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s and keeps nothing', async (_label, content) => {
    const res = await upload(content);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, msg: '只能上传PNG、JPEG、GIF或WebP图片' });
    expect(storedFiles()).toEqual([]);
  });

  it('refuses a file in another field', async () => {
    const res = await upload(await png(), { field: 'picture' });
    expect(res.statusCode).toBe(400);
    expect(storedFiles()).toEqual([]);
  });

  it('refuses a request that is not a form upload', async () => {
    // An object payload is sent as JSON. The token is valid, so the 400 comes from the body format
    // and not from the sign-in check.
    const res = await t.app.inject({ method: 'POST', url: '/p/file/upload/element', headers: { authorization: token }, payload: { file: 'x' } });
    expect(res.statusCode).toBe(400);
  });

  it('answers 413 to a picture above the limit and leaves no partial file', async () => {
    // The data begins with a real PNG and goes on for 12288 more bytes, so it is the size that
    // gets it refused and not its type.
    const big = Buffer.concat([await png(), Buffer.alloc(MAX * 3, 1)]);
    const res = await upload(big);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ code: 413, msg: '图片不能超过4KB' });
    expect(storedFiles()).toEqual([]);
  });

  it('accepts a picture of exactly the limit', async () => {
    const picture = await png();
    // Zero bytes after the picture bring it to exactly 4096, so the limit is inclusive. This needs
    // the small PNG to stay under MAX, as Buffer.alloc throws on a negative size.
    const res = await upload(Buffer.concat([picture, Buffer.alloc(MAX - picture.length)]));
    expect(res.statusCode).toBe(200);
  });
});

describe('GET /uploads/:name', () => {
  // The list mixes encoded slashes and backslashes with names that fail on form alone: no hex
  // name, upper-case hex, or an extension uploads never get. The last one is well formed but was
  // never stored.
  it.each([
    '..%2Fkeys%2Fpassword-private.pem',
    '%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '..%5C..%5Ckeys%5Cpassword-private.pem',
    'password-private.pem',
    '.part-0123456789abcdef',
    '0123456789ABCDEF0123456789ABCDEF.png',
    '0123456789abcdef0123456789abcdef.svg',
    '0123456789abcdef0123456789abcdef.png',
  ])('answers 404 for %s', async (name) => {
    // No upload has run in this test, so the folder is made by hand. The partial file really
    // exists, so its 404 shows that the name is refused and not that the file is absent.
    fs.mkdirSync(uploadsDir(), { recursive: true });
    fs.writeFileSync(path.join(uploadsDir(), '.part-0123456789abcdef'), 'partial');
    const res = await t.app.inject({ url: `/uploads/${name}` });
    expect(res.statusCode).toBe(404);
    // Besides the status, the body is checked for key text, because two of the names point at the
    // private key file in the keys folder.
    expect(res.body).not.toContain('PRIVATE KEY');
  });

  it('answers 404 for a dot-dot path', async () => {
    const res = await t.app.inject({ url: '/uploads/../keys/password-private.pem' });
    expect(res.statusCode).toBe(404);
  });
});
