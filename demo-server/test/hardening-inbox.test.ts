// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startupLine } from '../src/startup.ts';
import { makeApp, type TestApp } from './helpers.ts';

const MOBILE = '13912345678';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
  // A code is sent before each test, so a 404 from the inbox is due to the caller and not to an
  // empty inbox.
  await t.app.inject({ method: 'POST', url: '/p/sms/send', payload: { mobile: MOBILE } });
});
afterEach(() => t.close());

/**
 * inject opens no real connection; remoteAddress sets the peer address that the server sees.
 */
const inbox = (remoteAddress: string, headers: Record<string, string> = {}) =>
  t.app.inject({ url: `/dev/sms/latest?mobile=${MOBILE}`, remoteAddress, headers });

describe('the development SMS inbox', () => {
  it.each(['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1'])('shows the code to this machine (%s)', async (address) => {
    const res = await inbox(address);
    expect(res.statusCode).toBe(200);
    expect(res.json().code).toBe(t.sms.at(-1)!.code);
  });

  // The last two rows come from loopback but carry a forwarding header. Behind a local proxy the
  // peer address is the proxy's, so the address alone would pass a phone off as this machine.
  it.each([
    ['a phone on the LAN', '192.168.1.20', {}],
    ['another network', '203.0.113.9', {}],
    ['a mapped LAN address', '::ffff:10.0.0.7', {}],
    ['a request forwarded by a local proxy', '127.0.0.1', { 'x-forwarded-for': '192.168.1.20' }],
    ['a request with a Forwarded header', '127.0.0.1', { forwarded: 'for=192.168.1.20' }],
  ])('is not there for %s', async (_label, address, headers) => {
    // Asked with and without a number, because both forms must be hidden alike; the answer says
    // that there is no such interface.
    for (const url of [`/dev/sms/latest?mobile=${MOBILE}`, '/dev/sms/latest']) {
      const res = await t.app.inject({ url, remoteAddress: address, headers });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ code: 404, msg: '接口不存在' });
    }
  });
});

describe('the start-up line', () => {
  it.each([
    [{ port: 8080, host: '127.0.0.1', devInbox: true }, ['http://localhost:8080/', 'SMS inbox', 'on', '127.0.0.1 only'], ['listening on']],
    [{ port: 8282, host: '0.0.0.0', devInbox: true }, ['http://localhost:8282/', 'listening on 0.0.0.0', '127.0.0.1 only'], []],
    [{ port: 8080, host: '0.0.0.0', devInbox: false }, ['SMS inbox is off'], ['127.0.0.1 only']],
  ])('says where the server is and whether the inbox is on (%j)', (settings, present, absent) => {
    const line = startupLine(settings);
    expect(line.startsWith('澜禾生活 demo: http://localhost:')).toBe(true);
    for (const text of present) expect(line).toContain(text);
    for (const text of absent) expect(line).not.toContain(text);
  });
});
