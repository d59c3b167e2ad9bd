import { defineBehaviour } from '@/app/page';

/** What a text field takes; anything else the shopper types or pastes is left out. */
export type FieldRule =
  | { accept: 'digits'; maxLength?: number }
  /** Digits with at most one decimal point and `decimals` digits after it (amounts of money). */
  | { accept: 'decimal'; decimals: number; maxLength?: number }
  /** The 18 characters of an identity card: 17 digits, then a digit or "X". */
  | { accept: 'id-card' }
  | { accept: 'text'; maxLength?: number };

export const digits = (maxLength?: number): FieldRule => ({ accept: 'digits', maxLength });
export const decimal = (decimals = 2, maxLength?: number): FieldRule => ({ accept: 'decimal', decimals, maxLength });
export const idCard = (): FieldRule => ({ accept: 'id-card' });
export const freeText = (maxLength?: number): FieldRule => ({ accept: 'text', maxLength });

/** A mainland mobile number: 11 digits. */
export const MOBILE_FIELD = digits(11);
/** The SMS code: 6 digits. */
export const SMS_CODE_FIELD = digits(6);

export const ID_CARD_LENGTH = 18;

/** Cuts a text to `max` characters, counting a character outside the basic plane as one. */
function cut(text: string, max: number | undefined): string {
  if (max === undefined) return text;
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Full-width digits and point, as some phone keyboards type them, count as their ASCII twins. */
function halfWidth(text: string): string {
  return text.replace(/[\uFF10-\uFF19\uFF0E]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
}

/** The part of a typed or pasted value that the rule takes. */
export function acceptInput(rule: FieldRule, value: unknown): string {
  const typed = toText(value);
  switch (rule.accept) {
    case 'digits':
      return cut(halfWidth(typed).replace(/\D/g, ''), rule.maxLength);
    case 'decimal': {
      const kept = halfWidth(typed).replace(/[^\d.]/g, '');
      const point = kept.indexOf('.');
      if (point < 0) return cut(kept, rule.maxLength);
      const whole = kept.slice(0, point) || '0';
      const fraction = kept.slice(point + 1).replace(/\./g, '').slice(0, rule.decimals);
      return cut(rule.decimals > 0 ? `${whole}.${fraction}` : whole, rule.maxLength);
    }
    case 'id-card': {
      let card = '';
      for (const c of halfWidth(typed).toUpperCase()) {
        if (card.length >= ID_CARD_LENGTH) break;
        if (/\d/.test(c) || (c === 'X' && card.length === ID_CARD_LENGTH - 1)) card += c;
      }
      return card;
    }
    case 'text':
      return cut(typed, rule.maxLength);
  }
}

/** The largest number of characters a rule takes, for the input's own `maxlength`. */
export function maxLengthOf(rule: FieldRule): number | undefined {
  return rule.accept === 'id-card' ? ID_CARD_LENGTH : rule.maxLength;
}

/**
 * Text fields of a form, each with the rule of what it takes. Every field starts empty;
 * `input(field, value)` keeps what the field's rule takes, so the page's state never holds a
 * letter in a number field, and `clearFields()` empties the named fields (all without names).
 */
export function formFields<const F extends Record<string, FieldRule>>(fields: F) {
  type Name = keyof F & string;
  const names = Object.keys(fields) as Name[];
  return defineBehaviour({
    data: () => Object.fromEntries(names.map((name) => [name, ''])) as Record<Name, string>,

    input(field: Name, value: unknown) {
      const rule = fields[field];
      if (Object.prototype.hasOwnProperty.call(fields, field) && rule) this.setData({ [field]: acceptInput(rule, value) });
    },

    clearFields(...cleared: Name[]) {
      const which = cleared.length ? cleared : names;
      this.setData(Object.fromEntries(which.map((name) => [name, ''])));
    },
  });
}
