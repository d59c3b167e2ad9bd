/*
 * Checks `whenQuiet` against a clock and an idle queue moved by hand, so nothing waits in real
 * time. Each test builds its own `world`, steps it with `pass` and reads the run count in `ran`.
 */
import { describe, expect, it } from 'vitest';
import { QUIET_MS, whenQuiet } from './quiet';

/** Idle moments and the clock run by hand; `answerAt` is when the last request ended (undefined: one is on its way). */
function world(idleTime = true) {
  const idle: Array<() => void> = [];
  const timers: Array<{ at: number; task: () => void }> = [];
  const w = {
    now: 1000,
    answerAt: -Infinity as number | undefined,
    ran: 0,
    tools: {
      whenIdle: (task: () => void) => (idleTime ? (idle.push(task), true) : false),
      // The initial `-Infinity` makes this `Infinity`, so a new world is already quiet.
      quietForMs: () => (w.answerAt === undefined ? 0 : w.now - w.answerAt),
      later: (task: () => void, ms: number) => void timers.push({ at: w.now + ms, task }),
    },
    /** Lets `ms` pass, running due timers and then every idle moment. */
    pass(ms: number) {
      w.now += ms;
      // `splice(0)` empties the queue before filtering, so timers not yet due can be pushed back
      // without being visited twice.
      for (const t of timers.splice(0).filter((t) => (t.at <= w.now ? true : (timers.push(t), false)))) t.task();
      for (const task of idle.splice(0)) task();
    },
  };
  return w;
}

describe('a quiet task', () => {
  it('waits while an answer is awaited and until the last one is a moment old', () => {
    const w = world();
    w.answerAt = undefined;
    expect(whenQuiet(w.tools, () => w.ran++)).toBe(true);
    w.pass(0);
    w.pass(QUIET_MS * 3);
    expect(w.ran).toBe(0);
    w.answerAt = w.now;
    // The clock reaches 1700, but the retry set at 1600 is due at 1800.
    w.pass(QUIET_MS / 2);
    expect(w.ran).toBe(0);
    // At 1900 the retry fires, finds 300 ms of quiet and runs the task in this same pass.
    w.pass(QUIET_MS);
    w.pass(0);
    expect(w.ran).toBe(1);
  });

  it('runs in the first idle moment of a quiet app, and not at all without idle time', () => {
    const w = world();
    whenQuiet(w.tools, () => w.ran++);
    w.pass(0);
    expect(w.ran).toBe(1);
    const none = world(false);
    expect(whenQuiet(none.tools, () => none.ran++)).toBe(false);
    none.pass(QUIET_MS * 2);
    expect(none.ran).toBe(0);
  });
});
