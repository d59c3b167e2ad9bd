// @vitest-environment node
import { textColumns } from '../src/db.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IDENTITY_MSG } from '../src/routes/group/identity.ts';
import { MEMBER_MSG } from '../src/routes/group/member.ts';
import { groupApp, MIAO_USER_ID, type GroupTest } from './fixture.ts';

let g: GroupTest;
// A new app for each test, because certifying and binding leave marks on the member that would
// decide the next test.
beforeEach(async () => {
  g = await groupApp();
});
afterEach(() => g.close());

const CERTIFY = '/p/userInfo/realNameAuthentication';
/** A number with a valid check digit (11010519491231002X is the standard's own example). */
const VALID = '11010519491231002X';
/** Another valid number, whose check character is a digit. */
const OTHER_VALID = '440524188001010014';
const certify = (token: string, realName: unknown, idCard: unknown) => g.call(token, 'POST', CERTIFY, { realName, idCard });
const info = async (token: string) => (await g.call(token, 'GET', '/p/userInfo/findUserInfo')).body;

describe('real-name certification', () => {
  // Each case breaks one thing and keeps the other field valid, so the message can come from one
  // rule only. The first number is VALID with its final X replaced by 1; the one with a letter
  // still has 18 characters, so its length is not what refuses it.
  it.each([
    ['a wrong check digit', '何苗', '110105194912310021', IDENTITY_MSG.idCardCheck],
    ['a number too short', '何苗', '1101051949123100', IDENTITY_MSG.idCardLength],
    ['a number too long', '何苗', '11010519491231002XX', IDENTITY_MSG.idCardLength],
    ['letters in the number', '何苗', '11010519491231A02X', IDENTITY_MSG.idCardFormat],
    ['an empty number', '何苗', '', IDENTITY_MSG.noIdCard],
    ['an empty name', '', VALID, IDENTITY_MSG.noName],
    ['a name with digits', '何苗1', VALID, IDENTITY_MSG.badName],
  ])('refuses %s and stays uncertified', async (_name, realName, idCard, msg) => {
    // A refusal travels as HTTP 200 with code 400 in the body, so checking the status alone would
    // miss it.
    expect(await certify(g.miao, realName, idCard)).toEqual({ status: 200, body: { code: 400, msg } });
    expect(await info(g.miao)).toMatchObject({ realName: '', idCard: '' });
    expect((await g.call(g.miao, 'GET', '/p/dough/queryDoughAuthority')).body.code).toBe(403);
  });

  it('certifies once, keeps the number masked and lets the member into the group section', async () => {
    // The name is sent with a space on each side and must come back trimmed.
    expect((await certify(g.miao, ' 何苗 ', VALID)).body).toEqual({ code: 200, msg: MEMBER_MSG.certified });
    // Of the 18 characters the first four and last four stay and the ten between become stars.
    expect(await info(g.miao)).toMatchObject({ realName: '何苗', idCard: '1101**********002X' });
    expect((await g.call(g.miao, 'GET', '/p/dough/queryDoughAuthority')).body.code).toBe(200);
    // A different valid number is sent the second time, so the refusal comes from the existing
    // certification and not from the number. The next check shows that the first number was kept.
    expect((await certify(g.miao, '何苗', OTHER_VALID)).body).toEqual({ code: 400, msg: MEMBER_MSG.alreadyCertified });
    expect((await info(g.miao)).idCard).toBe('1101**********002X');
  });

  it('never answers or stores the whole number', async () => {
    await certify(g.miao, '何苗', VALID);
    const paths = [
      '/p/userInfo/findUserInfo',
      '/p/achieve/getUserAchievement',
      '/p/dough/queryDoughAuthority',
      '/p/doughDetails/queryUserDetail?current=1&size=10',
      '/p/card/findUserCard?current=1&size=10',
    ];
    for (const token of [g.miao, g.demo]) {
      // Characters 4 to 13 of VALID, 0519491231, are exactly the ten that the mask hides. The ends
      // may appear in an answer, this middle part may not.
      for (const path of paths) expect(JSON.stringify((await g.call(token, 'GET', path)).body)).not.toContain(VALID.slice(4, 14));
    }
    const { db } = g.t.app.ctx;
    // textColumns lists columns, so a table can occur several times; the Set leaves one entry for
    // each.
    const tables = [...new Set((await textColumns(db)).map((c) => c.table))].map((name) => ({ name }));
    // Guards the loop below, which would pass without checking anything if the list of tables were
    // empty.
    expect(tables.length).toBeGreaterThan(20);
    for (const { name } of tables) expect(JSON.stringify(await db.prepare(`SELECT * FROM "${name}"`).all())).not.toContain(VALID.slice(4, 14));
  });
});

describe('the group-buy member record', () => {
  it('answers the star level, the three voucher balances and the order counts', async () => {
    const balances = await g.balances('1000001');
    // toEqual compares the whole record, so a field added to the answer has to be added here as
    // well. The voucher amounts are read from the wallet and not written out, which keeps the test
    // independent of the seeded amounts.
    expect(await info(g.demo)).toEqual({
      userId: '1000001',
      uuid: '1000001',
      nickName: '澜禾会员',
      pic: '',
      starLevel: 3,
      vouchers: balances.shop,
      advertisingVoucher: balances.advert,
      freezeVouchers: balances.lock,
      // The seeded group-buy orders: one of each status.
      unPay: 1,
      payed: 1,
      consignment: 1,
      realName: '林澜',
      idCard: expect.stringMatching(/^\d{4}\*{10}[\dX]{4}$/),
      bankCard: '',
    });
    expect(await info(g.miao)).toMatchObject({ userId: MIAO_USER_ID, starLevel: 0, realName: '', idCard: '' });
  });
});

describe('bank card binding', () => {
  // The number travels in the query string, so it is encoded to carry the spaces of a number
  // written in groups.
  const bind = (token: string, bankCard: string) => g.call(token, 'POST', `/p/userInfo/bindBankCard?bankCard=${encodeURIComponent(bankCard)}`);

  // The number with letters has 16 characters, a length that is accepted for digits, so only the
  // letters can refuse it. 20 digits is one more than the longest number bound below.
  it.each([
    ['an empty number', '', IDENTITY_MSG.noBankCard],
    ['letters', '6222abcd12345678', IDENTITY_MSG.bankCardDigits],
    ['13 digits', '6222021234567', IDENTITY_MSG.bankCardLength],
    ['20 digits', '62220212345678901234', IDENTITY_MSG.bankCardLength],
  ])('refuses %s', async (_name, number, msg) => {
    expect(await bind(g.demo, number)).toEqual({ status: 200, body: { code: 400, msg } });
    expect((await info(g.demo)).bankCard).toBe('');
  });

  // The mask keeps the first six and last four digits: 16 digits leave 6 stars, 19 leave 9. Spaces
  // are dropped before masking and do not count.
  it.each([
    ['16 digits', '6222021234561234', '622202******1234'],
    ['19 digits written in groups', '6217 0012 3456 7890 123', '621700*********0123'],
  ])('binds %s and keeps only the masked number', async (_name, number, masked) => {
    expect((await bind(g.demo, number)).body).toEqual({ code: 200, msg: MEMBER_MSG.bound, bankCard: masked });
    expect((await info(g.demo)).bankCard).toBe(masked);
    // Reads the column itself, since an answer could be masked on its way out while the table held
    // the whole number.
    const stored = await g.t.app.ctx.db.prepare("SELECT bank_card_masked FROM group_members WHERE user_id = '1000001'").get();
    expect(stored).toEqual({ bank_card_masked: masked });
    expect((await info(g.miao)).bankCard).toBe('');
  });
});
