/**
 * Quiet moments of the app: the browser is idle and no answer has come in for a moment, so that
 * work done ahead (fetching the code of pages that may come next) never stands between a page's
 * answer and its drawing.
 */

/** How long the app has had no request on its way before a quiet task runs. */
export const QUIET_MS = 200;

export interface QuietTools {
  /** Runs a task when the browser is idle; false when it cannot tell. */
  whenIdle(task: () => void): boolean;
  /** Milliseconds since the app last had a request on its way (0 while one is). */
  quietForMs(): number;
  later(task: () => void, ms: number): void;
}

/** Runs `task` in an idle moment with no answer awaited or just in; false when idle time cannot be told. */
export function whenQuiet(tools: QuietTools, task: () => void): boolean {
  const attempt = () => {
    const quiet = tools.quietForMs();
    if (quiet < QUIET_MS) tools.later(() => tools.whenIdle(attempt), QUIET_MS - quiet);
    else task();
  };
  return tools.whenIdle(attempt);
}
