// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { setSetting } from '../src/db.ts';
import { THEME_KEY } from '../src/routes/system.ts';
import { makeApp, type TestApp } from './helpers.ts';

/**
 * Checks the public answers about the app itself: its theme, version record, contact number and
 * two text pages. Most of it runs against one server made with a known base address and phone
 * number, so that full addresses can be compared exactly. Tests that need another configuration
 * start a server of their own and close it in finally.
 */
const BASE = 'http://demo.test:9000';

let t: TestApp;
beforeAll(async () => {
  // The base address is given with a closing slash on purpose of the check: the expected addresses
  // are built from BASE without one, so a doubled slash would fail them.
  t = await makeApp({ publicBaseUrl: BASE + '/', contactPhone: '400-123-4567' });
});
afterAll(() => t.close());

describe('GET /p/theme/queryActiveTheme', () => {
  it('answers the default theme with a full splash address that serves a tall PNG', async () => {
    const res = await t.app.inject({ url: '/p/theme/queryActiveTheme' });
    expect(res.json()).toEqual({ code: 200, msg: '成功', theme: { themeCode: 'default', themePic: `${BASE}/demo-pictures/splash.png` } });
    const picture = await t.app.inject({ url: '/demo-pictures/splash.png' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // Reads format and size from the bytes themselves, so a right content type on another picture
    // would not pass.
    const meta = await sharp(picture.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 750, 1624]);
  });

  it('follows the settings table over the DEMO_THEME setting', async () => {
    const memorial = await makeApp({ theme: 'memorial' });
    try {
      // Asks the server anew at each call, so the two expectations below see the theme before and
      // after the setting is written.
      const code = async (app = memorial.app) => (await app.inject({ url: '/p/theme/queryActiveTheme' })).json().theme.themeCode;
      expect(await code()).toBe('memorial');
      // Written while the server runs: the stored value must win over the configured 'memorial'
      // without a restart.
      await setSetting(memorial.app.ctx.db, THEME_KEY, 'default');
      expect(await code()).toBe('default');
    } finally {
      await memorial.close();
    }
  });
});

describe('GET /p/update/getVersion', () => {
  it('answers the bare version record with full addresses', async () => {
    const res = await t.app.inject({ url: '/p/update/getVersion' });
    // The record stands bare, without the code and msg that the theme and contact answers carry;
    // toEqual would fail if they were added.
    expect(res.json()).toEqual({ versionsNum: '1.0.14', url: `${BASE}/demo/download.html`, userAgreement: `${BASE}/demo/agreement.html` });
  });

  it('announces the configured version and update address', async () => {
    const other = await makeApp({ latestVersion: '1.0.15', updateUrl: 'https://example.com/lanhe.apk' });
    try {
      const body = (await other.app.inject({ url: '/p/update/getVersion' })).json();
      expect([body.versionsNum, body.url]).toEqual(['1.0.15', 'https://example.com/lanhe.apk']);
    } finally {
      await other.close();
    }
  });

  it.each(['/demo/agreement.html', '/demo/download.html'])('serves %s as a locked-down Chinese page', async (url) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // With default-src 'none' the browser loads nothing that the policy does not allow by name.
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.body).toContain('澜禾生活');
    expect(res.body).not.toContain('<script');
  });
});

describe('GET /p/update/contactUs', () => {
  it('answers the contact number as paramValue', async () => {
    const res = await t.app.inject({ url: '/p/update/contactUs' });
    // The number is the contactPhone given to the server in beforeAll.
    expect(res.json()).toEqual({ code: 200, msg: '成功', paramValue: '400-123-4567' });
  });
});
