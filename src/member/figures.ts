import { isRecord, text } from '@/server/read';

/**
 * A figure the server answers, shown as it is given: the field of a record, or the bare
 * value when the answer is a number or a text. '' when there is none.
 */
export function figureOf(body: unknown, field?: string): string {
  if (field && isRecord(body)) return text(body[field]);
  return typeof body === 'number' || typeof body === 'string' ? text(body) : '';
}

/** A figure to show: the value, or "0" when it is empty. */
export function orZero(value: string): string {
  return value === '' ? '0' : value;
}

/** Whether a code-like value is exactly this number (a number or a text of digits). */
export function isCode(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === code;
}
