// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ROUTE_MODULES } from '../src/routes/index.ts';
import { makeApp, signIn, type TestApp } from './helpers.ts';

/**
 * Matches one character of the common Chinese block, enough to tell a translated message from a
 * library's English default.
 */
const CHINESE = /[\u4e00-\u9fff]/;

async function failingRoutes(app: FastifyInstance) {
  app.get('/probe/boom', async () => {
    // The text imitates a secret inside an error. The test compares the whole answer with a fixed
    // body, so any part of it that leaked would fail the test.
    throw new Error('db password is hunter2');
  });
}

let t: TestApp;
/**
 * Filled by the log stream for as long as the app lives. The app is shared by all tests in the
 * file, so lines from earlier requests are in here too.
 */
const logLines: string[] = [];
beforeAll(async () => {
  t = await makeApp({ routes: [...ROUTE_MODULES, failingRoutes], log: 'info', logStream: { write: (line) => logLines.push(line) } });
});
afterAll(() => t.close());

const JSON_TYPE = { 'content-type': 'application/json' };

describe('bad request bodies answer 400 with a Chinese message', () => {
  it.each([
    ['invalid JSON', JSON_TYPE, '{"mobile": "138'],
    ['an empty JSON body', JSON_TYPE, ''],
    ['a JSON array', JSON_TYPE, '[1,2]'],
    ['a JSON text', JSON_TYPE, '"13800138000"'],
    ['JSON null', JSON_TYPE, 'null'],
    ['a plain text body', { 'content-type': 'text/plain' }, 'mobile=13800138000'],
    ['an unknown content type', { 'content-type': 'application/xml' }, '<mobile/>'],
    ['an object in a text field', JSON_TYPE, '{"mobile":{"$gt":""},"passWord":"x"}'],
    ['a list in a text field', JSON_TYPE, '{"mobile":["1","2"],"passWord":"x"}'],
    ['a missing field', JSON_TYPE, '{"passWord":"x"}'],
    ['an overlong field', JSON_TYPE, JSON.stringify({ mobile: '1'.repeat(100), passWord: 'x' })],
    ['a prototype-poisoning body', JSON_TYPE, '{"mobile":"13800138000","passWord":"x","__proto__":{"admin":true}}'],
  ])('%s', async (_label, headers, payload) => {
    // Every body goes to all three addresses, so the handling of bad input has to be common to
    // them and not built into one route. None of the requests carries a token.
    for (const url of ['/userLogin/login', '/p/sms/send', '/sandbox/cashier/verify']) {
      const res = await t.app.inject({ method: 'POST', url, headers, payload });
      // The second argument is shown on failure and tells which of the three addresses answered
      // wrongly.
      expect(res.statusCode, `${url} ${res.body}`).toBe(400);
      const body = res.json();
      // An answer may leave the code out of its body; if it is present it must repeat the status.
      expect(body.code ?? 400).toBe(400);
      expect(body.msg).toMatch(CHINESE);
    }
  });

  it('names the offending field', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/userLogin/login', payload: { mobile: '13800138000' } });
    // The message ends with the name of the field that failed, here the missing passWord.
    expect(res.json()).toEqual({ code: 400, msg: '请求参数不正确：passWord' });
  });
});

describe('unexpected failures', () => {
  it('answer 500 with a fixed message that reveals nothing, and log without the token', async () => {
    const token = await signIn(t.app);
    const res = await t.app.inject({ url: '/probe/boom', headers: { authorization: token } });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试' });
    const log = logLines.join('');
    // Checked first because it shows that the failure was logged at all. Without it, the absence
    // of the token would also hold for an empty log.
    expect(log).toContain('request failed');
    expect(log).not.toContain(token);
  });

  it('unknown addresses answer 404 in the same shape', async () => {
    const res = await t.app.inject({ url: '/no/such/page' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在' });
  });
});
