import type { KeyValueStore } from '../types';

const PREFIX = 'lh:';

/** localStorage keeps texts only, so every value is kept as JSON and read back as given. */
export function createWebStorage(backing: Storage = window.localStorage): KeyValueStore {
  return {
    get<T>(key: string): T | undefined {
      const raw = backing.getItem(PREFIX + key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      if (value === undefined) {
        backing.removeItem(PREFIX + key);
        return;
      }
      try {
        backing.setItem(PREFIX + key, JSON.stringify(value));
      } catch (error) {
        console.warn('storage full or unavailable', key, error);
      }
    },
    remove(key) {
      backing.removeItem(PREFIX + key);
    },
  };
}
