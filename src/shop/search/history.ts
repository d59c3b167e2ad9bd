import { store } from '@/app/storage-keys';

/** The shared search history holds at most this many keywords. */
export const HISTORY_SIZE = 10;

/** The stored history; an absent key, or anything that is not a list of texts, counts as empty. */
export function readRecentSearch(): string[] {
  const stored = store.get('recentSearch');
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : [];
}

/** Puts a keyword first, as typed, without repeats, keeping the newest ten. */
export function pushRecentSearch(keyword: string): string[] {
  const list = [keyword, ...readRecentSearch().filter((k) => k !== keyword)].slice(0, HISTORY_SIZE);
  store.set('recentSearch', list);
  return list;
}

export function clearRecentSearch(): void {
  store.remove('recentSearch');
}
