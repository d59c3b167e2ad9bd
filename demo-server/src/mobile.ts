// Mainland mobile numbers: 11 digits, first 1, second 3 to 9.
const MOBILE = /^1[3-9]\d{9}$/;

export function isValidMobile(value: unknown): value is string {
  return typeof value === 'string' && MOBILE.test(value);
}

/** 13800138000 -> 138****8000, for console lines. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***';
}
