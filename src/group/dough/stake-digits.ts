/**
 * The stake field's filter, run on every input: one leading "0" goes, and every character that
 * is not a digit (a decimal point too). Typed one key at a time a stake never keeps a leading
 * zero; a pasted "0012" keeps "012", which the server reads as 12.
 */
export function stakeDigits(typed: unknown): string {
  const value = typeof typed === 'string' ? typed : typeof typed === 'number' && Number.isFinite(typed) ? String(typed) : '';
  return value.replace(/^0/, '').replace(/\D/g, '');
}
