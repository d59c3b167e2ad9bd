/**
 * Money and discount texts for the views. Pure, and they never throw: any
 * value the server sends (missing, null, text, NaN, negative, huge) gives a text.
 */

/** Whole cents of an amount in yuan, rounded half away from zero as money is. */
function toCents(amount: unknown): number {
  const value = typeof amount === 'string' ? Number(amount.trim()) : typeof amount === 'number' ? amount : NaN;
  if (!Number.isFinite(value)) return 0;
  // Rounding through the shortest decimal text avoids binary drift: 2.675 → "2.675" → 268 cents.
  const [mantissa, exponent = '0'] = String(Math.abs(value)).split('e');
  const shifted = Number(`${mantissa}e${Number(exponent) + 2}`);
  const cents = Math.round(shifted + Number.EPSILON * shifted);
  if (!Number.isSafeInteger(cents)) return value < 0 ? -Number.MAX_SAFE_INTEGER : Number.MAX_SAFE_INTEGER;
  return value < 0 ? -cents : cents;
}

function split(amount: unknown): [string, string] {
  const cents = toCents(amount);
  const negative = cents < 0;
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100);
  const fraction = String(abs % 100).padStart(2, '0');
  return [`${negative && abs > 0 ? '-' : ''}${whole}`, fraction];
}

/** The whole part and the two-digit fraction part: 12 → ["12", "00"], 8.5 → ["8", "50"]. */
export function parsePrice(amount: unknown): [string, string] {
  return split(amount);
}

/** The amount with two decimals: 0.1 + 0.2 → "0.30". */
export function toPrice(amount: unknown): string {
  const [whole, fraction] = split(amount);
  return `${whole}.${fraction}`;
}

/** Discount rules as the server codes them. */
export const DISCOUNT_RULES: Record<number, { label: string; sentence: (need: string, discount: string) => string }> = {
  0: { label: '满减', sentence: (need, discount) => `购满${need}元减${discount}元` },
  1: { label: '满折', sentence: (need, discount) => `购满${need}元打${discount}折` },
  2: { label: '满减', sentence: (need, discount) => `购满${need}件减${discount}元` },
  3: { label: '满折', sentence: (need, discount) => `购满${need}件打${discount}折` },
};

function ruleOf(discountRule: unknown) {
  if (typeof discountRule !== 'number' && (typeof discountRule !== 'string' || discountRule.trim() === '')) return undefined;
  const code = Number(discountRule);
  return Number.isInteger(code) ? DISCOUNT_RULES[code] : undefined;
}

/** A short label naming the kind of discount; '' for a rule the app does not know. */
export function parseDiscount(discountRule: unknown): string {
  return ruleOf(discountRule)?.label ?? '';
}

/** Plain number text without trailing zeros: 100 → "100", 8.50 → "8.5". */
function plain(value: unknown): string {
  const cents = toCents(value);
  return String(cents / 100);
}

/** The sentence stating the threshold and the discount, as the server's rule means it. */
export function parseDiscountMsg(discountRule: unknown, needAmount: unknown, discount: unknown): string {
  const rule = ruleOf(discountRule);
  if (!rule) return '';
  return rule.sentence(plain(needAmount), plain(discount));
}
