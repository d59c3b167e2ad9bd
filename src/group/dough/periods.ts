import { idOf } from '@/shop/catalogue';
import { num, records, text, type Rec } from '@/server/read';
import { pictureUrl } from '@/server/settings';

export interface DoughGroup {
  id: number | string;
  groupName: string;
}

/** One period of a dough group, as its card shows it. */
export interface DoughPeriod {
  id: number | string;
  groupDetailName: string;
  /** The picture's full address. */
  picture: string;
  startTime: string;
  endTime: string;
  formatCreatedTime: string;
  groupPriceMin: string;
  groupPriceHigh: string;
  isActive: number;
  groupStatus: number;
}

/** The status badges; any other `groupStatus` shows none. */
export const STATUS_BADGES: Readonly<Record<number, string>> = {
  1: '/static/pintuan/mine/full.png',
  0: '/static/pintuan/mine/deng.png',
  [-1]: '/static/pintuan/mine/bai.png',
  2: '/static/pintuan/mine/qiang.png',
};

/** `isActive` 1: the period has not opened yet. */
export const NOT_OPEN = 1;

export function badgeOf(groupStatus: number): string | undefined {
  return Object.prototype.hasOwnProperty.call(STATUS_BADGES, groupStatus) ? STATUS_BADGES[groupStatus] : undefined;
}

/** The dough groups; one without an id could never be asked for, so it is left out. */
export function readGroups(body: unknown): DoughGroup[] {
  return records(body).flatMap((g) => {
    const id = idOf(g.id);
    return id === undefined ? [] : [{ id, groupName: text(g.groupName) }];
  });
}

export function readPeriod(record: Rec): DoughPeriod | undefined {
  const id = idOf(record.id);
  if (id === undefined) return undefined;
  return {
    id,
    groupDetailName: text(record.groupDetailName),
    picture: pictureUrl(record.groupDetailImage),
    startTime: text(record.startTime),
    endTime: text(record.endTime),
    formatCreatedTime: text(record.formatCreatedTime),
    groupPriceMin: text(record.groupPriceMin),
    groupPriceHigh: text(record.groupPriceHigh),
    isActive: num(record.isActive, NaN),
    groupStatus: num(record.groupStatus, NaN),
  };
}
