import { num } from '@/server/read';

/** The names of star levels 0 to 5 in the team lists; level 6 has a badge but no name. */
export const STAR_LEVEL_NAMES: readonly string[] = ['普通用户', '等级:M1', '等级:M2', '等级:M3', '等级:M4', '等级:M5'];

/** The badges beside the nickname; level 0 has none. */
export const STAR_BADGES: Readonly<Record<number, string>> = {
  1: '/static/grade/1.png',
  2: '/static/grade/2.png',
  3: '/static/grade/3.png',
  4: '/static/grade/4.png',
  5: '/static/grade/5.png',
  6: '/static/grade/6.png',
};

/** A star level as a whole number, or undefined for anything that is none. */
function levelOf(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const level = num(value, NaN);
  return Number.isInteger(level) ? level : undefined;
}

export function starLevelName(value: unknown): string {
  const level = levelOf(value);
  return level === undefined ? '' : (STAR_LEVEL_NAMES[level] ?? '');
}

export function starBadge(value: unknown): string {
  const level = levelOf(value);
  return level === undefined ? '' : (STAR_BADGES[level] ?? '');
}
