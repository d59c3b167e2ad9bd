// Checks and masks of what a member tells the group-buy mall about themselves: the real name,
// the resident identity card number (18 characters, GB 11643 check digit) and a bank card.
// Only the masked forms are kept; no answer ever carries a whole number.

export type Checked<T> = { ok: true; value: T } | { ok: false; msg: string };

export const IDENTITY_MSG = {
  noName: '请先输入真实姓名',
  badName: '请输入正确的真实姓名',
  noIdCard: '请先输入身份证号',
  idCardLength: '身份证号应为18位',
  idCardFormat: '身份证号格式不正确',
  idCardCheck: '身份证号校验不通过，请核对后重新输入',
  noBankCard: '请先输入银行卡号',
  bankCardDigits: '银行卡号只能包含数字',
  bankCardLength: '银行卡号应为14到19位数字',
} as const;

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/** The check character of the first 17 digits. */
export function idCardCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]!;
  return CHECK_CHARS[sum % 11]!;
}

/** An 18-character number whose last character is the right check digit; "x" counts as "X". */
export function checkIdCard(input: unknown): Checked<string> {
  const text = typeof input === 'string' ? input.trim().toUpperCase() : '';
  if (text === '') return { ok: false, msg: IDENTITY_MSG.noIdCard };
  if (text.length !== 18) return { ok: false, msg: IDENTITY_MSG.idCardLength };
  if (!/^\d{17}[\dX]$/.test(text)) return { ok: false, msg: IDENTITY_MSG.idCardFormat };
  if (idCardCheckChar(text.slice(0, 17)) !== text[17]) return { ok: false, msg: IDENTITY_MSG.idCardCheck };
  return { ok: true, value: text };
}

/** First and last four characters kept: "1101**********123X". */
export function maskIdCard(idCard: string): string {
  return idCard.slice(0, 4) + '*'.repeat(idCard.length - 8) + idCard.slice(-4);
}

/** Han characters, Latin letters and the middle dots of minority and foreign names, 2 to 30 long. */
export function checkRealName(input: unknown): Checked<string> {
  const text = typeof input === 'string' ? input.trim().replace(/\s+/g, ' ') : '';
  if (text === '') return { ok: false, msg: IDENTITY_MSG.noName };
  if (!/^[\p{Script=Han}A-Za-z·• ]{2,30}$/u.test(text)) return { ok: false, msg: IDENTITY_MSG.badName };
  return { ok: true, value: text };
}

/** Digits only (spaces between groups allowed), 14 to 19 of them. */
export function checkBankCard(input: unknown): Checked<string> {
  const text = typeof input === 'string' ? input.replace(/\s+/g, '') : '';
  if (text === '') return { ok: false, msg: IDENTITY_MSG.noBankCard };
  if (!/^\d+$/.test(text)) return { ok: false, msg: IDENTITY_MSG.bankCardDigits };
  if (text.length < 14 || text.length > 19) return { ok: false, msg: IDENTITY_MSG.bankCardLength };
  return { ok: true, value: text };
}

/** The issuer's first six digits and the last four: "622202******1234". */
export function maskBankCard(number: string): string {
  return number.slice(0, 6) + '*'.repeat(number.length - 10) + number.slice(-4);
}
