/*
 * Takes a signed-in member from refusal by the group section, through the real-name form, to
 * admission. One authority request brackets the form: it must answer 403 before and 200 after. In
 * between, the form refuses a missing name, a missing number and a wrong check character in turn,
 * then accepts the corrected number. The member's row is reset at the start and read back at the
 * end, so earlier runs do not matter.
 */
import { defineJourney } from '../journey.ts';

const SECOND = { mobile: '13900139001', password: 'lanhe2026' };
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** An identity card number with the right check character, and the same with a wrong one. */
function idCards(first17: string): { good: string; bad: string } {
  // Each digit is multiplied by the weight at its position, so the argument must hold 17 digits.
  // For the number used below the sum is 190, and 190 % 11 = 3 picks "9" from the table: good ends
  // in 9 and bad in 1.
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * WEIGHTS[i]!, 0);
  const check = '10X98765432'[sum % 11]!;
  // The wrong character is 1 unless 1 is the right one, so the two numbers always differ.
  return { good: first17 + check, bad: first17 + (check === '1' ? '2' : '1') };
}

export default defineJourney({
  name: 'an uncertified member is refused by the group section, certifies on the form with the identity-card keyboard, and is let in',
  async run({ page, baseUrl, signIn, openRoute, shown, waitForRoute, toast, stored, sql, query, screenshot, check }) {
    sql("UPDATE group_members SET real_name = NULL, id_card_masked = NULL, certified_at = NULL WHERE user_id = '1000002'");
    await signIn(SECOND);
    // Reads the token at call time, so the sign-in must come first, and returns the code in the
    // JSON body, not the HTTP status.
    const authority = async () => {
      const token = String(await stored('token'));
      const answer = await page.request.get(`${baseUrl}/p/dough/queryDoughAuthority`, { headers: { Authorization: token } });
      return ((await answer.json()) as { code?: number }).code;
    };
    check((await authority()) === 403, 'the group section refuses before certification');

    await openRoute('pages/pintuan/pmine/pmine');
    await shown('pmine-nick').filter({ hasText: /\S/ }).waitFor();
    await shown('pmine-certification').click();
    await waitForRoute('pages/pintuan/pmine/certification');

    await shown('certify-submit').click();
    await toast('请先输入真实姓名');
    await shown('certify-name').fill('禾苗');
    await shown('certify-name-clear').waitFor();
    await shown('certify-submit').click();
    await toast('请先输入身份证号');

    // The number is typed on the keyboard of digits and X.
    const { good, bad } = idCards('11010519900307123');
    const keyboard = page.locator('.van-number-keyboard');
    const typeOnKeyboard = async (text: string) => {
      await shown('id-card-field').tap();
      await keyboard.waitFor();
      // The anchors make the whole label of a key match, so a key whose text merely contains the
      // character is not tapped.
      for (const key of text) await keyboard.locator('.van-key', { hasText: new RegExp(`^${key}$`) }).first().tap();
    };
    await typeOnKeyboard(bad);
    check((await shown('id-card-field').textContent())?.trim() === bad, `the keyboard typed the number: ${await shown('id-card-field').textContent()}`);
    await screenshot('group-member-certify-keyboard');
    await keyboard.locator('.van-number-keyboard__close').tap();
    await shown('certify-submit').click();
    await toast('身份证号校验不通过，请核对后重新输入');
    check((await shown('id-card-field').textContent())?.trim() === bad, 'a refusal keeps the number');

    await shown('certify-card-clear').click();
    check((await shown('certify-card-clear').count()) === 0, 'the cleared field hides its clear picture');
    // A physical keyboard types into the field as well (a desktop browser).
    await shown('id-card-field').focus();
    await page.keyboard.type(good.toLowerCase());
    // The on-screen keyboard may not be open after physical typing, so a failed tap on its close
    // key is ignored.
    await keyboard.locator('.van-number-keyboard__close').tap().catch(() => undefined);
    check((await shown('id-card-field').textContent())?.trim() === good, `typed on the keyboard: ${await shown('id-card-field').textContent()}`);
    await screenshot('group-member-certify-form');
    await shown('certify-submit').click();
    await toast('认证成功');
    await waitForRoute('pages/pintuan/tabbar/tabbar');
    check(page.url().endsWith('tabbar?id=3'), `the mine section opens: ${page.url()}`);

    check((await authority()) === 200, 'the group section lets the member in afterwards');
    const [row] = query<{ real_name: string; id_card_masked: string }>("SELECT real_name, id_card_masked FROM group_members WHERE user_id = '1000002'");
    // Four characters stay at each end around ten asterisks, so this number must be kept as 1101,
    // the asterisks and 1239.
    check(row?.real_name === '禾苗' && row.id_card_masked === `${good.slice(0, 4)}**********${good.slice(-4)}`, `kept masked: ${JSON.stringify(row)}`);

    await openRoute('pages/pintuan/pmine/pmine');
    await shown('pmine-nick').filter({ hasText: /\S/ }).waitFor();
    // The same tap that opened the form earlier must now only show a toast, because the member is
    // certified.
    await shown('pmine-certification').click();
    await toast('您已实名认证');
  },
});
