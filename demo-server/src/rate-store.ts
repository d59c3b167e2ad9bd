// A store for @fastify/rate-limit kept in the database (rate_windows), so that the per-route limits
// count the requests of every process serving one database: one window per route and address,
// counted and read in one statement.
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { preparedFor, type Db } from './db.ts';

type Reply = (err: Error | null, result?: { current: number; ttl: number }) => void;

const statements = preparedFor((db) => ({
  hit: db.prepare<unknown[], { hits: number; started_at: number }>(
    `INSERT INTO rate_windows (window_key, started_at, hits) VALUES (?, ?, 1)
     ON CONFLICT (window_key) DO UPDATE SET
       hits = CASE WHEN rate_windows.started_at <= ? THEN 1 ELSE rate_windows.hits + 1 END,
       started_at = CASE WHEN rate_windows.started_at <= ? THEN excluded.started_at ELSE rate_windows.started_at END
     RETURNING hits, started_at`,
  ),
  read: db.prepare<unknown[], { hits: number; started_at: number }>('SELECT hits, started_at FROM rate_windows WHERE window_key = ? AND started_at > ?'),
  sweep: db.prepare('DELETE FROM rate_windows WHERE started_at <= ?'),
}));

/** Windows older than a day go now and then. */
const SWEEP_CHANCE = 1 / 256;
const DAY_MS = 24 * 3600 * 1000;

/** The store class the plugin takes (`store` option); each limited route gets a child of its own. */
export function databaseRateStore(db: Db, now: () => number = Date.now): FastifyRateLimitStoreCtor {
  return class DatabaseRateStore {
    private readonly route: string;

    constructor(_options?: object, route = '') {
      this.route = route;
    }

    incr(key: string, reply: Reply, timeWindow: number): void {
      const at = now();
      const since = at - timeWindow;
      const s = statements(db);
      s.hit
        .get(`${this.route} ${key}`, at, since, since)
        .then(async (row) => {
          if (Math.random() < SWEEP_CHANCE) await s.sweep.run(at - DAY_MS);
          reply(null, { current: row!.hits, ttl: Math.max(0, row!.started_at + timeWindow - at) });
        })
        .catch((err: Error) => reply(err));
    }

    read(key: string, reply: Reply, timeWindow: number): void {
      const at = now();
      statements(db)
        .read.get(`${this.route} ${key}`, at - timeWindow)
        .then((row) => reply(null, row ? { current: row.hits, ttl: row.started_at + timeWindow - at } : { current: 0, ttl: 0 }))
        .catch((err: Error) => reply(err));
    }

    child(routeOptions: object) {
      const { method = '', url = '' } = (routeOptions as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo ?? {};
      return new DatabaseRateStore(undefined, `${([] as string[]).concat(method).join(',')} ${url}`);
    }
  };
}
