// Lists of ids as the client sends them.

/**
 * The positive integer ids of a list as the client sends them (numbers or digit texts), at most
 * `max`, duplicates dropped; anything else (nested lists, objects, fractions) is skipped.
 */
export function readIdList(value: unknown, max = 200): number[] {
  if (!Array.isArray(value)) return [];
  const ids = new Set<number>();
  for (const item of value) {
    if (ids.size >= max) break;
    const n = typeof item === 'number' ? item : typeof item === 'string' && /^\s*\d{1,15}\s*$/.test(item) ? Number(item) : NaN;
    if (Number.isSafeInteger(n) && n > 0) ids.add(n);
  }
  return [...ids];
}
