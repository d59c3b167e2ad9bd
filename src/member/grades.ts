import { num } from '@/server/read';

/** Member grade names (`userLevel` 0 to 5), as the team lists show them. */
export const GRADE_NAMES: readonly string[] = ['普通', '大众', '白银', '黄金', '铂金', '钻石'];

/** Badges beside the nickname; the ordinary grade has none. */
export const GRADE_BADGES: Readonly<Record<number, string>> = {
  1: '/static/grade/dz.png',
  2: '/static/grade/by.png',
  3: '/static/grade/hj.png',
  4: '/static/grade/bj.png',
  5: '/static/grade/zs.png',
};

/** A grade as a whole number 0 to 5, or undefined for anything else. */
export function gradeOf(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const level = num(value, NaN);
  return Number.isInteger(level) && level >= 0 && level < GRADE_NAMES.length ? level : undefined;
}

export function gradeName(value: unknown): string {
  const level = gradeOf(value);
  return level === undefined ? '' : GRADE_NAMES[level]!;
}

export function gradeBadge(value: unknown): string {
  const level = gradeOf(value);
  return level === undefined ? '' : (GRADE_BADGES[level] ?? '');
}

/** "T1" to "T3" for provider levels 1 to 3; no tag otherwise. */
export function providerTag(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '';
  const level = num(value, NaN);
  return level === 1 || level === 2 || level === 3 ? `T${level}` : '';
}
