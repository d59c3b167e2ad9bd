/*
 * Checks the tables of what to fetch ahead against the routes and the files on disk, then runs the
 * page warmer with recording tools. `tools` logs the keys of all four kinds of fetch in one list,
 * so order and repeats can be compared across kinds. Nothing is fetched until a test calls
 * `idle()`, which plays the idle moments.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createPageWarmer, FIRST_PICTURES, LIKELY_NEXT } from './page-modules';
import { findRoute, TAB_ROUTES } from './routes';

const root = path.resolve(__dirname, '../..');

/** Tools that record what is fetched; idle tasks wait until `idle()` runs them one by one. */
function tools({ failing = new Set<string>(), idleTime = true } = {}) {
  const tasks: Array<() => void> = [];
  const fetched: string[] = [];
  const fetch = (key: string) => {
    fetched.push(key);
    // `failing` is read at each call, so a test can clear it midway; the key is logged first, so
    // failed tries count too.
    return failing.has(key) ? Promise.reject(new Error('offline')) : Promise.resolve();
  };
  return {
    fetched,
    tasks,
    failing,
    tools: {
      // The answer tells whether the task was taken: without idle time it is dropped and the
      // result is false.
      whenIdle: (task: () => void) => (idleTime ? (tasks.push(task), true) : false),
      fetchCode: (p: string) => fetch(p),
      fetchPicture: (url: string) => fetch(url),
      fetchFont: (font: string) => fetch(font),
      fetchAnswer: (answer: string) => fetch(answer),
    },
    /** Runs idle moments until nothing more is asked for. */
    async idle(moments = 200) {
      // The limit ends the loop even if tasks keep queueing new ones.
      for (let i = 0; i < moments && tasks.length > 0; i++) {
        tasks.shift()!();
        // A timer turn lets the fetch's promise callbacks run, so a follow-up task is queued
        // before the length is checked again.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    },
  };
}

describe('what is fetched ahead', () => {
  it('names pages of the registry and pictures the app has', () => {
    for (const [from, next] of Object.entries(LIKELY_NEXT)) {
      expect(findRoute(from), from).toBeDefined();
      for (const p of next ?? []) expect(findRoute(p), p).toBeDefined();
    }
    for (const [tab, pictures] of Object.entries(FIRST_PICTURES)) {
      expect(TAB_ROUTES).toContain(tab);
      // `path.join` keeps a url with a leading slash under `public`; `path.resolve` would restart
      // at the file system root.
      for (const url of pictures ?? []) expect(existsSync(path.join(root, 'public', url)), url).toBe(true);
    }
  });

  it('fetches the tab pages and the likely next pages, one per idle moment, each once', async () => {
    const t = tools();
    const warmAfter = createPageWarmer(t.tools);
    warmAfter('pages/index/index');
    expect(t.fetched).toEqual([]);
    expect(t.tasks).toHaveLength(1);
    await t.idle();
    for (const p of [...TAB_ROUTES.filter((r) => r !== 'pages/index/index'), 'pages/prod/prod', 'pages/search-page/search-page']) expect(t.fetched).toContain(p);
    expect(t.fetched).not.toContain('pages/index/index');
    expect(t.fetched).toContain('/static/images/icon/head04.png');
    expect(t.fetched).toContain('16px vant-icon');
    // The member's record right after the tab pages' code, before their pictures.
    expect(t.fetched.indexOf('/p/user/queryUserDetail')).toBeGreaterThan(t.fetched.indexOf('pages/user/user'));
    // A missing key has index -1, which would already fail the comparison above.
    expect(t.fetched.indexOf('/p/user/queryUserDetail')).toBeLessThan(t.fetched.indexOf('/static/images/icon/head04.png'));
    const count = t.fetched.length;
    expect(new Set(t.fetched).size).toBe(count);

    warmAfter('pages/user/user');
    await t.idle();
    // Only what the second call added: the index page, left out earlier as the page shown, is now
    // due, while category was fetched in the first round.
    const again = t.fetched.slice(count);
    expect(again).toContain('pages/orderList/orderList');
    expect(again).toContain('pages/index/index');
    expect(again).not.toContain('pages/category/category');
    expect(again).not.toContain('/p/user/queryUserDetail');
  });

  it('tries a piece that failed again on a later page, and warms nothing without idle time', async () => {
    const t = tools({ failing: new Set(['pages/user/user']) });
    const warmAfter = createPageWarmer(t.tools);
    warmAfter('pages/index/index');
    await t.idle();
    t.failing.clear();
    warmAfter('pages/category/category');
    await t.idle();
    // Two entries are the failed try and the later one; a single entry would mean the failure was
    // remembered as done.
    expect(t.fetched.filter((p) => p === 'pages/user/user')).toHaveLength(2);

    const none = tools({ idleTime: false });
    createPageWarmer(none.tools)('pages/index/index');
    await none.idle();
    expect(none.fetched).toEqual([]);
  });
});
