/*
 * Checks both halves of holding test answers to the contract: judging an answer and collecting the
 * answers to judge. The first half passes hand-built records to `fixtureProblems`, which finds the
 * operation from method and path, then holds the status and, under 'shape', the body too. The
 * second half wraps a testing platform with `recordAnswers` and looks at what reaches the
 * callback. An undefined result stands for two things: nothing is wrong, or the path belongs to no
 * operation.
 */
import { describe, expect, it } from 'vitest';
import { createTestingPlatform } from '@/platform/testing';
import { markOdd, oddAnswer, recordAnswers, type RecordedAnswer } from './answers';
import { fixtureProblems } from './fixture-check';

/**
 * `json` tells how `body` is to be read: a parsed value when true, raw text when false. An answer
 * counts as empty only when `json` is false and the text is ''.
 */
const answer = (method: string, path: string, status: number, body: unknown, json = true): RecordedAnswer => ({ method, path, status, body, json, test: 'a page test' });

describe('answers of page tests against the server contract', () => {
  it.each([
    ['a partial product summary page', answer('GET', '/prod/prodListByTagId', 200, { records: [{ prodId: 1, prodName: '茶', price: 9.9 }], current: 1, pages: 1 })],
    ['a result wrapper', answer('GET', '/p/theme/queryActiveTheme', 200, { code: 200, msg: '成功', theme: { themeCode: 'memorial', themePic: '' } })],
    ['a refusal', answer('POST', '/p/shell/transferShell', 400, { code: 400, msg: '余额不足' })],
    ['a path with an id', answer('GET', '/prod/prodInfo/7', 200, { prodId: 7, skuList: [{ skuId: 1, price: 2 }] })],
    ['a refused coupon of a confirmation', answer('POST', '/p/order/confirm', 601, '优惠券不可用', false)],
    ['a bare count', answer('GET', '/p/user/findSumPeople', 200, 12)],
    ['the empty body of a product that is gone', answer('GET', '/prod/prodInfo/7', 200, '', false)],
  ])('takes %s', (_case, given) => {
    expect(fixtureProblems(given, 'shape')).toBeUndefined();
  });

  it.each([
    ['a field the server does not send', answer('GET', '/prod/prodListByTagId', 200, { records: [{ prodId: 1, advertisingVoucher: 3 }] }), 'must NOT have additional properties: advertisingVoucher'],
    ['a field of another type', answer('GET', '/p/user/queryUserDetail', 200, { userId: 1000001 }), '/userId must be string'],
    ['a list where a page record comes', answer('GET', '/shop/notice/noticeList', 200, []), 'must be object'],
    ['a text where a record comes', answer('GET', '/prod/prodInfo/7', 200, 'x', false), 'must be object'],
    ['a refusal whose code is a text', answer('POST', '/p/opinion/saveOpinion', 400, { code: 'x', msg: '请填写' }), '/code must be integer'],
  ])('finds %s', (_case, given, problem) => {
    const found = fixtureProblems(given, 'shape');
    expect(found?.problems.join('; ')).toContain(problem);
    // Only the body is wrong: the status is one the operation gives.
    expect(fixtureProblems(given, 'status')).toBeUndefined();
  });

  // Status 601 is taken for an order confirmation above but refused here for the address list:
  // statuses are held per operation, not against one common list.
  it.each([
    ['601 where no coupon is chosen', answer('GET', '/p/address/list', 601, 'x', false)],
    ['a redirect', answer('POST', '/userLogin/login', 302, '', false)],
  ])('finds a status the server never gives: %s', (_case, given) => {
    expect(fixtureProblems(given, 'status')?.problems.join('; ')).toMatch(/^status \d+ is not one of the answers/);
  });

  it('names the operation a concrete path goes to, fixed paths before those with an id', () => {
    // The operation is returned only together with a problem, so status 302 is given here to
    // provoke one.
    expect(fixtureProblems(answer('DELETE', '/p/myOrder/A123', 302, ''), 'status')?.operation).toBe('DELETE /p/myOrder/:orderNumber');
    expect(fixtureProblems(answer('GET', '/p/myOrder/myOrder', 302, ''), 'status')?.operation).toBe('GET /p/myOrder/myOrder');
  });

  it('leaves out paths that are no operation of the server', () => {
    expect(fixtureProblems(answer('GET', '/p/ledger', 418, 'x'), 'shape')).toBeUndefined();
  });
});

describe('recording the answers of a test', () => {
  it('records the answers given, and leaves out those given as odd on purpose', async () => {
    const tp = createTestingPlatform();
    const recorded: string[] = [];
    recordAnswers(tp, (a) => recorded.push(`${a.method} ${a.path} ${a.status} ${JSON.stringify(a.body)}`));
    const send = (path: string) => tp.http.send({ url: `https://api.test${path}?x=1`, method: 'GET', headers: {}, timeoutMs: 1000 });
    const plain = send('/p/user/queryUserDetail');
    // Both requests go to the same path, so leaving out one of them shows that oddness is tied to
    // the request itself. They are sent before `autoRespond` is set and are answered by hand.
    const odd = send('/p/user/queryUserDetail');
    await tp.requests[0]!.respond(200, { userId: '1' });
    await oddAnswer(tp.requests[1]!, 200, { userId: 1 });
    tp.autoRespond((request) => {
      if (request.path.endsWith('odd')) markOdd(request);
      return { status: 204 };
    });
    await Promise.all([plain, odd, send('/p/odd'), send('/p/even')]);
    // The 204 is given no body; its empty text does not parse as JSON and is recorded as '', which
    // `JSON.stringify` prints as two quotes. The query `?x=1` is not part of the recorded path.
    expect(recorded).toEqual(['GET /p/user/queryUserDetail 200 {"userId":"1"}', 'GET /p/even 204 ""']);
  });
});
