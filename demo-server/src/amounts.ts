// Amounts are integer cents everywhere inside the server; answers give yuan as numbers
// (9.9 for 990 cents) and signed order texts give yuan as texts with two decimals.

/** Cents → yuan as the app reads it. */
export function yuan(cents: number): number {
  if (!Number.isSafeInteger(cents)) throw new Error(`cents must be an integer: ${cents}`);
  return cents / 100;
}

/** Cents → "98.00". */
export function yuanText(cents: number): string {
  if (!Number.isSafeInteger(cents) || cents < 0) throw new Error(`cents must be a whole non-negative number: ${cents}`);
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

const YUAN_TEXT = /^(\d{1,10})(?:\.(\d{1,2}))?$/;

/** "98.00" or "98.5" → cents, read digit by digit; undefined for anything else. */
export function centsOfYuanText(text: string): number | undefined {
  const match = YUAN_TEXT.exec(text);
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}
