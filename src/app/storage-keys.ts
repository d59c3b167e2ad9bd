import { platform } from '@/platform';

/** Every key the app keeps in the key-value store, with what it holds. */
export interface StoredValues {
  /** The sign-in token (`accessToken` of the login answer), sent as `Authorization`. */
  token: string;
  /** The whole login answer; the signed-in mark of the personal centers. */
  loginResult: { userId?: unknown; [field: string]: unknown };
  hadLogin: boolean;
  /** Login time plus half of `expiresIn`, in ms. */
  expiresTimeStamp: number;
  userId: string | number;
  /** The version-check flag, 1 from the first app show on. */
  gex: number;
  /** The exchange-mode mark set by a tag listing opened with `style`. */
  style: string;
  /** JSON text of `{ prodId, skuId, prodCount, shopId }`. */
  orderItem: string;
  /** JSON text of the chosen `basketId` list. */
  basketIds: string;
  /** The order number(s) of an order whose wallet payment was refused with 201. */
  orderNumbers: string;
  /** Up to 10 keywords, newest first. */
  recentSearch: string[];
  /** Start-up times in ms. */
  logs: number[];
}

export type StorageKey = keyof StoredValues;

export const store = {
  get<K extends StorageKey>(key: K): StoredValues[K] | undefined {
    return platform().storage.get<StoredValues[K]>(key);
  },
  set<K extends StorageKey>(key: K, value: StoredValues[K]): void {
    platform().storage.set(key, value);
  },
  remove(...keys: StorageKey[]): void {
    for (const key of keys) platform().storage.remove(key);
  },
};

/** The stored token, when it is a usable text. */
export function storedToken(): string | undefined {
  const token = store.get('token');
  return typeof token === 'string' && token !== '' ? token : undefined;
}
