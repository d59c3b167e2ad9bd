import { expect, vi } from 'vitest';
import type { TestApp } from './harness';
import { recordLoader, setupApp } from './harness';

/** Odd answers a server may send: missing fields, nulls, wrong types, texts, empty lists. */
export const MALFORMED_BODIES: ReadonlyArray<{ name: string; body: unknown }> = [
  { name: 'empty body', body: '' },
  { name: 'null', body: null },
  { name: 'a text', body: 'Bad Gateway' },
  { name: 'a number', body: 42 },
  { name: 'true', body: true },
  { name: 'an empty list', body: [] },
  { name: 'a list of odd items', body: [null, 1, 'x', {}, []] },
  { name: 'an empty record', body: {} },
  { name: 'code 200 and nothing else', body: { code: 200 } },
  { name: 'wrong types', body: { code: '200', msg: 7, records: 'none', current: 'x', pages: null, theme: 'x', data: [], total: {} } },
  { name: 'null fields', body: { code: 200, msg: null, records: null, theme: null, data: null, versionsNum: null, url: null } },
  { name: 'records of nulls', body: { code: 200, records: [null, {}, { id: null }], pages: -1, current: 1e9 } },
  { name: 'nested nulls', body: { code: 200, theme: { themeCode: null, themePic: 5 }, data: { records: [null] } } },
  { name: 'an error code', body: { code: 500, msg: '服务器错误' } },
];

export interface MalformedOptions {
  /** Runs with fake timers; drives the page as a shopper would. */
  scenario: (t: TestApp) => Promise<void>;
  /** Milliseconds of timers to run after the scenario. */
  advanceMs?: number;
}

/**
 * Runs a scenario once per odd body, every request answered with status 200 and
 * that body: nothing may throw or be logged as an error, no overlay may stay
 * open and no request may be left unanswered.
 */
export async function checkMalformedAnswers(options: MalformedOptions): Promise<void> {
  for (const { name, body } of MALFORMED_BODIES) {
    vi.useFakeTimers();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const t = setupApp(recordLoader, { checkAnswers: false });
      t.tp.autoRespond(() => ({ status: 200, body }));
      t.tp.modalAnswers.push(...Array(20).fill('cancel'));
      await options.scenario(t);
      await vi.advanceTimersByTimeAsync(options.advanceMs ?? 5000);
      await t.settle();
      expect(errors.mock.calls, `console errors with ${name}`).toEqual([]);
      expect(unhandled, `unhandled rejections with ${name}`).toEqual([]);
      expect(t.tp.feedback.isLoading(), `loading overlay left open with ${name}`).toBe(false);
      expect(t.tp.pending().length, `unanswered requests with ${name}`).toBe(0);
    } finally {
      process.off('unhandledRejection', onUnhandled);
      errors.mockRestore();
      vi.useRealTimers();
    }
  }
}
