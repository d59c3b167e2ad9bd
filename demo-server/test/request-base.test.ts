// @vitest-environment node
// The addresses the server hands out follow the host the app was opened at, when it names this server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseForHost } from '../src/request-base.ts';
import { makeApp, type TestApp } from './helpers.ts';

const rule = { publicBaseUrl: 'http://localhost:8080', port: 8080, machine: new Set(['192.168.1.23', '[fe80::1]']) };

describe('the base of handed-out addresses', () => {
  it.each([
    ['localhost:8080', 'http://localhost:8080'],
    ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['LOCALHOST:8080', 'http://localhost:8080'],
    ['[::1]:8080', 'http://[::1]:8080'],
    ['192.168.1.23:8080', 'http://192.168.1.23:8080'],
    ['[fe80::1]:8080', 'http://[fe80::1]:8080'],
    // Not this server: the configured base.
    ['evil.example:8080', 'http://localhost:8080'],
    ['192.168.1.99:8080', 'http://localhost:8080'],
    ['127.0.0.1:9999', 'http://localhost:8080'],
    ['127.0.0.1', 'http://localhost:8080'],
    ['localhost:8080/evil', 'http://localhost:8080'],
    ['a@b:8080', 'http://localhost:8080'],
    ['', 'http://localhost:8080'],
    [undefined, 'http://localhost:8080'],
  ])('Host %s gives %s', (host, base) => {
    expect(baseForHost(host, rule)).toBe(base);
  });

  it('keeps a configured public base (https, another port) for its own host', () => {
    const behindProxy = { ...rule, publicBaseUrl: 'https://shop.example.com' };
    expect(baseForHost('shop.example.com', behindProxy)).toBe('https://shop.example.com');
    expect(baseForHost('127.0.0.1:8080', behindProxy)).toBe('http://127.0.0.1:8080');
    expect(baseForHost('other.example.com', behindProxy)).toBe('https://shop.example.com');
  });
});

describe('answers', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp({ publicBaseUrl: 'http://localhost:8080', port: 8080 });
  });
  afterAll(() => t.close());

  it.each([
    ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['localhost:8080', 'http://localhost:8080'],
    ['attacker.example', 'http://localhost:8080'],
  ])('opened at %s hand out addresses under %s', async (host, base) => {
    // One app serves all three cases, so the base has to come from each request's Host header and
    // not from anything fixed at start.
    const version = (await t.app.inject({ method: 'GET', url: '/p/update/getVersion', headers: { host } })).json();
    expect(version.userAgreement).toBe(`${base}/demo/agreement.html`);
    expect(version.url).toBe(`${base}/demo/download.html`);
    const banners = (await t.app.inject({ method: 'GET', url: '/indexImgs', headers: { host } })).json() as Array<{ imgUrl: string }>;
    // An empty list would let the loop below pass without checking a single address.
    expect(banners.length).toBeGreaterThan(0);
    for (const banner of banners) expect(banner.imgUrl.startsWith(`${base}/`)).toBe(true);
  });

  it('hands out the configured base where no request is being answered', () => {
    // Called outside any inject, so there is no Host header to follow.
    expect(t.app.ctx.url('/x.png')).toBe('http://localhost:8080/x.png');
  });
});
